/*
 * Tests customers' order guides over HTTP: the order of their lines, the single default guide, who
 * may read or change them, and the limits on guides, lines and par levels. All suites share one
 * shop and one list of products read at the start, while each test signs up its own customers so
 * that guides do not mix. `newGuide` and `putLine` build the data through the API; where a guide
 * must be full, `fillWithGoneLines` writes rows straight into the database.
 */
import { MAX_GUIDE_LINES, MAX_GUIDES, MAX_PAR_LEVEL } from '@tarvello/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  expectErrorRecord,
  signUp,
  startShop,
  type Customer,
  type Row,
  type Shop,
} from './helpers';

let shop: Shop;
/**
 * Read once before any test and compared with later replies, so tests must leave the first
 * products unchanged.
 */
let products: Row[];

beforeAll(async () => {
  shop = await startShop();
  products = (await shop.api.get(`/api/products?filter=${encodeURIComponent('{"limit":60}')}`))
    .body;
});
afterAll(() => shop.close());

async function newGuide(customer: Customer, name = 'Kitchen'): Promise<Row> {
  const reply = await shop.api.post('/api/guides', { name }, customer.token);
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Adds the product to the guide or, if it is there already, changes its par level. The reply is
 * returned unchecked, because some tests expect a refusal.
 */
async function putLine(customer: Customer, guideId: number, productId: number, parLevel = 1) {
  return shop.api.put(`/api/guides/${guideId}/lines/${productId}`, { parLevel }, customer.token);
}

const lineIds = (guide: Row): number[] => guide.lines.map((line: Row) => line.productId);

describe('order guides', () => {
  it('keep their lines in order, without gaps, through puts, moves and removes', async () => {
    const ana = await signUp(shop.api);
    const guide = await newGuide(ana);
    expect(guide).toMatchObject({ name: 'Kitchen', kind: 'custom', isDefault: true, version: 1 });
    expect(guide.lines).toEqual([]);

    const [a, b, c, d] = products.map((p) => p.id);
    for (const id of [a, b, c, d]) expect((await putLine(ana, guide.id, id, 3)).status).toBe(200);
    const changed = await putLine(ana, guide.id, b, 12);
    expect(changed.body.line).toMatchObject({ productId: b, parLevel: 12, position: 1 });
    // Each successful put raises the version by one: 1 when made, 5 after four new lines, 6 after
    // the change to b. That change keeps b at position 1 and adds no line.
    expect(changed.body.guide).toMatchObject({ lineCount: 4, version: 6 });

    // From a b c d: c up gives a c b d; a up and d down are at the ends and change nothing, yet
    // answer 200; a down gives c a b d; b up gives c b a d. Removing c then leaves b a d.
    const moves: [number, 'up' | 'down'][] = [
      [c, 'up'],
      [a, 'up'],
      [d, 'down'],
      [a, 'down'],
      [b, 'up'],
    ];
    for (const [id, direction] of moves) {
      const moved = await shop.api.post(
        `/api/guides/${guide.id}/lines/${id}/move`,
        { direction },
        ana.token,
      );
      expect(moved.status).toBe(200);
    }
    const removed = await shop.api.delete(`/api/guides/${guide.id}/lines/${c}`, ana.token);
    expect(removed.body).toMatchObject({ lineCount: 3 });

    const read = (await shop.api.get(`/api/guides/${guide.id}`, ana.token)).body;
    expect(lineIds(read)).toEqual([b, a, d]);
    // Positions close up after the removal and start at 0 again, though the removed line was the
    // first.
    expect(read.lines.map((line: Row) => line.position)).toEqual([0, 1, 2]);
    expect(read.lines[0]).toMatchObject({ parLevel: 12, name: products[1].name });
    expect(read.lines[0].product).toEqual(products[1]);
    // Reading a guide must not raise its version.
    expect(read.version).toBe(removed.body.version);
  });

  it('keep one default: the first made, then the oldest left when the default goes', async () => {
    const ana = await signUp(shop.api);
    const first = await newGuide(ana, 'First');
    const second = await newGuide(ana, 'Second');
    const third = await newGuide(ana, 'Third');
    expect([first.isDefault, second.isDefault, third.isDefault]).toEqual([true, false, false]);

    // Making the third guide the default takes the mark from the first, as the list below shows,
    // so there is still exactly one.
    const made = await shop.api.patch(`/api/guides/${third.id}`, { isDefault: true }, ana.token);
    expect(made.body).toMatchObject({ isDefault: true, version: 2 });
    const book = (await shop.api.get('/api/guides', ana.token)).body;
    expect(book.opened.id).toBe(third.id);
    expect(book.guides.map((g: Row) => g.isDefault)).toEqual([false, false, true]);

    expect((await shop.api.delete(`/api/guides/${third.id}`, ana.token)).body).toEqual({
      count: 1,
    });
    // `open` chooses which guide comes back with its lines; it does not make the second guide the
    // default.
    const after = (await shop.api.get(`/api/guides?open=${second.id}`, ana.token)).body;
    expect(after.guides.map((g: Row) => [g.id, g.isDefault])).toEqual([
      [first.id, true],
      [second.id, false],
    ]);
    expect(after.opened.id).toBe(second.id);
    // A guide that is not hers opens her default one.
    const other = await newGuide(await signUp(shop.api));
    const asked = (await shop.api.get(`/api/guides?open=${other.id}`, ana.token)).body;
    expect(asked.opened.id).toBe(first.id);
  });

  it("answer 404 for another customer's guide or a bad id, 401 without a sign-in", async () => {
    const ana = await signUp(shop.api);
    const bao = await signUp(shop.api);
    const guide = await newGuide(ana);
    const [productId] = products.map((p) => p.id);
    // All are sent with the other customer's token. A guide that is not hers gets the same 404 as
    // an id that is no number or is far beyond the 32-bit range. The row with product 999999 shows
    // that the guide is checked first: on her own guide an unknown product gives 422.
    for (const [method, path, body] of [
      ['GET', `/api/guides/${guide.id}`, undefined],
      ['PATCH', `/api/guides/${guide.id}`, { name: 'Mine' }],
      ['DELETE', `/api/guides/${guide.id}`, undefined],
      ['PUT', `/api/guides/${guide.id}/lines/${productId}`, { parLevel: 1 }],
      ['POST', `/api/guides/${guide.id}/lines/${productId}/move`, { direction: 'up' }],
      ['PUT', `/api/guides/${guide.id}/lines/999999`, { parLevel: 1 }],
      ['GET', '/api/guides/abc', undefined],
      ['GET', '/api/guides/99999999999999', undefined],
    ] as const) {
      const reply = await shop.api.request(method, path, { token: bao.token, body });
      expect(reply.status, `${method} ${path}`).toBe(404);
      expectErrorRecord(reply.body, 404);
    }
    const unsigned = await shop.api.get('/api/guides');
    expect(unsigned.status).toBe(401);
    expect(unsigned.body.error.code).toBe('AUTHORIZATION_REQUIRED');
    // The name is still the first one, so neither the PATCH nor the DELETE above reached the
    // guide.
    expect((await shop.api.get(`/api/guides/${guide.id}`, ana.token)).body.name).toBe('Kitchen');
  });

  it('keep a line whose product the shop removed, and refuse a product it does not sell', async () => {
    const ana = await signUp(shop.api);
    const guide = await newGuide(ana);
    // Takes the last product, because it is deleted for good in the shared shop while other tests
    // use products from the front of the list.
    const goneId = products[products.length - 1].id;
    expect((await putLine(ana, guide.id, goneId, 4)).status).toBe(200);
    await shop.execute({
      sqlite: `delete from products where id = ${goneId}`,
      postgres: `delete from products where id = ${goneId}`,
    });
    const read = (await shop.api.get(`/api/guides/${guide.id}`, ana.token)).body;
    // The line keeps a name of its own, which is why it can still be shown when `product` is null.
    expect(read.lines).toEqual([
      { productId: goneId, parLevel: 4, position: 0, name: expect.any(String), product: null },
    ]);
    const refused = await putLine(ana, guide.id, 999_999, 1);
    expect(refused.status).toBe(422);
    expect(refused.body.error.message).toBe('The shop does not sell this product');
  });
});

/** Fills a guide with lines of products the shop has since removed, up to `count` lines. */
async function fillWithGoneLines(guideId: number, from: number, count: number): Promise<void> {
  // Writes lines n = from + 1 up to `count`, each at position n - 1. With `from` 1 the first row
  // is product 1000002 at position 1, right after the line already there. `from` must equal the
  // number of lines the guide holds, or positions would clash or leave a gap, and must be below
  // `count`, as the SQLite series yields its first row unchecked.
  const rows = (series: string): string =>
    `insert into order_guide_lines ("guideId", "productId", "parLevel", position, name)
     select ${guideId}, 1000000 + n, 1, n - 1, 'Gone ' || n from ${series}`;
  await shop.execute({
    sqlite: `with recursive s(n) as (select ${from} + 1 union all select n + 1 from s where n < ${count})
      ${rows('s')}`,
    postgres: rows(`generate_series(${from} + 1, ${count}) n`),
  });
}

describe('order guide limits', () => {
  it('refuse a guide past the limit, a line past the limit, naming the limit', async () => {
    const ana = await signUp(shop.api);
    const guides: Row[] = [];
    for (let i = 0; i < MAX_GUIDES; i += 1) guides.push(await newGuide(ana, `Guide ${i}`));
    // Both ways of making a guide are tried, so neither can slip past the limit.
    for (const refused of [
      await shop.api.post('/api/guides', { name: 'One more' }, ana.token),
      await shop.api.post('/api/guides/usual', {}, ana.token),
    ]) {
      expect(refused.status).toBe(409);
      expect(refused.body.error).toMatchObject({
        code: 'LIMIT_REACHED',
        message: `You can keep at most ${MAX_GUIDES} order guides`,
      });
    }

    const guide = guides[0];
    const [held, other] = products.map((p) => p.id);
    expect((await putLine(ana, guide.id, held, 1)).status).toBe(200);
    // The guide holds one line put through the API, and this fills the rest, leaving it exactly at
    // the limit.
    await fillWithGoneLines(guide.id, 1, MAX_GUIDE_LINES);
    const refused = await putLine(ana, guide.id, other, 1);
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatchObject({
      code: 'LIMIT_REACHED',
      message: `An order guide holds at most ${MAX_GUIDE_LINES} lines`,
    });
    // A line it holds may still change.
    expect((await putLine(ana, guide.id, held, 7)).body.guide.lineCount).toBe(MAX_GUIDE_LINES);
  });

  // Below the range, not whole, one above the range, and a number sent as text, which must not be
  // converted.
  it.each([[-1], [1.5], [MAX_PAR_LEVEL + 1], ['4']])(
    'refuse a par level of %j',
    async (parLevel) => {
      const ana = await signUp(shop.api);
      const guide = await newGuide(ana);
      const reply = await shop.api.put(
        `/api/guides/${guide.id}/lines/${products[0].id}`,
        { parLevel },
        ana.token,
      );
      // The exact status is left open: the record has to match whatever status came, and the next
      // checks only require it to be a 4xx.
      expectErrorRecord(reply.body, reply.status);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(JSON.stringify(reply.body)).toContain(
        `must be a whole number from 0 to ${MAX_PAR_LEVEL}`,
      );
      expect((await shop.api.get(`/api/guides/${guide.id}`, ana.token)).body.lines).toEqual([]);
    },
  );

  // Three real lines come first and the rest have no product, so the reply must join live products
  // to some lines and null to others without dropping any.
  it(`answer a guide of ${MAX_GUIDE_LINES} lines whole, with today's products`, async () => {
    const ana = await signUp(shop.api);
    const guide = await newGuide(ana);
    for (const product of products.slice(0, 3)) await putLine(ana, guide.id, product.id, 2);
    await fillWithGoneLines(guide.id, 3, MAX_GUIDE_LINES);
    const book = (await shop.api.get('/api/guides', ana.token)).body;
    expect(book.guides[0].lineCount).toBe(MAX_GUIDE_LINES);
    expect(book.opened.lines).toHaveLength(MAX_GUIDE_LINES);
    expect(book.opened.lines.slice(0, 3).map((line: Row) => line.product)).toEqual(
      products.slice(0, 3),
    );
    expect(book.opened.lines[MAX_GUIDE_LINES - 1]).toMatchObject({
      position: MAX_GUIDE_LINES - 1,
      product: null,
    });
  });
});

describe("a customer's guides for staff", () => {
  // Staff get the guides with all their lines, and each must equal what the customer reads
  // herself. Her own token gives 403 on this route, no token 401, and an unknown customer 404.
  it('are read whole with the staff token only', async () => {
    const ana = await signUp(shop.api);
    const guide = await newGuide(ana, 'Front');
    await putLine(ana, guide.id, products[2].id, 6);
    await newGuide(ana, 'Back');
    const admin = await adminToken(shop.api);
    const path = `/api/admin/customers/${ana.id}/guides`;
    const read = await shop.api.get(path, admin);
    expect(read.status).toBe(200);
    expect(read.body.map((g: Row) => [g.name, g.isDefault, lineIds(g)])).toEqual([
      ['Front', true, [products[2].id]],
      ['Back', false, []],
    ]);
    expect(read.body[0]).toEqual((await shop.api.get(`/api/guides/${guide.id}`, ana.token)).body);
    expect((await shop.api.get(path, ana.token)).status).toBe(403);
    expect((await shop.api.get(path)).status).toBe(401);
    expect((await shop.api.get('/api/admin/customers/99999999/guides', admin)).status).toBe(404);
  });
});
