import { onOtherTabWrite } from '../platform/otherTabWrites';
import type { AppDispatch, RootState } from '../state';
import { setCart } from '../state/product';
import type { Cart } from '../state/storeShape';
import { validStoredSlices } from './persistedFields';
import { PERSIST_STORAGE_KEY } from './persistence';

/** The cart held in a stored record's text, read as a restart reads it; undefined when it has none. */
export function storedCartOf(text: string | null): Cart | undefined {
  if (!text) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  return validStoredSlices(record).product?.cart as Cart | undefined;
}

/**
 * Two tabs of the app in one browser show one cart: a cart another tab saved replaces this tab's
 * when it differs. Only the cart: each tab keeps its own screens and requests.
 */
export function shareCartAcrossTabs(store: {
  dispatch: AppDispatch;
  getState: () => RootState;
}): () => void {
  return onOtherTabWrite(PERSIST_STORAGE_KEY, (text) => {
    const cart = storedCartOf(text);
    if (!cart) return;
    const held = store.getState().product.cart.data;
    if (JSON.stringify(held) === JSON.stringify(cart.data)) return;
    store.dispatch(setCart(cart.data));
  });
}
