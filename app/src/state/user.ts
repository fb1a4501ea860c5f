/*
 * Keeps the customer's slice of the store: the checkout choices, the signed-in user's record, and
 * one request record per account operation. A thunk dispatches its request action, calls
 * `Api.User`, then dispatches success or fail, and `userReducer` folds the answer into the
 * matching record. Address and user changes are also written into `userInfo.result`, the shared
 * record from which `userIdOf` takes the id sent with later calls. Signing in therefore has a
 * fixed order: authorization header, success action, then the profile and cart loads. The checkout
 * choices can outlive a sign-in the server ended, with `choicesOf` naming whose they are.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { Api } from '../api';
import type { Credentials, SignUpValues } from '../api';
import { HttpClient } from '../api/HttpClient';
import type { HttpFailure } from '../api/HttpClient';
import type { AppThunk, RootState, UserState } from './storeShape';
import { runOperation } from './operation';
import { signInEnded, userLogout } from './logoutAction';
import { joinAccountCart } from './accountCart';
import { resetAfterOrder } from './product';
import { addPagedCases, emptyPaged, PAGE_SIZE, pageActions, pageLoader } from './pagedList';
import {
  addRequestCases,
  emptyRequest,
  failed,
  failedClearingResult,
  failureOf,
  isEmptyValue,
  requestActions,
  started,
  succeeded,
} from './requestRecord';
import type {
  Address,
  AddressFields,
  Id,
  Order,
  PaymentFields,
  ShippingAddress,
  UserRecord,
} from '../api/wireTypes';
import type { DeliveryType, PaymentMethod, RequestState } from './types';

/**
 * Also the state that `userLogout` returns to. `choicesOf` holds a user id only between a sign-in
 * that ended and the next one; null means the choices are tied to no particular customer.
 */
export const initialUserState: UserState = {
  paymentMethod: 'PAYMENT_BY_CARD',
  shippingAddress: null,
  discountCode: '',
  deliveryType: 'STANDARD',
  note: '',
  deliveryDate: null,
  choicesOf: null,
  userInfo: emptyRequest(null),
  addAddress: emptyRequest(null),
  editAddress: emptyRequest(null),
  deleteAddress: emptyRequest(null),
  updateUser: emptyRequest(null),
  changePassword: emptyRequest(null),
  resetPassword: emptyRequest(null),
  ordersHistory: emptyPaged({}),
  openedOrder: emptyRequest(null),
  addPayment: emptyRequest(null),
  deletePayment: emptyRequest(null),
};

// Plain actions.
export const setPaymentMethod = createAction<PaymentMethod>('SET_PAYMENT_METHOD');
/**
 * Null means no address is chosen, which also lets the next `fetchProfile` propose one.
 */
export const setShippingAddress = createAction<ShippingAddress | null>('SET_SHIPPING_ADDRESS');
export const setDiscountCode = createAction<string>('SET_DISCOUNT_CODE');
export const setDeliveryType = createAction<DeliveryType>('SET_DELIVERY_TYPE');
export const setNote = createAction<string>('SET_NOTE');
export const setDeliveryDate = createAction<number | null>('SET_DELIVERY_DATE');
/** Dispatched by `setUserDefaultAddress` only. */
export const setDefaultAddress = createAction<Id>('SET_DEFAULT_ADDRESS');
export { userLogout };

// Request triples.
export const loginActions = requestActions<UserRecord>('LOGIN');
export const signUpActions = requestActions<UserRecord>('SIGN_UP');
export const fetchProfileActions = requestActions<UserRecord>('FETCH_PROFILE');
/**
 * The answer may hold just some of the user's fields, so the reducer merges it into the record
 * instead of replacing it.
 */
export const updateUserActions = requestActions<Partial<UserRecord>>('UPDATE_USER');
export const changePasswordActions = requestActions<unknown>('CHANGE_PASSWORD');
export const resetPasswordActions = requestActions<unknown>('RESET_PASSWORD');
export const fetchOrdersHistoryActions = pageActions<Order, Record<string, never>>(
  'FETCH_ORDERS_HISTORY',
);
/**
 * A null result is a successful answer that held no order.
 */
export const fetchOrderActions = requestActions<Order | null>('FETCH_ORDER');
export const addAddressActions = requestActions<Address>('ADD_ADDRESS');
export const editAddressActions = requestActions<Address>('EDIT_ADDRESS');
/**
 * The success payload carries the address id beside the answer, because the reducer needs it to
 * find the entry to drop.
 */
