import { Api } from '../api';
import { roundUpToCents } from '../utils/cents';
import type { AppThunk } from './storeShape';
import { setCart, setCartOwner } from './product';
import type { Id, Product } from '../api/wireTypes';
import type { CartItem } from './types';

/** How many of a product may be in the cart: its stock, never below none. */
function stockOf(product: Product | undefined, fallback: number): number {
  const stock = product ? Math.trunc(Number(product.quantity)) : fallback;
  return Number.isFinite(stock) ? Math.max(0, stock) : 0;
}

/**
 * The cart after signing in: the lines on the device and those the account holds, one entry per
 * product with the larger of the two quantities (the same cart joined twice stays as it was), each
 * capped to the product's stock now; a product sold out or no longer sold is left out.
 */
export function joinedCart(
  device: readonly CartItem[],
  account: readonly { id: Id; quantity: number }[],
  products: readonly Product[],
): CartItem[] {
  const fresh = new Map(products.map((product) => [product.id, product]));
  const held = new Map(account.map((line) => [line.id, line.quantity]));
  const joined: CartItem[] = [];
  for (const entry of device) {
    const product = fresh.get(entry.id);
    const stock = stockOf(product, entry.maxQuantity);
    const quantity = Math.min(Math.max(entry.quantity, held.get(entry.id) ?? 0), stock);
    held.delete(entry.id);
    if (quantity > 0) joined.push({ ...entry, maxQuantity: stock, quantity });
  }
  for (const [id, wanted] of held) {
    const product = fresh.get(id);
    if (!product) continue;
    const stock = stockOf(product, 0);
    const quantity = Math.min(wanted, stock);
    if (quantity > 0) {
      joined.push({
        ...product,
        price: roundUpToCents(product.price),
        maxQuantity: stock,
        quantity,
      });
    }
  }
  return joined;
}

/** The lines the account keeps of a cart. */
export function accountLinesOf(cart: readonly CartItem[]): { id: Id; quantity: number }[] {
  return cart.map(({ id, quantity }) => ({ id, quantity }));
}

/**
 * Joins the cart on the device with the one the account holds; from then on the account keeps the
 * cart (the app's cart saver writes every change). Answers whether it was joined: in the
 * background, a failure leaves the device's cart as it was.
 */
export const joinAccountCart = (): AppThunk<Promise<boolean>> => async (dispatch, getState) => {
  const userId = getState().user.userInfo.result?.id;
  if (userId === undefined) return false;
  try {
    const { data } = await Api.User.getCart(userId);
    const device = getState().product.cart.data;
    const ids = [...new Set([...device.map((e) => e.id), ...data.productData.map((l) => l.id)])];
    const products = ids.length > 0 ? (await Api.Products.getAllProducts(ids)).data : [];
    // Signed out (or someone else) meanwhile: that cart is not this account's to join.
    if (getState().user.userInfo.result?.id !== userId) return false;
    const joined = joinedCart(getState().product.cart.data, data.productData, products);
    dispatch(setCart(joined));
    dispatch(setCartOwner(userId));
    return true;
  } catch {
    return false;
  }
};
