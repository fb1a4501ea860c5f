/*
 * Checks what the app's store writes to storage and what it makes of stored data at the next
 * start. A test either dispatches actions and flushes the persistor, or plants raw text in
 * AsyncStorage, and then compares the state that startApp comes up with. Calling startApp a second
 * time in one test plays a restart, where only what reached storage can carry over. The last group
 * follows an expired sign-in through the real logout and a new login, watching the cart and the
 * checkout choices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecureItem, getSecureItem, setSecureItem } from '../../platform/secureStorage';
import { initialCommonState, setLanguage } from '../../state/common';
import {
  fetchProductsActions,
  initialProductState,
  setCart,
  setOrderKey,
} from '../../state/product';
import type { UserRecord } from '../../api/wireTypes';
import type { CartItem } from '../../state/types';
import {
  fetchProfileActions,
  initialUserState,
  loginActions,
  logout,
  setDiscountCode,
  setNote,
  setDeliveryDate,
  setPaymentMethod,
  setShippingAddress,
} from '../../state/user';
import { PERSIST_STORAGE_KEY, TOKEN_STORAGE_KEY } from '../persistence';
import { startApp } from '../../../test/restoredStore';

const TOKEN = 'opaque-token-0123456789abcdef';

/**
 * The fields differ in where they end up: accessToken goes to protected storage, paymentInfos and
 * bankAccount are not written at all, and routingNumber stays in the plain record.
 */
const user: UserRecord = {
  id: 17,
  email: 'ann@test.local',
  firstName: 'Ann',
  accessToken: TOKEN,
  routingNumber: '021000021',
  bankAccount: '123456789',
  addresses: [{ id: 5, address: '1 Main St' }],
  paymentInfos: [{ id: 9, type: 'CREDIT', cardNumber: '************4242' }],
};

/**
 * A time in milliseconds, the form the deliveryDate reader accepts: it keeps a finite number or
 * null and drops anything else.
 */
const DELIVERY_DAY = Date.UTC(2030, 4, 6);
const cartItem: CartItem = { id: 3, name: 'Ham', price: 4.5, quantity: 2, maxQuantity: 10 };

/**
 * The stored text parses in one step into slices holding their fields. An empty storage throws
 * here, so a save that did not happen fails with a clear message.
 */
async function storedRecord(): Promise<Record<string, Record<string, unknown>>> {
  const text = await AsyncStorage.getItem(PERSIST_STORAGE_KEY);
  if (!text) throw new Error('nothing stored');
  return JSON.parse(text);
}

// The token is kept outside AsyncStorage, so clearing that alone would let one test's token reach
// the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  await deleteSecureItem(TOKEN_STORAGE_KEY);
});

