/*
 * Sends many invoices to one shop at the same time and compares three results: the answers'
 * statuses, the stock the listing shows, and the units found in the buyers' orders. The shop, four
 * buyers and their payment records are shared by the cases. Each case sets the stock of its own
 * products first, so the counts of one do not disturb another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, signUp, startShop, type Customer, type Shop } from '../helpers';

// Concurrent invoices never sell more than the stock, and a refused invoice takes nothing.

let shop: Shop;
let admin: string;
let buyers: Customer[];
let payments: number[];

beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
  buyers = await Promise.all(Array.from({ length: 4 }, () => signUp(shop.api)));
  // Promise.all keeps the order of its input, so payments[i] belongs to buyers[i] whichever
  // request ends first. The invoices rely on this pairing.
  payments = await Promise.all(
    buyers.map(
      async (buyer) =>
        (
          await shop.api.post(
            `/api/users/${buyer.id}/paymentInfos`,
            { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
            buyer.token,
          )
        ).body.id as number,
    ),
  );
});
afterAll(() => shop.close());

const stockOf = async (id: number): Promise<number> =>
  (
    await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`,
    )
  ).body[0].quantity;

/**
 * Counts over all orders the buyers ever made, so the sum equals one case's sales only while no
 * other case orders the same product.
 */
async function orderedUnits(productId: number): Promise<number> {
  let units = 0;
  for (const buyer of buyers) {
    const orders = await shop.api.get(`/api/users/${buyer.id}/orders`, buyer.token);
    for (const order of orders.body as {
      items: { productId?: number; id?: number; quantity: number }[];
    }[]) {
      // A line is matched by productId, or by id where productId is absent.
      for (const item of order.items ?? [])
        if ((item.productId ?? item.id) === productId) units += item.quantity;
    }
  }
  return units;
}

/**
 * `count` invoices at once, spread over the buyers; the answers' statuses. With `mixOrder`, every
 * other invoice lists its lines the other way round.
 */
async function invoicesAtOnce(
  count: number,
  lines: { id: number; quantity: number }[],
  mixOrder = false,
): Promise<number[]> {
  // All requests are started before any is awaited. Request i goes to buyer i % 4, so 200 invoices
  // give each buyer 50. Reversing works on a copy because the requests share the lines array.
  const replies = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      shop.api.post(
        '/api/products/create-invoice',
        {
          productData: mixOrder && i % 2 ? [...lines].reverse() : lines,
          paymentInfoId: payments[i % buyers.length],
          paymentType: 'ACH',
        },
        buyers[i % buyers.length].token,
      ),
    ),
  );
  return replies.map((r) => r.status);
}

describe('stock under concurrent invoices', () => {
  it('200 invoices for a product with stock 50 make exactly 50 orders and leave 0', async () => {
    await shop.api.patch('/api/admin/products/3', { quantity: 50 }, admin);
    const statuses = await invoicesAtOnce(200, [{ id: 3, quantity: 1 }]);
    expect(statuses.filter((s) => s === 200)).toHaveLength(50);
    // The other 150 must all be refused with 409; a server error would fail here too.
    expect(statuses.filter((s) => s !== 200).every((s) => s === 409)).toBe(true);
    expect(await stockOf(3)).toBe(0);
    expect(await orderedUnits(3)).toBe(50);
  });

  it('takes every line of an invoice or none of them', async () => {
    await shop.api.patch('/api/admin/products/4', { quantity: 60 }, admin);
    await shop.api.patch('/api/admin/products/5', { quantity: 30 }, admin);
    const statuses = await invoicesAtOnce(
      100,
      [
        { id: 4, quantity: 1 },
        { id: 5, quantity: 1 },
      ],
      true,
    );
    // Product 5 runs out after 30; no refused invoice may have taken product 4, and invoices
    // sharing products never lock each other out (a deadlock would be a 5xx here).
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses.filter((s) => s !== 200).every((s) => s === 409)).toBe(true);
    expect(await stockOf(5)).toBe(0);
    // 60 less the 30 accepted invoices: the 70 refused ones left this product alone.
    expect(await stockOf(4)).toBe(30);
    expect(await orderedUnits(4)).toBe(30);
  });

  it('sells mixed quantities up to the stock and no further', async () => {
    await shop.api.patch('/api/admin/products/6', { quantity: 100 }, admin);
    // The cycle 1, 2, 3, 4 over 90 invoices asks for 22 × 10 + 1 + 2 = 223 units, so a stock of
    // 100 must lead to refusals.
    const quantities = Array.from({ length: 90 }, (_, i) => 1 + (i % 4));
    const replies = await Promise.all(
      quantities.map((quantity, i) =>
        shop.api.post(
          '/api/products/create-invoice',
          {
            productData: [{ id: 6, quantity }],
            paymentInfoId: payments[i % 4],
            paymentType: 'ACH',
          },
          buyers[i % 4].token,
        ),
      ),
    );
    const sold = replies.reduce((sum, r, i) => sum + (r.status === 200 ? quantities[i] : 0), 0);
    const left = await stockOf(6);
    // Which invoices win depends on timing, so the sum is checked instead of a fixed number of
    // sales: 98 sold must leave 2.
    expect(sold + left).toBe(100);
    expect(left).toBeLessThan(4); // every refusal asked for more than was left
    expect(await orderedUnits(6)).toBe(sold);
  });
});
