/*
 * Checks that reordering a past order copes with a shop that has changed since. The first test
 * goes through the details screen against a test server: it places an order, alters the products,
 * presses the button and then looks at the alert, the cart in the store and the navigation. The
 * second part calls `planOrderAgain` directly with small made-up products, to pin down the
 * arithmetic of stock and cart.
 */
import SqliteDatabase from 'better-sqlite3';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { createHttpClient, HttpClient, type HttpClientApi } from '../../../api/HttpClient';
import type { Order, Product } from '../../../api/wireTypes';
import type { CartItem } from '../../../state/types';
import { emptyPaged } from '../../../state/pagedList';
import { initialUserState } from '../../../state/user';
import { adminToken, registerTestUser, testApiRoot, useTestServer } from '../../../../test/server';
import { fakeNavigation, makeAccountStore } from '../../../../test/accountHarness';
import { OrderDetailsScreen } from '../OrderDetailsScreen';
import { planOrderAgain } from '../orderAgain';

const SERVER_WAIT = { timeout: 10000 };
// Products the other app tests leave alone (they take theirs from the first catalogue page).
const [KEPT, SOLD_OUT, SHORT, REMOVED] = [61, 62, 63, 64];

let admin: HttpClientApi;

beforeAll(async () => {
  useTestServer();
  admin = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  admin.setAuthorizationHeader(await adminToken());
});

const setProduct = (id: number, changes: Record<string, unknown>) =>
  admin.patch(`/admin/products/${id}`, changes);

/** Takes a product out of the shop's database, as the maker would. */
function removeProduct(id: number): void {
  // Deletes the row straight in the database file, not through the server, so an order line is
  // left naming a product that is gone.
  const db = new SqliteDatabase(process.env.TEST_SERVER_DB as string);
  try {
    db.prepare('delete from products where id = ?').run(id);
  } finally {
    // Closes the file even when the delete throws, so no handle stays open on the server's
    // database.
    db.close();
  }
}

/** A customer's order of four products, then a changed shop: one removed, one sold out, one short. */
async function pastOrderInAChangedShop(): Promise<{ order: Order; names: Map<number, string> }> {
  // A stock of 50 covers the largest line, 5 pieces, and the common price of 4 lets the later
  // change to 5.5 be told apart.
  for (const id of [KEPT, SOLD_OUT, SHORT, REMOVED])
    await setProduct(id, { quantity: 50, price: 4 });
  const user = await registerTestUser();
  const customer = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  customer.setAuthorizationHeader(user.accessToken as string);
  const { data: ach } = await customer.post<{ id: number }>(`/users/${user.id}/paymentInfos`, {
    type: 'ACH',
    routingNumber: '011000015',
    bankAccount: '000123456789',
  });
  const { data: order } = await customer.post<Order>('/products/create-invoice', {
    paymentInfoId: ach.id,
    paymentType: 'ACH',
    productData: [
      { id: KEPT, quantity: 2 },
      { id: SOLD_OUT, quantity: 1 },
      { id: SHORT, quantity: 5 },
      { id: REMOVED, quantity: 3 },
    ],
  });
  // The screen's requests go through the shared client, so it needs the customer's token too.
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  // The shop changes after the invoice exists; done earlier, the lines for 1 and 5 pieces would
  // meet a stock of 0 and 2.
  await setProduct(KEPT, { price: 5.5 });
  await setProduct(SOLD_OUT, { quantity: 0 });
  await setProduct(SHORT, { quantity: 2 });
  removeProduct(REMOVED);
  const names = new Map(
    (order.items ?? []).map((item) => [Number(item.productId), String(item.name)]),
  );
  return { order, names };
}

