import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import {
  adminToken,
  ADMIN,
  BOOK_ADDRESS,
  expectErrorRecord,
  PNG_1X1,
  pixelsOf,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Row,
  type Shop,
} from './helpers';

let shop: Shop;
let admin: string;
let ana: Customer;
let bao: Customer;

beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
  // The two customers differ in first name, last name and company, so a search for one cannot also
  // match the other.
  ana = await signUp(shop.api, { firstName: 'Ana', lastName: 'Quill', company: 'Quill Deli' });
  bao = await signUp(shop.api, { firstName: 'Bao', lastName: 'Tran', company: 'Tran Bakery' });
  // The products ordered below get a known, ample stock, so no order fails for lack of it.
  for (const id of [20, 21, 22]) await setProduct(shop.api, admin, id, { quantity: 100 });
});
afterAll(() => shop.close());

/**
 * Reads the stock through the public product list, as a customer would see it, and not through the
 * admin routes under test.
 */
const stockOf = async (id: number): Promise<number> =>
  (
    await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`,
    )
  ).body[0].quantity;

/** A bank-check order, whose payment text carries the account number. */
const order = async (
  customer: Customer,
  lines: { id: number; quantity: number }[],
  extra: Record<string, unknown> = {},
): Promise<Row> => {
  const reply = await shop.api.post(
    '/api/products/create-invoice',
    {
      productData: lines,
      checkNumber: '1001',
      routingNumber: '011000015',
      bankAccount: '987654321',
      payment: 'SEC check 1001 account 987654321 routing 011000015',
      ...BOOK_ADDRESS,
      fullName: `${customer.record.firstName} ${customer.record.lastName}`,
      ...extra,
    },
    customer.token,
  );
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body;
};

/**
 * Entries come newest first, so index 0 is the latest change to the target.
 */
const audit = async (target: string): Promise<Row[]> =>
  (await shop.api.get(`/api/admin/audit?target=${encodeURIComponent(target)}`, admin)).body.data;

describe('who may use the back office', () => {
  it.each([
    ['GET', '/api/admin/me'],
    ['GET', '/api/admin/orders'],
    ['GET', '/api/admin/products'],
    ['PATCH', '/api/admin/products/1'],
    ['GET', '/api/admin/switches'],
    ['PUT', '/api/admin/switches/use-credit'],
    ['GET', '/api/admin/discount-codes'],
    ['POST', '/api/admin/advertises'],
    ['GET', '/api/admin/audit'],
  ])('%s %s: 401 without a token, 403 for a customer', async (method, path) => {
    // The empty body matters for the order of checks: an admin who sends {} to the use-credit
    // switch gets a 422, but a customer must get the 403, so the role is judged before the fields.
    const body = method === 'GET' ? undefined : {};
    const none = await shop.api.request(method, path, { body });
    expectErrorRecord(none.body, 401);
    expect(none.body.error.code).toBe('AUTHORIZATION_REQUIRED');
    const customer = await shop.api.request(method, path, { body, token: ana.token });
    expectErrorRecord(customer.body, 403);
  });

  it('names the admin behind a token', async () => {
    const me = await shop.api.get('/api/admin/me', admin);
    // toEqual is exact here, so an additional field with a value in this answer would fail the
    // test.
    expect(me.body).toEqual({ id: expect.any(Number), email: ADMIN.email, role: 'admin' });
  });
});

describe('orders for staff', () => {
  let first: Row;
  let second: Row;
  let third: Row;
  // Two delivery days some way ahead, which no other order of this file is booked for.
  let firstDay: string;
  let secondDay: string;
  beforeAll(async () => {
    [firstDay, secondDay] = (await shop.api.get('/api/delivery-dates')).body.dates.slice(20);
    first = await order(ana, [{ id: 20, quantity: 2 }], {
      deliveryDate: Date.parse(`${firstDay}T15:00:00Z`),
    });
    second = await order(bao, [{ id: 21, quantity: 1 }], {
      deliveryDate: Date.parse(`${secondDay}T15:00:00Z`),
    });
    third = await order(ana, [{ id: 22, quantity: 1 }], { note: 'back door' });
  });

  const list = async (query: string): Promise<number[]> => {
    const reply = await shop.api.get(`/api/admin/orders?${query}`, admin);
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data.map((row: Row) => row.id);
  };

  it('lists the newest first, paged, with the customer and total', async () => {
    const reply = await shop.api.get('/api/admin/orders?limit=2', admin);
    // The total counts all matching orders, not the two on this page.
    expect(reply.body.total).toBeGreaterThanOrEqual(3);
    expect(reply.body.data.map((row: Row) => row.id)).toEqual([third.id, second.id]);
    expect(reply.body.data[1]).toEqual(
      expect.objectContaining({
        status: 'pending',
        total: second.total,
        name: 'Bao Tran',
        customer: expect.objectContaining({ id: bao.id, email: bao.email }),
      }),
    );
    // With two orders to a page, page 2 starts at the third newest, which is the first order
    // placed.
    expect(await list('limit=2&page=2')).toContain(first.id);
  });

  it.each([
    ['a customer by e-mail', () => `customer=${encodeURIComponent(bao.email)}`, () => [second.id]],
    ['a customer by id', () => `customerId=${ana.id}`, () => [third.id, first.id]],
    ['an order number', () => `q=${first.id}`, () => [first.id]],
    ['a name, any case', () => 'q=bao%20TRAN', () => [second.id]],
    [
      'a delivery day',
      () =>
        `deliveryFrom=${Date.parse(`${secondDay}T00:00:00Z`)}&deliveryTo=${Date.parse(`${secondDay}T23:59:59Z`)}`,
      () => [second.id],
    ],
    ['a delivery day of the shop', () => `deliveryDay=${secondDay}`, () => [second.id]],
    ['a pattern character taken as text', () => 'q=%25', () => []],
    ['a word of the address that is no name', () => 'q=market', () => []],
  ])('filters by %s', async (_name, query, expected) => {
    expect(await list(query())).toEqual(expected());
  });

  it.each([['status=lost'], ['deliveryFrom=soon'], ['page=0'], ['limit=1000']])(
    'refuses %s naming the parameter',
    async (query) => {
      const reply = await shop.api.get(`/api/admin/orders?${query}`, admin);
      expectErrorRecord(reply.body, 400);
      // The messages must name the faulty parameter and no other: "limit=1000" gives exactly
      // ["limit"]. Faults in the query are a 400, while faults in a body are a 422.
      expect(Object.keys(reply.body.error.details.messages)).toEqual([query.split('=')[0]]);
    },
  );

  it('shows one order whole, with the account number masked everywhere', async () => {
    const reply = await shop.api.get(`/api/admin/orders/${first.id}`, admin);
    expect(reply.body).toEqual(
      expect.objectContaining({
        id: first.id,
        items: [expect.objectContaining({ productId: 20, quantity: 2 })],
        bankAccount: '****4321',
        payment: 'SEC check 1001 account ****4321 routing 011000015',
        customer: expect.objectContaining({ email: ana.email }),
      }),
    );
    // The checks above cover known fields; this one searches the whole answer for the full number,
    // wherever it might appear.
    expect(JSON.stringify(reply.body)).not.toContain('987654321');
  });

  it('gives the stock back once when an order is cancelled, and keeps it cancelled', async () => {
    const before = await stockOf(20);
    const path = `/api/admin/orders/${first.id}`;
    expect((await shop.api.patch(path, { status: 'confirmed' }, admin)).body.status).toBe(
      'confirmed',
    );
    // Two cancellations are sent at once to provoke a race. The order held 2 units, so a stock of
    // 98 must go to 100; if both requests restocked, it would reach 102.
    const cancelled = await Promise.all([
      shop.api.patch(path, { status: 'cancelled' }, admin),
      shop.api.patch(path, { status: 'cancelled' }, admin),
    ]);
    expect(cancelled.map((reply) => reply.status).sort()).toContain(200);
    expect(await stockOf(20)).toBe(before + 2);
    // Cancelling again is accepted but has no effect, so a repeated click neither fails nor adds
    // stock.
    expect((await shop.api.patch(path, { status: 'cancelled' }, admin)).status).toBe(200);
    expect(await stockOf(20)).toBe(before + 2);

    // The units are back on sale by now, so a cancelled order may not return to pending.
    const reopen = await shop.api.patch(path, { status: 'pending' }, admin);
    expectErrorRecord(reopen.body, 409);
    expect(reopen.body.error.code).toBe('ORDER_CANCELLED');

    const lines = await audit(`order:${first.id}`);
    // Several cancel requests were sent but one entry is expected, so only a real change of status
    // is logged. The restocked quantity in its details is the stock after the return, not the
    // number of units given back.
    expect(lines.map((line) => line.details.to)).toEqual(['cancelled', 'confirmed']);
    expect(lines[0]).toEqual(
      expect.objectContaining({
        userEmail: ADMIN.email,
        action: 'order.status',
        createdAt: expect.any(String),
        details: expect.objectContaining({
          from: 'confirmed',
          restocked: [{ id: 20, quantity: before + 2 }],
        }),
      }),
    );
  });
});

describe('the staff socket room', () => {
  // Reconnection is off so that a dropped socket stays dropped and the test fails visibly, not
  // after a silent second connection.
  const open = (token: string): Socket =>
    connect(shop.server.origin, {
      query: { staffToken: token },
      transports: ['websocket'],
      reconnection: false,
    });
  let staff: Socket;
  let customer: Socket;
  beforeAll(async () => {
    staff = open(admin);
    customer = open(ana.token);
    // The listener is attached in the same turn that opened the socket, before any event can
    // arrive. Waiting for the join matters: an order placed earlier would be announced to a room
    // the staff socket is not yet in.
    await new Promise((resolve) => staff.once('adminJoined', resolve));
    // The customer's socket may have connected while the staff one was joining.
    await new Promise<void>((resolve) =>
      customer.connected ? resolve() : customer.once('connect', () => resolve()),
    );
  });
  // Runs before the file's own afterAll, so both sockets are gone when the shop closes.
  afterAll(() => {
    staff.close();
    customer.close();
  });

  it('tells admin sockets of a new order, and no one else', async () => {
    const told: Row[] = [];
    customer.on('newOrder', (event: Row) => told.push(event));
    // The order's stock change goes out to every socket after the order notice.
    const stockHeard = new Promise<void>((resolve) => {
      // Named so that it can remove itself, and it skips changes to other products, which would
      // end the wait too soon.
      const heard = (product: Row): void => {
        if (product.id !== 21) return;
        customer.off('changeProduct', heard);
        resolve();
      };
      customer.on('changeProduct', heard);
    });
    // The promise is created before the order is placed; listening afterwards could miss the
    // notice.
    const event = new Promise<Row>((resolve) => staff.once('newOrder', resolve));
    const placed = await order(bao, [{ id: 21, quantity: 1 }]);
    expect(await event).toEqual(
      expect.objectContaining({ id: placed.id, total: placed.total, status: 'pending' }),
    );
    // A wrongly routed copy would have reached the customer before the stock change.
    await stockHeard;
    expect(told).toEqual([]);
  });
});

describe('products for staff', () => {
  it('pages and searches the catalogue', async () => {
    const page = (await shop.api.get('/api/admin/products?limit=5&page=2', admin)).body;
    // Five to a page puts products 6 to 10 on page 2, which relies on the catalogue being numbered
    // from 1 without gaps and listed by id.
    expect(page.data.map((p: Row) => p.id)).toEqual([6, 7, 8, 9, 10]);
    expect(page.total).toBeGreaterThan(100);
    const name = page.data[0].name as string;
    // The name is upper-cased to show that the search ignores case. Other products may match as
    // well, so the result only has to contain product 6.
    const found = (
      await shop.api.get(`/api/admin/products?q=${encodeURIComponent(name.toUpperCase())}`, admin)
    ).body;
    expect(found.data.map((p: Row) => p.id)).toContain(6);
  });

  it('changes name, unit and description, marks sold out and writes who did it', async () => {
    // Sold out is a request, not a value in the answer checked here: it shows up as a quantity of
    // 0, both in the reply and in the audit entry.
    const reply = await shop.api.patch(
      '/api/admin/products/30',
      { name: 'Smoked Ham', unit: 'box of 6', description: 'Hickory.', soldOut: true },
      admin,
    );
    expect(reply.body).toEqual(
      expect.objectContaining({
        name: 'Smoked Ham',
        unit: 'box of 6',
        description: 'Hickory.',
        quantity: 0,
      }),
    );
    const [line] = await audit('product:30');
    expect(line).toEqual(
      expect.objectContaining({
        action: 'product.update',
        userEmail: ADMIN.email,
        details: expect.objectContaining({
          name: expect.objectContaining({ to: 'Smoked Ham' }),
          quantity: expect.objectContaining({ to: 0 }),
        }),
      }),
    );
  });

  // Sold out together with a stock of 4 contradicts itself, and the error is put on soldOut, not
  // on quantity.
  it.each([
    ['a blank unit', { unit: '' }, 'unit'],
    ['sold out with stock', { soldOut: true, quantity: 4 }, 'soldOut'],
    ['a description too long', { description: 'x'.repeat(4001) }, 'description'],
  ])('refuses %s', async (_name, changes, field) => {
    const reply = await shop.api.patch('/api/admin/products/31', changes, admin);
    expectErrorRecord(reply.body, 422);
    expect(reply.body.error.details.messages[field]).toBeDefined();
  });

  it('takes an uploaded picture, serves it and pushes the new address', async () => {
    const socket = connect(shop.server.origin, { transports: ['websocket'], reconnection: false });
    const pushed = new Promise<Row>((resolve) =>
      socket.on('changeProduct', (p: Row) => p.id === 32 && resolve(p)),
    );
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const reply = await shop.api.post(
      '/api/admin/products/32/picture',
      { file: { base64: PNG_1X1, fileName: 'ham.png' } },
      admin,
    );
    // The back office is given the address from the root; the app's phones the whole address.
    expect(reply.body.imageUrl).toMatch(/^\/images\/uploads\/\d+\.png$/);
    expect((await pushed).imageUrl).toBe(`${shop.server.origin}${reply.body.imageUrl}`);
    socket.close();
    const picture = await fetch(`${shop.server.origin}${reply.body.imageUrl}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(await pixelsOf(Buffer.from(await picture.arrayBuffer()))).toEqual(
      await pixelsOf(Buffer.from(PNG_1X1, 'base64')),
    );

    const refused = await shop.api.post(
      '/api/admin/products/32/picture',
      { file: { base64: Buffer.from('not a picture').toString('base64') } },
      admin,
    );
    expectErrorRecord(refused.body, 422);
    expect(refused.body.error.details.messages.file).toBeDefined();
  });
});

