/*
 * Checks over HTTP that a create-invoice request repeated under one Idempotency-Key yields one
 * order, and that the invoice-outcome route can later tell whether an order came of a key. One
 * running shop and one admin token serve the whole file. Orders are for product 5, so a test that
 * places one first sets that product's stock, then signs up its own customer. Results are read
 * back from the customer's order list and the stock as well as from the reply. Aged keys are
 * written straight into the database, and a lost answer is staged with a small TCP proxy.
 */
import net from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  expectErrorRecord,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Reply,
  type Shop,
} from './helpers';

let shop: Shop;
let admin: string;

beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
});
afterAll(() => shop.close());

/**
 * A fresh customer has no orders and no used keys, so tests can expect exact order lists and table
 * rows can reuse a key name. The payment record's id travels along because orderBody needs it.
 */
async function payer(): Promise<Customer & { achId: number }> {
  const customer = await signUp(shop.api);
  const ach = await shop.api.post(
    `/api/users/${customer.id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
    customer.token,
  );
  return { ...customer, achId: ach.body.id };
}

/**
 * Extra fields are spread last, so a test can replace a field as well as add one. The total fits a
 * unit price of 3: 2 x 3 = 6, plus 8 shipping, is 14.
 */
const orderBody = (who: { achId: number }, extra: Record<string, unknown> = {}) => ({
  paymentInfoId: who.achId,
  paymentType: 'ACH',
  productData: [{ id: 5, quantity: 2, price: 3 }],
  note: 'Side door',
  total: 14,
  ...extra,
});

/**
 * Refusals resolve like any other reply, so callers must check the status themselves.
 */
const invoice = (token: string, key: string | undefined, body: unknown): Promise<Reply> =>
  shop.api.request('POST', '/api/products/create-invoice', {
    token,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const ordersOf = async (customer: Customer): Promise<number[]> =>
  (await shop.api.get(`/api/users/${customer.id}/orders`, customer.token)).body.map(
    (order: { id: number }) => order.id,
  );

const stockOf = async (id: number): Promise<number> =>
  (
    await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`,
    )
  ).body[0].quantity;

/** Makes a customer's key look used this many hours ago, as only time could. */
async function ageKey(userId: number, key: string, hours: number): Promise<void> {
  // For 23 hours this goes back 23 x 3600 x 1000 = 82,800,000 ms from now.
  const createdAt = new Date(Date.now() - hours * 3600 * 1000).toISOString();
  const { databaseUrl, dbFile } = shop.server.config;
  // With a database URL the shop's keys are in PostgreSQL, otherwise in a SQLite file. Both
  // branches must make the same change, or the lapse test would mean different things on the two
  // databases.
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // PostgreSQL folds unquoted names to lower case, so the mixed-case columns need their
      // quotes. An update that matches no row raises no error, so the key must have been used
      // before it is aged.
      await client.query(
        'update idempotency_keys set "createdAt" = $1 where "userId" = $2 and key = $3',
        [createdAt, userId, key],
      );
    } finally {
      await client.end();
    }
    return;
  }
  const db = new SqliteDatabase(dbFile);
  try {
    db.prepare('update idempotency_keys set createdAt = ? where userId = ? and key = ?').run(
      createdAt,
      userId,
      key,
    );
  } finally {
    db.close();
  }
}

/**
 * A proxy that passes the request on and closes the client's connection as soon as the server's
 * answer starts: the order is committed, and the client never learns of it.
 */
async function answerDroppingProxy(target: string): Promise<{ origin: string; close(): void }> {
  // The target must name its port: URL.port is an empty string for a scheme's default port, and
  // Number would turn that into 0.
  const { hostname, port } = new URL(target);
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    // Only this direction is piped. Nothing carries upstream bytes back, so the client cannot
    // receive even part of the answer.
    client.pipe(upstream);
    upstream.once('data', () => {
      client.destroy();
      upstream.destroy();
    });
    // A socket 'error' without a listener is thrown and would end the test process. Each side's
    // error also takes down the other, so no half-open connection is left.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address() as net.AddressInfo;
  return { origin: `http://127.0.0.1:${address.port}`, close: () => proxy.close() };
}

