/*
 * Runs the socket client against a real shop server: a stock change is made over HTTP by an admin
 * or a customer, the server broadcasts it, and the test waits until the registered handler has
 * received it. Order matters: the connection must stand and the handler be registered before a
 * product is changed, or the broadcast could be missed. The service under test sits in one shared
 * variable so that it can be logged out after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { waitFor } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';

import { createHttpClient } from '../../api/HttpClient';
import type { ProductPage } from '../../api/wireTypes';
import { adminToken, registerTestUser, testApiRoot, testServerOrigin } from '../../../test/server';
import { SocketService, type ChangedProduct } from '../SocketService';

/**
 * Resolves at once for a connected socket, because `connect` would not fire again for that
 * connection and the wait would never end.
 */
function whenConnected(socket: Socket): Promise<void> {
  return socket.connected
    ? Promise.resolve()
    : new Promise((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
}

/**
 * The token travels in the query of the handshake, which the socket's manager keeps among its
 * options.
 */
const queryOf = (socket: Socket) => socket.io.opts.query as { accessToken?: string };

// Changes a product through the shop's admin interface, which pushes the change to every socket.
async function changeStockOfSomeProduct(quantity: number, page = 1): Promise<number> {
  const admin = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  admin.setAuthorizationHeader(await adminToken());
  // With a limit of 1 the page number is a position in the list: page 1 gives the first product,
  // page 29 the twenty-ninth.
  const { data } = await admin.get<ProductPage>('/products/all', { params: { page, limit: 1 } });
  const product = data.data[0];
  await admin.patch(`/admin/products/${product.id}`, { quantity });
  // `eventFor` compares ids with `===`, so an id left as text would never match.
  return Number(product.id);
}

/** Orders one of the product as a new customer paying by ACH: a change of its stock alone. */
async function orderOne(productId: number): Promise<void> {
  const user = await registerTestUser();
  const customer = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  customer.setAuthorizationHeader(user.accessToken as string);
  const { data: payment } = await customer.post<{ id: number }>(`/users/${user.id}/paymentInfos`, {
    type: 'ACH',
    routingNumber: '011000015',
    bankAccount: '12345678',
  });
  const { data: calendar } = await customer.get<{ dates: string[] }>('/delivery-dates');
  // Noon UTC keeps the delivery timestamp on the offered calendar day in the American time zones
  // as well.
  await customer.post('/products/create-invoice', {
    productData: [{ id: productId, quantity: 1 }],
    paymentInfoId: payment.id,
    paymentType: 'ACH',
    discountCode: '',
    note: '',
    deliveryType: 'STANDARD',
    deliveryDate: Date.parse(`${calendar.dates[0]}T12:00:00Z`),
    fullName: 'Test Customer',
    address: '1 Main Street',
    city: 'Springfield',
    state: 'IL',
    zip: '62701',
    hasShipTo: false,
    payment: 'ACH ****5678',
  });
}

/** The change of product `id` (other test files change products on the same server too). */
function eventFor(handler: jest.Mock, id: number): Promise<ChangedProduct> {
  return waitFor(
    () => {
      // Each call carries a list of products, so the calls are flattened into one list. The
      // earliest match wins, which is why a test that wants a later change of the same product
      // clears the mock first.
      const event = handler.mock.calls
        .flatMap(([received]) => received as ChangedProduct[])
        .find((received) => received.id === id);
      // A failed expectation is what makes `waitFor` try again, every 20 ms for up to 5 seconds.
      expect(event).toBeDefined();
      return event as ChangedProduct;
    },
    { timeout: 5000, interval: 20 },
  );
}

/** A proxy in front of the shop server that passes plain requests and refuses every WebSocket. */
async function proxyWithoutWebSockets(): Promise<{ origin: string; close(): Promise<void> }> {
  const target = new URL(testServerOrigin());
  const server = http.createServer((request, response) => {
    const forwarded = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // Without a listener the `error` event would be thrown; dropping the response also ends the
    // client's wait.
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  // A WebSocket begins as an HTTP upgrade request, so destroying its socket fails that attempt
  // while long-polling still passes.
  server.on('upgrade', (_request, socket) => socket.destroy());
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when the open connections have ended, and a pending long-poll
        // would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('SocketService against the shop server', () => {
  let service: SocketService | undefined;
  // Some tests log out themselves, so `logout` must bear being called twice on one service.
  afterEach(() => service?.logout());

  it('opens its connection at the server origin with the given token', async () => {
    service = new SocketService('', testServerOrigin());
    const socket = service.getInstance('');
    expect(queryOf(socket).accessToken).toBe('');
    await whenConnected(socket);
    expect(socket.connected).toBe(true);
  });

  it('getInstance keeps a connected socket, whatever token it is given', async () => {
    service = new SocketService('first', testServerOrigin());
    const socket = service.getInstance('first');
    await whenConnected(socket);
    expect(service.getInstance('second')).toBe(socket);
    expect(queryOf(socket).accessToken).toBe('first');
  });

  it('getInstance replaces a socket that has not connected, closing the old one', () => {
    service = new SocketService('old', testServerOrigin());
    // Nothing is awaited between the two calls, so the first socket cannot have finished its
    // handshake yet.
    const first = service.getInstance('old');
    const second = service.getInstance('new');
    expect(second).not.toBe(first);
    expect(queryOf(second).accessToken).toBe('new');
    // `active` is false once a socket has stopped trying to connect, so the old one cannot come up
    // later beside the new one.
    expect(first.active).toBe(false);
  });

  it('hands the changes of each broadcast to the last handler only', async () => {
    service = new SocketService('', testServerOrigin());
    await whenConnected(service.getInstance(''));
    const replaced = jest.fn();
    const current = jest.fn();
    service.listenerChangeProducts(replaced);
    service.listenerChangeProducts(current);

    const id = await changeStockOfSomeProduct(37);
    const event = await eventFor(current, id);
    expect(event).toMatchObject({ id, quantity: 37 });
    // Checked only after `current` has its event, since an earlier check would pass before any
    // broadcast arrived.
    expect(replaced).not.toHaveBeenCalled();
  });

  it("hears an order's stock change as the product's id, its stock left and its version", async () => {
    service = new SocketService('', testServerOrigin());
    await whenConnected(service.getInstance(''));
    const handler = jest.fn();
    service.listenerChangeProducts(handler);
    // A product the other tests leave alone, so that its stock is this test's.
    const id = await changeStockOfSomeProduct(60, 29);
    // This event gives the version to count from. Clearing the mock afterwards keeps the next
    // search from finding it again.
    const before = await eventFor(handler, id);
    handler.mockClear();

    await orderOne(id);
    expect(await eventFor(handler, id)).toEqual({
      id,
      quantity: 59,
      version: (before.version as number) + 1,
    });
  });

  it('connects by WebSocket first, falling back to long-polling', async () => {
    service = new SocketService('', testServerOrigin());
    const socket = service.getInstance('');
    expect(socket.io.opts.transports).toEqual(['websocket', 'polling']);
    expect(socket.io.opts.tryAllTransports).toBe(true);
    await whenConnected(socket);
    expect(socket.io.engine.transport.name).toBe('websocket');
  });

  it('falls back to long-polling where a WebSocket cannot be opened, and still hears changes', async () => {
    const proxy = await proxyWithoutWebSockets();
    try {
      service = new SocketService('', proxy.origin);
      const socket = service.getInstance('');
      // With `tryAllTransports` the client moves on to polling without raising `connect_error`, so
      // the refused WebSocket does not reject this wait.
      await whenConnected(socket);
      expect(socket.io.engine.transport.name).toBe('polling');
      const handler = jest.fn();
      service.listenerChangeProducts(handler);
      const id = await changeStockOfSomeProduct(41);
      expect(await eventFor(handler, id)).toMatchObject({ id, quantity: 41 });
    } finally {
      // Logging out first keeps the client from dialling the proxy again while it shuts down.
      service?.logout();
      await proxy.close();
    }
  });

  it('tells of missed changes on connecting, and again after the connection was lost', async () => {
    service = new SocketService('', testServerOrigin());
    const missed = jest.fn();
    // Registered before the socket is made, so that the first connection counts too.
    service.listenerMissedChanges(missed);
    const socket = service.getInstance('');
    await whenConnected(socket);
    expect(missed).toHaveBeenCalledTimes(1);
    // The transport drops, as a network change does; the client dials again by itself.
    socket.io.engine.close();
    // Closing the engine ends the transport but not the client's wish to be connected, so a second
    // `connect` follows.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    expect(missed).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a connection, and logout leaves none', () => {
    service = new SocketService('', testServerOrigin());
    service.logout();
    expect(() => service?.listenerChangeProducts(jest.fn())).not.toThrow();
    expect(() => service?.listenerChangeProducts()).not.toThrow();
  });
});