describe('paging', () => {
  it.each([['/api/admin/orders'], ['/api/admin/products'], ['/api/admin/audit']])(
    '%s answers a page beyond the end with the last page',
    async (path) => {
      const last = await shop.api.get(`${path}?limit=3&page=100000`, admin);
      expect(last.status, JSON.stringify(last.body)).toBe(200);
      const pages = Math.ceil(last.body.total / 3);
      expect(last.body.page).toBe(pages);
      expect(last.body.data.length).toBe(last.body.total - (pages - 1) * 3);
      const asked = await shop.api.get(`${path}?limit=3&page=${pages}`, admin);
      expect(asked.body.data).toEqual(last.body.data);
    },
  );

  it('answers page 1 of an empty list', async () => {
    const none = await shop.api.get('/api/admin/orders?q=nobody-at-all&page=7', admin);
    expect(none.body).toEqual({ data: [], page: 1, limit: 20, total: 0 });
  });
});

describe('edits made from an old version', () => {
  const product = async (id: number): Promise<Row> =>
    (await shop.api.get(`/api/admin/products?q=%23${id}`, admin)).body.data[0];
  const patch = (id: number, body: Row) => shop.api.patch(`/api/admin/products/${id}`, body, admin);

  it.each([
    [
      'another member of staff saved the price',
      40,
      (id: number) => patch(id, { price: 9.5 }),
      { name: 'Renamed' },
      ['price'],
      true,
    ],
    [
      'a customer bought some since the stock was typed',
      41,
      (id: number) => order(ana, [{ id, quantity: 2 }]),
      { quantity: 50 },
      ['quantity'],
      false,
    ],
    [
      'another tab marked it sold out',
      42,
      (id: number) => patch(id, { soldOut: true }),
      { quantity: 50 },
      ['quantity'],
      true,
    ],
  ] as const)(
    'refuses a save when %s, naming what changed and who',
    async (_name, id, meanwhile, save, changed, byStaff) => {
      await setProduct(shop.api, admin, id, { quantity: 30 });
      const opened = await product(id);
      await meanwhile(id);
      const now = await product(id);
      expect(now.version).toBeGreaterThan(opened.version);

      const refused = await patch(id, { ...save, version: opened.version });
      expectErrorRecord(refused.body, 409);
      expect(refused.body.error.code).toBe('EDIT_CONFLICT');
      expect(refused.body.error.details).toEqual({
        changed,
        changedBy: byStaff ? { email: ADMIN.email, at: expect.any(String) } : null,
        current: expect.objectContaining({ id, version: now.version, quantity: now.quantity }),
      });
      expect(await product(id)).toEqual(now);

      const saved = await patch(id, { ...save, version: now.version });
      expect(saved.status, JSON.stringify(saved.body)).toBe(200);
      expect(saved.body).toEqual(expect.objectContaining({ ...save, version: now.version + 1 }));
    },
  );

  it('adds and takes stock from what is there now, all of them, never below 0', async () => {
    await setProduct(shop.api, admin, 44, { quantity: 10 });
    const opened = await product(44);
    await order(bao, [{ id: 44, quantity: 3 }]);
    const moves = await Promise.all(
      [10, -2, 1, 1, 1].map((stockChange) =>
        patch(44, { stockChange, stockNote: stockChange > 0 ? 'received' : 'broken' }),
      ),
    );
    expect(moves.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
    const after = await product(44);
    expect(after.quantity).toBe(10 - 3 + 10 - 2 + 3);
    expect(after.version).toBe(opened.version + 6);

    const tooMany = await patch(44, { stockChange: -(after.quantity + 1) });
    expectErrorRecord(tooMany.body, 422);
    expect(tooMany.body.error.details.messages).toEqual({
      stockChange: [`only ${after.quantity} in stock: it cannot go below 0`],
    });
    const both = await patch(44, { stockChange: 2, quantity: 5 });
    expect(Object.keys(both.body.error.details.messages)).toEqual(['stockChange']);
    expect((await product(44)).quantity).toBe(after.quantity);

    const lines = (await audit('product:44')).filter((line) => line.action === 'product.stock');
    expect(lines).toHaveLength(5);
    expect(lines.map((line) => line.details.note).sort()).toEqual([
      'broken',
      'received',
      'received',
      'received',
      'received',
    ]);
  });
});

describe('order statuses', () => {
  const move = (id: number, status: string, version?: number) =>
    shop.api.patch(`/api/admin/orders/${id}`, { status, version }, admin);

  it.each([
    [['confirmed', 'shipped'], 'confirmed', 409],
    [['confirmed', 'shipped', 'delivered'], 'pending', 409],
    [['confirmed', 'shipped', 'delivered'], 'cancelled', 409],
    [['shipped'], 'cancelled', 409],
    [[], 'shipped', 200],
    [['confirmed'], 'cancelled', 200],
    [['cancelled'], 'confirmed', 409],
  ])('after %j, a move to %s answers %i', async (path, next, status) => {
    await setProduct(shop.api, admin, 46, { quantity: 20 });
    const placed = await order(ana, [{ id: 46, quantity: 4 }]);
    for (const step of path) expect((await move(placed.id, step)).status).toBe(200);
    const stock = await stockOf(46);
    const reply = await move(placed.id, next);
    expect(reply.status, JSON.stringify(reply.body)).toBe(status);
    const now = (await shop.api.get(`/api/admin/orders/${placed.id}`, admin)).body;
    expect(now.status).toBe(status === 200 ? next : (path.at(-1) ?? 'pending'));
    expect(await stockOf(46)).toBe(stock + (status === 200 && next === 'cancelled' ? 4 : 0));
  });

  it('refuses a change made from an old version and tells staff sockets of every change', async () => {
    const staff = connect(shop.server.origin, {
      query: { staffToken: admin },
      transports: ['websocket'],
      reconnection: false,
    });
    await new Promise((resolve) => staff.once('adminJoined', resolve));
    const heard: Row[] = [];
    staff.on('orderChanged', (change: Row) => heard.push(change));
    try {
      const placed = await order(bao, [{ id: 22, quantity: 1 }]);
      const opened = (await shop.api.get(`/api/admin/orders/${placed.id}`, admin)).body;
      const confirmed = await move(placed.id, 'confirmed', opened.version);
      expect(confirmed.body).toEqual(
        expect.objectContaining({ status: 'confirmed', version: opened.version + 1 }),
      );
      const shipped = await move(placed.id, 'shipped', opened.version + 1);
      expect(shipped.body.version).toBe(opened.version + 2);

      // A tab still showing the order as placed.
      const stale = await move(placed.id, 'confirmed', opened.version);
      expectErrorRecord(stale.body, 409);
      expect(stale.body.error.details).toEqual({
        changed: ['status'],
        changedBy: { email: ADMIN.email, at: expect.any(String) },
        current: { status: 'shipped', version: opened.version + 2 },
      });
      await expect.poll(() => heard.length).toBe(2);
      expect(heard).toEqual([
        expect.objectContaining({ id: placed.id, status: 'confirmed', by: ADMIN.email }),
        expect.objectContaining({ id: placed.id, status: 'shipped', version: opened.version + 2 }),
      ]);
    } finally {
      staff.close();
    }
  });
});

describe('the shop for staff', () => {
  it('turns a switch that the app reads', async () => {
    const off = await shop.api.put('/api/admin/switches/use-credit', { value: false }, admin);
    expect(off.body).toEqual({ key: 'use-credit', value: false });
    // Read without a token through the public route, which shows that the switch takes effect for
    // customers. It stays off for the rest of this file.
    expect((await shop.api.get('/api/summaries/use-credit')).body.value).toBe(false);
    expect((await shop.api.get('/api/admin/switches', admin)).body).toEqual([
      { key: 'show-register', value: true },
      { key: 'use-credit', value: false },
    ]);
    // An unknown key is a 404, so this route cannot create new switches.
    expect((await shop.api.put('/api/admin/switches/other', { value: true }, admin)).status).toBe(
      404,
    );
    expect(
      (await shop.api.put('/api/admin/switches/use-credit', { value: 'no' }, admin)).status,
    ).toBe(422);
    expect((await audit('switch:use-credit'))[0].details).toEqual({ value: false });
  });

  it('puts up a new advertisement with its picture, which the app then finds', async () => {
    const now = Date.now();
    const created = await shop.api.post(
      '/api/admin/advertises',
      {
        title: 'Winter hams',
        dateStart: now - 60_000,
        dateEnd: now + 86_400_000,
        file: { uri: `data:image/png;base64,${PNG_1X1}` },
      },
      admin,
    );
    expect(created.body).toEqual(expect.objectContaining({ title: 'Winter hams', current: true }));
    const filter = encodeURIComponent(
      JSON.stringify({
        where: { dateStart: { lte: now }, dateEnd: { gte: now } },
        order: 'createdAt DESC',
      }),
    );
    const found = (await shop.api.get(`/api/advertises/findOne?filter=${filter}`)).body;
    expect(found.imageUrl).toBe(`${shop.server.origin}${created.body.imageUrl}`);

    const ended = await shop.api.patch(
      `/api/admin/advertises/${created.body.id}`,
      { dateEnd: now - 30_000 },
      admin,
    );
    expect(ended.body.current).toBe(false);
    const backwards = await shop.api.patch(
      `/api/admin/advertises/${created.body.id}`,
      { dateEnd: now - 120_000 },
      admin,
    );
    expect(backwards.body.error.details.messages.dateEnd).toBeDefined();
  });

  // In the second row the dates 1 and 2 are in the right order, so the missing picture is the only
  // fault.
  it.each([
    [{ title: 'No dates', file: { base64: PNG_1X1 } }, 'dateStart'],
    [{ dateStart: 1, dateEnd: 2 }, 'file'],
    [{ dateStart: 'soon', dateEnd: 2, file: { base64: PNG_1X1 } }, 'dateStart'],
  ])('refuses the advertisement %j naming %s', async (body, field) => {
    const reply = await shop.api.post('/api/admin/advertises', body, admin);
    expectErrorRecord(reply.body, 422);
    expect(reply.body.error.details.messages[field]).toBeDefined();
  });

  it('adds a discount code that prices at once, and turns it off again', async () => {
    const totals = async (): Promise<Row> =>
      (
        await shop.api.post('/api/products/calculate-checkout', {
          productData: [{ id: 40, quantity: 20 }],
          discountCode: 'spring20',
        })
      ).body;
    expect((await totals()).discountStatus).toBe(false);
    const created = await shop.api.post(
      '/api/admin/discount-codes',
      { code: 'spring20', kind: 'PERCENT', value: 20 },
      admin,
    );
    expect(created.body).toEqual({
      code: 'SPRING20',
      kind: 'PERCENT',
      value: 20,
      active: true,
      maxUses: null,
      maxUsesPerCustomer: null,
      firstOrderOnly: false,
      minOrder: 0,
      endsOn: null,
      uses: 0,
    });
    const priced = await totals();
    expect(priced.discountStatus).toBe(true);
    expect(priced.discount).toBeCloseTo(priced.subTotal * 0.2, 2);

    const again = await shop.api.post(
      '/api/admin/discount-codes',
      { code: 'SPRING20', kind: 'AMOUNT', value: 5 },
      admin,
    );
    expectErrorRecord(again.body, 409);
    const tooMuch = await shop.api.patch(
      '/api/admin/discount-codes/SPRING20',
      { value: 120 },
      admin,
    );
    expect(tooMuch.body.error.details.messages.value).toBeDefined();

    await shop.api.patch('/api/admin/discount-codes/spring20', { active: false }, admin);
    expect((await totals()).discountStatus).toBe(false);
    const codes = (await shop.api.get('/api/admin/discount-codes', admin)).body;
    expect(codes).toContainEqual(
      expect.objectContaining({ code: 'SPRING20', kind: 'PERCENT', value: 20, active: false }),
    );
    expect((await audit('discount:SPRING20')).map((line) => line.action)).toEqual([
      'discount.update',
      'discount.create',
    ]);
  });
});

describe('refusals the back office shows', () => {
  // These rows pin the exact wording because the back office shows it beside the field. The
  // comparison covers the whole set of messages, so a complaint about a second field would fail
  // the row as well.
  it.each([
    [
      'PATCH',
      '/api/admin/products/31',
      { name: 'x'.repeat(201) },
      422,
      { name: ['must be at most 200 characters'] },
    ],
    [
      'PATCH',
      '/api/admin/products/31',
      { unit: '  ' },
      422,
      { unit: ['Please do not leave it blank'] },
    ],
    ['PUT', '/api/admin/switches/use-credit', {}, 422, { value: ['must be true or false'] }],
    [
      'POST',
      '/api/admin/discount-codes',
      { code: 'HALF', kind: 'PERCENT', value: 150 },
      422,
      { value: ['must be a number above 0 and at most 100'] },
    ],
    [
      'POST',
      '/api/admin/advertises',
      { dateStart: 1, dateEnd: 2 },
      422,
      { file: ['Choose a JPEG or PNG picture'] },
    ],
    [
      'GET',
      '/api/admin/orders?limit=1000',
      undefined,
      400,
      { limit: ['must be a whole number from 1 to 100'] },
    ],
  ])('%s %s %j: the field and its text', async (method, path, body, status, messages) => {
    const reply = await shop.api.request(method, path, { body, token: admin });
    expectErrorRecord(reply.body, status);
    expect(reply.body.error.details.messages).toEqual(messages);
  });
});

describe('the back office page', () => {
  it('serves its files, its page for any address under /admin, and 404 for a missing file', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-admin-build-'));
    await fs.mkdir(path.join(dir, 'assets'));
    await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><title>back office</title>');
    await fs.writeFile(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
    const own = await startShop({ env: { SHOP_ADMIN_DIR: dir } });
    try {
      const at = (p: string) => fetch(`${own.server.origin}${p}`, { redirect: 'manual' });
      for (const page of ['/admin', '/admin/', '/admin/orders/12?status=pending']) {
        const reply = await at(page);
        expect(reply.status).toBe(200);
        expect(reply.headers.get('location')).toBeNull();
        expect(await reply.text()).toContain('back office');
        expect(reply.headers.get('cache-control')).toBe('no-cache');
      }
      const script = await at('/admin/assets/index-abc.js');
      expect(script.headers.get('cache-control')).toContain('immutable');
      const missing = await at('/admin/assets/gone.js');
      expect(missing.status).toBe(404);
      expectErrorRecord(await missing.json(), 404);
    } finally {
      await own.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
