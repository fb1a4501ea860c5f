/*
 * Drives the count screen against a test server and a store, with the navigation and the alert
 * faked. The first test follows one count from typed shelf numbers to the cart, in a shop that
 * changed after the guide was made; the second checks what is shown when the guide cannot be had.
 * Requests from the screen go through the shared `HttpClient`, whose authorization header decides
 * which customer is asking, so it has to be set before a guide is made or the screen is drawn. A
 * second client carries the admin token for changes to the shop.
 */
import SqliteDatabase from 'better-sqlite3';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { createHttpClient, HttpClient, type HttpClientApi } from '../../../../api/HttpClient';
import type { Guide } from '../../../../api/guides';
import type { UserRecord } from '../../../../api/wireTypes';
import { setI18nConfig } from '../../../../i18n';
import { initialUserState } from '../../../../state/user';
import { fakeNavigation, makeAccountStore } from '../../../../../test/accountHarness';
import {
  adminToken,
  registerTestUser,
  testApiRoot,
  useTestServer,
} from '../../../../../test/server';
import { GuideCountScreen } from '../GuideCountScreen';

/**
 * Reading the guide and filling the cart take requests to the server, which may outlast the
 * library's default wait.
 */
const SERVER_WAIT = { timeout: 10000 };
// Products the other app tests leave alone.
const [KEPT, SOLD_OUT, SHORT, REMOVED] = [70, 71, 72, 73];

let admin: HttpClientApi;

beforeAll(async () => {
  useTestServer();
  // The expected messages below are in English.
  setI18nConfig('en');
  admin = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  admin.setAuthorizationHeader(await adminToken());
});
afterAll(() => HttpClient.setAuthorizationHeader(''));

/**
 * Deletes the row straight from the server's database file, so that the guide is left with a line
 * whose product is gone. The connection is closed even when the delete throws.
 */
function removeProduct(id: number): void {
  const db = new SqliteDatabase(process.env.TEST_SERVER_DB as string);
  try {
    db.prepare('delete from products where id = ?').run(id);
  } finally {
    db.close();
  }
}

/** A customer's guide of four lines, then a changed shop: one sold out, one short, one removed. */
async function guideInAChangedShop(): Promise<{ guide: Guide; user: UserRecord }> {
  // Gives all four products the same stock and price, so that the lines differ only by the changes
  // made further down.
  for (const id of [KEPT, SOLD_OUT, SHORT, REMOVED]) {
    await admin.patch(`/admin/products/${id}`, { quantity: 50, price: 4 });
  }
  const user = (await registerTestUser()) as unknown as UserRecord;
  // From here the shared client acts as this customer, so the guide and its lines become theirs.
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  const { data: made } = await HttpClient.post<Guide>('/guides', { name: 'Back bar' });
  for (const [id, par] of [
    [KEPT, 12],
    [SOLD_OUT, 4],
    [SHORT, 10],
    [REMOVED, 6],
  ] as const) {
    await HttpClient.put(`/guides/${made.id}/lines/${id}`, { parLevel: par });
  }
  // The shop changes after the lines are in the guide, so that they point to products now sold
  // out, short or gone.
  await admin.patch(`/admin/products/${SOLD_OUT}`, { quantity: 0 });
  await admin.patch(`/admin/products/${SHORT}`, { quantity: 3 });
  removeProduct(REMOVED);
  return { guide: made, user };
}

