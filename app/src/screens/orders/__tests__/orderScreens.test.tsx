/*
 * Drives the order history list and the order details screen through their rendered output,
 * checking them against data that is mostly created on the test server first. A typical test
 * registers a customer, places orders over HTTP, hands the token to the shared HttpClient, and
 * only then renders the screen with a store that knows the customer's id. HttpClient is state
 * shared by all the tests, so both its address and its token have to be set before a render. The
 * paging test and the first details test also share one customer with 21 orders, whose ids are
 * kept newest first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Api } from '../../../api';
import { createHttpClient, HttpClient } from '../../../api/HttpClient';
import type { Id, Order, Product, UserRecord } from '../../../api/wireTypes';
import { emptyPaged } from '../../../state/pagedList';
import { initialUserState } from '../../../state/user';
import { registerTestUser, testApiRoot, useTestServer } from '../../../../test/server';
import {
  fakeNavigation,
  makeAccountStore,
  renderAccountScreen,
} from '../../../../test/accountHarness';
import { OrderDetailsScreen } from '../OrderDetailsScreen';
import { OrdersHistoryScreen } from '../OrdersHistoryScreen';

/**
 * Replaces the testing library's default wait of one second, since the screens wait for real HTTP
 * answers.
 */
const SERVER_WAIT = { timeout: 10000 };

// The paging test points HttpClient at a dead address, so the server setup has to run again before
// each test.
beforeEach(() => {
  useTestServer();
});

/**
 * Picks the first of ten products with more than 5 in stock: 5 is passed over, 6 will do. The `!`
 * only quiets the type checker; with no match the callers fail when they read `product.id`.
 */
async function someProduct(): Promise<Product> {
  const { data: page } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: '', q: '' });
  return page.data.find((candidate) => candidate.quantity > 5)!;
}

describe('orders history', () => {
  it('a customer without orders reads an empty line once the spinner goes', async () => {
    const user = await registerTestUser();
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    });
    renderAccountScreen(OrdersHistoryScreen as never, 'OrdersHistory', store);
    // The empty object holds the query options; the wait options have to be the third argument.
    expect(await screen.findByText('No orders yet.', {}, SERVER_WAIT)).toBeOnTheScreen();
  });

  it('lists the orders and opens the tapped one by its id', async () => {
    const user = await registerTestUser();
    // The order is placed through a client of its own, so the token is given twice: here, and to
    // the shared HttpClient before the screen renders.
    const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
    client.setAuthorizationHeader(user.accessToken as string);
    const { data: ach } = await client.post<{ id: number }>(`/users/${user.id}/paymentInfos`, {
      type: 'ACH',
      routingNumber: '011000015',
      bankAccount: '000123456789',
    });
    const product = await someProduct();
    // The invoice refers to the payment record by id, so that record has to be created first.
    const { data: created } = await client.post<Order>('/products/create-invoice', {
      paymentInfoId: ach.id,
      paymentType: 'ACH',
      productData: [{ id: product.id, quantity: 1, price: product.price }],
    });
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    });
    const { navigation } = renderAccountScreen(
      OrdersHistoryScreen as never,
      'OrdersHistory',
      store,
    );
    // Checked right after the render with no await between, because the spinner goes once the
    // first answer is in.
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();

    const card = await waitFor(() => screen.getByTestId('order-0'), SERVER_WAIT);
    expect(within(card).getByText(`#${created.id}`)).toBeOnTheScreen();
    // OrderCard translates the statuses it knows and shows the server's label for others, so this
    // also needs the English name of a known status to equal the server's label.
    expect(within(card).getByText(created.displayStatus!.label)).toBeOnTheScreen();
    expect(within(card).getByText('Details')).toBeOnTheScreen();
    fireEvent.press(card);
    const [route, params] = navigation.navigate.mock.calls[0] as unknown as [string, Order];
    expect(route).toBe('OrderDetails');
    // Only the id travels to the details screen; passing the whole order would fail here.
    expect(params).toEqual({ id: created.id });
  });
});