export const deleteAddressActions = requestActions<unknown, HttpFailure, { data: unknown; id: Id }>(
  'DELETE_ADDRESS',
);
export const addPaymentActions = requestActions<unknown>('ADD_PAYMENT');
export const deletePaymentActions = requestActions<unknown>('DELETE_PAYMENT');

type UserRecordState = RequestState<UserRecord | null>;

/**
 * Rewrites the address list inside the user record. With no user loaded the record comes back
 * unchanged, so an address answer that arrives after logout does not create a user. `change` must
 * cope with a null or missing list.
 */
function withAddresses(
  userInfo: UserRecordState,
  change: (addresses: Address[] | null | undefined) => Address[],
): UserRecordState {
  const user = userInfo.result;
  if (!user) return userInfo;
  return { ...userInfo, result: { ...user, addresses: change(user.addresses) } };
}

/**
 * Shallow merge in which the new fields win: `addresses` in the answer replaces the whole old
 * list, while a key the answer lacks, such as `accessToken`, keeps its old value. With no record
 * yet, the result is just the given fields.
 */
function laidOver(userInfo: UserRecordState, fields: Partial<UserRecord>): UserRecord {
  return { ...(userInfo.result ?? {}), ...fields } as UserRecord;
}

/** The checkout choices, as a fresh start has them. */
const CLEARED_CHOICES = {
  paymentMethod: initialUserState.paymentMethod,
  shippingAddress: initialUserState.shippingAddress,
  discountCode: initialUserState.discountCode,
  deliveryType: initialUserState.deliveryType,
  note: initialUserState.note,
  deliveryDate: initialUserState.deliveryDate,
};

/**
 * Picks the same six fields as `CLEARED_CHOICES`. The return type ties the two together: a choice
 * added there must be added here too, or this stops compiling.
 */
function checkoutChoicesOf(state: UserState): typeof CLEARED_CHOICES {
  const { paymentMethod, shippingAddress, discountCode, deliveryType, note, deliveryDate } = state;
  return { paymentMethod, shippingAddress, discountCode, deliveryType, note, deliveryDate };
}

