/*
 * Checks the shelf counts and order quantities kept for a customer's order guide. The first group
 * tests the proposal arithmetic alone. The others start the app's store from storage, sign the
 * customer in and dispatch changes, and some start it again or plant a stored record to see what
 * is restored. Storage is emptied before each test because a start reads what an earlier one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PERSIST_STORAGE_KEY, TOKEN_STORAGE_KEY } from '../../app/persistence';
import { deleteSecureItem } from '../../platform/secureStorage';
import type { UserRecord } from '../../api/wireTypes';
import {
  clearGuideCount,
  proposedQuantity,
  selectGuideCount,
  setOnHand,
  setOrderQuantity,
} from '../guideCounts';
import { endSignIn, loginActions, logout } from '../user';
import { startApp } from '../../../test/restoredStore';

const ann: UserRecord = { id: 17, email: 'ann@test.local', accessToken: 'token-0123456789abcdef' };
const GUIDE = 4;

beforeEach(async () => {
  await AsyncStorage.clear();
  await deleteSecureItem(TOKEN_STORAGE_KEY);
});

describe('the proposal to order', () => {
  // Zero, undefined and null differ here. 12 − 5 proposes 7 and 3 − 8 is raised to 0, an uncounted
  // shelf gives null, and an own quantity of 0 still overrides the 7.
  it.each<[string, number, number | undefined, number | undefined, number | null]>([
    ['par level less what is on the shelf', 12, 5, undefined, 7],
    ['never below none', 3, 8, undefined, 0],
    ['nothing while the shelf is not counted', 12, undefined, undefined, null],
    ['the customer\u2019s own quantity wins', 12, 5, 20, 20],
    ['an own quantity of none stays none', 12, 5, 0, 0],
  ])('%s', (_case, par, onHand, ordered, proposal) => {
    expect(proposedQuantity(par, onHand, ordered)).toBe(proposal);
  });
});

describe('a guide\u2019s shelf count', () => {
  // The customer id equals Ann's, the customer signed in by these tests. A null value removes the
  // stored quantity.
  const line = (productId: number, value: number | null) => ({
    customerId: 17,
    guideId: GUIDE,
    productId,
    value,
  });

  it('survives a restart, and a new count of a line lets it propose again', async () => {
    const first = await startApp();
    first.store.dispatch(loginActions.success({ data: ann }));
    first.store.dispatch(setOnHand(line(1, 5)));
    first.store.dispatch(setOrderQuantity(line(1, 9)));
    first.store.dispatch(setOnHand(line(2, 3)));
    first.store.dispatch(setOrderQuantity(line(2, 4)));
    // Writes to storage are deferred, so without the flush the second start could read a record
    // that lacks the last changes.
    await first.persistor.flush();

    const { store } = await startApp();
    expect(selectGuideCount(store.getState(), GUIDE)).toEqual({
      onHand: { 1: 5, 2: 3 },
      orders: { 1: 9, 2: 4 },
    });
    // Counting product 1 again drops its own order of 9, so the proposal follows the new count.
    // Product 2 loses its order through null but keeps its count of 3.
    store.dispatch(setOnHand(line(1, 6)));
    store.dispatch(setOrderQuantity(line(2, null)));
    expect(selectGuideCount(store.getState(), GUIDE)).toEqual({
      onHand: { 1: 6, 2: 3 },
      orders: {},
    });
    // Another guide's count is its own.
    expect(selectGuideCount(store.getState(), GUIDE + 1)).toEqual({ onHand: {}, orders: {} });
  });

  it.each([
    ['a value past 99,999', 100_000],
    ['a part of a unit', 2.5],
    ['a negative count', -1],
  ])('keeps no count of %s', async (_case, value) => {
    const { store } = await startApp();
    store.dispatch(loginActions.success({ data: ann }));
    store.dispatch(setOnHand(line(1, value)));
    expect(selectGuideCount(store.getState(), GUIDE).onHand).toEqual({});
  });

  it.each([
    ['cleared', clearGuideCount({ customerId: 17, guideId: GUIDE })],
    ['logged out', logout()],
    ['at the end of a sign-in', endSignIn()],
  ])('is gone once %s', async (_case, action) => {
    const { store } = await startApp();
    store.dispatch(loginActions.success({ data: ann }));
    store.dispatch(setOnHand(line(1, 5)));
    store.dispatch(action as never);
    expect(store.getState().guideCounts.counts).toEqual({});
  });

  it('comes back from a stored record entry by entry', async () => {
    await AsyncStorage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        guideCounts: {
          counts: {
            '17:4': { onHand: { 1: 5, 2: -1, x: 3, 3: 1.5, 4: '7' }, orders: { 1: 100_000 } },
            'not a key': { onHand: { 1: 1 } },
            '17:5': 'broken',
          },
        },
      }),
    );
    const { store } = await startApp();
    // Keys join customer and guide id. In '17:4' the negative, fractional and text values, the key
    // `x` and the order of 100,000 are dropped one by one, leaving 5 for product 1. The malformed
    // key and the text record go entirely.
    expect(store.getState().guideCounts.counts).toEqual({
      '17:4': { onHand: { 1: 5 }, orders: {} },
    });
  });
});
