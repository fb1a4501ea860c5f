/*
 * Checks the paging of the orders list and the purchase history against a real test server. One
 * customer with 45 orders is made for the whole suite; each case signs in to a store of its own
 * and compares the pages with `newestFirst`. A local gateway can stand between the shared client
 * and the server to fail, delay or record requests. It takes over the client's base URL, so the
 * client has to be pointed back at the test server once the gateway is closed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../../api';
import { createHttpClient, HttpClient } from '../../api/HttpClient';
import type { Id } from '../../api/wireTypes';
import { registerTestUser, TEST_PASSWORD, testApiRoot, useTestServer } from '../../../test/server';
import { recordingStore, type RecordingStore } from '../../../test/recordingStore';
import { fetchHistories, fetchMoreHistories, retryHistories } from '../product';
import { fetchMoreOrderHistory, fetchOrderHistory, login, retryOrderHistory } from '../user';

// One customer with 45 orders: two full pages of 20 and a short one.
const ORDERS = 45;
let customer: { email: string; token: string };
/** The ids of the orders placed, the newest first, with their number of lines. */
let newestFirst: { id: Id; lines: number }[] = [];

beforeAll(async () => {
  useTestServer();
  const user = await registerTestUser();
  customer = { email: user.email, token: user.accessToken as string };
  const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  client.setAuthorizationHeader(customer.token);
  const { data: ach } = await client.post<{ id: number }>(`/users/${user.id}/paymentInfos`, {
    type: 'ACH',
    routingNumber: '011000015',
    bankAccount: '000123456789',
  });
  const { data: page } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: '', q: '' });
  // The first product is in every order and the second in every other one, one piece each, so a
  // stock of 45 is enough for both.
  const products = page.data.filter((p) => p.quantity >= ORDERS).slice(0, 2);
  expect(products).toHaveLength(2);
  for (let i = 0; i < ORDERS; i += 1) {
    // Gives one line, then two, then one again. The varying count lets the purchase history be
    // checked for whole orders.
    const lines = (i % 2) + 1;
    const { data: order } = await client.post<{ id: Id }>('/products/create-invoice', {
      paymentInfoId: ach.id,
      paymentType: 'ACH',
      productData: products.slice(0, lines).map((p) => ({ id: p.id, quantity: 1 })),
      fullName: 'Test Customer',
      address: '1 Main Street',
      city: 'Springfield',
      state: 'IL',
      zip: '62701',
      phone: '2125550100',
    });
    // The loop awaits each order before the next, and putting the latest in front gives the order
    // the lists are expected to have.
    newestFirst = [{ id: order.id, lines }, ...newestFirst];
  }
}, 60_000);

afterEach(() => useTestServer());

async function signedIn(): Promise<RecordingStore> {
  const recorded = recordingStore();
  await recorded.store.dispatch(login({ email: customer.email, password: TEST_PASSWORD }));
  // A case starts only when the request for the user info has settled.
  await recorded.until((state) => !state.user.userInfo.requesting);
  return recorded;
}

/**
 * A gateway to the test server that holds back the answers to requests `held` picks until
 * `release` is called, and answers those `failing` picks with a 503.
 */
async function gateway(
  held: (url: string) => boolean,
  failing: (url: string) => boolean = () => false,
) {
  const target = new URL(testApiRoot());
  // The promise below runs its executor at once, so the real resolver is in place before a request
  // can arrive.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const server = http.createServer((request, response) => {
    // Decoded, so that the callbacks can look for plain text such as `"skip":20` or `address=main
    // street`.
    const url = decodeURIComponent(request.url ?? '');
    // A failing request is answered here and does not reach the server.
    if (failing(url)) {
      response.writeHead(503, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { statusCode: 503, message: 'Unavailable' } }));
      return;
    }
    // No method is passed on, so Node sends each request as a GET: only reads can go through this
    // gateway.
    const upstream = http.request(
      { host: target.hostname, port: target.port, path: request.url, headers: request.headers },
      (answer) => {
        // The server is asked straight away and only its answer waits. After a release the promise
        // stays resolved, so later requests are no longer held.
        void (held(url) ? released : Promise.resolve()).then(() => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        });
      },
    );
    request.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which is why it is read back before the client is
  // pointed there.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  HttpClient.setBaseURL(`http://127.0.0.1:${port}/api`);
  return { release: () => release(), close: () => server.close() };
}

const orderIds = (recorded: RecordingStore) =>
  recorded.store.getState().user.ordersHistory.result.map((order) => order.id);