describe('persisted record', () => {
  it('saves only the listed fields, with the token in protected storage, and restores them', async () => {
    const first = await startApp();
    const { store } = first;
    store.dispatch(loginActions.success({ data: user }));
    store.dispatch(fetchProfileActions.request()); // saved while requesting
    store.dispatch(setCart([cartItem]));
    store.dispatch(setOrderKey({ key: 'pay-1', cart: '[[3,2]]' }));
    store.dispatch(setNote('leave at the door'));
    store.dispatch(setDiscountCode('SAVE5'));
    store.dispatch(setShippingAddress({ id: 5, address: '1 Main St' }));
    store.dispatch(setPaymentMethod('PAYMENT_BY_SEC'));
    store.dispatch(setDeliveryDate(DELIVERY_DAY));
    store.dispatch(setLanguage('vi'));
    store.dispatch(fetchProductsActions.success({ data: { data: [], page: 1, total: 0 } }));
    // redux-persist writes bit by bit after a change; flush makes it write what is still pending,
    // so the reads below see the final state.
    await first.persistor.flush();

    const record = await storedRecord();
    // `_persist` is redux-persist's own bookkeeping; the other keys are the slices of
    // PERSISTED_FIELDS.
    expect(Object.keys(record).sort()).toEqual([
      '_persist',
      'common',
      'guideCounts',
      'product',
      'quickOrder',
      'user',
    ]);
    // The list is exact, so a field added to PERSISTED_FIELDS for this slice has to be added here
    // too. Fields this test does not set, such as deliveryType, appear as well, since a save skips
    // only undefined values.
    expect(Object.keys(record.user).sort()).toEqual([
      'choicesOf',
      'deliveryDate',
      'deliveryType',
      'discountCode',
      'note',
      'paymentMethod',
      'shippingAddress',
      'userInfo',
    ]);
    expect(Object.keys(record.product).sort()).toEqual([
      'cart',
      'cartOwner',
      'confirmation',
      'filterProducts',
      'orderKey',
      'params',
      'products',
    ]);
    // Comparing the whole slice shows that nothing but the locale is written from it.
    expect(record.common).toEqual({ locale: 'vi' });
    const savedUser = (record.user.userInfo as { result: Record<string, unknown> }).result;
    expect(savedUser).not.toHaveProperty('accessToken');
    expect(savedUser).not.toHaveProperty('paymentInfos');
    expect(savedUser).not.toHaveProperty('bankAccount');
    expect(savedUser).toMatchObject({ id: 17, routingNumber: '021000021' });
    const text = (await AsyncStorage.getItem(PERSIST_STORAGE_KEY)) ?? '';
    // The whole text is searched, so a copy of the token in another slice would be found too.
    expect(text).not.toContain(TOKEN);
    // The closing quote ties the search to the end of a JSON string, where the account number
    // would stand.
    expect(text).not.toContain('123456789"');
    expect(await getSecureItem(TOKEN_STORAGE_KEY)).toBe(TOKEN);

    // The next run.
    const { store: next } = await startApp();
    const state = next.getState();
    // Saved while a request ran; no request outlives the run that started it.
    expect(state.user.userInfo.requesting).toBe(false);
    // Put together from two places: the token from protected storage, the rest from the plain
    // record.
    expect(state.user.userInfo.result).toEqual({
      id: 17,
      email: 'ann@test.local',
      firstName: 'Ann',
      accessToken: TOKEN,
      routingNumber: '021000021',
      addresses: [{ id: 5, address: '1 Main St' }],
    });
    expect(state.user).toMatchObject({
      note: 'leave at the door',
      discountCode: 'SAVE5',
      shippingAddress: { id: 5, address: '1 Main St' },
      // The checkout choices come back with the cart they belong to.
      paymentMethod: 'PAYMENT_BY_SEC',
      deliveryType: initialUserState.deliveryType,
      deliveryDate: DELIVERY_DAY,
    });
    // The total is counted again from the entries on reading: one entry of 2 gives 2.
    expect(state.product.cart).toEqual({ data: [cartItem], quantity: 2 });
    expect(state.product.params).toEqual({ shipping: 8 });
    expect(state.product.orderKey).toEqual({ key: 'pay-1', cart: '[[3,2]]' });
    expect(state.product.products.result).toEqual({ data: [], page: 1, total: 0 });
    // Categories are not among the persisted fields, so they start from their initial value.
    expect(state.product.categories).toEqual(initialProductState.categories);
    expect(state.common).toEqual({ ...initialCommonState, locale: 'vi' });
  });

  it('removes the token from protected storage on logout', async () => {
    const { store, persistor } = await startApp();
    store.dispatch(loginActions.success({ data: user }));
    await persistor.flush();
    expect(await getSecureItem(TOKEN_STORAGE_KEY)).toBe(TOKEN);

    store.dispatch(logout());
    // The token is removed in the course of a save, so the check has to wait for the flush.
    await persistor.flush();
    expect(await getSecureItem(TOKEN_STORAGE_KEY)).toBeNull();
    expect((await storedRecord()).user.userInfo).toEqual(initialUserState.userInfo);
  });

  it('starts from initial values on a first run', async () => {
    const { store } = await startApp();
    expect(store.getState()).toMatchObject({
      user: initialUserState,
      product: initialProductState,
      common: initialCommonState,
    });
  });

  it('does not put a leftover token into an empty user record, and clears it at the next save', async () => {
    await setSecureItem(TOKEN_STORAGE_KEY, 'left-over');
    // The user slice has a note but no userInfo, so there is no account the token could be
    // attached to.
    await AsyncStorage.setItem(PERSIST_STORAGE_KEY, JSON.stringify({ user: { note: 'hi' } }));
    const { store, persistor } = await startApp();
    expect(store.getState().user.userInfo.result).toBeNull();
    // A changed field brings about the save, which finds no token in the state and removes the
    // leftover.
    store.dispatch(setNote('changed'));
    await persistor.flush();
    expect(await getSecureItem(TOKEN_STORAGE_KEY)).toBeNull();
  });

  // The third column holds the user fields expected to survive. Reading is by field, so one bad
  // value does not cost its neighbours: among the wrong types, note 5, a `requesting` that is text
  // and shippingAddress 3 are dropped while discountCode stays. Text cut off in the middle gives
  // nothing at all, not even the note that could still be made out. In the last row a `result`
  // that is text drops the whole userInfo.
  it.each<[string, string, Record<string, unknown>]>([
    ['text that is not JSON', '{"user": {"note": "a"', {}],
    ['JSON of another kind', '"just text"', {}],
    ['a list', '[1, 2, 3]', {}],
    ['slices that are not records', '{"user": "x", "product": [1], "common": 5}', {}],
    [
      'fields of the wrong type',
      JSON.stringify({
        user: {
          note: 5,
          discountCode: 'KEEP',
          userInfo: { requesting: 'yes' },
          shippingAddress: 3,
        },
        product: {
          cart: { data: 'x', quantity: 1 },
          products: null,
          filterProducts: [],
          orderKey: { key: 7 },
        },
        common: { locale: 7 },
      }),
      { discountCode: 'KEEP' },
    ],
    [
      'a user record that is not a record',
      JSON.stringify({ user: { userInfo: { requesting: false, result: 'me', error: null } } }),
      {},
    ],
  ])('starts from initial values when the stored record is %s', async (_case, text, userFields) => {
    await AsyncStorage.setItem(PERSIST_STORAGE_KEY, text);
    const { store } = await startApp();
    // A partial match, because the state holds further slices besides these three.
    expect(store.getState()).toMatchObject({
      user: { ...initialUserState, ...userFields },
      product: initialProductState,
      common: initialCommonState,
    });
  });
});