describe('Idempotency-Key on create-invoice', () => {
  it('answers a repeat with the first order, unchanged, and takes the stock once', async () => {
    await setProduct(shop.api, admin, 5, { price: 3, quantity: 50 });
    const customer = await payer();
    const first = await invoice(customer.token, 'cart-1', orderBody(customer, { shownTotal: 14 }));
    expect(first.status).toBe(200);
    // A retry after the app recalculated: copied and shown totals and line prices are not the order.
    await setProduct(shop.api, admin, 5, { price: 4 });
    // The retry differs from the first request in its amounts and line price (2 x 4 = 8, plus 8
    // shipping and 0.58 tax), yet must count as the same order. Customer, product, quantity and
    // note are unchanged.
    const again = await invoice(
      customer.token,
      'cart-1',
      orderBody(customer, {
        subTotal: 8,
        shipping: 8,
        discount: 0,
        salesTax: 0.58,
        liftgateCharge: 0,
        surcharge: 0,
        surchargeAmount: 0,
        total: 16,
        discountStatus: false,
        shownTotal: 16,
        productData: [{ id: 5, quantity: 2, price: 4 }],
      }),
    );
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // This header is what tells a replay from a new order, since both answer 200.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await ordersOf(customer)).toEqual([first.body.id]);
    // 50 - 2 = 48; a second order would have left 46.
    expect(await stockOf(5)).toBe(48);
  });

  // The first row reuses a taken key with a changed note, which does count as another order. In
  // the other two rows the body is fine and the key itself is refused.
  it.each([
    ['another body under a used key', 'used-key', { note: 'Front door' }],
    ['a key with blanks', 'two words', {}],
    ['a key that is too long', 'k'.repeat(201), {}],
  ])('refuses %s with a 422 naming the key', async (_case, key, change) => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    expect((await invoice(customer.token, 'used-key', orderBody(customer))).status).toBe(200);
    const reply = await invoice(customer.token, key, orderBody(customer, change));
    expect(reply.status).toBe(422);
    expectErrorRecord(reply.body, 422);
    expect(Object.keys(reply.body.error.details.messages)).toEqual(['Idempotency-Key']);
    expect((await ordersOf(customer)).length).toBe(1);
  });

  // If keys were looked up without the customer, the second request would meet the first
  // customer's order: replayed to the wrong person, or refused as another body.
  it("keeps keys per customer: another customer's key makes that customer's own order", async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const ana = await payer();
    const bao = await payer();
    const anas = await invoice(ana.token, 'shared-key', orderBody(ana));
    const baos = await invoice(bao.token, 'shared-key', orderBody(bao));
    expect([anas.status, baos.status]).toEqual([200, 200]);
    expect(baos.body.id).not.toBe(anas.body.id);
    expect(baos.body.userId).toBe(bao.id);
  });

  it('makes one order when the answer was lost after the commit and the app retries', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    const proxy = await answerDroppingProxy(shop.server.origin);
    try {
      const lost = fetch(`${proxy.origin}/api/products/create-invoice`, {
        method: 'POST',
        headers: {
          authorization: customer.token,
          'content-type': 'application/json',
          'idempotency-key': 'lost-answer',
        },
        body: JSON.stringify(orderBody(customer)),
      });
      // The rejection proves that the client got no answer. The order list is then read from the
      // shop directly, past the proxy.
      await expect(lost).rejects.toThrow();
    } finally {
      proxy.close();
    }
    const made = await ordersOf(customer);
    expect(made.length).toBe(1);
    const retry = await invoice(customer.token, 'lost-answer', orderBody(customer));
    expect(retry.status).toBe(200);
    expect(retry.body.id).toBe(made[0]);
    expect(await ordersOf(customer)).toEqual(made);
    expect(await stockOf(5)).toBe(48);
  });

  // Both rows change something that a new order would be checked against. Replaying must therefore
  // come before those checks, or the retry would be refused although its order exists.
  it.each([
    ['its order took the last of the stock', 2, false],
    ['its payment record was removed since', 50, true],
  ])('answers a retry with the first order when %s', async (_case, stock, removeRecord) => {
    await setProduct(shop.api, admin, 5, { quantity: stock });
    const customer = await payer();
    const first = await invoice(customer.token, 'retry-after', orderBody(customer));
    expect(first.status).toBe(200);
    if (removeRecord) {
      const removed = await shop.api.request(
        'DELETE',
        `/api/users/${customer.id}/paymentInfos/${customer.achId}`,
        { token: customer.token },
      );
      expect(removed.status).toBe(200);
    }
    const again = await invoice(customer.token, 'retry-after', orderBody(customer));
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(again.body).toEqual(first.body);
    expect(await ordersOf(customer)).toEqual([first.body.id]);
    // Gives 0 for the first row and 48 for the second: the units were taken once.
    expect(await stockOf(5)).toBe(stock - 2);
  });

  // Twenty separate orders would take 40 units and leave 10. One shared id, one listed order and a
  // stock of 48 show that the requests waited for, or found, a single order.
  it('makes one order from 20 requests sent at once under one key', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => invoice(customer.token, 'burst', orderBody(customer))),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    const ids = new Set(replies.map((r) => r.body.id));
    expect(ids.size).toBe(1);
    expect(await ordersOf(customer)).toEqual([...ids]);
    expect(await stockOf(5)).toBe(48);
  });

  // The two ages lie on either side of the point where a key lapses. The title takes the hours and
  // then the text, so the order of the row's values matters.
  it.each([
    [23, 'answers with its first order', true],
    [25, 'makes a new order: the key has lapsed', false],
  ])('a key used %i hours ago %s', async (hours, _case, replayed) => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    const first = await invoice(customer.token, 'old-key', orderBody(customer));
    await ageKey(customer.id, 'old-key', hours);
    const again = await invoice(customer.token, 'old-key', orderBody(customer));
    expect(again.status).toBe(200);
    expect(again.body.id === first.body.id).toBe(replayed);
    expect(await ordersOf(customer)).toHaveLength(replayed ? 1 : 2);
  });

  // One unit cannot fill an order for two, so the first try gets a 409. That refusal must not be
  // stored as the key's answer, or restocking would not help the customer.
  it('lets a refused order be tried again under the same key', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 1 });
    const customer = await payer();
    expect((await invoice(customer.token, 'short', orderBody(customer))).status).toBe(409);
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const reply = await invoice(customer.token, 'short', orderBody(customer));
    expect(reply.status).toBe(200);
    expect(await ordersOf(customer)).toEqual([reply.body.id]);
  });
});

