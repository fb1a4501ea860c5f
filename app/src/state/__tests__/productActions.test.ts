/*
 * Runs the product, cart and order actions against a real test server and reads the outcome from a
 * recording store. The catalogue is fetched once, and most carts are filled from its products with
 * a stock of 5 or more. Late answers are made by wrapping an Api method so that its first answer
 * waits until the case lets it go. The payment key cases put a proxy or gateway in between, so
 * that an order can be made without the app hearing of it, and then look at what the next attempt
 * brings. Such a case must point the client back before it asks the server directly.
 */
import http from 'node:http';
import net from 'node:net';

import { Api } from '../../api';
import { HttpClient, isHttpResponse } from '../../api/HttpClient';
import {
  changeProduct,
  registerTestUser,
  TEST_PASSWORD,
  testApiRoot,
  useTestServer,
} from '../../../test/server';
import {
  addProductToCart,
  calculateCheckout,
  createInvoice,
  fetchAllProducts,
  fetchCategories,
  fetchHistories,
  fetchProducts,
  fetchSuppliers,
  handleChangeProduct,
  productPageOf,
  setCart,
  setFilterProducts,
} from '../product';
import { setOrderKeyWriter } from '../orderKey';
import { recordingStore } from '../../../test/recordingStore';
import type { RecordingStore } from '../../../test/recordingStore';
import { pricingSignature, totalsViewOf } from '../pricedCart';
import type { Product } from '../../api/wireTypes';
import type { CartItem } from '../types';
import { addPayment, fetchProfile, login } from '../user';

// A tiny valid JPEG (1 x 1), as the photo picker would deliver it.
const JPEG_1X1 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////' +
  '////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAA' +
  'AAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * In a cart line `quantity` is the amount ordered, and the product's stock moves to `maxQuantity`.
 * Two pieces of a product with 20 in stock give quantity 2 and maxQuantity 20.
 */
function cartItemOf(product: Product, quantity: number): CartItem {
  return { ...product, quantity, maxQuantity: product.quantity, price: product.price };
}

let catalogue: Product[] = [];

/**
 * Registers a new user on each call, so the orders and purchases a case finds are its own.
 */
async function signedIn(): Promise<RecordingStore> {
  const user = await registerTestUser();
  const recorded = recordingStore();
  await recorded.store.dispatch(login({ email: user.email, password: TEST_PASSWORD }));
  // Later steps read the user's id and payment records from the user info, so it has to be settled
  // first.
  await recorded.until((state) => !state.user.userInfo.requesting);
  return recorded;
}

beforeAll(async () => {
  useTestServer();
  const { store } = recordingStore();
  await store.dispatch(fetchProducts({ page: 1, limit: 10, sortBy: 'NEWEST', q: '' }));
  catalogue = productPageOf(store.getState().product.products.result)?.data ?? [];
  // Several cases take two such products with `!`; without enough stock they would fail in less
  // obvious ways than here.
  expect(catalogue.filter((p) => p.quantity >= 5).length).toBeGreaterThanOrEqual(2);
});
// Spies and the token live on shared objects, so they are undone here: otherwise a wrapped method
// or a signed-in customer would carry over into the next case.
afterEach(() => {
  jest.restoreAllMocks();
  HttpClient.setAuthorizationHeader('');
});

describe('catalogue', () => {
  it('pages through products with the stored category filter winning over the arguments', async () => {
    const { store } = recordingStore();
    await store.dispatch(fetchCategories());
    const categories = store.getState().product.categories.result;
    expect(categories.length).toBeGreaterThan(0);
    const category = categories[0]!;

    store.dispatch(setFilterProducts({ categories: [category.id] }));
    // The argument asks for category -1 and the stored filter for a real one, so products of the
    // real category show which of the two was used.
    await store.dispatch(
      fetchProducts({ page: 1, limit: 10, sortBy: 'NEWEST', q: '', categories: [-1] }),
    );
    const { products } = store.getState().product;
    const page = productPageOf(products.result);
    expect(products).toMatchObject({ requesting: false, error: null });
    expect(page).toMatchObject({ page: 1, total: expect.any(Number) });
    expect(page!.data.length).toBeGreaterThan(0);
    for (const product of page!.data) {
      expect(product.categoryData).toMatchObject({ id: category.id });
    }
  });

  it('fetches products by id, none for an empty list, and the suppliers', async () => {
    const { store } = recordingStore();
    const ids = [catalogue[1]!.id, catalogue[0]!.id];
    await store.dispatch(fetchAllProducts(ids));
    const fetched = store.getState().product.allProducts.result.map((p) => p.id);
    // The ids are asked for in reverse, and both sides are sorted because the order of the answer
    // does not matter here.
    expect([...fetched].sort()).toEqual([...ids].sort());
    // An empty list must replace the two products fetched before, not leave them standing.
    await store.dispatch(fetchAllProducts([]));
    expect(store.getState().product.allProducts).toEqual({
      requesting: false,
      result: [],
      error: null,
    });
    await store.dispatch(fetchSuppliers());
    expect(store.getState().product.suppliers).toMatchObject({ requesting: false, error: null });
  });
});

