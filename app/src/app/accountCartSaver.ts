import { Api } from '../api';
import type { AppDispatch, RootState } from '../state';
import { accountLinesOf } from '../state/accountCart';

const SAVE_DELAY_MS = 500;

/**
 * Writes the cart to the account that keeps it, 500 ms after its last change (a burst of presses
 * is one save). Nothing is written for a visitor, nor before the sign-in joined the carts.
 */
export function saveAccountCartOnChange(store: {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}): () => void {
  let shown = store.getState().product.cart.data;
  let owner = store.getState().product.cartOwner;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = store.subscribe(() => {
    const { cart, cartOwner } = store.getState().product;
    if (cart.data === shown && cartOwner === owner) return;
    shown = cart.data;
    owner = cartOwner;
    if (timer) clearTimeout(timer);
    if (cartOwner === null) return;
    timer = setTimeout(() => {
      const { product, user } = store.getState();
      if (product.cartOwner === null || user.userInfo.result?.id !== product.cartOwner) return;
      Api.User.saveCart(product.cartOwner, {
        productData: accountLinesOf(product.cart.data),
      }).catch(() => undefined);
    }, SAVE_DELAY_MS);
  });
  return () => {
    if (timer) clearTimeout(timer);
    unsubscribe();
  };
}
