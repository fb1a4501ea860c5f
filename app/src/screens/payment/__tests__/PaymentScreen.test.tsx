import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { Api } from '../../../api';
import { createHttpClient, HttpClient, type HttpClientApi } from '../../../api/HttpClient';
import * as homeNavigation from '../../../navigation/navHome';
import { setCart } from '../../../state/product';
import { initialSummaryState } from '../../../state/summary';
import type { CartItem, Order, PaymentInfo, UserRecord } from '../../../state/types';
import { fetchProfile, initialUserState } from '../../../state/user';
import { registerTestUser, testApiRoot, useTestServer } from '../../../../test/server';
import { makeAccountStore, renderAccountScreen } from '../../../../test/accountHarness';
import { PaymentScreen } from '../PaymentScreen';

// The keyboard is a device service; its scroll view becomes a plain one here.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

const SERVER_WAIT = { timeout: 10000 };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  useTestServer();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

interface Customer {
  id: number;
  token: string;
  client: HttpClientApi;
}

async function newCustomer(): Promise<Customer> {
  const user = await registerTestUser();
  const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  client.setAuthorizationHeader(user.accessToken as string);
  return { id: Number(user.id), token: user.accessToken as string, client };
}

async function addRecord(
  customer: Customer,
  record: Omit<PaymentInfo, 'id'>,
): Promise<PaymentInfo> {
  const { data } = await customer.client.post<PaymentInfo>(
    `/users/${customer.id}/paymentInfos`,
    record,
  );
  return data;
}

const ACH = { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' } as const;
const CARD = {
  type: 'CREDIT',
  cardNumber: '4111111111111111',
  expiryDate: '12/30',
  cvv: '123',
} as const;

/** A signed-in store holding the customer's profile and one product in the cart. */
async function storeFor(customer: Customer) {
  HttpClient.setAuthorizationHeader(customer.token);
  const store = makeAccountStore({
    user: {
      ...initialUserState,
      userInfo: { requesting: false, result: { id: customer.id } as UserRecord, error: null },
    },
    summary: { ...initialSummaryState, summaries: [{ key: 'use-credit', value: true }] },
  });
  await store.dispatch(fetchProfile());
  const { data: page } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: '', q: '' });
  const product = page.data.find((candidate) => candidate.quantity > 5)!;
  const item: CartItem = { ...product, quantity: 1, maxQuantity: product.quantity };
  store.dispatch(setCart([item]));
  return store;
}

async function ordersOf(customer: Customer): Promise<Order[]> {
  return (await customer.client.get<Order[]>(`/users/${customer.id}/orders`)).data;
}

function lastAlert(): { title: string; message?: string; buttons?: AlertButton[] } {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string?, AlertButton[]?];
  return { title, message, buttons };
}

describe('PaymentScreen', () => {
  it('two quick presses on Pay create one order, then OK lands on Home alone', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);
    const goneHome = jest.fn();
    jest.spyOn(homeNavigation, 'navHome').mockImplementation(() => async () => goneHome());
    await waitFor(
      () => expect(screen.getByTestId('payment-totals-total')).not.toHaveTextContent('$0.00'),
      SERVER_WAIT,
    );

    // Both presses land before the screen redraws, as two quick taps can.
    const pay = screen.getByTestId('payment-pay');
    await act(async () => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await waitFor(
      () => expect(screen.getByTestId('order-confirmation')).toBeOnTheScreen(),
      SERVER_WAIT,
    );

    const orders = await ordersOf(customer);
    expect(orders).toHaveLength(1);
    expect(screen.getByTestId('order-confirmation-number')).toHaveTextContent(
      `Order number: ${orders[0].id}`,
    );
    expect(store.getState().product.cart.data).toEqual([]);
    // Home alone: navHome builds a new main area at Home.
    fireEvent.press(screen.getByTestId('order-confirmation-ok'));
    expect(goneHome).toHaveBeenCalledTimes(1);
  });

  it('a default card gives way to the first ACH account, which becomes the default', async () => {
    const customer = await newCustomer();
    const card = await addRecord(customer, CARD);
    const ach = await addRecord(customer, ACH);
    await customer.client.patch(`/users/${customer.id}`, { defaultPaymentId: card.id });
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);

    await waitFor(
      () => expect(store.getState().user.userInfo.result?.defaultPaymentId).toBe(ach.id),
      SERVER_WAIT,
    );
    const { data: fresh } = await customer.client.get<UserRecord>(`/users/${customer.id}`);
    expect(fresh.defaultPaymentId).toBe(ach.id);
    expect(screen.getByTestId(`payment-info-${ach.id}-radio`)).toBeChecked();
    // The ACH default has no menu; the card may be deleted.
    expect(screen.queryByTestId(`payment-info-${ach.id}-more`)).toBeNull();
    expect(screen.getByTestId(`payment-info-${card.id}-more`)).toBeVisible();
    expect(screen.getByTestId(`payment-info-${card.id}-number`)).toHaveTextContent(
      '**** **** **** 1111',
    );
  });

  it('without records it asks for a payment first, and an empty ACH form sends nothing', async () => {
    const customer = await newCustomer();
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);
    expect(screen.getByText('Add New ACH')).toBeVisible();
    expect(screen.getByText('Add New Credit Card')).toBeVisible();

    fireEvent.press(screen.getByTestId('payment-pay'));
    expect(lastAlert()).toMatchObject({ title: 'Please choice your payment first', message: '' });

    fireEvent.press(screen.getByTestId('add-ach-toggle'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('ach-add'));
    });
    expect(screen.getAllByText('Please do not leave it blank')).toHaveLength(2);
    expect(store.getState().user.addPayment.requesting).toBe(false);
    expect(store.getState().user.addPayment.result).toBeNull();
  });

  it('a refused invoice shows the server message and OK opens the cart', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    const [item] = store.getState().product.cart.data;
    // More than the stock: the server refuses the order.
    store.dispatch(setCart([{ ...item, quantity: item.maxQuantity + 1 }]));
    const { navigation } = renderAccountScreen(PaymentScreen as never, 'Payment', store);

    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);
    const alert = lastAlert();
    expect(alert.title).toBe('Error');
    expect(alert.message).toMatch(/left of|sold out/);
    alert.buttons?.find((button) => button.text === 'OK')?.onPress?.();
    expect(navigation.popTo).toHaveBeenCalledWith('Cart');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().product.cart.data).toHaveLength(1);
    expect(await ordersOf(customer)).toHaveLength(0);
  });

  it('a sign-in that ran out while paying shows the failure, no confirmation, keeps the cart and frees Pay', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);
    await waitFor(
      () => expect(screen.getByTestId('payment-totals-total')).not.toHaveTextContent('$0.00'),
      SERVER_WAIT,
    );
    // The server no longer knows the token: the customer is signed out instead of answered.
    HttpClient.setAuthorizationHeader('a-token-the-server-no-longer-knows');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'There is a problem. Please retry later.',
    });
    expect(store.getState().user.userInfo.result).toBeNull();
    // Pay is not left busy for the next sign-in.
    expect(store.getState().product.order.requesting).toBe(false);
    expect(screen.queryByTestId('order-confirmation')).toBeNull();
    expect(store.getState().product.cart.data).toHaveLength(1);
    expect(await ordersOf(customer)).toHaveLength(0);
  });
});