describe('listing races', () => {
  // The first search's answer is held back until the second one has been stored, so it arrives
  // last: only the newest listing request may set the list.
  it('a late answer to an older search leaves the newer result in place', async () => {
    const { store, types } = recordingStore();
    // Bound before the spy takes its place, so the wrapper can still reach the real method.
    const real = Api.Products.getProducts.bind(Api.Products);
    let releaseOlder!: () => void;
    // The executor runs at once, so `releaseOlder` is set before it can be called.
    const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
    jest
      .spyOn(Api.Products, 'getProducts')
      .mockImplementationOnce(async (query) => {
        // The request goes out straight away and is really answered before the wait begins. The
        // `catch` only keeps a failure from ending the wait early: `answer` itself is returned, so
        // the caller still meets the rejection.
        const answer = real(query);
        await answer.catch(() => undefined);
        await olderHeld;
        return answer;
      })
      .mockImplementation(real);

    // Dispatched first, so that this search gets the held answer and the one after it goes
    // straight through.
    const older = store.dispatch(
      fetchProducts({ page: 1, limit: 10, sortBy: 'NEWEST', q: 'Beef' }),
    );
    await expect(
      store.dispatch(fetchProducts({ page: 1, limit: 10, sortBy: 'NEWEST', q: 'Cake' })),
    ).resolves.toBe('stored');
    const cakes = productPageOf(store.getState().product.products.result)!.data;
    expect(cakes.length).toBeGreaterThan(0);
    expect(cakes.every((product) => /cake/i.test(product.name))).toBe(true);

    releaseOlder();
    // The action resolves with what became of its answer: `stored` when it set the list, `stale`
    // when a newer search had taken over.
    await expect(older).resolves.toBe('stale');
    expect(productPageOf(store.getState().product.products.result)!.data).toEqual(cakes);
    expect(store.getState().product.products.requesting).toBe(false);
    // Two searches but one success, so the dropped answer must not be recorded as a success
    // either.
    expect(types().filter((t) => t === 'FETCH_PRODUCTS_SUCCESS')).toHaveLength(1);
  });
});

