import { QUANTITY_DIGITS } from '../../utils/fieldLimits';

/** A signed change of a cart entry's quantity and the text the quantity field shows afterwards. */
export interface FieldEdit {
  field: string;
  difference: number;
}

export function wholeQuantity(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

function fieldNumber(field: string): number {
  return field === '' ? 0 : wholeQuantity(field);
}

/** Minus: nothing at 1 (or below), else one less. */
export function minusDifference(quantity: number): number {
  return quantity <= 1 ? 0 : -1;
}

/** Plus: nothing once the stock limit is reached. */
export function plusDifference(quantity: number, maxQuantity: number): number {
  return quantity >= maxQuantity ? 0 : 1;
}

/**
 * A keystroke in the quantity field: only digits stay; the entry follows the typed number, capped at
 * the stock limit. `previous` is the field before the keystroke, which agrees with the entry.
 */
export function typedEdit(previous: string, text: string, maxQuantity: number): FieldEdit {
  const digits = text.replace(/\D/g, '').slice(0, QUANTITY_DIGITS);
  const typed = fieldNumber(digits);
  const before = fieldNumber(previous);
  if (typed > maxQuantity) {
    return { field: String(maxQuantity), difference: maxQuantity - before };
  }
  return { field: digits, difference: typed - before };
}

/** The keyboard closed: the entry ends at the field's number, and never below 1. */
export function commitDifference(field: string, quantity: number): number {
  const value = fieldNumber(field);
  return value <= 1 ? 1 - quantity : value - quantity;
}

/** Four or more characters get two leading blanks so they stay clear of the buttons. */
export function displayedField(field: string): string {
  return field.length >= 4 ? `  ${field}` : field;
}
