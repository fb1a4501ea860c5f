/*
 * Drives the quick order screen from typed text to filled cart against the test server, with a
 * newly registered customer and a real store. Navigation is faked and alerts are intercepted, so
 * the tests can tell whether the screen moved on or complained.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { HttpClient } from '../../../api/HttpClient';
import type { UserRecord } from '../../../api/wireTypes';
import { setI18nConfig } from '../../../i18n';
import { initialUserState } from '../../../state/user';
import { fakeNavigation, makeAccountStore } from '../../../../test/accountHarness';
import { registerTestUser, useTestServer } from '../../../../test/server';
import { QuickOrderScreen } from '../QuickOrderScreen';

/**
 * Well above the default wait of `waitFor`, since a look-up starts 300 ms after the last change
 * and then needs the server's answer.
 */
const SERVER_WAIT = { timeout: 10000 };
// Products 74 and 75 are in stock and left alone by the other app tests; none has this number.
const UNKNOWN = 987654;

beforeAll(() => {
  useTestServer();
  setI18nConfig('en');
});
// The header is set on the shared `HttpClient`, so the last customer's token is cleared once the
// tests are over.
afterAll(() => HttpClient.setAuthorizationHeader(''));

/**
 * The customer is put into the store directly, with no sign-in through the app, so the token has
 * to be given to `HttpClient` by hand.
 */
async function renderSignedIn() {
  const user = (await registerTestUser()) as unknown as UserRecord;
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  const store = makeAccountStore({
    user: { ...initialUserState, userInfo: { requesting: false, error: null, result: user } },
  });
  const navigation = fakeNavigation();
  render(
    <Provider store={store}>
      <QuickOrderScreen
        navigation={navigation as never}
        route={{ key: 'QuickOrder', name: 'QuickOrder' } as never}
      />
    </Provider>,
  );
  return { store, navigation };
}

describe('quick order', () => {
  it('shows the matches, names what it cannot read or find, and adds the matches at once', async () => {
    const { store, navigation } = await renderSignedIn();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.changeText(
      screen.getByTestId('quick-order-text'),
      `#74 2, 75 x 1\nrye please\n${UNKNOWN}\t4\n74 1`,
    );
    await waitFor(() => screen.getByTestId('quick-order-match-75'), SERVER_WAIT);
    expect(screen.getByTestId('quick-order-quantity-74')).toHaveTextContent('× 3');
    expect(screen.getByTestId('quick-order-unread')).toHaveTextContent(/Line 2: rye please/);
    expect(screen.getByTestId('quick-order-unknown')).toHaveTextContent(
      `No product has these item numbers:#${UNKNOWN}`,
    );
    expect(screen.queryByTestId(`quick-order-match-${UNKNOWN}`)).toBeNull();

    fireEvent.press(screen.getByTestId('quick-order-add'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Cart'), SERVER_WAIT);
    expect(alert).not.toHaveBeenCalled();
    // The order counts too: 74 comes first because it was typed first, and its repeat adds no
    // second line.
    expect(store.getState().product.cart.data.map(({ id, quantity }) => [id, quantity])).toEqual([
      [74, 3],
      [75, 1],
    ]);
    alert.mockRestore();
  });

  it('refuses a text of more than 2,000 lines before looking anything up', async () => {
    const { navigation } = await renderSignedIn();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Spied on without a replacement, so a request would still go out and be counted.
    const get = jest.spyOn(HttpClient, 'get');
    // The closing line break is not counted, which leaves 2,001 lines, one too many. At 4 bytes
    // each they make 8,004 bytes, far below the size limit, so it is the line limit that refuses.
    fireEvent.changeText(screen.getByTestId('quick-order-text'), '3 1\n'.repeat(2001));
    expect(screen.getByTestId('quick-order-refused')).toHaveTextContent(
      'This text has more than 2,000 lines. Please add it in parts.',
    );
    fireEvent.press(screen.getByTestId('quick-order-add'));
    expect(alert).toHaveBeenCalledTimes(1);
    // Waits past the 300 ms typing pause; checking at once would pass even if a look-up had been
    // scheduled.
    await new Promise((done) => setTimeout(done, 500));
    expect(get).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    get.mockRestore();
    alert.mockRestore();
  });
});