describe('the orders list, page by page', () => {
  it('loads 20 at a time, newest first, and stops at the short last page', async () => {
    const recorded = await signedIn();
    await recorded.store.dispatch(fetchOrderHistory());
    expect(orderIds(recorded)).toEqual(newestFirst.slice(0, 20).map((o) => o.id));
    // The list grows from 20 to 40 and then to 45. The third page brings 5 orders, fewer than the
    // 20 asked for, and so marks the end.
    await recorded.store.dispatch(fetchMoreOrderHistory());
    await recorded.store.dispatch(fetchMoreOrderHistory());
    expect(orderIds(recorded)).toEqual(newestFirst.map((o) => o.id));
    expect(recorded.store.getState().user.ordersHistory).toMatchObject({ page: 3, end: true });

    const asked = recorded.types().length;
    await recorded.store.dispatch(fetchMoreOrderHistory());
    expect(recorded.types().slice(asked)).toEqual([]);
  });

  it('asks for the next page once when the end is reached twice while it loads', async () => {
    const recorded = await signedIn();
    await recorded.store.dispatch(fetchOrderHistory());
    const before = recorded.actions.length;
    await Promise.all([
      recorded.store.dispatch(fetchMoreOrderHistory()),
      recorded.store.dispatch(fetchMoreOrderHistory()),
    ]);
    // Two calls may leave only one request and one success, so the second call has to notice that
    // page 2 is already loading.
    expect(recorded.types().slice(before)).toEqual([
      'FETCH_ORDERS_HISTORY_REQUEST',
      'FETCH_ORDERS_HISTORY_SUCCESS',
    ]);
    expect(orderIds(recorded)).toEqual(newestFirst.slice(0, 40).map((o) => o.id));
  });

  it('keeps the loaded orders when a page fails, and loads that page on retry', async () => {
    const recorded = await signedIn();
    await recorded.store.dispatch(fetchOrderHistory());
    // Set up after the first page was loaded, so the 503 meets page 2 alone.
    const way = await gateway(
      () => false,
      () => true,
    );
    try {
      await recorded.store.dispatch(fetchMoreOrderHistory());
    } finally {
      way.close();
      useTestServer();
    }
    // `page` stays at the last page stored while `failedPage` names the one to ask for again, so a
    // retry goes on with page 2.
    expect(recorded.store.getState().user.ordersHistory).toMatchObject({
      page: 1,
      failedPage: 2,
      requesting: false,
      error: expect.objectContaining({ status: 503 }),
    });
    expect(orderIds(recorded)).toEqual(newestFirst.slice(0, 20).map((o) => o.id));

    await recorded.store.dispatch(retryOrderHistory());
    expect(orderIds(recorded)).toEqual(newestFirst.slice(0, 40).map((o) => o.id));
    expect(recorded.store.getState().user.ordersHistory).toMatchObject({
      page: 2,
      failedPage: null,
      error: null,
    });
  });

  it('drops a next page that answers after a pull has reloaded the first', async () => {
    const recorded = await signedIn();
    await recorded.store.dispatch(fetchOrderHistory());
    // Holds only the request that skips 20 orders, which is page 2; the reload of page 1 passes.
    const way = await gateway((url) => url.includes('"skip":20'));
    try {
      const more = recorded.store.dispatch(fetchMoreOrderHistory());
      // Awaited while page 2 still hangs, so the first page is already reloaded when the older
      // answer is let in. Adding that answer would show 40 orders.
      await recorded.store.dispatch(fetchOrderHistory());
      way.release();
      await more;
    } finally {
      way.close();
    }
    expect(orderIds(recorded)).toEqual(newestFirst.slice(0, 20).map((o) => o.id));
    expect(recorded.store.getState().user.ordersHistory).toMatchObject({
      page: 1,
      requesting: false,
      loading: null,
    });
  });
});

describe('the purchase history, page by page', () => {
  it('loads whole purchases 20 at a time, newest first, to the last page', async () => {
    const recorded = await signedIn();
    const { store } = recorded;
    await store.dispatch(fetchHistories({ address: '', phone: '' }));
    expect(store.getState().product.histories.result).toHaveLength(20);
    while (!store.getState().product.histories.end) await store.dispatch(fetchMoreHistories());
    const purchases = store.getState().product.histories.result;
    // Each result is the list of rows of one purchase, so a purchase split between two pages would
    // show up as a wrong line count.
    expect(purchases.map((rows) => ({ id: rows[0]!.ID, lines: rows.length }))).toEqual(newestFirst);
    expect(store.getState().product.histories.page).toBe(3);
  });

  it('keeps the loaded purchases and the search when a page fails, and retries it', async () => {
    const recorded = await signedIn();
    const { store } = recorded;
    const search = { address: 'main street', phone: '' };
    await store.dispatch(fetchHistories(search));
    const way = await gateway(
      () => false,
      () => true,
    );
    try {
      await store.dispatch(fetchMoreHistories());
    } finally {
      way.close();
      useTestServer();
    }
    expect(store.getState().product.histories).toMatchObject({ page: 1, failedPage: 2 });
    expect(store.getState().product.histories.result).toHaveLength(20);
    const asked: string[] = [];
    // Holds and fails nothing; it is there to read the URLs the retry asks for.
    const look = await gateway(
      (url) => {
        asked.push(url);
        return false;
      },
      () => false,
    );
    try {
      await store.dispatch(retryHistories());
    } finally {
      look.close();
    }
    // The retry is given no arguments, so the address and the page number must come from the
    // state.
    expect(asked).toEqual([expect.stringContaining('address=main street&phone=&page=2&limit=20')]);
    expect(store.getState().product.histories.result).toHaveLength(40);
  });

  it('forgets the purchases when the customer logs out', async () => {
    const recorded = await signedIn();
    await recorded.store.dispatch(fetchHistories({ address: '', phone: '' }));
    recorded.store.dispatch({ type: 'USER_LOGOUT' });
    expect(recorded.store.getState().product.histories).toMatchObject({ result: [], page: 0 });
  });
});
