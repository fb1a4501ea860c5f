/*
 * Checks that a staff change and its line in the audit log are stored together or not at all. Each
 * entry of CHANGES says how to make a change, which line it writes and how to tell that it is
 * stored. The one test runs each entry twice: round 1 must succeed and leave its line, round 2
 * runs while a database trigger refuses inserts into admin_audit and must leave nothing behind.
 * beforeAll places the two orders that the order cases work on, and the entries share one shop, so
 * they meet what earlier ones stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, PNG_1X1, signUp, startShop, type Reply, type Row, type Shop } from './helpers';

let shop: Shop;
let admin: string;
let orderId: number;
let bookedOrderId: number;
let bookedDay: string;
let movedTo: string;

beforeAll(async () => {
  shop = await startShop({ env: { SHOP_LOG_LEVEL: 'fatal' } });
  admin = await adminToken(shop.api);
  const customer = await signUp(shop.api);
  const order = await shop.api.post(
    '/api/products/create-invoice',
    {
      productData: [{ id: 7, quantity: 1 }],
      checkNumber: '1001',
      routingNumber: '011000015',
      bankAccount: '987654321',
      payment: 'SEC check 1001 account 987654321 routing 011000015',
    },
    customer.token,
  );
  orderId = order.body.id;
  // Takes the third and fourth days on offer, so both are days the shop itself lists for delivery.
  [bookedDay, movedTo] = (await shop.api.get('/api/delivery-dates')).body.dates.slice(2);
  // The day is given as noon UTC of `bookedDay`, in milliseconds, in keeping with `deliveryDayOf`,
  // which cuts out the UTC day.
  bookedOrderId = (
    await shop.api.post(
      '/api/products/create-invoice',
      {
        productData: [{ id: 7, quantity: 1 }],
        checkNumber: '1002',
        routingNumber: '011000015',
        bankAccount: '987654321',
        payment: 'SEC check 1002',
        deliveryDate: Date.parse(`${bookedDay}T12:00:00Z`),
      },
      customer.token,
    )
  ).body.id;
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
 * The test takes the first row as the line just written, so the newest must come first: product 6
 * gets a 'product.stock' line and later a 'product.update' one under the same target.
 */
const audit = async (target: string): Promise<Row[]> =>
  (await shop.api.get(`/api/admin/audit?target=${encodeURIComponent(target)}`, admin)).body.data;

/** A day some weeks ahead, written YYYY-MM-DD; each case takes its own. */
const dayAhead = (weeks: number): string =>
  new Date(Date.now() + weeks * 7 * 86_400_000).toISOString().slice(0, 10);

/** The day an order is to be delivered, as staff see it. */
const deliveryDayOf = async (id: number): Promise<string> =>
  new Date((await shop.api.get(`/api/admin/orders/${id}`, admin)).body.deliveryDate)
    .toISOString()
    .slice(0, 10);

const closedDates = async (): Promise<string[]> =>
  (await shop.api.get('/api/admin/delivery-days', admin)).body.closedDates.map(
    (row: Row) => row.date,
  );

const advertisement = (title: string): Row => ({
  title,
  subtitle: 'Audited',
  dateStart: new Date().toISOString(),
  dateEnd: new Date(Date.now() + 86_400_000).toISOString(),
  file: { base64: PNG_1X1, fileName: 'ad.png' },
});

/**
 * Round 2 has to ask for something other than round 1 did. What round 1 stored is still there
 * after the refusal, and `stored(2)` would report it as the refused change if the two were alike.
 */
interface StaffChange {
  /** Makes the change; `round` tells the two runs apart (the audit on, then failing). */
  make: (round: number) => Promise<Reply>;
  /** The audit target and action of the line the change writes. */
  line: (round: number, made: Row) => { target: string; action: string };
  /** Whether the change of that round is stored. */
  stored: (round: number) => Promise<boolean>;
}

const productName = async (): Promise<string> =>
  (await shop.api.get('/api/admin/products?page=1&limit=100', admin)).body.data.find(
    (row: Row) => row.id === 5,
  ).name;

const stockOfSix = async (): Promise<number> =>
  (await shop.api.get('/api/admin/products?q=%236', admin)).body.data[0].quantity;
/**
 * Set by `make(1)` of the stock entry and read by its `stored`, so round 1 must come first.
 */
let stockBefore = 0;