/** A new customer with `count` orders of one line each; answers the customer and the ids, newest first. */
async function customerWithOrders(count: number): Promise<{ id: Id; token: string; ids: Id[] }> {
  const user = await registerTestUser();
  const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  client.setAuthorizationHeader(user.accessToken as string);
  const { data: ach } = await client.post<{ id: number }>(`/users/${user.id}/paymentInfos`, {
    type: 'ACH',
    routingNumber: '011000015',
    bankAccount: '000123456789',
  });
  const product = await someProduct();
  const ids: Id[] = [];
  // The orders are placed one after another, not in parallel, so that the order of creation is
  // known.
  for (let i = 0; i < count; i += 1) {
    const { data } = await client.post<Order>('/products/create-invoice', {
      paymentInfoId: ach.id,
      paymentType: 'ACH',
      productData: [{ id: product.id, quantity: 1 }],
    });
    // Each newer id goes to the front: orders made as 1, 2, 3 end up as [3, 2, 1], the order in
    // which the history is expected to list them.
    ids.unshift(data.id);
  }
  return { id: user.id, token: user.accessToken as string, ids };
}

// One page of 20 and one more order, made once for the tests that need them.
let paged: ReturnType<typeof customerWithOrders> | undefined;
/**
 * Keeps the promise rather than its result, so whichever test asks first creates the orders and
 * later callers await the same customer. With 21 orders, `ids[0]` to `ids[19]` fill page 1 and
 * `ids[20]`, the oldest, is alone on page 2.
 */
const pagedCustomer = (): ReturnType<typeof customerWithOrders> =>
  (paged ??= customerWithOrders(21));

/**
 * Builds a new store on each call, so tests sharing the customer do not share loaded pages.
 */
const signedInStore = (id: Id) =>
  makeAccountStore({
    user: {
      ...initialUserState,
      userInfo: { requesting: false, result: { id } as UserRecord, error: null },
    },
  });

describe('orders history, page by page', () => {
  it('says a failed page below the loaded orders, loads it on retry, and a pull reloads page 1', async () => {
    const customer = await pagedCustomer();
    HttpClient.setAuthorizationHeader(customer.token);
    const store = signedInStore(customer.id);
    renderAccountScreen(OrdersHistoryScreen as never, 'OrdersHistory', store);
    await waitFor(() => screen.getByTestId('order-0'), SERVER_WAIT);
    // Reads the store rather than the screen, because a FlatList may render only some of its rows.
    // Being a function, it sees the current state on each call.
    const shown = () => store.getState().user.ordersHistory.result.map((order) => order.id);
    expect(shown()).toEqual(customer.ids.slice(0, 20));

    // The server is out of reach when the end of the list is reached.
    HttpClient.setBaseURL('http://127.0.0.1:9/api');
    // The test renderer does no layout or scrolling, so the end of the list has to be signalled by
    // hand.
    fireEvent(screen.getByTestId('orders-history-list'), 'onEndReached', { distanceFromEnd: 0 });
    await waitFor(() => screen.getByTestId('orders-history-failed'), SERVER_WAIT);
    expect(screen.getByText('This part of the list could not be loaded.')).toBeOnTheScreen();
    // A failed page must leave the orders already loaded in place, both on screen and in the
    // store.
    expect(within(screen.getByTestId('order-0')).getByText(`#${customer.ids[0]}`)).toBeTruthy();
    expect(shown()).toEqual(customer.ids.slice(0, 20));

    // The working address has to be back before the press, or the retry would fail as well.
    useTestServer();
    fireEvent.press(screen.getByTestId('orders-history-retry'));
    // The retried page is added after the first: 20 ids plus 1 gives all 21, still newest first.
    await waitFor(() => expect(shown()).toEqual(customer.ids), SERVER_WAIT);
    expect(screen.queryByTestId('orders-history-failed')).toBeNull();

    // A pull starts again from the first page.
    fireEvent(screen.getByTestId('orders-history-list'), 'onRefresh');
    // Page 1 replaces the list instead of merging into it, so the count falls from 21 back to 20.
    await waitFor(() => expect(shown()).toEqual(customer.ids.slice(0, 20)), SERVER_WAIT);
  });
});