describe('the count screen', () => {
  it('proposes par less the shelf, takes a changed proposal, and adds all at once', async () => {
    const { guide, user } = await guideInAChangedShop();
    // The mock presses no button, so the test can look at the alert first and press one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = makeAccountStore({
      user: { ...initialUserState, userInfo: { requesting: false, error: null, result: user } },
    });
    const navigation = fakeNavigation();
    render(
      <Provider store={store}>
        <GuideCountScreen
          navigation={navigation as never}
          route={
            {
              key: 'GuideCount',
              name: 'GuideCount',
              params: { guideId: String(guide.id) },
            } as never
          }
        />
      </Provider>,
    );
    const kept = await waitFor(() => screen.getByTestId(`count-onhand-${KEPT}`), SERVER_WAIT);
    expect(screen.getByTestId(`count-not-sold-${REMOVED}`)).toHaveTextContent('no longer sold');

    fireEvent.changeText(kept, '5');
    // Par 12 less 5 on the shelf.
    expect(screen.getByTestId(`count-order-${KEPT}`)).toHaveProp('value', '7');
    fireEvent.changeText(screen.getByTestId(`count-onhand-${SOLD_OUT}`), '9');
    // Par 4 less 9 would be -5, but a proposal stops at 0.
    expect(screen.getByTestId(`count-order-${SOLD_OUT}`)).toHaveProp('value', '0');
    // Par 10 less 2 proposes 8 with 3 in stock, and on the next line par 6 less 1 proposes 5 of a
    // product that is gone, so both will fall short.
    fireEvent.changeText(screen.getByTestId(`count-onhand-${SHORT}`), '2');
    fireEvent.changeText(screen.getByTestId(`count-onhand-${REMOVED}`), '1');
    // The customer orders more of the sold-out line after all; letters and a sixth digit go.
    fireEvent.changeText(screen.getByTestId(`count-order-${SOLD_OUT}`), '2x');
    fireEvent.changeText(screen.getByTestId(`count-onhand-${KEPT}`), '5123456');
    // `orders` holds the typed quantity alone: proposals are worked out from the shelf count and
    // are not stored.
    expect(store.getState().guideCounts.counts[`${user.id}:${guide.id}`]).toEqual({
      onHand: { [KEPT]: 51234, [SOLD_OUT]: 9, [SHORT]: 2, [REMOVED]: 1 },
      orders: { [SOLD_OUT]: 2 },
    });
    // Back to 5, since a shelf of 51,234 would propose 0 and leave this line out of the cart.
    fireEvent.changeText(screen.getByTestId(`count-onhand-${KEPT}`), '5');

    const add = screen.getByTestId('count-add-to-cart');
    fireEvent.press(add);
    // The second press comes while the first is under way and must not fill the cart twice; the
    // single alert and the quantities 7 and 3 below would show it.
    fireEvent.press(add);
    await waitFor(() => expect(alert).toHaveBeenCalled(), SERVER_WAIT);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Some items could not be added as ordered');
    // The fully added line is not listed, and the others follow in guide order. In 3/8 the first
    // number is what was added, the second what was ordered.
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/: sold out$/),
      expect.stringMatching(/: fewer than ordered \(3\/8\)$/),
      expect.stringMatching(/: no longer sold$/),
    ]);
    expect(store.getState().product.cart.data.map(({ id, quantity }) => [id, quantity])).toEqual([
      [KEPT, 7],
      [SHORT, 3],
    ]);
    // The lines went in: the count is done with.
    expect(store.getState().guideCounts.counts).toEqual({});
    // With shortfalls to read, the cart opens only when the alert's button is pressed.
    expect(navigation.navigate).not.toHaveBeenCalled();
    buttons[0]!.onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('Cart');
    alert.mockRestore();
  });

  // Both cases must end in the same message, so another customer's guide looks no different from
  // an id that cannot exist.
  it.each([
    ['another customer\u2019s guide', 'theirs'],
    ['an id that is no guide id', 'abc'],
  ])('says a guide is not there for %s', async (_case, which) => {
    const owner = (await registerTestUser()) as unknown as UserRecord;
    HttpClient.setAuthorizationHeader(owner.accessToken as string);
    const { data: guide } = await HttpClient.post<Guide>('/guides', { name: 'Theirs' });
    // Registered after the guide is made, so the screen asks for the first customer's guide with
    // the second one's token.
    const other = (await registerTestUser()) as unknown as UserRecord;
    HttpClient.setAuthorizationHeader(other.accessToken as string);
    const store = makeAccountStore({
      user: { ...initialUserState, userInfo: { requesting: false, error: null, result: other } },
    });
    render(
      <Provider store={store}>
        <GuideCountScreen
          navigation={fakeNavigation() as never}
          route={
            {
              key: 'GuideCount',
              name: 'GuideCount',
              params: { guideId: which === 'theirs' ? String(guide.id) : which },
            } as never
          }
        />
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('count-gone')).toBeTruthy(), SERVER_WAIT);
  });
});
