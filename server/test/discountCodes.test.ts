/*
 * Starts one shop server for all its suites and drives the HTTP API to check discount codes: which
 * limits refuse a code, whether checkout totals and invoice agree, and how bad staff input is
 * answered. The suites share that server and its database, so codes need distinct names, and
 * product 3 gets its price and stock before the first test. A typical limits test makes a code as
 * staff, signs up a fresh customer, asks for totals with `quote`, then places the invoice with
 * `order`. The suite on pricing notices also opens its own PostgreSQL connection and is skipped
 * without an admin URL.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRICING_CHANGES_CHANNEL } from '../src/db/migrations';
import {
  adminToken,
  expectErrorRecord,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Reply,
  type Row,
  type Shop,
} from './helpers';
import { POSTGRES_ADMIN_URL } from './postgres';

let shop: Shop;
let admin: string;
/**
 * The amounts below rest on this price: 2 units come to 20.00, so a 10 % code takes off 2.00, and
 * 4 units come to 40.00.
 */
const PRODUCT = 3; // priced 10.00 with plenty of stock for every order here
beforeAll(async () => {
  shop = await startShop({ env: { SHOP_LOG_LEVEL: 'fatal' } });
  admin = await adminToken(shop.api);
  await setProduct(shop.api, admin, PRODUCT, { price: 10, quantity: 100_000 });
});
afterAll(() => shop.close());