export const userReducer = createReducer(initialUserState, (builder) => {
  // The cases run on an Immer draft: each one either assigns to `state` or returns a whole new
  // state. Doing both in one case makes Immer throw.
  builder
    .addCase(setPaymentMethod, (state, { payload }) => {
      state.paymentMethod = payload;
    })
    .addCase(setShippingAddress, (state, { payload }) => {
      state.shippingAddress = payload;
    })
    .addCase(setDiscountCode, (state, { payload }) => {
      state.discountCode = payload;
    })
    .addCase(setDeliveryType, (state, { payload }) => {
      state.deliveryType = payload;
    })
    .addCase(setNote, (state, { payload }) => {
      state.note = payload;
    })
    .addCase(setDeliveryDate, (state, { payload }) => {
      state.deliveryDate = payload;
    })
    .addCase(setDefaultAddress, (state, { payload }) => {
      // Without a loaded user the result stays null, instead of becoming an object with nothing
      // but a default address.
      const user = state.userInfo.result;
      state.userInfo = {
        ...state.userInfo,
        requesting: false,
        error: null,
        result: user ? { ...user, defaultAddress: payload } : user,
      };
    })
    .addCase(resetAfterOrder, (state) => {
      // Only what belongs to a single order is reset; the payment method and the shipping address
      // stay for the next one.
      state.deliveryDate = null;
      state.note = '';
      state.discountCode = '';
      state.deliveryType = 'STANDARD';
    })
    .addCase(userLogout, () => initialUserState)
    .addCase(signInEnded, (state, { payload }) => ({
      ...initialUserState,
      // Choices kept for nobody would go to whoever signs in next: they go with the sign-in.
      ...(payload.userId === null ? {} : checkoutChoicesOf(state)),
      choicesOf: payload.userId,
    }));

  // Login and sign-up replace the user record; the profile fetch lays its answer over it.
  for (const actions of [loginActions, signUpActions]) {
    builder
      .addCase(actions.request, (state) => {
        state.userInfo = started(state.userInfo);
      })
      .addCase(actions.success, (state, { payload }) => {
        // Choices survive when they are tied to nobody, as when a visitor made them before signing
        // in, or when the same customer returns. With `choicesOf` 7, a sign-in by 7 keeps them and
        // one by 9 clears them.
        const kept = state.choicesOf === null || state.choicesOf === payload.data.id;
        if (!kept) Object.assign(state, CLEARED_CHOICES);
        // The mark serves one sign-in only. It has to be cleared after the comparison above, which
        // still reads it.
        state.choicesOf = null;
        state.userInfo = succeeded(payload.data);
      })
      .addCase(actions.fail, (state, { payload }) => {
        state.userInfo = failed(state.userInfo, payload.error);
      });
  }

  builder
    .addCase(fetchProfileActions.request, (state) => {
      state.userInfo = started(state.userInfo);
    })
    .addCase(fetchProfileActions.success, (state, { payload }) => {
      // Merging keeps fields the profile answer leaves out. The access token matters most here,
      // since `logout` reads it from this record.
      state.userInfo = succeeded(laidOver(state.userInfo, payload.data));
    })
    .addCase(fetchProfileActions.fail, (state, { payload }) => {
      state.userInfo = failed(state.userInfo, payload.error);
    })
    .addCase(updateUserActions.request, (state) => {
      state.updateUser = started(state.updateUser);
    })
    .addCase(updateUserActions.success, (state, { payload }) => {
      state.updateUser = succeeded(payload.data);
      // Without this check `laidOver` would build a user record out of the few answered fields
      // although nobody is loaded.
      if (state.userInfo.result) {
        state.userInfo.result = laidOver(state.userInfo, payload.data);
      }
    })
    .addCase(updateUserActions.fail, (state, { payload }) => {
      state.updateUser = failed(state.updateUser, payload.error);
    })
    .addCase(addAddressActions.request, (state) => {
      state.addAddress = started(state.addAddress);
    })
    .addCase(addAddressActions.success, (state, { payload }) => {
      state.addAddress = succeeded(payload.data);
      // The new address goes last; a missing list counts as empty.
      state.userInfo = withAddresses(state.userInfo, (list) => [...(list ?? []), payload.data]);
    })
    .addCase(addAddressActions.fail, (state, { payload }) => {
      state.addAddress = failedClearingResult(state.addAddress, payload.error, null);
    })
    .addCase(editAddressActions.request, (state) => {
      state.editAddress = started(state.editAddress);
    })
    .addCase(editAddressActions.success, (state, { payload }) => {
      const edited = payload.data;
      state.editAddress = succeeded(edited);
      // Replaces the entry with the same id in place, so the order holds: editing 2 in 1, 2, 3
      // changes only the middle one. A missing or empty list becomes just the edited address,
      // while an id not found in a filled list adds nothing.
      state.userInfo = withAddresses(state.userInfo, (list) =>
        !list || list.length === 0
          ? [edited]
          : list.map((address) => (address.id === edited.id ? edited : address)),
      );
    })
    .addCase(editAddressActions.fail, (state, { payload }) => {
      state.editAddress = failedClearingResult(state.editAddress, payload.error, null);
    })
    .addCase(deleteAddressActions.request, (state) => {
      state.deleteAddress = started(state.deleteAddress);
    })
    .addCase(deleteAddressActions.success, (state, { payload }) => {
      state.deleteAddress = succeeded(payload.data);
      // `payload.id` is the id the thunk was called with, not something read from the answer.
      state.userInfo = withAddresses(state.userInfo, (list) =>
        (list ?? []).filter((address) => address.id !== payload.id),
      );
    })
    .addCase(deleteAddressActions.fail, (state, { payload }) => {
      state.deleteAddress = failedClearingResult(state.deleteAddress, payload.error, null);
    });

  // Operations whose record has the common shape and no further effect.
  addRequestCases(builder, 'changePassword', changePasswordActions);
  addRequestCases(builder, 'resetPassword', resetPasswordActions);
  // The two functions tell the shared paging cases where the list lives in this slice and how to
  // key an order: id 12 gives '12'.
  addPagedCases(
    builder,
    (state) => state.ordersHistory,
    fetchOrdersHistoryActions,
    (order) => String(order.id),
  );
  // An order opened by id has its own record, apart from the pages in `ordersHistory`.
  addRequestCases(builder, 'openedOrder', fetchOrderActions);
  addRequestCases(builder, 'addPayment', addPaymentActions);
  addRequestCases(builder, 'deletePayment', deletePaymentActions);
});

/** The logged-in user's id, null when nobody is logged in. */
export function userIdOf(state: RootState): Id | null {
  // `??` replaces only null and undefined, so an id of 0 would still be returned as an id.
  return state.user.userInfo.result?.id ?? null;
}