describe('order details', () => {
  it('opens an order older than the first page, asking the server for it alone', async () => {
    // The store is not given any history, and `ids[20]` is the 21st order, so even loading the
    // first page of 20 would not bring it.
    const customer = await pagedCustomer();
    HttpClient.setAuthorizationHeader(customer.token);
    render(
      <Provider store={signedInStore(customer.id)}>
        <OrderDetailsScreen
          navigation={fakeNavigation() as never}
          route={
            {
              key: 'OrderDetails',
              name: 'OrderDetails',
              params: { id: String(customer.ids[20]) },
            } as never
          }
        />
      </Provider>,
    );
    await waitFor(
      () =>
        expect(screen.getByTestId('order-details-count')).toHaveTextContent(
          '1 product in your order',
        ),
      SERVER_WAIT,
    );
  });

  it('shows found and removed products, current prices and the totals the order recorded', async () => {
    const product = await someProduct();
    const order: Order = {
      id: 77,
      createdAt: '2024-03-01T10:00:00.000Z',
      deliveryDate: Date.parse('2024-03-04T12:00:00Z'),
      items: [
        { id: 901, productId: product.id, quantity: 4, price: product.price + 10 },
        { id: 902, productId: 987654, quantity: 2, price: 12.25 },
      ],
      subTotal: 100,
      shipping: 0,
      liftgateCharge: 35,
      surcharge: 0,
      salesTax: 0,
      total: 135,
    };
    // Order 77 exists only in this store, as a loaded first page; the name and unit checked below
    // are not in it and have to come from the server's product.
    const store = makeAccountStore({
      user: {
        ...initialUserState,
        ordersHistory: { ...emptyPaged({}), result: [order], page: 1 },
      },
    });
    render(
      <Provider store={store}>
        <OrderDetailsScreen
          navigation={fakeNavigation() as never}
          route={{ key: 'OrderDetails', name: 'OrderDetails', params: { id: '77' } } as never}
        />
      </Provider>,
    );

    // The count is of lines, not pieces: quantities 4 and 2 still read as 2 products.
    await waitFor(
      () =>
        expect(screen.getByTestId('order-details-count')).toHaveTextContent(
          '2 products in your order',
        ),
      SERVER_WAIT,
    );
    expect(screen.getByTestId('order-details-delivery')).toHaveTextContent(
      'Delivery: Mon 4 Mar 2024',
    );
    const found = screen.getByTestId('order-line-0');
    expect(within(found).getByText(product.name.toLowerCase())).toBeOnTheScreen();
    expect(within(found).getByText(`Unit: ${product.unit}`)).toBeOnTheScreen();
    expect(within(found).getByText('Quantity: 4')).toBeOnTheScreen();
    // The current price is expected here, not the recorded one, which is 10 higher.
    expect(within(found).getByText(/^Price: /)).toHaveTextContent(
      `Price: $${product.price.toFixed(2)}`,
    );
    const removed = screen.getByTestId('order-line-1');
    // With no product to name it, the line falls back to its own id, 902, not the product id
    // 987654, and to its recorded price.
    expect(within(removed).getByText('902')).toBeOnTheScreen();
    expect(within(removed).queryByText(/^Unit: /)).toBeNull();
    expect(within(removed).getByText('Price: $12.25')).toBeOnTheScreen();

    expect(screen.getByTestId('order-details-totals-subtotal')).toHaveTextContent(/\$100\.00/);
    // A shipping charge of 0 is still shown, as free, while a surcharge or sales tax of 0 drops
    // its row altogether.
    expect(screen.getByTestId('order-details-totals-shipping')).toHaveTextContent(/\*Free/);
    expect(screen.getByTestId('order-details-totals-liftgate')).toHaveTextContent(/\$35\.00/);
    expect(screen.queryByTestId('order-details-totals-surcharge')).toBeNull();
    expect(screen.queryByTestId('order-details-totals-sales-tax')).toBeNull();
    expect(screen.getByTestId('order-details-totals-total')).toHaveTextContent(/\$135\.00/);
  });
});