describe('Order Again', () => {
  it('fills the cart at today\u2019s prices within the stock, tells what fell short in one alert, then opens the cart', async () => {
    const { order, names } = await pastOrderInAChangedShop();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The order as the history holds it, opened by its id.
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        ordersHistory: { ...emptyPaged({}), result: [order], page: 1 },
      },
    });
    const navigation = fakeNavigation();
    render(
      <Provider store={store}>
        <OrderDetailsScreen
          navigation={navigation as never}
          route={
            { key: 'OrderDetails', name: 'OrderDetails', params: { id: String(order.id) } } as never
          }
        />
      </Provider>,
    );
    const button = await waitFor(() => screen.getByTestId('order-details-again'), SERVER_WAIT);
    // Two presses in a row must count as one: a single alert below, and 2 pieces of product 61 in
    // the cart, not 4.
    fireEvent.press(button);
    fireEvent.press(button);

    await waitFor(() => expect(alert).toHaveBeenCalled(), SERVER_WAIT);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Some items could not be added as ordered');
    expect(message.split('\n')).toEqual([
      `${names.get(SOLD_OUT)}: sold out`,
      `${names.get(SHORT)}: fewer than ordered (2/5)`,
      `${names.get(REMOVED)}: no longer sold`,
    ]);
    // Product 61 had 50 in stock and the order took 2, hence 48. Product 63 was set to 2 after the
    // order, so 2 of the 5 fit. The sold-out and removed products leave no entry.
    const cart = store.getState().product.cart.data;
    expect(
      cart.map(({ id, quantity, price, maxQuantity }) => ({ id, quantity, price, maxQuantity })),
    ).toEqual([
      { id: KEPT, quantity: 2, price: 5.5, maxQuantity: 48 },
      { id: SHORT, quantity: 2, price: 4, maxQuantity: 2 },
    ]);
    // `Alert.alert` is mocked, so nobody dismisses it: the cart must stay closed until the
    // button's handler is called by hand.
    expect(navigation.navigate).not.toHaveBeenCalled();
    buttons[0]!.onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('Cart');
    alert.mockRestore();
  });
});

describe('planOrderAgain', () => {
  const product = (id: number, quantity: number, price = 2): Product =>
    ({ id, name: `P${id}`, price, quantity, unit: 'Box' }) as Product;
  // The old price 1 and limit 10 differ from the values a plan would write, which shows whether an
  // entry was rewritten or left alone.
  const inCart = (id: number, quantity: number): CartItem =>
    ({ id, name: `P${id}`, price: 1, quantity, maxQuantity: 10 }) as CartItem;

  // Two lines of product 1 (3 and 2): five ordered, at today's price 2.345 and the stock given.
  it.each<[string, CartItem[], number, Partial<CartItem>, number | null]>([
    [
      'adds to what the cart holds, within the stock',
      [inCart(1, 4)],
      6,
      { quantity: 6, price: 2.35, maxQuantity: 6 },
      2,
    ],
    [
      'leaves an entry that holds all the stock as it is',
      [inCart(1, 6)],
      6,
      { quantity: 6, price: 1, maxQuantity: 10 },
      0,
    ],
    [
      'adds all five when the stock allows',
      [],
      20,
      { quantity: 5, price: 2.35, maxQuantity: 20 },
      null,
    ],
  ])('%s', (_case, cart, stock, entry, added) => {
    const plan = planOrderAgain(
      [
        { productId: 1, quantity: 3 },
        { productId: 1, quantity: 2 },
      ],
      [product(1, stock, 2.345)],
      cart,
    );
    // With 4 in the cart and 6 in stock, 2 of the 5 are added and the price rounds from 2.345 to
    // 2.35. With 6 already held, 0 are added and the entry keeps price 1. A null `added` stands
    // for no shortfall.
    expect(plan.cart).toEqual([expect.objectContaining({ id: 1, ...entry })]);
    expect(plan.shortfalls).toEqual(
      added === null ? [] : [expect.objectContaining({ reason: 'fewer', ordered: 5, added })],
    );
  });
});

// Replaces the customer's token that the helper left on the shared client.
afterAll(() => HttpClient.setAuthorizationHeader(''));
