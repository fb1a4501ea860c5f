/*
 * Renders the checkout screen against the test server and checks which addresses, delivery day and
 * sales tax it settles on, and where its footer leads. Tests that need a customer register one
 * over HTTP, put the token on the shared client, build a store holding only the user's id, fill
 * the cart and then render. The screen's data arrives in several separate answers, so the checks
 * wait on rendered text or on store state. The tax tests ask the server for the tax of the same
 * cart and address, and compare that with what the store ends up holding.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { Api } from '../../../api';
import { createHttpClient, HttpClient } from '../../../api/HttpClient';
import * as navHome from '../../../navigation/navHome';
import { setCart } from '../../../state/product';
import type { UserRecord } from '../../../api/wireTypes';
import type { CartItem, PaymentMethod } from '../../../state/types';
import { initialUserState, setPaymentMethod } from '../../../state/user';
import { registerTestUser, testApiRoot, useTestServer } from '../../../../test/server';
import {
  type AccountStore,
  makeAccountStore,
  renderAccountScreen,
} from '../../../../test/accountHarness';
import { CheckoutScreen } from '../CheckoutScreen';
import { dateOfDay, formatDeliveryDate, millisecondsOfDay } from '../../../utils/deliveryDate';

// babel-jest lifts this call above the imports, so the screen already gets the library's Jest mock
// when it is loaded below.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

/**
 * waitFor gives up after 1000 ms by default, which is short for a chain of server answers; these
 * waits may take up to 10000 ms.
 */
const SERVER_WAIT = { timeout: 10000 };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  useTestServer();
  // The empty implementation opens no dialog and only records the call, so a test can read the
  // buttons and press one itself. It is set up before each test because the restore below removes
  // it.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also puts back the spies that single tests set on navHome and Api.User.getUser, so a held-back
  // profile answer does not reach the next test.
  jest.restoreAllMocks();
});

/**
 * Picks a product with more than 5 in stock, so the ordered quantity of 2 stays below maxQuantity.
 * The first page of ten must contain one: otherwise product is undefined and reading its quantity
 * throws.
 */
async function firstProductItem(): Promise<CartItem> {
  const { data: page } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: '', q: '' });
  const product = page.data.find((candidate) => candidate.quantity > 5)!;
  return { ...product, quantity: 2, maxQuantity: product.quantity };
}

/** A customer whose default address differs from the shipping address chosen earlier. */
async function customerWithDefaultAddress() {
  const user = await registerTestUser({ firstName: 'Ann', lastName: 'Baker' });
  // A client of its own carries the token during the setup; the shared HttpClient gets it only at
  // the end.
  const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  client.setAuthorizationHeader(user.accessToken as string);
  const post = (fields: Record<string, string | boolean>) =>
    client.post<{ id: number }>(`/users/${user.id}/addresses`, fields);
  // Addresses are kept whole: every required field of each part.
  const place = { address: '3 Pier Rd', phone: '5035550100', zip: '97201' };
  const { data: other } = await post({
    ...place,
    fullName: 'Old Place',
    city: 'Bend',
    state: 'OR',
    shipToFullName: 'Old Receiver',
  });
  // The billing and ship-to halves differ in name, street, phone, city and zip (Ann Baker in
  // Portland, Dock Manager in Salem), so the text of a block tells which half it was read from.
  const { data: home } = await post({
    ...place,
    fullName: 'Ann Baker',
    city: 'Portland',
    state: 'OR',
    zip: '97201',
    hasShipTo: true,
    shipToFullName: 'Dock Manager',
    shipToAddress: '9 Dock St',
    shipToPhone: '5035550111',
    shipToCity: 'Salem',
    shipToState: 'OR',
    shipToZip: '97301',
  });
  // The default is set by id, so this has to follow the post that created the address.
  await client.patch(`/users/${user.id}`, { defaultAddress: home.id });
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  return { user, other };
}

