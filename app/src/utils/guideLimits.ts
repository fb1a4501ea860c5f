import type * as Contract from '@tarvello/contract';

// The order guides' limits, written out for the app's bundle (the contract stays out of it at run
// time); each is typed by the contract's own value, so a change there fails to compile here.

export const MAX_PAR_LEVEL: typeof Contract.MAX_PAR_LEVEL = 99_999;
export const MAX_GUIDES: typeof Contract.MAX_GUIDES = 20;
export const MAX_GUIDE_LINES: typeof Contract.MAX_GUIDE_LINES = 500;
export const MAX_GUIDE_NAME: typeof Contract.MAX_GUIDE_NAME = 60;

/** Digits a par level or a shelf count may have: 99,999 is the most. */
export const PAR_DIGITS = String(MAX_PAR_LEVEL).length;

/**
 * What a par or count field keeps of a typed or pasted text: its digits, at most five of them, so
 * the field takes no more than 99,999 and nothing that is not a whole number.
 */
export function parFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PAR_DIGITS);
}

/** The whole number a field's text names, or null when it names none (empty, or out of range). */
export function parLevelOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value <= MAX_PAR_LEVEL ? value : null;
}
