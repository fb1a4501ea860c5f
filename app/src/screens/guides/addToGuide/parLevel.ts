import { MAX_PAR_LEVEL } from './guideLimits';

/** Digits a par level may have: 99,999 is the highest. */
export const PAR_DIGITS = String(MAX_PAR_LEVEL).length;

/** What the par field keeps of a typed or pasted text: its digits, as many as a par level has. */
export function parLevelTyped(text: string): string {
  return text.replace(/\D/g, '').slice(0, PAR_DIGITS);
}

/** The par level the field holds, or null when it holds none. */
export function parLevelOf(field: string): number | null {
  if (!/^\d+$/.test(field)) return null;
  const value = Number(field);
  return value <= MAX_PAR_LEVEL ? value : null;
}

/** Where the par field starts: the cart's quantity of the product, else 1. */
export function startingParLevel(cartQuantity: number | undefined): number {
  const quantity = Math.trunc(Number(cartQuantity));
  if (!Number.isFinite(quantity) || quantity < 1) return 1;
  return Math.min(quantity, MAX_PAR_LEVEL);
}