describe('what became of a payment attempt', () => {
  // Without a key the header is left out altogether, which is the case the 'no key' row needs.
  const outcome = (token: string, key: string | undefined): Promise<Reply> =>
    shop.api.request('POST', '/api/products/invoice-outcome', {
      token,
      body: {},
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  it('answers the order made under a key whose answer was lost', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    const made = await invoice(customer.token, 'asked-after', orderBody(customer));
    const reply = await outcome(customer.token, 'asked-after');
    expect(reply.status).toBe(200);
    expect(reply.body.made).toBe(true);
    expect(reply.body.order.id).toBe(made.body.id);
    expect(reply.body.order.total).toBe(made.body.total);
  });

  // Asking is not a pure read: a key with no order is closed by the question. Otherwise the app
  // could be told that nothing was made and a delayed request could still create the order.
  it('closes a key without an order, so a late copy of its request makes none', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    expect((await outcome(customer.token, 'never-arrived')).body).toEqual({ made: false });
    const late = await invoice(customer.token, 'never-arrived', orderBody(customer));
    expect(late.status).toBe(409);
    expectErrorRecord(late.body, 409);
    expect(late.body.error.code).toBe('ORDER_ATTEMPT_CLOSED');
    expect(await ordersOf(customer)).toEqual([]);
    expect(await stockOf(5)).toBe(50);
    // Asked again, the answer stays.
    expect((await outcome(customer.token, 'never-arrived')).body).toEqual({ made: false });
  });

  // Bao's question closes the key for Bao alone; Ana's order under the same words is still
  // reported to her afterwards.
  it("does not tell one customer of another customer's order under the same key", async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const ana = await payer();
    const bao = await payer();
    expect((await invoice(ana.token, 'same-words', orderBody(ana))).status).toBe(200);
    expect((await outcome(bao.token, 'same-words')).body).toEqual({ made: false });
    expect((await outcome(ana.token, 'same-words')).body.made).toBe(true);
  });

  it.each([
    ['no key', undefined, 422],
    ['a key with blanks', 'two words', 422],
  ])('refuses %s', async (_case, key, status) => {
    const customer = await payer();
    const reply = await outcome(customer.token, key);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body.error.details.messages)).toEqual(['Idempotency-Key']);
  });

  it('needs a sign-in', async () => {
    const reply = await shop.api.request('POST', '/api/products/invoice-outcome', {
      body: {},
      headers: { 'idempotency-key': 'any' },
    });
    expect(reply.status).toBe(401);
  });

  // Either request may win, so both endings are accepted. What must not happen is a mix: "not
  // made" told to the app while an order exists, or an order reported that the list lacks.
  it('answers once the order under way has been made, when asked while it is written', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 50 });
    const customer = await payer();
    const [made, asked] = await Promise.all([
      invoice(customer.token, 'racing', orderBody(customer)),
      outcome(customer.token, 'racing'),
    ]);
    const orders = await ordersOf(customer);
    if (asked.body.made) {
      expect(made.status).toBe(200);
      expect(asked.body.order.id).toBe(made.body.id);
      expect(orders).toEqual([made.body.id]);
    } else {
      expect(made.status).toBe(409);
      expect(orders).toEqual([]);
    }
  });
});