describe('calculateCheckout', () => {
  it('prices the cart on the server', async () => {
    const { store } = recordingStore();
    const product = catalogue.find((p) => p.quantity >= 5)!;
    store.dispatch(addProductToCart(cartItemOf(product, 2)));
    await store.dispatch(calculateCheckout());
    const { calculate } = store.getState().product;
    expect(calculate).toMatchObject({ requesting: false, error: null });
    expect(calculate.result).toMatchObject({ shipping: 8, subTotal: expect.any(Number) });
    // Compared to two decimals, since sums of prices are floating-point numbers.
    expect(calculate.result.subTotal).toBeCloseTo(product.price * 2, 2);
  });

  it('prices an empty cart', async () => {
    const { store } = recordingStore();
    await store.dispatch(calculateCheckout(''));
    expect(store.getState().product.calculate).toMatchObject({
      error: null,
      result: { subTotal: 0 },
    });
  });

  // The first request's answer is held back until the second one has been answered, so it
  // arrives last. It is real either way: a price for the old cart, or the server's refusal of it.
  it.each([
    ['a price', false],
    ['a failure', true],
  ])('an older calculation answering last with %s is dropped', async (_name, olderFails) => {
    const { store, types } = recordingStore();
    const [first, second] = catalogue.filter((p) => p.quantity >= 5);
    const real = Api.Products.calculateCheckout.bind(Api.Products);
    let releaseOlder!: () => void;
    const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
    jest
      .spyOn(Api.Products, 'calculateCheckout')
      .mockImplementationOnce(async (body) => {
        const answer = real(body);
        await answer.catch(() => undefined);
        await olderHeld;
        return answer;
      })
      .mockImplementation(real);

    // With `olderFails` the line gets an id that the server is expected to refuse, so the late
    // failure is a real one and not a mocked rejection.
    const olderLine = olderFails ? { ...first!, id: 987654321 } : first!;
    store.dispatch(setCart([cartItemOf(olderLine, 1)]));
    // Started with the first cart and left running while the cart is replaced, so its answer
    // belongs to a cart that is no longer there.
    const older = store.dispatch(calculateCheckout());
    store.dispatch(setCart([cartItemOf(second!, 3)]));
    await store.dispatch(calculateCheckout());
    // Kept for the comparison after the older answer has arrived, which then covers the result,
    // the error and `requesting` at once.
    const latest = store.getState().product.calculate;
    expect(latest).toMatchObject({ requesting: false, error: null });
    expect(latest.result.subTotal).toBeCloseTo(second!.price * 3, 2);

    releaseOlder();
    // Resolves in both rows, so the failure of an older calculation must not reject its caller
    // either.
    await expect(older).resolves.toBeUndefined();
    expect(store.getState().product.calculate).toEqual(latest);
    const outcomes = types().filter((t) => /^CALCULATE_CHECKOUT_(SUCCESS|FAIL)$/.test(t));
    expect(outcomes).toEqual(['CALCULATE_CHECKOUT_SUCCESS']);
  });
});

describe('live price changes', () => {
  it('price the cart again once per burst, for the kind of payment last priced', async () => {
    const { store, types } = recordingStore();
    // The second page's products are left alone by the other test files.
    const { data: page } = await Api.Products.getProducts({
      page: 2,
      limit: 10,
      sortBy: '',
      q: '',
    });
    // Takes the second product with enough stock. `other` is the first product on the page besides
    // it and plays a change that does not touch the cart.
    const [, product] = page.data.filter((p) => p.quantity > 5);
    const other = page.data.find((p) => p.id !== product!.id)!;
    store.dispatch(setCart([cartItemOf(product!, 2)]));
    // Pricing once as CREDIT gives the later calculation a kind of payment to repeat, and the
    // surcharge checked below depends on it.
    await store.dispatch(calculateCheckout('CREDIT'));
    const price = product!.price + 1;
    try {
      // The server must hold the new price before the notices are dispatched, because the totals
      // come from its own calculation.
      await changeProduct(product!.id, { price });
      const before = types().length;
      // One socket list: the cart's product twice and another product.
      store.dispatch(handleChangeProduct({ id: product!.id, price }));
      store.dispatch(handleChangeProduct({ id: other.id, price: other.price + 1 }));
      store.dispatch(handleChangeProduct({ id: product!.id, price, quantity: 40 }));
      // Read with no await after the notices, so the old totals must stop being shown before the
      // server can have answered.
      expect(totalsViewOf(store.getState().product).kind).toBe('pending');

      // Two pieces at the raised price: a product that cost 10 now costs 11, and the item total
      // awaited is 22.
      await recordedTotalsFor(store, price * 2);
      const requests = types()
        .slice(before)
        .filter((type) => type === 'CALCULATE_CHECKOUT_REQUEST');
      expect(requests).toHaveLength(1);
      const { calculate, pricedCart, cart } = store.getState().product;
      expect(calculate.result.surcharge).toBe(3);
      // The signature stored with the totals must be that of the cart now held, or the totals
      // would belong to an earlier one.
      expect(pricedCart).toBe(pricingSignature(cart.data));
    } finally {
      // The price is put back even when a check fails, since it was changed on the server and
      // would outlast this case.
      await changeProduct(product!.id, { price: product!.price });
    }
  });
});

/** Resolves once the store shows the totals of the cart at this item total. */
function recordedTotalsFor(store: RecordingStore['store'], subTotal: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the cart was never priced again')), 10000);
    const check = (): void => {
      const view = totalsViewOf(store.getState().product);
      if (view.kind !== 'shown' || Math.abs((view.totals.subTotal ?? 0) - subTotal) > 0.001) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    // Subscribed before the first direct check: the other way round, a match at once would use
    // `unsubscribe` before it is set.
    const unsubscribe = store.subscribe(check);
    check();
  });
}

