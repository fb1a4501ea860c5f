/*
 * One customer places 105 orders in a fixed pattern, and the record of them in placed is what each
 * answer is compared with. The history route returns one row per order line, so its rows are
 * folded back into orders before comparing; the user's orders route returns whole orders with
 * their items. The tests only read after the setup, so they can share the data. The last group
 * needs no shop: it compares two ways of formatting a purchase date over many instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  BOOK_ADDRESS,
  expectErrorRecord,
  setProduct,
  SHIP_TO_ADDRESS,
  signUp,
  startShop,
  type Customer,
  type Row,
  type Shop,
} from './helpers';
import { formatPurchaseDate, purchaseDateFormatter } from '../src/domain/shopTime';

let shop: Shop;
let customer: Customer;
/** Every order placed, oldest first, with how many lines it has and where it ships. */
const placed: { id: number; lines: number; elm: boolean }[] = [];
/**
 * More than the 100 a page may hold, so the cap is visible, and not a multiple of 30, so the last
 * page of 30 is short.
 */
const ORDERS = 105;
const PRODUCTS = [2, 3, 4];

beforeAll(async () => {
  shop = await startShop();
  const admin = await adminToken(shop.api);
  // The first product is in all 105 orders, so its stock is raised well beyond what the setup
  // buys.
  for (const id of PRODUCTS) await setProduct(shop.api, admin, id, { quantity: 100_000 });
  customer = await signUp(shop.api);
  const ach = await shop.api.post(
    `/api/users/${customer.id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
    customer.token,
  );
  // One after another, so the ids rise in the order the orders are listed here.
  for (let i = 0; i < ORDERS; i += 1) {
    // Orders have 1, 2, 3, 1, 2, 3 and so on lines, so a page cut by rows instead of orders would
    // show up.
    const lines = (i % 3) + 1;
    // Every fifth order ships to the other address: i = 0, 5, ... 100, which makes 21 orders.
    const elm = i % 5 === 0;
    const reply = await shop.api.post(
      '/api/products/create-invoice',
      {
        paymentInfoId: ach.body.id,
        paymentType: 'ACH',
        productData: PRODUCTS.slice(0, lines).map((id) => ({ id, quantity: 1 })),
        ...BOOK_ADDRESS,
        ...(elm ? SHIP_TO_ADDRESS : {}),
      },
      customer.token,
    );
    expect(reply.status).toBe(200);
    placed.push({ id: reply.body.id, lines, elm });
  }
}, 60_000);
afterAll(() => shop.close());

const history = async (query: string): Promise<Row[]> => {
  const reply = await shop.api.get(`/api/histories?${query}`, customer.token);
  expect(reply.status).toBe(200);
  return reply.body as Row[];
};

/** The orders of a page in the order they come, each with its number of lines. */
const ordersOf = (rows: Row[]): { id: number; lines: number }[] => {
  const orders: { id: number; lines: number }[] = [];
  for (const row of rows) {
    const last = orders[orders.length - 1];
    // Only neighbouring rows are merged. An order whose rows are scattered or split over two pages
    // comes out twice and fails the comparison.
    if (last?.id === row.ID) last.lines += 1;
    else orders.push({ id: row.ID, lines: 1 });
  }
  return orders;
};

/** Every page of a query from page 1 until one comes back shorter than the limit. */
const allPages = async (query: string, limit: number): Promise<Row[][]> => {
  const pages: Row[][] = [];
  for (let page = 1; ; page += 1) {
    const rows = await history(`${query}&page=${page}&limit=${limit}`);
    pages.push(rows);
    // Counts orders, not rows, since the limit is in orders. When the matches fill the last page
    // exactly, one more empty page is fetched before this stops.
    if (ordersOf(rows).length < limit) return pages;
  }
};

/**
 * Copied before reversing, because reverse works in place and placed is shared by the tests.
 */
const newestFirst = (orders: typeof placed): { id: number; lines: number }[] =>
  [...orders].reverse().map(({ id, lines }) => ({ id, lines }));

describe('GET /api/histories, page by page', () => {
  it('answers pages of whole orders, newest first, ending on a short page', async () => {
    const pages = await allPages('address=&phone=', 30);
    // 105 orders in pages of 30: three full pages and 15 left over.
    expect(pages.map((rows) => ordersOf(rows).length)).toEqual([30, 30, 30, 15]);
    expect(pages.flatMap(ordersOf)).toEqual(newestFirst(placed));
    // A page past the end is an empty list with status 200, not an error.
    expect(await history('page=5&limit=30')).toEqual([]);
  });

  it('answers the newest 20 orders when no page or limit is named', async () => {
    expect(ordersOf(await history('address=&phone='))).toEqual(newestFirst(placed).slice(0, 20));
  });

  // Matching ignores the case of the address and the punctuation in the phone number. The 21
  // matching orders fill three pages of 7, so a fourth, empty page ends the walk; with no match
  // the first page is already empty.
  it.each([
    ['an address', 'address=ELM%20road&phone=', (o: (typeof placed)[number]) => o.elm],
    ['phone digits', 'address=&phone=(555)%20765', (o: (typeof placed)[number]) => o.elm],
    ['an address no order has', 'address=nowhere&phone=', () => false],
  ])('pages only the orders matching %s', async (_what, query, matching) => {
    const pages = await allPages(query, 7);
    expect(pages.flatMap(ordersOf)).toEqual(newestFirst(placed.filter(matching)));
    for (const rows of pages.slice(0, -1)) expect(ordersOf(rows).length).toBe(7);
  });

  it.each([['limit=0'], ['limit=101'], ['limit=ten'], ['page=0'], ['page=-1'], ['page=1.5']])(
    'refuses %s, naming the field',
    async (query) => {
      const reply = await shop.api.get(`/api/histories?${query}`, customer.token);
      expect(reply.status).toBe(400);
      expectErrorRecord(reply.body, 400);
      // The one key expected is the parameter's name: limit=ten must be reported under limit
      // alone.
      expect(Object.keys(reply.body.error.details.messages)).toEqual([query.split('=')[0]]);
    },
  );

  it('takes pages of up to 100 orders', async () => {
    expect(ordersOf(await history('limit=100')).length).toBe(100);
  });
});

describe("GET /api/users/:id/orders, the app's list", () => {
  const orders = async (filter?: unknown) => {
    const query = filter ? `?filter=${encodeURIComponent(JSON.stringify(filter))}` : '';
    return shop.api.get(`/api/users/${customer.id}/orders${query}`, customer.token);
  };

  it('answers at most 100 orders when the filter names no limit', async () => {
    const reply = await orders({ order: 'updatedAt DESC' });
    // Sorting by updatedAt gives the same order as the ids here, since the orders were placed one
    // after another and not changed since.
    expect(reply.body.map((o: Row) => o.id)).toEqual(
      newestFirst(placed)
        .slice(0, 100)
        .map((o) => o.id),
    );
  });

  it('pages by limit and skip as the app asks, with every line of each order', async () => {
    const reply = await orders({ order: 'updatedAt DESC', limit: 20, skip: 100 });
    // Skipping 100 of 105 leaves the five oldest orders, although the limit would allow 20.
    expect(reply.body.map((o: Row) => [o.id, o.items.length])).toEqual(
      newestFirst(placed)
        .slice(100)
        .map((o) => [o.id, o.lines]),
    );
  });

  // Too large a limit is an error and is not quietly lowered to 100.
  it('refuses a limit over 100', async () => {
    const reply = await orders({ limit: 101 });
    expect(reply.status).toBe(400);
    expectErrorRecord(reply.body, 400);
  });
});

describe('purchase dates read once per day', () => {
  // Days the clocks change in each zone, and the zones' odd offsets (half and quarter hours).
  it.each([
    ['America/New_York', '2026-03-08', '2026-11-01'],
    ['Europe/London', '2026-03-29', '2026-10-25'],
    ['Australia/Lord_Howe', '2026-04-05', '2026-10-04'],
    ['Asia/Kathmandu', '2026-06-01', '2026-06-02'],
    ['UTC', '2026-01-01', '2026-12-31'],
  ])('in %s read as the clock does, across its changes', (timeZone, ...days) => {
    // One formatter is reused for all instants of a zone, so anything it keeps from one date must
    // not spoil the next.
    const format = purchaseDateFormatter(timeZone);
    for (const day of days) {
      // Starts a day before the UTC date and runs three days, so the local day of the change is
      // covered whatever the zone's offset.
      const start = Date.parse(`${day}T00:00:00.000Z`) - 86_400_000;
      // Every 7 minutes and 13.5 seconds over three days: every hour, odd seconds, milliseconds.
      for (let ms = start; ms < start + 3 * 86_400_000; ms += 433_500) {
        const iso = new Date(ms).toISOString();
        // formatPurchaseDate, given the zone on each call, is the reference. Each day is sampled
        // 598 times.
        expect(format(iso)).toBe(formatPurchaseDate(iso, timeZone));
      }
    }
  });
});
