/*
 * Checks one cart from pricing to order at the largest size an order may have. The setup
 * multiplies the product table, picks one product per line and works out the expected subtotal
 * itself. The test then sends the same lines to pricing, to the account's cart and to the invoice,
 * so each step depends on the setup's choice and the invoice also needs the total that pricing
 * returned.
 */
import { MAX_ORDER_LINES } from '@tarvello/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startShop, type Row, type Shop } from './helpers';

// A whole order guide goes to the cart at once, so a cart of the most lines an order may hold is
// priced, kept with the account and ordered like any other.

const COLUMNS = `name, unit, "priceCents", quantity, "imagePath", "categoryId", "supplierId",
  "oneTime", description, "createdAt", "updatedAt"`;
/**
 * Each existing product is inserted once per value of n in the series, so the series 1 to 4 adds
 * four rows per product. Stock is set to 1000 and oneTime to 0, which lets every copy pass the
 * filter below.
 */
const copies = (series: string): string =>
  `insert into products (${COLUMNS})
   select p.name || ' Lot ' || n, p.unit, p."priceCents", 1000, p."imagePath", p."categoryId",
     p."supplierId", 0, p.description, p."createdAt", p."updatedAt"
   from products p, ${series}`;

let shop: Shop;
let lines: { id: number; quantity: number }[];
let subTotal: number;

beforeAll(async () => {
  shop = await startShop();
  await shop.execute({
    sqlite: `with recursive s(n) as (select 1 union all select n + 1 from s where n < 4) ${copies('s')}`,
    postgres: copies('generate_series(1, 4) n'),
  });
  const all: Row[] = [];
  // Two pages of 500 are read, so up to 1000 products can be chosen from.
  for (const skip of [0, 500]) {
    const filter = encodeURIComponent(JSON.stringify({ limit: 500, skip }));
    all.push(...(await shop.api.get(`/api/products?filter=${filter}`)).body);
  }
  // Quantities run 1, 2, 3 and repeat, so a product needs a stock of at least 3 whichever line it
  // lands on.
  const chosen = all.filter((p) => p.quantity >= 3 && !p.oneTime).slice(0, MAX_ORDER_LINES);
  expect(chosen).toHaveLength(MAX_ORDER_LINES);
  lines = chosen.map((p, i) => ({ id: p.id, quantity: 1 + (i % 3) }));
  // Summed in whole cents, because a price such as 19.99 times 100 falls just under 1999 in
  // floating point.
  subTotal =
    chosen.reduce((cents, p, i) => cents + Math.round(p.price * 100) * lines[i].quantity, 0) / 100;
}, 60_000);
afterAll(() => shop.close());

describe(`a cart of ${MAX_ORDER_LINES} lines`, () => {
  it('is priced, kept with the account and ordered whole; one line more is refused', async () => {
    const priced = await shop.api.post('/api/products/calculate-checkout', { productData: lines });
    expect(priced.status).toBe(200);
    expect(priced.body.subTotal).toBeCloseTo(subTotal, 2);

    const ana = await signUp(shop.api);
    const cart = `/api/users/${ana.id}/cart`;
    expect((await shop.api.put(cart, { productData: lines }, ana.token)).status).toBe(200);
    const kept = (await shop.api.get(cart, ana.token)).body.productData;
    // The cart comes back ordered by product id. The copy keeps sort from reordering the lines
    // that are ordered later.
    expect(kept).toEqual([...lines].sort((x, y) => x.id - y.id));

    const ach = await shop.api.post(
      `/api/users/${ana.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
      ana.token,
    );
    const order = await shop.api.post(
      '/api/products/create-invoice',
      {
        paymentInfoId: ach.body.id,
        paymentType: 'ACH',
        productData: lines,
        shownTotal: priced.body.total,
      },
      ana.token,
    );
    expect(order.status).toBe(200);
    const placed = (await shop.api.get(`/api/users/${ana.id}/orders`, ana.token)).body;
    expect(placed.map((o: Row) => o.id)).toEqual([order.body.id]);
    expect(placed[0].items).toHaveLength(MAX_ORDER_LINES);

    const tooMany = [...lines, { id: 1, quantity: 1 }];
    const refused = await shop.api.post('/api/products/calculate-checkout', {
      productData: tooMany,
    });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(JSON.stringify(refused.body)).toContain(`holds more than ${MAX_ORDER_LINES} lines`);
  });
});
