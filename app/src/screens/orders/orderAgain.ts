import { Api } from '../../api';
import { translate } from '../../i18n';
import type { AppThunk } from '../../state';
import { setCart } from '../../state/product';
import type { Id, OrderLine, Product } from '../../api/wireTypes';
import type { CartItem } from '../../state/types';
import { roundUpToCents } from '../catalogue/cartItem';

/** An ordered product that could not go into the cart as ordered. */
export interface Shortfall {
  productId: Id;
  /** The product's name now, or the name the order kept when the shop no longer has it. */
  name: string;
  reason: 'notSold' | 'soldOut' | 'fewer';
  ordered: number;
  added: number;
}

export interface OrderAgainPlan {
  cart: CartItem[];
  shortfalls: Shortfall[];
}

/** One line per product, in order, with repeated products added up. */
function mergedLines(
  items: readonly OrderLine[] | undefined,
): { id: Id; quantity: number; name: string }[] {
  const merged = new Map<Id, { id: Id; quantity: number; name: string }>();
  for (const item of items ?? []) {
    const quantity = Math.trunc(Number(item.quantity)) || 0;
    if (quantity <= 0) continue;
    const line = merged.get(item.productId);
    if (line) line.quantity += quantity;
    else
      merged.set(item.productId, {
        id: item.productId,
        quantity,
        name: typeof item.name === 'string' && item.name ? item.name : `#${item.productId}`,
      });
  }
  return [...merged.values()];
}

/**
 * The cart with an order's products added at today's prices, each entry capped to the stock left
 * (what the cart already holds counts), and what could not be added as ordered.
 */
export function planOrderAgain(
  items: readonly OrderLine[] | undefined,
  products: readonly Product[],
  cart: readonly CartItem[],
): OrderAgainPlan {
  const next = [...cart];
  const shortfalls: Shortfall[] = [];
  for (const line of mergedLines(items)) {
    const product = products.find((candidate) => candidate.id === line.id);
    if (!product) {
      shortfalls.push({
        productId: line.id,
        name: line.name,
        reason: 'notSold',
        ordered: line.quantity,
        added: 0,
      });
      continue;
    }
    const stock = Math.max(0, Math.trunc(Number(product.quantity)) || 0);
    const index = next.findIndex((entry) => entry.id === product.id);
    const inCart = index >= 0 ? (next[index] as CartItem).quantity : 0;
    const added = Math.min(line.quantity, Math.max(0, stock - inCart));
    if (added < line.quantity) {
      shortfalls.push({
        productId: product.id,
        name: product.name,
        reason: stock === 0 ? 'soldOut' : 'fewer',
        ordered: line.quantity,
        added,
      });
    }
    if (added === 0) continue;
    const entry: CartItem = {
      ...product,
      price: roundUpToCents(product.price),
      maxQuantity: stock,
      quantity: inCart + added,
    };
    if (index >= 0) next[index] = { ...(next[index] as CartItem), ...entry };
    else next.push(entry);
  }
  return { cart: next, shortfalls };
}

/** The alert's lines, one per shortfall: "Rye Bread: fewer than ordered (2/5)". */
export function shortfallMessage(shortfalls: readonly Shortfall[]): string {
  return shortfalls
    .map((shortfall) => {
      if (shortfall.reason === 'notSold')
        return `${shortfall.name}: ${translate('orderAgainNotSold')}`;
      if (shortfall.reason === 'soldOut')
        return `${shortfall.name}: ${translate('orderAgainSoldOut')}`;
      return `${shortfall.name}: ${translate('orderAgainFewer')} (${shortfall.added}/${shortfall.ordered})`;
    })
    .join('\n');
}

/**
 * Puts an order's products into the cart as the shop sells them today. Completes with what could
 * not be added as ordered; fails with the failure value when the products cannot be read.
 */
export const orderAgain =
  (items: readonly OrderLine[] | undefined): AppThunk<Promise<Shortfall[]>> =>
  async (dispatch, getState) => {
    const ids = mergedLines(items).map((line) => line.id);
    const { data: products } = await Api.Products.getAllProducts(ids);
    // The cart as it is when the answer comes, not when the button was pressed.
    const plan = planOrderAgain(
      items,
      Array.isArray(products) ? products : [],
      getState().product.cart.data,
    );
    dispatch(setCart(plan.cart));
    return plan.shortfalls;
  };
