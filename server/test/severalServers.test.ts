/*
 * Runs two shop servers, `a` and `b`, on one PostgreSQL database and checks that what is written
 * through one shows on the other within SOON_MS, over REST and over sockets. One beforeAll starts
 * both servers, opens a plain socket on each and takes an admin token from each; the tests share
 * these and run in order against the same changing data. The usual shape is to start listening on
 * the reader's socket, write through the other server, then await the event and poll the reader's
 * REST answers. Other cases write straight to the database, go through an nginx proxy or cut the
 * database connections.
 */
import crypto from 'node:crypto';
import {
  io as connect,
  type ManagerOptions,
  type Socket,
  type SocketOptions,
} from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_CATEGORIES } from '../src/db/seedData';
import { ADMIN_JOINED, ADMIN_LEFT, ORDER_CREATED } from '../src/infra/events';
import {
  ADMIN,
  adminToken,
  client,
  heard,
  placeOrder,
  setProduct,
  signUp,
  staffSocket,
  startShop,
  type Row,
  type Shop,
} from './helpers';
import { startNginx, type Nginx } from './nginx';
import { createDatabase, POSTGRES_ADMIN_URL, runSql, terminateConnections } from './postgres';

const SOON_MS = 1000;

/** How often a check that waits for the other server is read again. */
const POLL = { interval: 25 };

/**
 * Without a `staffToken` the promise settles on the plain connect, with one on ADMIN_JOINED, so a
 * caller can't write before the socket is in the room. Reconnection is off: `socketA` and
 * `socketB` are opened once in beforeAll and still used by the last test, so each has to stay
 * connected until then.
 */
