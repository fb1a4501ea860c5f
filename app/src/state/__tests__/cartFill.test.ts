/*
 * Checks how a list of wanted lines is turned into a cart and a list of shortfalls. The planning
 * tests pass lines, shop products and the current cart directly and need no store. The last test
 * signs a fresh customer in, runs the fill through the store and counts the requests made, with
 * the account saver reacting to the cart change. The client's sign-in header is shared by the
 * tests, so it is cleared after each server test.
 */
import { HttpClient } from '../../api/HttpClient';
import type { Product } from '../../api/wireTypes';
import { saveAccountCartOnChange } from '../../app/accountCartSaver';
import { setI18nConfig } from '../../i18n';
import { makeAccountStore } from '../../../test/accountHarness';
import { registerTestUser, useTestServer } from '../../../test/server';
import {
  fillCart,
  MAX_ORDER_LINES,
  planCartFill,
  shortfallMessage,
  type FillLine,
  type Shortfall,
} from '../cartFill';
import { setCartOwner } from '../product';
import { initialUserState } from '../user';
import type { CartItem } from '../types';

/**
 * The default price has a third decimal so that rounding shows: 2.345 becomes 2.35 in an added
 * entry.
 */
const product = (id: number, stock: number, price = 2.345): Product =>
  ({ id, name: `P${id}`, price, quantity: stock, unit: 'Box' }) as Product;
const entry = (id: number, quantity: number): CartItem =>
  ({ id, name: `P${id}`, price: 1, quantity, maxQuantity: 10 }) as CartItem;
const line = (productId: number, quantity: number, name = `Line ${productId}`): FillLine => ({
  productId,
  quantity,
  name,
});

describe('planCartFill', () => {
  // The stocks cover the limits: 6 and 3 can run short, 0 is sold out, and 200,000 exceeds the
  // 100,000 units one line may hold.
  const shop = [product(1, 6), product(2, 0), product(3, 200_000), product(4, 3)];

  it.each<[string, FillLine[], CartItem[], [number, number][], Partial<Shortfall>[]]>([
    [
      'merges repeats and adds them to what the cart holds, within the stock',
      [line(1, 3), line(4, 1), line(1, 2)],
      [entry(1, 4)],
      [
        [1, 6],
        [4, 1],
      ],
      [{ productId: 1, reason: 'fewer', ordered: 5, added: 2 }],
    ],
    [
      'names sold-out and no-longer-sold lines, the lost one by its own name',
      [line(2, 1), line(99, 2, 'Old Rye')],
      [],
      [],
      [
        { productId: 2, name: 'P2', reason: 'soldOut', added: 0 },
        { productId: 99, name: 'Old Rye', reason: 'notSold', added: 0 },
      ],
    ],
    [
      'keeps a line within the units one line may hold',
      [line(3, 150_000)],
      [],
      [[3, 100_000]],
      [{ productId: 3, reason: 'fewer', ordered: 150_000, added: 100_000 }],
    ],
    ['leaves out lines of no units', [line(1, 0), line(4, -2)], [], [], []],
  ])('%s', (_case, lines, cart, expected, shortfalls) => {
    // In the first case the two lines for product 1 merge to 5 ordered. The cart already holds 4
    // of the 6 in stock, so 2 are added and the entry ends at 6.
    const plan = planCartFill(lines, shop, cart);
    expect(plan.cart.map((item) => [item.id, item.quantity])).toEqual(expected);
    expect(plan.shortfalls).toEqual(shortfalls.map((short) => expect.objectContaining(short)));
  });

  it('takes today\u2019s price and stock for an added entry', () => {
    const [added] = planCartFill([line(1, 2)], shop, []).cart;
    expect(added).toEqual(expect.objectContaining({ price: 2.35, maxQuantity: 6, quantity: 2 }));
  });

  it('adds no entry past the lines an order may hold, but still tops up held ones', () => {
    // Ids start at 1000 so that product 1 is not among the held entries. It finds no room, while
    // the held 1000 grows from 1 to 3 without needing a new line.
    const full = Array.from({ length: MAX_ORDER_LINES }, (_, index) => entry(1000 + index, 1));
    const plan = planCartFill([line(1, 1), line(1000, 2)], [product(1, 6), product(1000, 9)], full);
    expect(plan.cart).toHaveLength(MAX_ORDER_LINES);
    expect(plan.cart[0]).toEqual(expect.objectContaining({ id: 1000, quantity: 3 }));
    expect(plan.shortfalls).toEqual([
      expect.objectContaining({ productId: 1, reason: 'cartFull', added: 0 }),
    ]);
  });

  it('words every shortfall on a line of its own', () => {
    // The wording depends on the language set, so it is fixed before the texts are compared. In
    // '3/5' the first number is what was added, the second what was ordered.
    setI18nConfig('en');
    const { shortfalls } = planCartFill([line(2, 1), line(99, 1, 'Old Rye'), line(4, 5)], shop, []);
    expect(shortfallMessage(shortfalls).split('\n')).toEqual([
      'P2: sold out',
      'Old Rye: no longer sold',
      'P4: fewer than ordered (3/5)',
    ]);
  });
});

describe('fillCart against the shop server', () => {
  beforeAll(() => useTestServer());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    HttpClient.setAuthorizationHeader('');
  });

  /** A signed-in customer's store whose cart the account keeps, with the saver running. */
  async function signedInStore() {
    const user = await registerTestUser();
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        userInfo: { requesting: false, error: null, result: user as never },
      },
    });
    // The owner is set before the saver starts, so this setup step is done by the time saving
    // begins.
    store.dispatch(setCartOwner(user.id));
    const stopSaving = saveAccountCartOnChange(store);
    return { store, user, stopSaving };
  }

  it('puts 500 lines into the cart with one product read and one account save', async () => {
    const { store, user, stopSaving } = await signedInStore();
    // The spies let the real requests through. They are set after sign-in, so the registration is
    // not counted.
    const get = jest.spyOn(HttpClient, 'get');
    const put = jest.spyOn(HttpClient, 'put');
    // Every seeded product and numbers the shop never had, 500 lines in all.
    const lines = Array.from({ length: 500 }, (_, index) => line(index + 1, 1));
    const shortfalls = await store.dispatch(fillCart(lines));
    // `fillCart` hands back the shortfalls, while the save comes from the saver, so the test gives
    // it 900 ms before stopping it.
    await new Promise((done) => setTimeout(done, 900));
    stopSaving();

    const cart = store.getState().product.cart.data;
    expect(cart.length).toBeGreaterThan(50);
    // Each line asks for one unit of a different product, so it is either added in full or
    // reported short, and the two counts sum to 500.
    expect(cart.length + shortfalls.length).toBe(500);
    expect(get).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put.mock.calls[0]?.[0]).toBe(`/users/${user.id}/cart`);
    const saved = put.mock.calls[0]?.[1] as { productData: { id: number }[] };
    expect(saved.productData.map((line) => line.id)).toEqual(cart.map((item) => item.id));
  });
});
