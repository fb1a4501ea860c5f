import { QUANTITY_DIGITS } from '../../utils/fieldLimits';
import type { Product } from '../../api/wireTypes';
import type { CartItem } from '../../state/types';

/** The quantity sheet's numbers, fixed when the sheet opens. */
export interface QuickAddStart {
  stockLimit: number;
  inCart: number;
  chosen: number;
}

function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

export function quickAddStart(
  product: Pick<Product, 'quantity'>,
  entry?: CartItem | null,
): QuickAddStart {
  return {
    stockLimit: wholeNumber(product.quantity ?? 0),
    inCart: entry ? wholeNumber(entry.quantity) : 0,
    chosen: entry ? wholeNumber(entry.quantity) : 1,
  };
}

/** Minus stops at 1 and never leaves the quantity above the stock. */
export function quickAddMinus(chosen: number, stockLimit: number): number {
  if (chosen <= 1) {
    // Below 1 is reachable only by typing; minus then brings it back to the floor.
    return chosen < 1 ? 1 : chosen;
  }
  const next = chosen - 1;
  return next >= stockLimit ? stockLimit : next;
}

/** Plus never goes above the stock, and brings a quantity above it down to it. */
export function quickAddPlus(chosen: number, stockLimit: number): number {
  const next = chosen + 1;
  return next >= stockLimit ? stockLimit : next;
}

/** Only the digits of what was typed count, a sane number of them; the stock does not limit it. */
export function quickAddTyped(text: string): string {
  return text.replace(/\D/g, '').slice(0, QUANTITY_DIGITS);
}

export function quantityOfField(field: string): number {
  return field === '' ? 0 : wholeNumber(field);
}

/**
 * What OK hands to the home screen: the difference that makes the cart hold the chosen quantity.
 * An empty field or 0 counts as 1, as everywhere else a cart entry holds at least one unit.
 */
export function quickAddSubmit(chosen: number, inCart: number): { quantity: number } {
  return { quantity: Math.max(chosen, 1) - inCart };
}