/** A product as the catalogue lists it. */
const productOf = async (id: number): Promise<Row> =>
  (
    await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`,
    )
  ).body[0];

/**
 * Counts up through the whole file and is not reset between tests, because codes stay in the
 * shared database: LIMIT1, LIMIT2 and so on never repeat.
 */
let codes = 0;
/** A new code of 10 % with the limits given; its name. */
async function newCode(limits: Row = {}, value = 10): Promise<string> {
  codes += 1;
  const code = `LIMIT${codes}`;
  const made = await shop.api.post(
    '/api/admin/discount-codes',
    { code, kind: 'PERCENT', value, ...limits },
    admin,
  );
  // The second argument puts the server's reply in the failure message, which a bare status
  // mismatch would hide.
  expect(made.status, JSON.stringify(made.body)).toBe(200);
  return code;
}

/**
 * Without a token the totals are asked for by nobody in particular, which the last check on total
 * uses relies on.
 */
const quote = (code: string, units: number, token?: string): Promise<Reply> =>
  shop.api.post(
    '/api/products/calculate-checkout',
    { discountCode: code, productData: [{ id: PRODUCT, quantity: units }] },
    token,
  );

/**
 * Returns the reply unchecked, since tests use it both for orders that must pass and for orders
 * that must be refused.
 */
const order = (customer: Customer, code: string, units = 2): Promise<Reply> =>
  shop.api.post(
    '/api/products/create-invoice',
    {
      productData: [{ id: PRODUCT, quantity: units }],
      discountCode: code,
      checkNumber: '1001',
      routingNumber: '011000015',
      bankAccount: '987654321',
      payment: 'SEC check 1001',
    },
    customer.token,
  );

/**
 * Gives a calendar day as YYYY-MM-DD in UTC, counted from now in steps of 86,400,000 ms. At 05:00
 * UTC on 1 March 2031, -2 gives 2031-02-27.
 */
const shopDay = (days: number): string =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('discount code limits', () => {
  // Columns are the label, the limits of the code, how many orders the customer places first, the
  // units then ordered, and the expected reason. The minimum row orders 4 units, 40.00 against a
  // minimum of 50. The ended row goes back two UTC days, so the day is over in every time zone.
  it.each([
    ['an inactive code', { active: false }, 0, 2, 'UNKNOWN'],
    ['a code that ended yesterday', { endsOn: shopDay(-2) }, 0, 2, 'ENDED'],
    ['an order under the minimum', { minOrder: 50 }, 0, 4, 'MINIMUM'],
    ['a first-order code on a second order', { firstOrderOnly: true }, 1, 2, 'FIRST_ORDER'],
    ['a code used up by this customer', { maxUsesPerCustomer: 1 }, 1, 2, 'USED'],
    ['a code used up by every customer', { maxUses: 1 }, 1, 2, 'USED_UP'],
  ])(
    'refuses %s in the totals and in the invoice',
    async (_label, limits, earlierOrders, units, reason) => {
      const code = await newCode(limits);
      const customer = await signUp(shop.api);
      for (let i = 0; i < earlierOrders; i += 1) {
        // For the first-order row the earlier order does not pass the code, so the later refusal
        // comes from having ordered before and not from having used the code. The other rows do
        // pass it, because there the earlier order must count as a use.
        const earlier = await order(customer, 'firstOrderOnly' in limits ? '' : code);
        expect(earlier.status, JSON.stringify(earlier.body)).toBe(200);
      }
      const totals = await quote(code, units, customer.token);
      // Totals do not fail on a refused code: they come back with no discount and the reason
      // beside them, while the invoice below is turned down with a 422.
      expect(totals.body).toMatchObject({ discount: 0, discountStatus: false });
      expect(totals.body.discountRefusal).toBe(reason);

      const refused = await order(customer, code, units);
      expectErrorRecord(refused.body, 422);
      expect(refused.body.error.details).toMatchObject({ reason });
      expect(refused.body.error.details.messages.discountCode).toHaveLength(1);
    },
  );

  it.each([
    ['a code ending today', { endsOn: shopDay(0) }, 2],
    ['an order at the minimum', { minOrder: 20 }, 2],
    ['a first-order code on a first order', { firstOrderOnly: true }, 2],
  ])('takes %s and charges what the totals showed', async (_label, limits, units) => {
    const code = await newCode(limits);
    const customer = await signUp(shop.api);
    // Totals get the code in lower case, and the invoice gets it with spaces around it too. Both
    // must find it, and the invoice must answer with the name as it was made, for example LIMIT7
    // for " limit7 ".
    const totals = await quote(code.toLowerCase(), units, customer.token);
    expect(totals.body).toMatchObject({ discount: 2, discountStatus: true });
    expect(totals.body.discountRefusal).toBeUndefined();
    const placed = await order(customer, ` ${code.toLowerCase()} `, units);
    expect(placed.status, JSON.stringify(placed.body)).toBe(200);
    // 10 % of 2 × 10.00 is the discount of 2. The total is compared with the one just quoted, so
    // the two routes cannot drift apart unnoticed.
    expect(placed.body).toMatchObject({
      discount: 2,
      discountCode: code,
      total: totals.body.total,
    });
  });

  it('offers the advertised WELCOME10 on a first order only', async () => {
    const customer = await signUp(shop.api);
    // This code is not made here, so it has to exist once the shop has started. The order uses it
    // up as a first order, and the totals asked for afterwards must refuse it.
    expect((await order(customer, 'WELCOME10')).body.discountCode).toBe('WELCOME10');
    expect((await quote('WELCOME10', 2, customer.token)).body.discountRefusal).toBe('FIRST_ORDER');
  });

  it('lets no more orders use a code than its total uses, however many arrive at once', async () => {
    const code = await newCode({ maxUses: 3 });
    // Eight separate customers, so that only the total limit can stop an order and no limit per
    // customer is involved.
    const customers = await Promise.all(Array.from({ length: 8 }, () => signUp(shop.api)));
    const replies = await Promise.all(customers.map((customer) => order(customer, code)));
    // Which three orders win is not fixed, so the statuses are sorted before comparing: 3 uses
    // give three 200s, and the remaining 5 orders give 422.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([200, 200, 200, 422, 422, 422, 422, 422]);
    const stored = (await shop.api.get('/api/admin/discount-codes', admin)).body.find(
      (row: Row) => row.code === code,
    );
    expect(stored.uses).toBe(3);
    // Asked without a sign-in: a code whose total uses are gone is refused whoever the customer
    // is.
    expect((await quote(code, 2)).body.discountRefusal).toBe('USED_UP');
  });

  it('a refused code leaves the stock and the uses as they were', async () => {
    // The two limits work together here. 2 units make 20.00, under the minimum of 30, and are
    // refused; 3 units make exactly 30.00. With one use per customer, the second order passes only
    // if the refused one was not counted.
    const code = await newCode({ maxUsesPerCustomer: 1, minOrder: 30 });
    const customer = await signUp(shop.api);
    const stockBefore = (await productOf(PRODUCT)).quantity;
    expect(stockBefore).toBeGreaterThan(0);
    expect((await order(customer, code, 2)).status).toBe(422);
    expect((await productOf(PRODUCT)).quantity).toBe(stockBefore);
    expect((await order(customer, code, 3)).status).toBe(200);
  });
});

// Notices travel by LISTEN and NOTIFY, which SQLite does not have, so the suite needs a PostgreSQL
// server.
describe.skipIf(!POSTGRES_ADMIN_URL)('pricing notices between servers', () => {
  it('tell of a change to a code, not of an order using it', async () => {
    // Made before the connection listens, so a notice sent for the new code is not among those
    // heard.
    const code = await newCode();
    const listener = new pg.Client({ connectionString: shop.server.config.databaseUrl as string });
    await listener.connect();
    const heard: string[] = [];
    listener.on('notification', (notice) => heard.push(notice.channel));
    try {
      await listener.query(`listen ${PRICING_CHANGES_CHANNEL}`);
      const customer = await signUp(shop.api);
      expect((await order(customer, code)).status).toBe(200);
      // Silence cannot be polled for, so the test gives a stray notice 300 ms to arrive before
      // checking that none did.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(heard).toEqual([]);
      await shop.api.patch(`/api/admin/discount-codes/${code}`, { maxUses: 10 }, admin);
      // Polls until the notice is in. The exact list also fails if the change is announced twice
      // before the check.
      await expect.poll(() => heard).toEqual([PRICING_CHANGES_CHANNEL]);
    } finally {
      await listener.end();
    }
  });
});

describe('amounts staff type', () => {
  // Each row has one bad field, and the reply must name that field alone. 12.345 has more than two
  // decimals, 0.004 would round to 0.00, and 2031-02-30 has the form of a date though February
  // 2031 ends on the 28th.
  it.each([
    ['a price with three decimals', '/api/admin/products/4', { price: 12.345 }, 'price'],
    ['a price that rounds to nothing', '/api/admin/products/4', { price: 0.004 }, 'price'],
    ['a price of 0 not confirmed', '/api/admin/products/4', { price: 0 }, 'price'],
    [
      'a discount that rounds to nothing',
      '/api/admin/discount-codes',
      { code: 'TINY', kind: 'AMOUNT', value: 0.001 },
      'value',
    ],
    [
      'a percentage with three decimals',
      '/api/admin/discount-codes',
      { code: 'ODD', kind: 'PERCENT', value: 12.345 },
      'value',
    ],
    [
      'a minimum order with three decimals',
      '/api/admin/discount-codes',
      { code: 'MINI', kind: 'AMOUNT', value: 5, minOrder: 10.005 },
      'minOrder',
    ],
    [
      'an end day that does not exist',
      '/api/admin/discount-codes',
      { code: 'FEB30', kind: 'AMOUNT', value: 5, endsOn: '2031-02-30' },
      'endsOn',
    ],
  ])('refuses %s, naming the field', async (_label, path, body, field) => {
    // Read anew for each row, so the check holds whatever price product 4 has by then. Rows about
    // codes pass through it too, where it simply stays the same.
    const before = (await productOf(4)).price;
    const reply = path.includes('products')
      ? await shop.api.patch(path, body, admin)
      : await shop.api.post(path, body, admin);
    expectErrorRecord(reply.body, 422);
    expect(Object.keys(reply.body.error.details.messages)).toEqual([field]);
    expect((await productOf(4)).price).toBe(before);
  });

  it('stores a price of two decimals as typed, and 0 only when confirmed', async () => {
    expect(
      (await shop.api.patch('/api/admin/products/4', { price: 12.35 }, admin)).body.price,
    ).toBe(12.35);
    // The same price of 0 is refused in the table above; `confirmFree` is what lets it through.
    // Product 4 stays at 0 afterwards, so a later test must not count on its price.
    const free = await shop.api.patch(
      '/api/admin/products/4',
      { price: 0, confirmFree: true },
      admin,
    );
    expect(free.status).toBe(200);
    expect(free.body.price).toBe(0);
  });

  // The value would keep its number but change its meaning: 50 off in money would become half of
  // every order.
  it('refuses to turn an amount code into a percentage', async () => {
    const made = await shop.api.post(
      '/api/admin/discount-codes',
      { code: 'FIFTY', kind: 'AMOUNT', value: 50 },
      admin,
    );
    expect(made.body).toMatchObject({ kind: 'AMOUNT', value: 50 });
    const turned = await shop.api.patch(
      '/api/admin/discount-codes/FIFTY',
      { kind: 'PERCENT' },
      admin,
    );
    expectErrorRecord(turned.body, 422);
    expect(turned.body.error.details.messages.kind).toBeDefined();
    // Read back from the list, because a refusal in the reply alone would not show that the stored
    // code was left as it was.
    const stored = (await shop.api.get('/api/admin/discount-codes', admin)).body.find(
      (row: Row) => row.code === 'FIFTY',
    );
    expect(stored).toMatchObject({ kind: 'AMOUNT', value: 50 });
  });

  it('sets and clears the limits of a code', async () => {
    const code = await newCode();
    const limits = {
      maxUses: 100,
      maxUsesPerCustomer: 2,
      firstOrderOnly: true,
      minOrder: 25.5,
      endsOn: '2031-12-31',
    };
    const set = await shop.api.patch(`/api/admin/discount-codes/${code}`, limits, admin);
    expect(set.body).toMatchObject(limits);
    // Clearing differs by field: the two use limits and the end day go back to null, the minimum
    // order to 0 and the first-order rule to false.
    const cleared = await shop.api.patch(
      `/api/admin/discount-codes/${code}`,
      { maxUses: null, maxUsesPerCustomer: null, firstOrderOnly: false, minOrder: 0, endsOn: null },
      admin,
    );
    expect(cleared.body).toMatchObject({
      maxUses: null,
      maxUsesPerCustomer: null,
      firstOrderOnly: false,
      minOrder: 0,
      endsOn: null,
    });
  });
});
