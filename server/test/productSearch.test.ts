/*
 * The search is checked against a small model of it held in the test: the whole catalogue is
 * fetched, filtered and sorted in memory, and the server's pages must match that result id by id.
 * The model is rebuilt for each row of the table, so it follows the data as it stands. The last
 * two tests change a product, by renaming it and by buying it, and check that later searches show
 * the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, setProduct, signUp, startShop, type Row, type Shop } from './helpers';

// The catalogue search answers what a plain reading of the rule gives: a product matches when its
// name, case folded, or its item number contains the term; pages follow the sort, ids breaking ties.

let shop: Shop;
let admin: string;
beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
});
afterAll(() => shop.close());

/**
 * The limit has to cover the whole catalogue, or the model would miss products that the search can
 * find.
 */
const allProducts = async (): Promise<Row[]> =>
  (await shop.api.get(`/api/products?filter=${encodeURIComponent('{"limit":500}')}`)).body;

/**
 * Ties on date or price are broken by id in the same direction as the sort: descending for NEWEST
 * and HIGHEST_PRICE, ascending for the other two.
 */
const SORTS: Record<string, (a: Row, b: Row) => number> = {
  NEWEST: (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
  OLDEST: (a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id,
  HIGHEST_PRICE: (a, b) => b.price - a.price || b.id - a.id,
  LOWEST_PRICE: (a, b) => a.price - b.price || a.id - b.id,
};

function expected(products: Row[], q: string, sortBy: string, categories: number[]): Row[] {
  // Control characters become spaces before trimming, and the order matters: sau followed by NUL
  // becomes sau, a lone NUL becomes the empty term that matches everything, and ot, NUL, d becomes
  // "ot d", which is found in "hot dog".
  const term = q
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .toLowerCase();
  // filter returns a new array, so the in-place sort leaves the caller's list alone.
  return products
    .filter(
      (p) => term === '' || p.name.toLowerCase().includes(term) || String(p.id).includes(term),
    )
    .filter((p) => categories.length === 0 || categories.includes(p.categoryId))
    .sort(SORTS[sortBy]);
}

async function listing(q: string, sortBy: string, categories: number[], page = 1): Promise<Row> {
  // The limit of 20 must agree with the slices of 20 in the table test below.
  const params = new URLSearchParams({ page: String(page), limit: '20', sortBy, q });
  for (const id of categories) params.append('categories[]', String(id));
  const reply = await shop.api.get(`/api/products/all?${params}`);
  expect(reply.status).toBe(200);
  return reply.body;
}

describe('catalogue search', () => {
  // % and _ are wildcards in SQL LIKE and quotes have meaning in query syntax, so these rows show
  // that such characters are searched for literally. Number terms match inside item numbers: 12
  // also finds 112 and 120 where those exist.
  it.each([
    ['sau', 'NEWEST', []],
    ['SAUSAGE', 'LOWEST_PRICE', []],
    ['hot dog', 'HIGHEST_PRICE', []],
    ['ot d', 'OLDEST', []],
    ['  links ', 'NEWEST', [1]],
    ['bread', 'NEWEST', [1, 2]],
    ['12', 'NEWEST', []],
    ['105', 'OLDEST', []],
    ['a', 'LOWEST_PRICE', []],
    ['e', 'NEWEST', [3]],
    ['ie', 'HIGHEST_PRICE', []],
    ['%', 'NEWEST', []],
    ['_', 'NEWEST', []],
    ['x"y', 'NEWEST', []],
    ['"bacon"', 'NEWEST', []],
    ["o'", 'NEWEST', []],
    ['zzqx', 'NEWEST', []],
    ['box: s', 'NEWEST', []],
    ['sample box: sausage assortment', 'NEWEST', []],
    ['', 'LOWEST_PRICE', [2]],
    ['abc\u0000', 'NEWEST', []],
    ['sau\u0000', 'NEWEST', []],
    ['\u0000', 'NEWEST', []],
    ['ot\u0000d', 'OLDEST', []],
    ['\tbread\r\n', 'NEWEST', []],
    ['links\u001b\u007f', 'NEWEST', [1]],
  ])('q=%j sorted %s in categories %j', async (q, sortBy, categories) => {
    const want = expected(await allProducts(), q, sortBy, categories as number[]);
    for (const page of [1, 2]) {
      const got = await listing(q, sortBy, categories as number[], page);
      // The total counts all matches, not just this page. Page 2 is compared with items 20 to 39,
      // which is an empty list when there are 20 matches or fewer.
      expect(got.total).toBe(want.length);
      expect(got.data.map((p: Row) => p.id)).toEqual(
        want.slice((page - 1) * 20, page * 20).map((p) => p.id),
      );
    }
  });

  it('finds a product by its new name once renamed, and no longer by the old one', async () => {
    const [product] = (await listing('Bratwurst', 'NEWEST', [])).data;
    expect(product.name).toBe('Bratwurst');
    // No match before the rename, so the hit afterwards can only come from it.
    expect((await listing('zebrawurst', 'NEWEST', [])).total).toBe(0);

    await setProduct(shop.api, admin, product.id, { name: 'Zebrawurst' });
    const renamed = await listing('zebraw', 'NEWEST', []);
    expect(renamed.data.map((p: Row) => [p.id, p.name])).toEqual([[product.id, 'Zebrawurst']]);
    // Looks for this id instead of expecting no results, as other products may still match the old
    // name.
    expect((await listing('Bratwurst', 'NEWEST', [])).data.map((p: Row) => p.id)).not.toContain(
      product.id,
    );
  });

  it('shows the stock an invoice left on a page asked for before it', async () => {
    // This first listing matters: a page remembered from it would still show the old stock after
    // the invoice.
    const before = await listing('bacon', 'NEWEST', []);
    const product = before.data.find((p: Row) => p.quantity >= 2) as Row;
    const buyer = await signUp(shop.api);
    const payment = await shop.api.post(
      `/api/users/${buyer.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
      buyer.token,
    );
    const order = await shop.api.post(
      '/api/products/create-invoice',
      {
        productData: [{ id: product.id, quantity: 2 }],
        paymentInfoId: payment.body.id,
        paymentType: 'ACH',
      },
      buyer.token,
    );
    expect(order.status).toBe(200);
    const after = await listing('bacon', 'NEWEST', []);
    expect(after.data.map((p: Row) => p.id)).toEqual(before.data.map((p: Row) => p.id));
    // The invoice takes two, so a stock of 9 must now be listed as 7.
    expect(after.data.find((p: Row) => p.id === product.id)?.quantity).toBe(product.quantity - 2);
  });
});