describe('createInvoice and the purchase history', () => {
  it('orders the cart with a stored payment record, then lists the purchase', async () => {
    const { store } = await signedIn();
    await store.dispatch(
      addPayment({ type: 'ACH', routingNumber: '011000015', bankAccount: '123456789' }),
    );
    // Fetched again to learn the id of the payment record just added, which the invoice refers to.
    await store.dispatch(fetchProfile());
    const [payment] = store.getState().user.userInfo.result?.paymentInfos ?? [];
    const [first, second] = catalogue.filter((p) => p.quantity >= 5);
    store.dispatch(addProductToCart(cartItemOf(first!, 1)));
    store.dispatch(addProductToCart(cartItemOf(second!, 2)));
    await store.dispatch(calculateCheckout('ACH'));

    await store.dispatch(createInvoice({ paymentInfoId: payment!.id, paymentType: 'ACH' }));
    const { order } = store.getState().product;
    expect(order).toMatchObject({
      requesting: false,
      error: null,
      result: { id: expect.anything(), createdAt: expect.anything() },
    });
    // The cart stays until the payment screen resets it.
    expect(store.getState().product.cart.quantity).toBe(3);

    await store.dispatch(fetchHistories({ address: '', phone: '' }));
    const { histories } = store.getState().product;
    expect(histories.error).toBeNull();
    expect(histories.result.length).toBeGreaterThan(0);
    for (const purchase of histories.result) {
      expect(purchase.length).toBeGreaterThan(0);
      // The rows of one purchase share one ID; a second ID in the list would mean that two
      // purchases were mixed.
      expect(new Set(purchase.map((row) => String(row.ID))).size).toBe(1);
    }
  });

  it('orders by transfer with the photo attached', async () => {
    const { store } = await signedIn();
    const product = catalogue.find((p) => p.quantity >= 5)!;
    store.dispatch(addProductToCart(cartItemOf(product, 1)));
    await store.dispatch(
      createInvoice({
        file: {
          uri: 'file:///photo.jpg',
          base64: JPEG_1X1,
          width: 1,
          height: 1,
          type: 'image/jpeg',
        },
        payment: 'Chuyển khoản',
      }),
    );
    expect(store.getState().product.order).toMatchObject({
      error: null,
      result: { id: expect.anything() },
    });
  });

  it('a refused invoice keeps the previous order next to the failure', async () => {
    const { store } = await signedIn();
    const product = catalogue.find((p) => p.quantity >= 5)!;
    store.dispatch(addProductToCart(cartItemOf(product, 1)));
    // This first order gives the refusal below an earlier result to leave in place.
    await store.dispatch(createInvoice({ payment: 'Chuyển khoản', file: { base64: JPEG_1X1 } }));
    const placed = store.getState().product.order.result;
    expect(placed).toMatchObject({ id: expect.anything() });

    // Names a kind of payment but gives no payment record, and the server is expected to refuse
    // it.
    await store.dispatch(createInvoice({ paymentType: 'CREDIT' }));
    const { order } = store.getState().product;
    expect(order.result).toEqual(placed);
    // For an error that is not an HTTP answer the left side is false and the check fails, so a
    // broken connection does not pass for a refusal.
    expect(isHttpResponse(order.error) && order.error.status).toBeGreaterThanOrEqual(400);
  });
});

/** Passes requests to the test server and hangs up as soon as its answer starts: the answer is lost. */
async function answerDroppingApiRoot(): Promise<{ apiRoot: string; close(): void }> {
  const target = new URL(testApiRoot());
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    client.pipe(upstream);
    upstream.once('data', () => {
      client.destroy();
      upstream.destroy();
    });
    // When one side breaks, the other is closed with it. The listeners are needed as well, because
    // Node throws an `error` event that nobody listens to.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as net.AddressInfo;
  return { apiRoot: `http://127.0.0.1:${port}/api`, close: () => proxy.close() };
}

/**
 * Gets the server's answer and the response still owed to the app. It has to end that response
 * itself, or the app is left waiting.
 */