const CHANGES: Record<string, StaffChange> = {
  'a switch': {
    // Round 1 sets true and round 2 false; after the refusal true is left, so `stored(2)` compares
    // true with false and answers no.
    make: (round) =>
      shop.api.put('/api/admin/switches/show-register', { value: round === 1 }, admin),
    line: () => ({ target: 'switch:show-register', action: 'switch.set' }),
    stored: async (round) =>
      (await shop.api.get('/api/summaries/show-register')).body.value === (round === 1),
  },
  'a product': {
    make: (round) => shop.api.patch('/api/admin/products/5', { name: `Audited ${round}` }, admin),
    line: () => ({ target: 'product:5', action: 'product.update' }),
    stored: async (round) => (await productName()) === `Audited ${round}`,
  },
  'a stock adjustment': {
    // With 40 in stock, round 1 adds 1 and gives 41; round 2 asks for 2 more, which would give 43.
    // `stored` therefore looks for 1 or 3 above the start, and the refused round must leave 41.
    make: async (round) => {
      if (round === 1) stockBefore = await stockOfSix();
      return shop.api.patch(
        '/api/admin/products/6',
        { stockChange: round, stockNote: 'received' },
        admin,
      );
    },
    line: () => ({ target: 'product:6', action: 'product.stock' }),
    stored: async (round) => (await stockOfSix()) === stockBefore + (round === 1 ? 1 : 3),
  },
  'a new advertisement': {
    make: (round) => shop.api.post('/api/admin/advertises', advertisement(`Ad ${round}`), admin),
    // The id is known only from the reply to the change, hence `made`.
    line: (_round, made) => ({ target: `advertise:${made.id}`, action: 'advertise.create' }),
    stored: async (round) =>
      (await shop.api.get('/api/admin/advertises', admin)).body.some(
        (row: Row) => row.title === `Ad ${round}`,
      ),
  },
  'a discount code': {
    make: (round) =>
      shop.api.post(
        '/api/admin/discount-codes',
        { code: `AUDIT${round}`, kind: 'PERCENT', value: 5 },
        admin,
      ),
    line: (round) => ({ target: `discount:AUDIT${round}`, action: 'discount.create' }),
    stored: async (round) =>
      (await shop.api.get('/api/admin/discount-codes', admin)).body.some(
        (row: Row) => row.code === `AUDIT${round}`,
      ),
  },
  "a discount code's limits": {
    make: (round) =>
      shop.api.patch('/api/admin/discount-codes/SAVE5', { maxUses: 100 + round }, admin),
    line: () => ({ target: 'discount:SAVE5', action: 'discount.update' }),
    stored: async (round) =>
      (await shop.api.get('/api/admin/discount-codes', admin)).body.some(
        (row: Row) => row.code === 'SAVE5' && row.maxUses === 100 + round,
      ),
  },
  'a free price': {
    // A price of 0 goes with `confirmFree`. Left at 0 by round 1, the product must not show 1.25
    // after round 2.
    make: (round) =>
      shop.api.patch(
        '/api/admin/products/6',
        round === 1 ? { price: 0, confirmFree: true } : { price: 1.25 },
        admin,
      ),
    line: () => ({ target: 'product:6', action: 'product.update' }),
    stored: async (round) => (await productOf(6)).price === (round === 1 ? 0 : 1.25),
  },
  'an order status': {
    // The second status follows on from the first: the refused step to 'shipped' must leave the
    // order 'confirmed'.
    make: (round) =>
      shop.api.patch(
        `/api/admin/orders/${orderId}`,
        { status: round === 1 ? 'confirmed' : 'shipped' },
        admin,
      ),
    line: () => ({ target: `order:${orderId}`, action: 'order.status' }),
    stored: async (round) =>
      (await shop.api.get(`/api/admin/orders/${orderId}`, admin)).body.status ===
      (round === 1 ? 'confirmed' : 'shipped'),
  },
  'a closed date': {
    // Round 1 closes the day 5 weeks ahead, round 2 asks for the one 6 weeks ahead.
    make: (round) =>
      shop.api.put(`/api/admin/closed-dates/${dayAhead(round + 4)}`, { note: 'Audit' }, admin),
    line: (round) => ({ target: `closedDate:${dayAhead(round + 4)}`, action: 'closedDate.set' }),
    stored: async (round) => (await closedDates()).includes(dayAhead(round + 4)),
  },
  'moving the orders of a day': {
    make: (round) =>
      shop.api.post(
        `/api/admin/delivery-days/${round === 1 ? bookedDay : movedTo}/move-orders`,
        { to: round === 1 ? movedTo : bookedDay },
        admin,
      ),
    line: () => ({ target: `order:${bookedOrderId}`, action: 'order.deliveryDate' }),
    // Round 2 moves them back; refused, they stay on the day of round 1.
    stored: async (round) =>
      (await deliveryDayOf(bookedOrderId)) === (round === 1 ? movedTo : bookedDay),
  },
};

/**
 * Makes the audit insert itself fail, so a change gets through only if it is written apart from
 * its line; a shared transaction rolls both back.
 */
const FAIL_AUDIT = {
  sqlite: `CREATE TRIGGER audit_down BEFORE INSERT ON admin_audit
           BEGIN SELECT RAISE(ABORT, 'audit down'); END`,
  postgres: `CREATE FUNCTION audit_down() RETURNS trigger AS $$
               BEGIN RAISE EXCEPTION 'audit down'; END $$ LANGUAGE plpgsql;
             CREATE TRIGGER audit_down BEFORE INSERT ON admin_audit
               FOR EACH ROW EXECUTE FUNCTION audit_down()`,
};
/**
 * PostgreSQL needs the trigger gone before the function, as the trigger depends on it.
 */
const MEND_AUDIT = {
  sqlite: 'DROP TRIGGER audit_down',
  postgres: 'DROP TRIGGER audit_down ON admin_audit; DROP FUNCTION audit_down()',
};

describe('every staff change and its audit line', () => {
  it.each(Object.entries(CHANGES))(
    '%s is stored with its line, or not at all',
    async (_, change) => {
      const made = await change.make(1);
      expect(made.status, JSON.stringify(made.body)).toBe(200);
      const { target, action } = change.line(1, made.body);
      const [line] = await audit(target);
      expect(line).toMatchObject({ action, userEmail: expect.stringContaining('@') });
      expect(await change.stored(1)).toBe(true);

      await shop.execute(FAIL_AUDIT);
      try {
        const refused = await change.make(2);
        expect(refused.status).toBeGreaterThanOrEqual(500);
      } finally {
        // Mended in `finally`, since the later entries need a working audit for their round 1 in
        // the same shop.
        await shop.execute(MEND_AUDIT);
      }
      expect(await change.stored(2)).toBe(false);
    },
  );
});
