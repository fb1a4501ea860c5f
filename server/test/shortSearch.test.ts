/*
 * Checks one- and two-character searches against an answer worked out here: `allProducts` reads
 * the whole catalogue, the test filters and sorts it in plain code, and `listing` must return the
 * same ids in the same order and the same total. beforeAll first multiplies the seeded products
 * with copied rows. Further cases follow one product through insert, rename and delete, and start
 * a server on a database whose later migrations were undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, setProduct, startShop, type Row, type Shop } from './helpers';
import { keptDatabase } from './startTestServer';

// Terms of one or two characters, over a catalogue large enough that common ones (held by more
// than a thousand products) are found by walking the listing and rare ones by their holders:
// either way the answer is the plain reading of the rule, name case folded or item number.

const COPIES = 12;
/**
 * The id is left out, so the database numbers the new rows itself. The mixed-case names are quoted
 * because PostgreSQL would otherwise fold them to lower case.
 */
const COLUMNS = `name, unit, "priceCents", quantity, "imagePath", "categoryId", "supplierId",
  "oneTime", description, "createdAt", "updatedAt"`;
/**
 * Joins each product with each number of `numbers`, so 12 numbers add 12 rows per product. Copy 5
 * of a product at 300 cents gets ' Lot 5' at the end of its name and costs 305; the other copied
 * fields, createdAt among them, stay equal.
 */
const copied = (numbers: string, n: string): string =>
  `insert into products (${COLUMNS})
   select p.name || ' Lot ' || ${n}, p.unit, p."priceCents" + ${n}, p.quantity, p."imagePath",
     p."categoryId", p."supplierId", p."oneTime", p.description, p."createdAt", p."updatedAt"
   from products p, ${numbers}`;

let shop: Shop;
let admin: string;
beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
  await shop.execute({
    sqlite: `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${COPIES})
      ${copied('n', 'n.i')}`,
    postgres: copied(`generate_series(1, ${COPIES}) n(i)`, 'n.i'),
  });
});
afterAll(() => shop.close());

async function allProducts(): Promise<Row[]> {
  const rows: Row[] = [];
  // Ends on the first page that isn't full: 1300 products take pages of 500, 500 and 300, and an
  // exact 1000 takes a third, empty one.
  for (let skip = 0; ; skip += 500) {
    const filter = encodeURIComponent(JSON.stringify({ limit: 500, skip }));
    const page: Row[] = (await shop.api.get(`/api/products?filter=${filter}`)).body;
    rows.push(...page);
    if (page.length < 500) return rows;
  }
}

/**
 * These must match the server's order down to the ties. Copies share createdAt with their source,
 * so the id has to settle the order, in the same direction as the first key.
 */