type Reply = (answer: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * A gateway in front of the test server: every request goes on to it, `reply` answers the app from
 * the server's answer, and `look` sees each request first.
 */
async function gatewayApiRoot(
  reply: Reply,
  look: (request: http.IncomingMessage) => void = () => {},
): Promise<{ apiRoot: string; close(): void }> {
  const target = new URL(testApiRoot());
  const gateway = http.createServer((request, response) => {
    // Called before the request is forwarded, so what it records is the state at the moment of
    // sending.
    look(request);
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => reply(answer, response),
    );
    // If the request to the server breaks, the app's connection is dropped too and does not hang.
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as net.AddressInfo;
  return { apiRoot: `http://127.0.0.1:${port}/api`, close: () => gateway.close() };
}

const passOn: Reply = (answer, response) => {
  response.writeHead(answer.statusCode ?? 502, answer.headers);
  answer.pipe(response);
};

/** Once the server has answered, the app is answered with `status`: a fault after the order was made. */
const answerWith =
  (status: number): Reply =>
  (answer, response) => {
    // The body is read and thrown away, because `end` does not come until the answer has been
    // consumed, and the app is answered only then.
    answer.resume();
    answer.on('end', () => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { statusCode: status, message: 'Bad gateway' } }));
    });
  };

