import type { CartItem, Product } from '../../state/types';

/** Unit price rounded up to whole cents: 12.341 -> 12.35, 12.34 stays; missing counts as 0. */
export function roundUpToCents(price: unknown): number {
  const value = Number(price ?? 0);
  if (!Number.isFinite(value)) return 0;
  // Drop binary noise first (1.1 * 100 is 110.00000000000001) so whole cents stay whole.
  const cents = Math.ceil(Number((value * 100).toFixed(6)));
  return cents / 100;
}

/** The product shown by an open product sheet, with the picture its tile shows. */
export type SheetProduct = Product & { imageSource: unknown };

/**
 * The cart entry the quantity sheet adds: every field of the product, the price rounded up to cents,
 * the stock as limit and the quantity to add (a difference; the cart adds it to an existing entry).
 */
export function cartItemFrom(product: SheetProduct, quantity: number): CartItem {
  const { imageSource: _picture, ...fields } = product;
  return {
    ...fields,
    price: roundUpToCents(fields.price),
    maxQuantity: Math.trunc(Number(fields.quantity ?? 0)) || 0,
    quantity,
  };
}
