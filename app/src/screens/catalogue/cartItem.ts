import type { Product } from '../../api/wireTypes';
import type { CartItem } from '../../state/types';
import { roundUpToCents } from '../../utils/cents';

export { roundUpToCents };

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