describe('the payment key of a cart', () => {
  // Some of these cases leave the client pointed at a closed gateway, and the next one has to
  // begin at the test server.
  afterEach(() => useTestServer());

  async function withCart(quantity = 1): Promise<RecordingStore> {
    const recorded = await signedIn();
    const product = catalogue.find((p) => p.quantity >= 5)!;
    recorded.store.dispatch(addProductToCart(cartItemOf(product, quantity)));
    return recorded;
  }
  // One object serves every attempt that uses it, so a retry differs in nothing that the caller
  // passes.
  const transfer = { payment: 'Chuyển khoản', file: { base64: JPEG_1X1 } };
  // Asks the server and not the store, so it also finds an order whose answer was lost. The
  // request goes through the shared client, so a proxy has to be out of the way first.
  const ordersOf = async (store: RecordingStore['store']) => {
    const id = store.getState().user.userInfo.result!.id;
    return (await Api.User.fetchOrdersHistory(id)).data.map((order) => order.id);
  };

  it('is kept after a lost answer and sent again, so the retry answers with the one order', async () => {
    const { store } = await withCart();
    const proxy = await answerDroppingApiRoot();
    try {
      HttpClient.setBaseURL(proxy.apiRoot);
      await store.dispatch(createInvoice(transfer));
    } finally {
      proxy.close();
      useTestServer();
    }
    const { order, orderKey } = store.getState().product;
    // Without an HTTP answer the app cannot tell whether the order was made, which is why the key
    // has to stay.
    expect(isHttpResponse(order.error)).toBe(false);
    expect(orderKey).not.toBeNull();
    const made = await ordersOf(store);
    expect(made).toHaveLength(1);

    // The cart is unchanged and the kept key is sent with it. The answer carries the id of the
    // order already made, and with the matter settled the key is dropped.
    await store.dispatch(createInvoice(transfer));
    expect(store.getState().product.order).toMatchObject({ error: null, result: { id: made[0] } });
    expect(store.getState().product.orderKey).toBeNull();
    expect(await ordersOf(store)).toEqual(made);
  });

  it('is written to the stored record before the order is sent', async () => {
    const { store } = await withCart();
    // A store whose writes take a while, as a phone's storage can.
    let storedKey: string | undefined;
    // The key is noted only after 50 ms. If the order went out without waiting for the writer, the
    // gateway would still find `storedKey` undefined.
    setOrderKeyWriter(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      storedKey = store.getState().product.orderKey?.key;
    });
    const seen: { sent?: string; stored?: string } = {};
    const gateway = await gatewayApiRoot(passOn, (request) => {
      // Other requests pass through here too, so only the one that makes the order is recorded,
      // with the key sent and the key stored taken at the same moment.
      if (request.url?.endsWith('/create-invoice')) {
        Object.assign(seen, { sent: request.headers['idempotency-key'], stored: storedKey });
      }
    });
    try {
      HttpClient.setBaseURL(gateway.apiRoot);
      await store.dispatch(createInvoice(transfer));
    } finally {
      gateway.close();
      // The writer stays set beyond this case, so one that does nothing takes its place.
      setOrderKeyWriter(() => Promise.resolve());
    }
    expect(store.getState().product.order).toMatchObject({
      error: null,
      result: { id: expect.anything() },
    });
    // Checked first, because two undefined values would also count as equal in the next line.
    expect(seen.sent).toEqual(expect.any(String));
    expect(seen.stored).toBe(seen.sent);
  });

  // The server has made the order before its answer is replaced, so a status of this kind does not
  // tell the app that nothing was made. The key is therefore kept, as it is after a lost answer.
  it.each([500, 502, 503, 504])(
    'is kept after an answered %i, so the retry answers with the order already made',
    async (status) => {
      const { store } = await withCart();
      const gateway = await gatewayApiRoot(answerWith(status));
      try {
        HttpClient.setBaseURL(gateway.apiRoot);
        await store.dispatch(createInvoice(transfer));
      } finally {
        gateway.close();
        useTestServer();
      }
      const { order, orderKey } = store.getState().product;
      expect(isHttpResponse(order.error) && order.error.status).toBe(status);
      expect(orderKey).not.toBeNull();
      const made = await ordersOf(store);
      expect(made).toHaveLength(1);

      await store.dispatch(createInvoice(transfer));
      expect(store.getState().product.order).toMatchObject({
        error: null,
        result: { id: made[0] },
      });
      expect(store.getState().product.orderKey).toBeNull();
      expect(await ordersOf(store)).toEqual(made);
    },
  );

  it('is dropped when the server refuses the order, and kept while the server cannot be reached', async () => {
    const { store } = await withCart();
    // A refusal settles the attempt: nothing was ordered, so there is nothing left to ask for
    // under this key.
    await store.dispatch(createInvoice({ paymentType: 'CREDIT' }));
    expect(isHttpResponse(store.getState().product.order.error)).toBe(true);
    expect(store.getState().product.orderKey).toBeNull();

    // Stands for a server that cannot be reached: the attempt ends without an HTTP answer, so its
    // fate stays open.
    HttpClient.setBaseURL('http://127.0.0.1:9/api');
    await store.dispatch(createInvoice(transfer));
    const first = store.getState().product.orderKey;
    expect(first).not.toBeNull();
    await store.dispatch(createInvoice(transfer));
    expect(store.getState().product.orderKey).toEqual(first);
    // Another cart, while the first attempt's fate is unknown, waits for it too.
    store.dispatch(
      addProductToCart(
        cartItemOf(
          catalogue.find((p) => p.quantity >= 5)!,
          1,
        ),
      ),
    );
    // The cart now differs from that of the first attempt, but the key stays the same: a new one
    // would give up the means of finding out what became of that attempt.
    await store.dispatch(createInvoice(transfer));
    expect(store.getState().product.orderKey).toEqual(first);

    // Reached again: the first attempt made nothing, so the cart is ordered under a new key.
    useTestServer();
    await store.dispatch(createInvoice(transfer));
    const made = await ordersOf(store);
    // One attempt was refused and three did not reach the server, so this last one accounts for
    // the only order.
    expect(made).toHaveLength(1);
    expect(store.getState().product.order.result).toMatchObject({ id: made[0] });
    expect(store.getState().product.orderKey).toBeNull();
  });

  it('after a lost answer and a changed cart, answers with the order made instead of a second one', async () => {
    const { store } = await withCart();
    const proxy = await answerDroppingApiRoot();
    try {
      HttpClient.setBaseURL(proxy.apiRoot);
      await store.dispatch(createInvoice(transfer));
    } finally {
      proxy.close();
      useTestServer();
    }
    const made = await ordersOf(store);
    expect(made).toHaveLength(1);
    // The cart is changed after the server has made the order but before the app knows of it.
    store.dispatch(
      addProductToCart(
        cartItemOf(
          catalogue.find((p) => p.quantity >= 5)!,
          1,
        ),
      ),
    );

    await store.dispatch(createInvoice(transfer));
    // The open attempt is settled first: the result is the earlier order, and the changed cart is
    // not ordered in the same step.
    expect(store.getState().product.order).toMatchObject({ error: null, result: { id: made[0] } });
    expect(store.getState().product.orderKey).toBeNull();
    expect(await ordersOf(store)).toEqual(made);
  });
});