/**
 * Checking `ok` first is what lets the compiler give access to `token` or `message`.
 */
type TokenCheck = { ok: true; token: string } | { ok: false; message: string };

/** A login or sign-up answer must carry a token; without one its `message` tells why. */
export function readAccessToken(body: unknown): TokenCheck {
  // A null or missing body is read as an empty object, so it ends in the fallback message instead
  // of throwing.
  const record = (body ?? {}) as { accessToken?: unknown; message?: unknown };
  // A token that is not a string, or is empty, counts as none. A body of `{ message: 'Locked' }`
  // gives `ok: false` with 'Locked'; an empty body gives 'Get token failed'.
  const token = typeof record.accessToken === 'string' ? record.accessToken : '';
  if (token !== '') return { ok: true, token };
  const message =
    typeof record.message === 'string' && record.message !== ''
      ? record.message
      : 'Get token failed';
  return { ok: false, message };
}

/**
 * Shared by `login` and `signUp`, which differ in their actions and their call. The call comes as
 * a function so that the request action is dispatched before it starts.
 */
function signIn(actions: typeof loginActions, call: () => Promise<{ data: UserRecord }>): AppThunk {
  return async (dispatch) => {
    dispatch(actions.request());
    let body: UserRecord;
    try {
      // Only the call sits in the `try`: an error thrown by a later dispatch is not reported as a
      // failed sign-in.
      body = (await call()).data;
    } catch (thrown) {
      // The thunk ends normally here, so callers learn of the failure from `userInfo`, not from a
      // rejected promise.
      dispatch(actions.fail({ error: failureOf(thrown) }));
      return;
    }
    const token = readAccessToken(body);
    // An answer without a token is a failure even though the call succeeded: no header is set and
    // no user is stored.
    if (!token.ok) {
      dispatch(actions.fail({ error: token.message }));
      return;
    }
    // Must come before the success action and the two loads below, whose requests are made as the
    // new user.
    HttpClient.setAuthorizationHeader(token.token);
    // The cart a visitor filled stays, joined with the one the account holds.
    dispatch(actions.success({ data: body }));
    // Has to follow the success action, since `fetchProfile` takes the user id from the record
    // stored there. Neither load is awaited, so the sign-in finishes without them and they run
    // side by side.
    void dispatch(fetchProfile());
    void dispatch(joinAccountCart());
  };
}

export const login = (credentials: Credentials): AppThunk =>
  signIn(loginActions, () => Api.User.login(credentials));

export const signUp = (values: SignUpValues): AppThunk =>
  signIn(signUpActions, () => Api.User.signUp(values));

/**
 * Clears the token and the whole user slice; the cart stays. The server is asked to end the
 * token too, best effort: the local logout never waits on it, and a failure changes nothing.
 */
export const logout = (): AppThunk<void> => (dispatch, getState) => {
  // Read before `userLogout` wipes the record that holds the token.
  const token = getState().user.userInfo.result?.accessToken;
  if (typeof token === 'string' && token !== '') {
    // The empty handler keeps a failed call from surfacing as an unhandled rejection.
    Api.User.logout(token).catch(() => undefined);
  }
  HttpClient.setAuthorizationHeader('');
  dispatch(userLogout());
};

/**
 * The server no longer takes the sign-in: signed out as by `logout` (no call to end a token it
 * does not know), the checkout choices kept for this customer's next sign-in.
 */
export const endSignIn = (): AppThunk<void> => (dispatch, getState) => {
  // The id must be taken before the dispatch clears the record. For user 7 the reducer then stores
  // `choicesOf` 7, which the next login or sign-up compares with its own id.
  const user = getState().user.userInfo.result;
  HttpClient.setAuthorizationHeader('');
  dispatch(signInEnded({ userId: user?.id ?? null }));
};

/** The address the profile answer proposes as shipping address, or null. */
export function proposedShippingAddress(profile: Partial<UserRecord>): Address | null {
  const addresses = profile.addresses ?? [];
  // An empty default falls back to the first address. With addresses 3 and 5, a default of 5
  // proposes 5 and an empty one proposes 3; a default of 9 matches nothing and gives null, with no
  // fallback to the first.
  const wanted = isEmptyValue(profile.defaultAddress)
    ? (addresses[0]?.id ?? null)
    : profile.defaultAddress;
  return addresses.find((address) => address.id === wanted) ?? null;
}