function liveSocket(shop: Shop, staffToken = ''): Promise<Socket> {
  const socket = connect(shop.server.origin, {
    query: staffToken ? { staffToken } : { accessToken: '' },
    transports: ['websocket'],
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    // A staff socket is ready once it is in the admin room.
    socket.once(staffToken ? ADMIN_JOINED : 'connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** The next change of product `id` heard on `socket` that `holds`, or null after `ms`. */
function nextChange(
  socket: Socket,
  id: number,
  holds: (product: Row) => boolean,
  ms: number,
): Promise<Row | null> {
  // Listens from the moment of the call, so call it before the write and await it after; the other
  // order can miss the event. Changes of other products, and values that `holds` turns down, are
  // passed over.
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(null), ms);
    const listener = (product: Row): void => {
      if (product.id === id && holds(product)) finish(product);
    };
    // Both ways out end here: the timer is cleared and the listener taken off, so the shared
    // sockets don't gather listeners from one test to the next. `timer` and `listener` may name
    // `finish` above its declaration because they run only later.
    const finish = (product: Row | null): void => {
      clearTimeout(timer);
      socket.off('changeProduct', listener);
      resolve(product);
    };
    socket.on('changeProduct', listener);
  });
}

const listingOf = async (shop: Shop, id: number): Promise<Row> =>
  (
    await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`,
    )
  ).body[0];

const subTotalOf = async (shop: Shop, id: number, quantity: number): Promise<number> =>
  (
    await shop.api.post('/api/products/calculate-checkout', {
      productData: [{ id, quantity }],
    })
  ).body.subTotal;

describe.skipIf(!POSTGRES_ADMIN_URL)('two servers on one PostgreSQL database', () => {
  let database: Awaited<ReturnType<typeof createDatabase>>;
  let a: Shop;
  let b: Shop;
  let socketA: Socket;
  let socketB: Socket;
  let adminA: string;
  let adminB: string;
  // Grows for the whole suite, so no two tests wait for the same fresh price: the first call gives
  // 21.25, the next 22.5. Steps of 1.25 are exact in binary floating point, which lets the tests
  // compare prices with `===`.
  let price = 20;
  const freshPrice = (): number => {
    price += 1.25;
    return price;
  };

  beforeAll(async () => {
    // The cast holds because the suite, hooks included, is skipped when POSTGRES_ADMIN_URL is not
    // set.
    database = await createDatabase(POSTGRES_ADMIN_URL as string);
    const env = {
      DATABASE_URL: database.url,
      SHOP_DATA_KEY: crypto.randomBytes(32).toString('hex'),
      SHOP_LOG_LEVEL: 'error',
    };
    // Started together, as a fleet restart does.
    [a, b] = await Promise.all([startShop({ env }), startShop({ env })]);
    [socketA, socketB] = await Promise.all([liveSocket(a), liveSocket(b)]);
    [adminA, adminB] = await Promise.all([adminToken(a.api), adminToken(b.api)]);
  }, 60_000);
  // The optional calls matter when beforeAll fails halfway and some of these were not assigned.
  // The servers close before the database is dropped, since they are connected to it.
  afterAll(async () => {
    socketA?.close();
    socketB?.close();
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
  });

  it('prepare the database once when started together', async () => {
    const [onA, onB] = await Promise.all([
      a.api.get('/api/categories'),
      b.api.get('/api/categories'),
    ]);
    expect(onA.body).toHaveLength(SEED_CATEGORIES.length);
    expect(onB.body).toEqual(onA.body);
  });

  it.each([
    ['A', 'B'],
    ['B', 'A'],
  ])(
    'a price change on %s reaches the carts, listing and sockets of %s within a second',
    async (from) => {
      const [writer, writerAdmin, reader, readerSocket] =
        from === 'A' ? [a, adminA, b, socketB] : [b, adminB, a, socketA];
      // Each direction has its own product, so the second run doesn't start from what the first
      // one changed.
      const id = from === 'A' ? 3 : 5;
      // The reader's caches hold the old price first.
      await subTotalOf(reader, id, 13);
      await listingOf(reader, id);
      const wanted = freshPrice();
      const event = nextChange(readerSocket, id, (p) => p.price === wanted, SOON_MS);
      // The checks below draw on one second that starts before the write. If write and event take
      // 300 ms, the first poll gets up to 700 ms and the second what is left after it.
      const started = Date.now();
      await setProduct(writer.api, writerAdmin, id, { price: wanted });

      expect(await event).toEqual(expect.objectContaining({ id, price: wanted }));
      // Thirteen units at the first fresh price, 21.25, come to 276.25; the 2 lets the answer
      // differ by less than 0.005.
      await expect
        .poll(() => subTotalOf(reader, id, 13), {
          ...POLL,
          timeout: SOON_MS - (Date.now() - started),
        })
        .toBeCloseTo(wanted * 13, 2);
      await expect
        .poll(async () => (await listingOf(reader, id)).price, {
          ...POLL,
          timeout: SOON_MS - (Date.now() - started),
        })
        .toBe(wanted);
      expect(Date.now() - started).toBeLessThan(SOON_MS);
    },
  );

  it('a discount code made or ended on A prices carts on B within a second', async () => {
    const discountOnB = async (): Promise<boolean> =>
      (
        await b.api.post('/api/products/calculate-checkout', {
          productData: [{ id: 2, quantity: 3 }],
          discountCode: 'twoservers',
        })
      ).body.discountStatus;
    // B is asked before the code exists, so a remembered refusal would also have to give way when
    // A makes it.
    expect(await discountOnB()).toBe(false);
    const made = await a.api.post(
      '/api/admin/discount-codes',
      { code: 'twoservers', kind: 'PERCENT', value: 10 },
      adminA,
    );
    expect(made.status).toBe(200);
    await expect.poll(discountOnB, { ...POLL, timeout: SOON_MS }).toBe(true);
    await a.api.patch('/api/admin/discount-codes/twoservers', { active: false }, adminA);
    await expect.poll(discountOnB, { ...POLL, timeout: SOON_MS }).toBe(false);
  });

  it("an invoice on A reaches B's sockets, its staff sockets and its listing with the stock left", async () => {
    const id = 7;
    await setProduct(a.api, adminA, id, { quantity: 50 });
    // B has to show 50 before the order goes out; the 46 looked for later is then 50 less the 4
    // ordered.
    await expect
      .poll(async () => (await listingOf(b, id)).quantity, { ...POLL, timeout: SOON_MS })
      .toBe(50);
    const customer = await signUp(a.api);
    const ach = await a.api.post(
      `/api/users/${customer.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
      customer.token,
    );
    const event = nextChange(socketB, id, (p) => p.quantity === 46, SOON_MS);
    const staff = await liveSocket(b, adminB);
    const told = new Promise<Row>((resolve) => staff.once(ORDER_CREATED, resolve));
    const order = await a.api.post(
      '/api/products/create-invoice',
      { paymentInfoId: ach.body.id, paymentType: 'ACH', productData: [{ id, quantity: 4 }] },
      customer.token,
    );
    expect(order.status).toBe(200);
    expect(await event).toEqual(expect.objectContaining({ id, quantity: 46 }));
    expect(await told).toEqual(expect.objectContaining({ id: order.body.id }));
    staff.close();
    await expect
      .poll(async () => (await listingOf(b, id)).quantity, { ...POLL, timeout: SOON_MS })
      .toBe(46);
  });

  it("B's catalogue pages follow A's writes: stock on a page asked for before, a new name in a search", async () => {
    const pageOf = async (shop: Shop, q: string): Promise<Row> =>
      (await shop.api.get(`/api/products/all?limit=20&q=${encodeURIComponent(q)}`)).body;
    const before = await pageOf(b, 'bacon');
    const product: Row = before.data[0];
    await setProduct(a.api, adminA, product.id, { quantity: product.quantity + 3 });
    // vi.waitFor runs the callback again while its expect throws, then hands back the page that
    // passed, so the next check reads that same answer.
    const stocked = await vi.waitFor(
      async () => {
        const page = await pageOf(b, 'bacon');
        expect(page.data[0].quantity).toBe(product.quantity + 3);
        return page;
      },
      { ...POLL, timeout: SOON_MS },
    );
    expect(stocked.data.map((p: Row) => p.id)).toEqual(before.data.map((p: Row) => p.id));

    expect((await pageOf(b, 'quokkabacon')).total).toBe(0);
    await setProduct(a.api, adminA, product.id, { name: 'Quokkabacon Strips' });
    const found = await vi.waitFor(
      async () => {
        const page = await pageOf(b, 'quokkabacon');
        expect(page.total).toBe(1);
        return page;
      },
      { ...POLL, timeout: SOON_MS },
    );
    expect(found.data.map((p: Row) => p.id)).toEqual([product.id]);
  });

  it("a write no broadcast brings shows as a skipped number on both servers' sockets", async () => {
    const lists = await Promise.all(
      [a, b].map(
        (shop) =>
          new Promise<Socket>((resolve) => {
            const socket = connect(shop.server.origin, {
              query: { changes: 'list' },
              transports: ['websocket'],
              reconnection: false,
            });
            socket.once('connect', () => resolve(socket));
          }),
      ),
    );
    try {
      const gaps = lists.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            // Zero means nothing heard yet, so the first stamp just sets the base. After 7, an 8
            // is the next in turn, while a 9 shows that 8 was skipped.
            let last = 0;
            const timer = setTimeout(() => resolve(false), 8000);
            socket.on('changeProducts', (_list: unknown, stamp: { seq: number }) => {
              if (last > 0 && stamp.seq > last + 1) {
                clearTimeout(timer);
                resolve(true);
              }
              last = stamp.seq;
            });
          }),
      );
      // A number to start from on each server.
      await setProduct(a.api, adminA, 10, { price: freshPrice() });
      // Gives the price change time to reach both sockets and set `last` before the direct write;
      // a gap can't be seen without a first number.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Goes straight to the database, past both servers. The gap shows only when a later stamp
      // arrives, and the test itself makes no further write.
      await runSql(database.url, 'update products set quantity = quantity + 1 where id = 11');
      expect(await Promise.all(gaps)).toEqual([true, true]);
    } finally {
      for (const socket of lists) socket.close();
    }
  }, 15_000);

  it("a logout through A sends B's staff socket of that token out of the room", async () => {
    const token = await adminToken(a.api);
    const onB = await staffSocket(b.server.origin, token);
    const stays = await staffSocket(b.server.origin, adminB);
    try {
      expect([onB.joined, stays.joined]).toEqual([true, true]);
      const left = heard(onB.socket, ADMIN_LEFT, SOON_MS);
      expect((await a.api.post('/api/users/logout', { accessToken: token })).status).toBe(200);
      expect(await left).toBe(true);
      // `stays` is the control: the order must reach it, which gives meaning to the silence on
      // `onB`.
      const toStays = heard(stays.socket, ORDER_CREATED, 3000);
      const toEnded = heard(onB.socket, ORDER_CREATED, SOON_MS);
      await placeOrder(a.api);
      expect([await toStays, await toEnded]).toEqual([true, false]);
    } finally {
      onB.socket.close();
      stays.socket.close();
    }
  });

  it('an admin role taken away in the database sends its staff sockets on every server out', async () => {
    const sockets = await Promise.all([
      staffSocket(a.server.origin, adminA),
      staffSocket(b.server.origin, adminB),
    ]);
    try {
      const left = sockets.map(({ socket }) => heard(socket, ADMIN_LEFT, SOON_MS));
      await runSql(database.url, `update users set role = 'customer' where email = $1`, [
        ADMIN.email,
      ]);
      expect(await Promise.all(left)).toEqual([true, true]);
    } finally {
      // The role comes back even when the check fails, as later tests sign in as this admin and
      // write with `adminA` and `adminB`.
      await runSql(database.url, `update users set role = 'admin' where email = $1`, [ADMIN.email]);
      for (const { socket } of sockets) socket.close();
    }
  });

  describe('behind nginx passing requests round robin, with nothing sticky', () => {
    let proxy: Nginx;
    beforeAll(async () => {
      proxy = await startNginx([a, b].map((shop) => Number(new URL(shop.server.origin).port)));
    });
    afterAll(() => proxy?.stop());

    /** A socket through the proxy; answers whether it connected and stayed for `ms`. */
    const staysConnected = (options: Partial<ManagerOptions & SocketOptions>, ms: number) =>
      new Promise<{ socket: Socket; stayed: boolean }>((resolve) => {
        const socket = connect(proxy.origin, {
          ...options,
          query: { changes: 'list' },
          reconnection: false,
          forceNew: true,
        });
        // The first outcome stands: the timer reads whether the socket is still connected, an
        // error or disconnect answers false at once, and the disconnect from a later
        // `socket.close()` changes nothing, as the promise has settled.
        const finish = (stayed: boolean): void => {
          clearTimeout(timer);
          resolve({ socket, stayed });
        };
        const timer = setTimeout(() => finish(socket.connected), ms);
        socket.once('connect_error', () => finish(false));
        socket.once('disconnect', () => finish(false));
      });

    it("the app's sockets (WebSocket first) connect through it, hear every change, and the REST interface stays up", async () => {
      // The same choice as the app's SocketService.
      const appOptions = { transports: ['websocket', 'polling'], tryAllTransports: true };
      const sockets = await Promise.all(
        Array.from({ length: 6 }, () => staysConnected(appOptions, 1500)),
      );
      try {
        expect(sockets.map(({ stayed }) => stayed)).toEqual(sockets.map(() => true));
        expect(sockets.map(({ socket }) => socket.io.engine.transport.name)).toEqual(
          sockets.map(() => 'websocket'),
        );
        const wanted = freshPrice();
        // A local list that hides the imported `heard`. The listeners go on before the write; each
        // promise waits for the batch that holds product 12 at the new price and passes over the
        // others.
        const heard = sockets.map(
          ({ socket }) =>
            new Promise<boolean>((resolve) => {
              const timer = setTimeout(() => resolve(false), SOON_MS * 2);
              socket.on('changeProducts', (list: Row[]) => {
                if (list.some((p) => p.id === 12 && p.price === wanted)) {
                  clearTimeout(timer);
                  resolve(true);
                }
              });
            }),
        );
        const through = client(proxy.origin);
        await setProduct(through, await adminToken(through), 12, { price: wanted });
        expect(await Promise.all(heard)).toEqual(sockets.map(() => true));

        const replies = await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            through.get(`/api/products/all?limit=5&page=${(i % 4) + 1}`),
          ),
        );
        expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
        await placeOrder(through);
      } finally {
        for (const { socket } of sockets) socket.close();
      }
    });

    it("a socket that starts with long-polling (the client's default) fails through it: nothing is sticky", async () => {
      // One at a time: sockets polling side by side can happen to keep in step with the turns.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        // Empty options leave the client's own transport order, which begins with polling. A
        // polling session spans several requests and is known just to the server that opened it,
        // so a request passed to the other one is refused.
        const { socket, stayed } = await staysConnected({}, 2000);
        socket.close();
        expect(stayed).toBe(false);
      }
    });
  });

  it('both survive the database ending all their connections, and go on hearing each other', async () => {
    // The count proves that there were connections to end; with none, the rest would test nothing.
    expect(await terminateConnections(database.url)).toBeGreaterThan(0);
    for (const shop of [a, b]) {
      await expect
        .poll(async () => (await shop.api.get('/api/categories')).status, {
          ...POLL,
          timeout: SOON_MS,
        })
        .toBe(200);
    }
    // The socket adapter listens again within a few seconds; until then broadcasts may be lost.
    for (const [writer, writerAdmin, readerSocket, reader] of [
      [a, adminA, socketB, b],
      [b, adminB, socketA, a],
    ] as const) {
      const id = writer === a ? 8 : 9;
      // Each try writes a new price, heard or not within half a second.
      const wanted = await vi.waitFor(
        async () => {
          // A new price on each try keeps a late event of an earlier try from passing for this
          // one. The listener is on before the write, and a null after 500 ms fails the expect and
          // brings the next try.
          const price = freshPrice();
          const event = nextChange(readerSocket, id, (p) => p.price === price, 500);
          await setProduct(writer.api, writerAdmin, id, { price });
          expect(await event).toEqual(expect.objectContaining({ id, price }));
          return price;
        },
        { ...POLL, timeout: 15_000 },
      );
      await expect
        .poll(() => subTotalOf(reader, id, 13), { ...POLL, timeout: SOON_MS })
        .toBeCloseTo(wanted * 13, 2);
    }
  }, 40_000);
});
