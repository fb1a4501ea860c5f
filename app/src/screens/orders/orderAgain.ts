import { planCartFill, type CartFill, type FillLine } from '../../state/cartFill';
import type { OrderLine, Product } from '../../api/wireTypes';
import type { CartItem } from '../../state/types';

/** An order's lines as lines for the cart; the order's own name stands in for a lost product. */
export function orderLinesToFill(items: readonly OrderLine[] | undefined): FillLine[] {
  return (items ?? []).map((item) => ({
    productId: item.productId,
    quantity: Number(item.quantity),
    name: typeof item.name === 'string' ? item.name : '',
  }));
}

/** The cart with an order's products added as the shop sells them today; see `planCartFill`. */
export function planOrderAgain(
  items: readonly OrderLine[] | undefined,
  products: readonly Product[],
  cart: readonly CartItem[],
): CartFill {
  return planCartFill(orderLinesToFill(items), products, cart);
}