describe('CheckoutScreen', () => {
  it('shows the default address once the profile is back, and holds the earliest delivery day', async () => {
    const { user, other } = await customerWithDefaultAddress();
    // The store starts with the older address for shipping and a user record holding nothing but
    // an id. Dock Manager can therefore reach the screen only through the profile answer.
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        deliveryDate: null,
        shippingAddress: { id: other.id, shipToFullName: 'Old Receiver' },
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    });
    store.dispatch(setCart([await firstProductItem()]));
    const { navigation } = renderAccountScreen(CheckoutScreen as never, 'Checkout', store);

    // No day is held before the maker's delivery days are known; then the earliest of them.
    expect(store.getState().user.deliveryDate).toBeNull();
    // The test reads the calendar itself, so the expected day follows the server and no fixed date
    // can run out.
    const { earliest } = (await Api.Products.getDeliveryDates()).data;
    await waitFor(
      () => expect(store.getState().user.deliveryDate).toBe(millisecondsOfDay(earliest!)),
      SERVER_WAIT,
    );
    expect(screen.getByTestId('delivery-date-text')).toHaveTextContent(
      formatDeliveryDate(dateOfDay(earliest!)),
    );

    // Old Receiver was in the store at the start; seeing Dock Manager shows that the default
    // address has taken its place.
    await waitFor(
      () =>
        expect(screen.getByTestId('checkout-address-shipping')).toHaveTextContent(/Dock Manager/),
      SERVER_WAIT,
    );
    expect(screen.getByTestId('checkout-address-billing')).toHaveTextContent(/Ann Baker/);
    expect(screen.getByTestId('checkout-address-billing')).toHaveTextContent(/Portland, OR 97201/);
    // The exact total depends on the product found, so this only checks that a priced answer has
    // replaced zero.
    await waitFor(
      () => expect(screen.getByTestId('summary-total')).not.toHaveTextContent('$0.00'),
      SERVER_WAIT,
    );

    fireEvent.changeText(screen.getByTestId('checkout-note'), 'Ring twice');
    expect(store.getState().user.note).toBe('Ring twice');
    // The footer takes a press once the pricing for the settled address is back.
    await waitFor(() => expect(screen.getByTestId('checkout-footer')).toBeEnabled(), SERVER_WAIT);
    fireEvent.press(screen.getByTestId('checkout-footer'));
    expect(navigation.navigate).toHaveBeenCalledWith('Payment');
  });

  it.each<[PaymentMethod, string]>([
    ['PAYMENT_BY_CARD', 'Payment'],
    ['PAYMENT_BY_SEC', 'PaymentBySec'],
    ['PAYMENT_BY_TRANSFER', 'PaymentByTransfer'],
  ])('payment method %s opens %s', async (method, route) => {
    const store = makeAccountStore();
    store.dispatch(setCart([{ id: 1, name: 'Ham', price: 3, quantity: 1, maxQuantity: 9 }]));
    store.dispatch(setPaymentMethod(method));
    const { navigation } = renderAccountScreen(CheckoutScreen as never, 'Checkout', store);
    // A press on a disabled element is dropped by the testing library, so pressing before this
    // wait ends would navigate nowhere and the check would fail.
    await waitFor(() => expect(screen.getByTestId('checkout-footer')).toBeEnabled(), SERVER_WAIT);
    fireEvent.press(screen.getByTestId('checkout-footer'));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('an empty cart raises the alert whose OK goes home', async () => {
    const goneHome = jest.fn();
    // navHome() returns an async function that does the work, and the mock keeps both layers:
    // goneHome is called only when that inner function is run, not when it is created.
    jest.spyOn(navHome, 'navHome').mockImplementation(() => async () => goneHome());
    const store = makeAccountStore();
    const { navigation } = renderAccountScreen(CheckoutScreen as never, 'Checkout', store);
    await waitFor(() => expect(screen.getByTestId('checkout-footer')).toBeEnabled(), SERVER_WAIT);
    fireEvent.press(screen.getByTestId('checkout-footer'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Alert.alert takes title, message and buttons in this order; the first recorded call is the
    // one the press on the footer caused.
    const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Please check your order.',
      '',
      ['OK'],
    ]);
    // Awaiting inside act lets the async handler and the state updates it causes finish before
    // goneHome is checked.
    await act(async () => buttons[0].onPress?.());
    expect(goneHome).toHaveBeenCalled();
  });
});

