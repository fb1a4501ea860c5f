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
  ana = await signUp(shop.api, { firstName: 'Ana', lastName: 'Quill', company: 'Quill Deli' });
  bao = await signUp(shop.api, { firstName: 'Bao', lastName: 'Tran', company: 'Tran Bakery' });
  for (const id of [20, 21, 22]) await setProduct(shop.api, admin, id, { quantity: 100 });
});
afterAll(() => shop.close());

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
    const body = method === 'GET' ? undefined : {};
    const none = await shop.api.request(method, path, { body });
    expectErrorRecord(none.body, 401);
    expect(none.body.error.code).toBe('AUTHORIZATION_REQUIRED');
    const customer = await shop.api.request(method, path, { body, token: ana.token });
    expectErrorRecord(customer.body, 403);
  });

  it('names the admin behind a token', async () => {
    const me = await shop.api.get('/api/admin/me', admin);
    expect(me.body).toEqual({ id: expect.any(Number), email: ADMIN.email, role: 'admin' });
  });
});

describe('orders for staff', () => {
  let first: Row;
  let second: Row;
  let third: Row;
  beforeAll(async () => {
    first = await order(ana, [{ id: 20, quantity: 2 }], { deliveryDate: Date.UTC(2031, 2, 3, 15) });
    second = await order(bao, [{ id: 21, quantity: 1 }], {
      deliveryDate: Date.UTC(2031, 2, 4, 15),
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
    expect(await list('limit=2&page=2')).toContain(first.id);
  });

  it.each([
    ['a customer by e-mail', () => `customer=${encodeURIComponent(bao.email)}`, () => [second.id]],
    ['a customer by id', () => `customerId=${ana.id}`, () => [third.id, first.id]],
    ['an order number', () => `q=${first.id}`, () => [first.id]],
    ['a name, any case', () => 'q=bao%20TRAN', () => [second.id]],
    [
      'a delivery day',
      () => `deliveryFrom=${Date.UTC(2031, 2, 4)}&deliveryTo=${Date.UTC(2031, 2, 5)}`,
      () => [second.id],
    ],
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
    expect(JSON.stringify(reply.body)).not.toContain('987654321');
  });

  it('gives the stock back once when an order is cancelled, and keeps it cancelled', async () => {
    const before = await stockOf(20);
    const path = `/api/admin/orders/${first.id}`;
    expect((await shop.api.patch(path, { status: 'confirmed' }, admin)).body.status).toBe(
      'confirmed',
    );
    const cancelled = await Promise.all([
      shop.api.patch(path, { status: 'cancelled' }, admin),
      shop.api.patch(path, { status: 'cancelled' }, admin),
    ]);
    expect(cancelled.map((reply) => reply.status).sort()).toContain(200);
    expect(await stockOf(20)).toBe(before + 2);
    expect((await shop.api.patch(path, { status: 'cancelled' }, admin)).status).toBe(200);
    expect(await stockOf(20)).toBe(before + 2);

    const reopen = await shop.api.patch(path, { status: 'pending' }, admin);
    expectErrorRecord(reopen.body, 409);
    expect(reopen.body.error.code).toBe('ORDER_CANCELLED');

    const lines = await audit(`order:${first.id}`);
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
    await new Promise((resolve) => staff.once('adminJoined', resolve));
    // The customer's socket may have connected while the staff one was joining.
    await new Promise<void>((resolve) =>
      customer.connected ? resolve() : customer.once('connect', () => resolve()),
    );
  });
  afterAll(() => {
    staff.close();
    customer.close();
  });

  it('tells admin sockets of a new order, and no one else', async () => {
    const told: Row[] = [];
    customer.on('newOrder', (event: Row) => told.push(event));
    // The order's stock change goes out to every socket after the order notice.
    const stockHeard = new Promise<void>((resolve) => {
      const heard = (product: Row): void => {
        if (product.id !== 21) return;
        customer.off('changeProduct', heard);
        resolve();
      };
      customer.on('changeProduct', heard);
    });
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
    expect(page.data.map((p: Row) => p.id)).toEqual([6, 7, 8, 9, 10]);
    expect(page.total).toBeGreaterThan(100);
    const name = page.data[0].name as string;
    const found = (
      await shop.api.get(`/api/admin/products?q=${encodeURIComponent(name.toUpperCase())}`, admin)
    ).body;
    expect(found.data.map((p: Row) => p.id)).toContain(6);
  });

  it('changes name, unit and description, marks sold out and writes who did it', async () => {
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

describe('the shop for staff', () => {
  it('turns a switch that the app reads', async () => {
    const off = await shop.api.put('/api/admin/switches/use-credit', { value: false }, admin);
    expect(off.body).toEqual({ key: 'use-credit', value: false });
    expect((await shop.api.get('/api/summaries/use-credit')).body.value).toBe(false);
    expect((await shop.api.get('/api/admin/switches', admin)).body).toEqual([
      { key: 'show-register', value: true },
      { key: 'use-credit', value: false },
    ]);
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
    expect(created.body).toEqual({ code: 'SPRING20', kind: 'PERCENT', value: 20, active: true });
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
    expect(codes).toContainEqual({ code: 'SPRING20', kind: 'PERCENT', value: 20, active: false });
    expect((await audit('discount:SPRING20')).map((line) => line.action)).toEqual([
      'discount.update',
      'discount.create',
    ]);
  });
});

describe('refusals the back office shows', () => {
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
      expect((await at('/admin')).headers.get('location')).toBe('/admin/');
      for (const page of ['/admin/', '/admin/orders/12?status=pending']) {
        const reply = await at(page);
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