/**
 * Failure ends in the fail action, not in a rejection, which is why `signIn` can start this
 * without awaiting it.
 */
export const fetchProfile = (): AppThunk => async (dispatch, getState) => {
  dispatch(fetchProfileActions.request());
  let body: UserRecord;
  try {
    body = (await Api.User.getUser(userIdOf(getState()))).data;
  } catch (thrown) {
    dispatch(fetchProfileActions.fail({ error: failureOf(thrown) }));
    return;
  }
  // Decide with the state as it is now: a choice made while the fetch ran stands.
  if (!getState().user.shippingAddress && body.addresses !== null) {
    // Dispatched before the success action, so whoever reacts to the loaded profile finds the
    // proposed address already in place. The proposal may itself be null.
    dispatch(setShippingAddress(proposedShippingAddress(body)));
  }
  dispatch(fetchProfileActions.success({ data: body }));
};

/** Makes an address the default; its failure goes to the caller. */
export const setUserDefaultAddress =
  (addressId: Id): AppThunk =>
  async (dispatch, getState) => {
    // The state changes only after the server has accepted; a rejection skips the dispatch and
    // leaves the old default showing.
    await Api.User.setDefaultAddress(userIdOf(getState()), addressId);
    dispatch(setDefaultAddress(addressId));
  };

/**
 * The user id is read inside the function handed to `runOperation`, so it is the one in the state
 * when the call is made.
 */
export const addAddress =
  (address: AddressFields): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(addAddressActions, () => Api.User.addAddress(userIdOf(getState()), address)),
    );

export const editAddress =
  (addressId: Id, address: AddressFields): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(editAddressActions, () =>
        Api.User.editAddress(userIdOf(getState()), addressId, address),
      ),
    );

/**
 * The last argument turns the answer into the success payload and adds the id; without it the
 * reducer's filter would have no id to compare and the address would stay listed.
 */
export const deleteAddress =
  (addressId: Id): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(
        deleteAddressActions,
        () => Api.User.deleteAddress(userIdOf(getState()), addressId),
        (data) => ({ data, id: addressId }),
      ),
    );

/**
 * What reaches the user record is the server's answer, not `changes`.
 */
export const updateUser =
  (changes: Partial<UserRecord>): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(updateUserActions, () => Api.User.updateUser(userIdOf(getState()), changes)),
    );

const orderPages = pageLoader(
  fetchOrdersHistoryActions,
  (state) => state.user.ordersHistory,
  async (page, _query, state) => {
    // Pages count from 1, so page 1 skips nothing; with a page size of 20, page 3 would skip 40.
    const window = { limit: PAGE_SIZE, skip: (page - 1) * PAGE_SIZE };
    const { data } = await Api.User.fetchOrdersHistory(userIdOf(state), window);
    // `count` is the number of orders in this page, not a total over all pages.
    return { items: data, count: data.length };
  },
);

/** The first page of orders, the most recently changed first, replacing those shown. */
export const fetchOrderHistory = (): AppThunk => orderPages.first({});
/** The next page of orders, unless one is on its way or the last has come. */
export const fetchMoreOrderHistory = (): AppThunk => orderPages.more();
/** The page of orders that failed, again. */
export const retryOrderHistory = (): AppThunk => orderPages.retry();

/** One order by its id, for a screen opened with it when the loaded pages do not hold it. */
export const fetchOrder =
  (orderId: Id): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(fetchOrderActions, async () => {
        // The answer is a list even for one id. Its first entry is the order, and an empty list
        // becomes a null result instead of a failure.
        const { data } = await Api.User.fetchOrder(userIdOf(getState()), orderId);
        return { data: data[0] ?? null };
      }),
    );

/**
 * Needs no user id, so the operation is returned directly, without a wrapper that reads the state.
 */
export const changePassword = (values: { oldPassword: string; newPassword: string }): AppThunk =>
  runOperation(changePasswordActions, () => Api.User.changePassword(values));

export const resetPassword = (values: { email: string }): AppThunk =>
  runOperation(resetPasswordActions, () => Api.User.resetPassword(values));

/**
 * Only the `addPayment` record follows this operation; the reducer does not write the payment into
 * `userInfo`.
 */
export const addPayment =
  (payment: PaymentFields): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(addPaymentActions, () => Api.User.addPayment(userIdOf(getState()), payment)),
    );

export const deletePayment =
  (paymentId: Id): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(deletePaymentActions, () =>
        Api.User.deletePayment(userIdOf(getState()), paymentId),
      ),
    );