describe('CheckoutScreen totals belong to the address shown', () => {
  const addressIn = {
    fullName: 'Ida North',
    address: '7 Meridian St',
    city: 'Indianapolis',
    state: 'IN',
    zip: '46204',
    phone: '3175550100',
  };
  // A second state is needed to get a second tax. The repricing test starts from this address and
  // must end with the tax of the Indiana one.
  const addressCa = {
    fullName: 'Cal West',
    address: '1 Ocean Ave',
    city: 'Fresno',
    state: 'CA',
    zip: '93701',
    phone: '5595550100',
  };

  /** The server's sales tax for the cart shipped to `address`. */
  async function taxFor(item: CartItem, address: Record<string, unknown>): Promise<number> {
    // Asks for the same product id and quantity as the cart item, so the answer can be compared
    // with the tax the screen puts in the store.
    const { data } = await Api.Products.calculateCheckout({
      discountCode: '',
      productData: [{ id: item.id, quantity: item.quantity }],
      shippingAddress: address,
      deliveryType: 'STANDARD',
      paymentType: '',
    });
    return data.salesTax;
  }

  /** Holds every profile answer back until the store holds the first calculation's answer. */
  function profileAfterFirstCalculation(store: AccountStore): void {
    const firstCalculation = new Promise<void>((resolve) => {
      // Turns true at the first state with a calculation under way. Without it, a dispatch before
      // any calculation, such as setCart, would already look like a finished one, since requesting
      // is false then too.
      let asked = false;
      const stop = store.subscribe(() => {
        if (store.getState().product.calculate.requesting) asked = true;
        else if (asked) {
          // Unsubscribing makes only the first calculation count; later ones no longer matter to
          // the held answer.
          stop();
          resolve();
        }
      });
    });
    // The real method is taken before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself.
    const real = Api.User.getUser.bind(Api.User);
    jest.spyOn(Api.User, 'getUser').mockImplementation(async (id) => {
      // The request goes out at once; only its answer is held, so the first pricing is sure to use
      // the earlier address.
      const answer = await real(id);
      await firstCalculation;
      return answer;
    });
  }

  it('prices again once the profile has settled the default address', async () => {
    const user = await registerTestUser();
    const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
    client.setAuthorizationHeader(user.accessToken as string);
    const { data: earlier } = await client.post<{ id: number }>(
      `/users/${user.id}/addresses`,
      addressCa,
    );
    const { data: home } = await client.post<{ id: number }>(
      `/users/${user.id}/addresses`,
      addressIn,
    );
    await client.patch(`/users/${user.id}`, { defaultAddress: home.id });
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const item = await firstProductItem();
    const [taxIn, taxCa] = await Promise.all([taxFor(item, addressIn), taxFor(item, addressCa)]);
    // With equal taxes the test could not tell a stale total from a fresh one, so it stops here if
    // they match.
    expect(taxIn).not.toBe(taxCa);

    const store = makeAccountStore({
      user: {
        ...initialUserState,
        shippingAddress: { id: earlier.id, ...addressCa },
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    });
    // Must come before the render, as the screen may ask for the profile and the first price as
    // soon as it mounts.
    profileAfterFirstCalculation(store);
    store.dispatch(setCart([item]));
    renderAccountScreen(CheckoutScreen as never, 'Checkout', store);
    await waitFor(
      () => expect(screen.getByTestId('checkout-address-shipping')).toHaveTextContent(/IN 46204/),
      SERVER_WAIT,
    );
    await waitFor(
      () => expect(store.getState().product.calculate.result.salesTax).toBe(taxIn),
      SERVER_WAIT,
    );
    // The tax is checked once more when no calculation is running, so a late answer for the
    // California address that overwrote the right one would be caught.
    await waitFor(() => expect(store.getState().product.calculate.requesting).toBe(false));
    expect(store.getState().product.calculate.result.salesTax).toBe(taxIn);
  });

  it('an account without addresses ships to the shipping address given at registration', async () => {
    // Billing is in California and the separate ship-to part in Indiana. No address is posted, so
    // the account record is the only source for both blocks.
    const user = await registerTestUser({
      ...addressCa,
      hasShipTo: true,
      shipToFullName: 'Ida North',
      shipToAddress: '7 Meridian St',
      shipToCity: 'Indianapolis',
      shipToState: 'IN',
      shipToZip: '46204',
      shipToPhone: '3175550100',
    });
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const item = await firstProductItem();
    const taxIn = await taxFor(item, addressIn);
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    });
    store.dispatch(setCart([item]));
    renderAccountScreen(CheckoutScreen as never, 'Checkout', store);
    // The s flag lets the dots match line breaks, so the pattern holds whether or not name, street
    // and city are on separate lines.
    await waitFor(
      () =>
        expect(screen.getByTestId('checkout-address-shipping')).toHaveTextContent(
          /Ida North.*7 Meridian St.*Indianapolis, IN 46204/s,
        ),
      SERVER_WAIT,
    );
    expect(screen.getByTestId('checkout-address-billing')).toHaveTextContent(/Fresno, CA 93701/);
    // One stored object carries both halves: state is CA while shipToState is IN. Reaching the
    // Indiana tax below thus depends on pricing the ship-to half.
    expect(store.getState().user.shippingAddress).toMatchObject({
      hasShipTo: true,
      shipToState: 'IN',
      state: 'CA',
    });
    await waitFor(
      () => expect(store.getState().product.calculate.result.salesTax).toBe(taxIn),
      SERVER_WAIT,
    );
  });
});
