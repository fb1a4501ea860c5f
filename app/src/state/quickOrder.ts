import { createAction, createReducer } from '@reduxjs/toolkit';

import type { QuickOrderState } from './storeShape';
import { signInEnded, userLogout } from './logoutAction';

export const initialQuickOrderState: QuickOrderState = { draft: '' };

/** The quick order's text as typed or pasted; '' once its lines went into the cart. */
export const setQuickOrderDraft = createAction<string>('QUICK_ORDER_DRAFT');

export const quickOrderReducer = createReducer(initialQuickOrderState, (builder) => {
  builder
    .addCase(setQuickOrderDraft, (state, { payload }) => {
      state.draft = payload;
    })
    // The text is the customer's: the next one on the device starts without it.
    .addCase(userLogout, () => initialQuickOrderState)
    .addCase(signInEnded, () => initialQuickOrderState);
});