describe('restored records are read entry by entry', () => {
  const stored = (product: Record<string, unknown>, user: Record<string, unknown> = {}) =>
    JSON.stringify({ product, user });

  // The stored total is not believed: the first cart says 4, but only the entry of 2 is kept, so
  // the total is 2. A quantity of 0 is raised to 1, while 'lots' is no number and drops its entry,
  // leaving a total of 1. Text ids become numbers, '3' to 3; 'x3' yields no id, so that cart entry
  // goes, and 'all' leaves the filter. An empty text id becomes null, which drops a list entry but
  // is kept for a shipping address.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a cart holding a null entry and entries that are not products',
      stored({
        cart: { data: [null, cartItem, 'x', { name: 'no id', quantity: 1 }], quantity: 4 },
      }),
      { product: { cart: { data: [cartItem], quantity: 2 } } },
    ],
    [
      'a cart entry left at 0 and one with a quantity that is not a number',
      stored({
        cart: {
          data: [
            { ...cartItem, quantity: 0 },
            { ...cartItem, id: 4, quantity: 'lots' },
          ],
          quantity: 0,
        },
      }),
      { product: { cart: { data: [{ ...cartItem, quantity: 1 }], quantity: 1 } } },
    ],
    [
      'a listing saved while a request ran, with a broken product',
      stored({
        products: {
          requesting: true,
          result: { page: 1, total: 2, data: [null, { id: 1, name: 'Ham' }] },
          error: null,
        },
      }),
      {
        product: {
          products: {
            requesting: false,
            result: { page: 1, total: 2, data: [{ id: 1, name: 'Ham' }] },
            error: null,
          },
        },
      },
    ],
    [
      'a login saved while it was in flight, with a broken address',
      stored(
        {},
        { userInfo: { requesting: true, result: { ...user, addresses: [null] }, error: null } },
      ),
      { user: { userInfo: { requesting: false, result: { id: 17, addresses: [] } } } },
    ],
    [
      'ids an earlier version kept as text',
      stored(
        {
          cart: {
            data: [
              { ...cartItem, id: '3', categoryId: '2' },
              { ...cartItem, id: 'x3' },
            ],
          },
          products: {
            requesting: false,
            result: { data: [{ id: '1', name: 'Ham' }] },
            error: null,
          },
          filterProducts: { categories: ['2', 4, 'all'] },
          cartOwner: '17',
          confirmation: { id: '40', createdAt: 1, email: 'ann@test.local' },
        },
        {
          userInfo: {
            requesting: false,
            result: { ...user, id: '17', defaultAddress: '', addresses: [{ id: '5' }] },
            error: null,
          },
          shippingAddress: { id: '', address: 'Own St' },
          choicesOf: '17',
        },
      ),
      {
        product: {
          cart: { data: [{ ...cartItem, id: 3, categoryId: 2 }], quantity: 2 },
          products: { result: { data: [{ id: 1, name: 'Ham' }] } },
          filterProducts: { categories: [2, 4] },
          cartOwner: 17,
          confirmation: { id: 40 },
        },
        user: {
          userInfo: { result: { id: 17, defaultAddress: null, addresses: [{ id: 5 }] } },
          shippingAddress: { id: null, address: 'Own St' },
          choicesOf: 17,
        },
      },
    ],
  ])('%s', async (_case, text, expected) => {
    await AsyncStorage.setItem(PERSIST_STORAGE_KEY, text);
    const { store } = await startApp();
    // toMatchObject ignores extra fields of a record but compares the length of a list, so an
    // entry that should have been dropped still fails the test.
    expect(store.getState()).toMatchObject(expected);
  });

  // A payment key is of use only together with the cart text it was made for, so both parts must
  // be text and the key not empty; otherwise the whole field falls back to null.
  it.each([
    ['an empty key', { key: '', cart: '[[3,2]]' }],
    ['a key that is a list', { key: ['pay-1'], cart: '[[3,2]]' }],
    ['a key without its cart', { key: 'pay-1' }],
    ['a key whose cart is not text', { key: 'pay-1', cart: [[3, 2]] }],
  ])('drops a stored payment key: %s', async (_case, orderKey) => {
    await AsyncStorage.setItem(PERSIST_STORAGE_KEY, stored({ orderKey }));
    const { store } = await startApp();
    expect(store.getState().product.orderKey).toBeNull();
  });
});

