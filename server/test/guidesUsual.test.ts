/*
 * Builds the usual guide from orders placed at chosen days in the past and checks which products
 * it takes, at what par level and in what order. Each order is placed under a moved clock, which
 * is put back before the guide is asked for, so the 90 days count from the real now. All tests
 * share one shop and its products, while each has its own customer, so only that customer's orders
 * matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  adminToken,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Row,
  type Shop,
} from './helpers';

// "My usual" reads the customer's orders of the last 90 days; the tests move the server's clock
// (it runs in this process), never wait.

const DAY_MS = 86_400_000;

let shop: Shop;
let admin: string;
/** Two products of each of three categories, by category. */
let byCategory: Row[][];

beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
  const all: Row[] = (
    await shop.api.get(`/api/products?filter=${encodeURIComponent('{"limit":500}')}`)
  ).body;
  const categories = [...new Set(all.map((p) => p.categoryId))].slice(0, 3);
  // Up to three products are kept per category, since the first test uses three of the first
  // category and the third product of the last.
  byCategory = categories.map((id) => all.filter((p) => p.categoryId === id).slice(0, 3));
  // Stock is raised far above the quantities ordered here, so that no order fails for lack of it.
  for (const product of byCategory.flat())
    await setProduct(shop.api, admin, product.id, { quantity: 90_000 });
});
afterAll(() => shop.close());
afterEach(() => {
  vi.useRealTimers();
});

async function customerWithPayment(): Promise<Customer & { paymentId: number }> {
  const customer = await signUp(shop.api);
  const ach = await shop.api.post(
    `/api/users/${customer.id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
    customer.token,
  );
  return { ...customer, paymentId: ach.body.id };
}

/** Places an order of these lines `daysAgo` days before the real now. */
async function order(
  customer: Customer & { paymentId: number },
  lines: [Row, number][],
  daysAgo: number,
): Promise<number> {
  // Only Date is faked. Real timers keep running, which the requests and the server in this
  // process may need.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The faked Date still starts at the real now, so the days are taken off the present. This
  // relies on each earlier order having restored the clock.
  vi.setSystemTime(Date.now() - daysAgo * DAY_MS);
  try {
    const reply = await shop.api.post(
      '/api/products/create-invoice',
      {
        paymentInfoId: customer.paymentId,
        paymentType: 'ACH',
        productData: lines.map(([product, quantity]) => ({ id: product.id, quantity })),
      },
      customer.token,
    );
    if (reply.status !== 200) throw new Error(`order failed: ${JSON.stringify(reply.body)}`);
    return reply.body.id;
  } finally {
    vi.useRealTimers();
  }
}

const usual = (customer: Customer) => shop.api.post('/api/guides/usual', {}, customer.token);
const book = async (customer: Customer) => (await shop.api.get('/api/guides', customer.token)).body;
/**
 * Pairs stay in the guide's line order, so comparing them checks the grouping as well as the par
 * levels.
 */
const pars = (guide: Row): [number, number][] =>
  guide.lines.map((line: Row) => [line.productId, line.parLevel]);

describe('"My usual"', () => {
  it('takes products of two orders or more, at their median, grouped by first-bought category', async () => {
    const [[a1, a2, a3], [b1, b2], [c1, , removed]] = byCategory;
    const ana = await customerWithPayment();
    expect((await book(ana)).usualOffered).toBe(false);
    // Out of the window: counts for nothing.
    await order(
      ana,
      [
        [a3, 50],
        [a1, 50],
      ],
      95,
    );
    await order(
      ana,
      [
        [removed, 1],
        [b2, 2],
        [a2, 1],
        [c1, 9],
      ],
      60,
    );
    // Each product has been in a single order so far, which is too few to offer a guide.
    expect((await book(ana)).usualOffered).toBe(false);
    await order(
      ana,
      [
        [a2, 4],
        [b1, 1],
        [b2, 3],
        [removed, 2],
      ],
      40,
    );
    // Without the cancellation below, c1 would have two orders in the window and would be taken at
    // 7, the median of 9 and 5.
    const cancelled = await order(
      ana,
      [
        [c1, 5],
        [a3, 1],
      ],
      30,
    );
    const status = await shop.api.patch(
      `/api/admin/orders/${cancelled}`,
      { status: 'cancelled' },
      admin,
    );
    expect(status.status).toBe(200);
    await order(
      ana,
      [
        [b1, 2],
        [a2, 2],
        [a3, 2],
        [b2, 3],
      ],
      20,
    );
    await order(
      ana,
      [
        [b2, 8],
        [a1, 3],
      ],
      10,
    );
    expect((await book(ana)).usualOffered).toBe(true);
    // A product the shop no longer sells is left out.
    await shop.execute({
      sqlite: `delete from products where id = ${removed.id}`,
      postgres: `delete from products where id = ${removed.id}`,
    });

    const built = await usual(ana);
    expect(built.status).toBe(200);
    expect(built.body).toMatchObject({ name: '', kind: 'usual', isDefault: true, version: 1 });
    // b first bought 60 days ago, before a2 in that order; c1's other order was cancelled; a3 and
    // a1 had one order each in the window. b2: 2, 3, 3, 8 → 3; b1: 1, 2 → 2 (1.5 up); a2: 1, 4, 2 → 2.
    expect(pars(built.body)).toEqual([
      [b2.id, 3],
      [b1.id, 2],
      [a2.id, 2],
    ]);
    // Once the guide exists it is no longer offered, and as the default it is the one the book
    // opens.
    const after = await book(ana);
    expect(after.usualOffered).toBe(false);
    expect(after.opened).toEqual(built.body);
  });

  it('built again keeps its id, name and default mark and takes the latest orders', async () => {
    const [[a1], [b1]] = byCategory;
    const ana = await customerWithPayment();
    // Made first, so Kitchen holds the default mark and the usual guide starts without it.
    const kitchen = (await shop.api.post('/api/guides', { name: 'Kitchen' }, ana.token)).body;
    await order(ana, [[a1, 2]], 5);
    await order(ana, [[a1, 4]], 4);
    const first = (await usual(ana)).body;
    expect(first.isDefault).toBe(false);
    expect(pars(first)).toEqual([[a1.id, 3]]);
    await shop.api.patch(`/api/guides/${first.id}`, { name: 'Ours', isDefault: true }, ana.token);

    await order(ana, [[b1, 7]], 2);
    await order(
      ana,
      [
        [b1, 1],
        [a1, 10],
      ],
      1,
    );
    // a1 now has 2, 4 and 10, so its median goes from 3 to 4. b1 has 7 and 1, which also gives 4.
    // a1 stays first because it was bought 5 days ago and b1 only 2.
    const again = (await usual(ana)).body;
    expect(again).toMatchObject({ id: first.id, name: 'Ours', isDefault: true });
    expect(again.version).toBeGreaterThan(first.version);
    expect(pars(again)).toEqual([
      [a1.id, 4],
      [b1.id, 4],
    ]);
    const guides = (await book(ana)).guides;
    // Still two guides: the rebuild reused the existing one, and the default mark given by the
    // patch stayed off Kitchen.
    expect(guides.map((g: Row) => [g.id, g.isDefault])).toEqual([
      [kitchen.id, false],
      [first.id, true],
    ]);
  });
});