const SORTS: Record<string, (a: Row, b: Row) => number> = {
  NEWEST: (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
  OLDEST: (a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id,
  HIGHEST_PRICE: (a, b) => b.price - a.price || b.id - a.id,
  LOWEST_PRICE: (a, b) => a.price - b.price || a.id - b.id,
};

async function listing(q: string, sortBy: string, categories: number[], page = 1): Promise<Row> {
  const params = new URLSearchParams({ page: String(page), limit: '20', sortBy, q });
  for (const id of categories) params.append('categories[]', String(id));
  const reply = await shop.api.get(`/api/products/all?${params}`);
  expect(reply.status).toBe(200);
  return reply.body;
}

describe('one- and two-character searches', () => {
  it.each([
    ['e', 'NEWEST', []],
    ['E', 'OLDEST', [3]],
    ['a', 'LOWEST_PRICE', [1, 2]],
    ['lo', 'HIGHEST_PRICE', []],
    ['1', 'NEWEST', []],
    ['12', 'LOWEST_PRICE', []],
    ['7', 'OLDEST', [4]],
    ['q', 'NEWEST', []],
    ['ck', 'OLDEST', []],
    [' l', 'NEWEST', []],
    [': ', 'NEWEST', []],
    ['&', 'HIGHEST_PRICE', []],
    ['zq', 'NEWEST', []],
  ])('q=%j sorted %s in categories %j', async (q, sortBy, categories) => {
    // The expected term is trimmed while `listing` sends `q` as it stands, so ' l' has to answer
    // like 'l'.
    const term = q.trim().toLowerCase();
    // A term counts in the name or in the item number: '12' takes 'Lot 12' and also items 12, 112
    // and 120.
    const want = (await allProducts())
      .filter((p) => p.name.toLowerCase().includes(term) || String(p.id).includes(term))
      .filter((p) => categories.length === 0 || categories.includes(p.categoryId))
      .sort(SORTS[sortBy]);
    // Page 9 covers places 160 to 179, counted from 0; with fewer matches the expected slice is
    // empty, yet the total must still be the full count.
    for (const page of [1, 2, 9]) {
      const got = await listing(q, sortBy, categories as number[], page);
      expect(got.total).toBe(want.length);
      expect(got.data.map((p: Row) => p.id)).toEqual(
        want.slice((page - 1) * 20, page * 20).map((p) => p.id),
      );
    }
  });

  it('follows products as they are added, renamed and removed', async () => {
    const ids = (q: string): Promise<number[]> =>
      listing(q, 'NEWEST', []).then((page) => page.data.map((p: Row) => p.id));
    await shop.execute({
      sqlite: `insert into products (${COLUMNS}) select 'Kümmel Rye', unit, "priceCents",
        quantity, "imagePath", "categoryId", "supplierId", 0, '', '2099-01-01T00:00:00.000Z',
        '2099-01-01T00:00:00.000Z' from products where id = 1`,
      postgres: `insert into products (${COLUMNS}) select 'Kümmel Rye', unit, "priceCents",
        quantity, "imagePath", "categoryId", "supplierId", 0, '', '2099-01-01T00:00:00.000Z',
        '2099-01-01T00:00:00.000Z' from products where id = 1`,
    });
    // The 2099 date puts the new row first under NEWEST, so its id can be read off the front.
    const [added] = await ids('üm');
    expect((await listing('üm', 'NEWEST', [])).data.map((p: Row) => p.name)).toEqual([
      'Kümmel Rye',
    ]);

    // The rename both brings in 'wx' and takes away 'ü', so the old term has to lose the product
    // as the new one gains it.
    await setProduct(shop.api, admin, added, { name: 'Wx Qj Loaf' });
    expect(await ids('wx')).toEqual([added]);
    expect(await ids('ü')).toEqual([]);

    await shop.execute({
      sqlite: `delete from products where id = ${added}`,
      postgres: `delete from products where id = ${added}`,
    });
    expect(await ids('qj')).toEqual([]);
  });
});

// A database made before the pieces were kept: the step that adds them fills them in for the
// products already there. The steps after it are undone too, as they had not run either.
const WITHOUT_PIECES = {
  sqlite: `drop trigger product_grams_insert; drop trigger product_grams_rename;
    drop trigger product_grams_delete; drop table product_grams;
    drop index orders_user_updated; drop index orders_user_id;
    drop table order_guide_lines; drop table order_guides;
    delete from kysely_migration where name >= '0016';`,
  postgres: `drop trigger product_grams_insert on products;
    drop trigger product_grams_rename on products; drop trigger product_grams_delete on products;
    drop function shop_product_grams_added(); drop function shop_product_grams_renamed();
    drop function shop_product_grams_removed(); drop table product_grams;
    drop index orders_user_updated; drop index orders_user_id;
    drop table order_guide_lines; drop table order_guides;
    delete from kysely_migration where name >= '0016';`,
};

describe('a catalogue from before the pieces were kept', () => {
  it('answers short terms for the products it already held', async () => {
    const database = await keptDatabase();
    try {
      const before = await startShop({ env: database.env });
      // Undoes the migrations from 0016 on, tables and records alike. The server then closes, so
      // that the next start finds them not yet run and runs them again.
      await before.execute(WITHOUT_PIECES);
      await before.close();
      const after = await startShop({ env: database.env });
      try {
        const products: Row[] = (
          await after.api.get(`/api/products?filter=${encodeURIComponent('{"limit":500}')}`)
        ).body;
        for (const q of ['e', 'sa', '3']) {
          const want = products
            .filter((p) => p.name.toLowerCase().includes(q) || String(p.id).includes(q))
            .sort(SORTS.NEWEST);
          const got = (
            await after.api.get(`/api/products/all?page=1&limit=50&sortBy=NEWEST&q=${q}`)
          ).body;
          // Without this, a term that matches nothing would pass with two empty lists.
          expect(want.length).toBeGreaterThan(0);
          expect(got.total).toBe(want.length);
          expect(got.data.map((p: Row) => p.id)).toEqual(want.slice(0, 50).map((p) => p.id));
        }
      } finally {
        await after.close();
      }
    } finally {
      await database.drop();
    }
  });
});