describe('store with the real sign-in end', () => {
  // The error name sits at payload.error.data.error.name, the path the middleware reads; the
  // status of 401 plays no part in the decision.
  const expired = () =>
    fetchProfileActions.fail({
      error: { status: 401, headers: {}, data: { error: { name: 'TokenExpiredError' } } },
    });

  // The first login is customer 17. A next login as 17 finds its own choices and keeps the note;
  // 18 does not match, and the note goes back to empty.
  it.each([
    ['the same customer signs in again: the choices stay', 17, 'Side door'],
    ['another customer signs in: the choices go', 18, ''],
  ])(
    'signs out on an expired-login failure, keeping the cart and the checkout choices; %s',
    async (_case, nextId, note) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { store } = await startApp();
      store.dispatch(loginActions.success({ data: user }));
      store.dispatch(setCart([cartItem]));
      store.dispatch(setNote('Side door'));
      store.dispatch(setShippingAddress({ id: 5, address: '1 Main St' }));
      store.dispatch(expired());
      // An exact comparison: the account is gone, the choices remain, and choicesOf records whose
      // they are so that the next login can decide about them.
      expect(store.getState().user).toEqual({
        ...initialUserState,
        note: 'Side door',
        shippingAddress: { id: 5, address: '1 Main St' },
        choicesOf: 17,
      });
      expect(store.getState().product.cart.quantity).toBe(2);
      expect(log).toHaveBeenCalledWith('vo day: FETCH_PROFILE_FAIL');

      // The login settles the question, after which choicesOf is null again whichever customer
      // came.
      store.dispatch(loginActions.success({ data: { ...user, id: nextId } }));
      expect(store.getState().user.note).toBe(note);
      expect(store.getState().user.choicesOf).toBeNull();
      // Unlike the choices, the cart stays for another customer too.
      expect(store.getState().product.cart.quantity).toBe(2);
      log.mockRestore();
    },
  );
});
