import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  expectErrorRecord,
  setProduct,
  startShop,
  type Shop,
  type Row,
} from './helpers';

let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

describe('seeded catalogue', () => {
  it('holds at least 120 products in at least 6 categories, with the variety the app shows', async () => {
    const categories = await shop.api.get('/api/categories');
    expect(categories.status).toBe(200);
    expect(categories.body.length).toBeGreaterThanOrEqual(6);
    expect(categories.body[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
    );

    const all = await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ limit: 500 }))}`,
    );
    const products: Row[] = all.body;
    expect(products.length).toBeGreaterThanOrEqual(120);
    expect(new Set(products.map((p) => p.categoryId)).size).toBeGreaterThanOrEqual(6);
    expect(products.some((p) => p.quantity === 0)).toBe(true);
    expect(products.some((p) => p.imageUrl === '')).toBe(true);
    expect(products.some((p) => p.oneTime === 1)).toBe(true);
    expect(products.some((p) => !Number.isInteger(p.price))).toBe(true);
    for (const p of products) {
      expect(['Box', 'Piece']).toContain(p.unit);
      expect(p.categoryData).toEqual({ id: p.categoryId, name: expect.any(String) });
      expect(p.supplierId).toEqual(expect.any(Number));
      if (p.imageUrl)
        expect(p.imageUrl).toMatch(
          new RegExp(`^${shop.server.origin}/images/products/${p.id}\\.png\\?v=[0-9a-z]+$`),
        );
    }
  });

  it('describes every product in sentences that end in one full stop', async () => {
    const all = await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ limit: 500 }))}`,
    );
    const descriptions = (all.body as Row[]).map((p) => String(p.description));
    expect(descriptions.filter((text) => /\.\.$/.test(text) || !text.endsWith('.'))).toEqual([]);
    expect(descriptions).toContain(
      'Pork & Chive Dumplings, sold by the box. From Saigon Dumpling Co.',
    );
  });

  it('serves a generated PNG picture for a product, with long cache headers', async () => {
    const page = await shop.api.get('/api/products/all?limit=1');
    const response = await fetch(page.body.data[0].imageUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // At least six digits means a lifetime of 100000 seconds or more, a little over 27 hours.
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read
    // and byte 0 is left out.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers 404 records for pictures that do not exist', async () => {
    const products = (await shop.api.get('/api/products?filter={"limit":500}')).body as Row[];
    const without = products.find((p) => p.imageUrl === '');
    // Three ways to have no picture: a product with an empty imageUrl, an id beyond the catalogue,
    // and a name that is not a number. They must all give the same kind of error record.
    for (const path of [
      `/images/products/${without?.id}.png`,
      '/images/products/99999.png',
      '/images/products/x.png',
    ]) {
      const reply = await shop.api.get(path);
      expect(reply.status).toBe(404);
      expectErrorRecord(reply.body, 404);
    }
  });

  it('lists suppliers', async () => {
    const reply = await shop.api.get('/api/suppliers');
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBeGreaterThan(0);
    expect(reply.body[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
    );
  });
});

describe('GET /api/products/all', () => {
  it('defaults to page 1 of 10, newest first, counting every product', async () => {
    const reply = await shop.api.get('/api/products/all');
    expect(reply.status).toBe(200);
    expect(reply.body.page).toBe(1);
    expect(reply.body.data).toHaveLength(10);
    expect(reply.body.total).toBeGreaterThanOrEqual(120);
    const dates = reply.body.data.map((p: Row) => p.createdAt);
    // Sorting works in place, so a copy is sorted to keep the received order for comparison.
    // Products with equal dates cannot fail this, since only the dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('pages without overlap', async () => {
    const first = await shop.api.get('/api/products/all?page=1&limit=7');
    const second = await shop.api.get('/api/products/all?page=2&limit=7');
    const ids = [...first.body.data, ...second.body.data].map((p: Row) => p.id);
    expect(new Set(ids).size).toBe(14);
    expect(second.body.page).toBe(2);
  });

  it.each([
    ['HIGHEST_PRICE', (a: number, b: number) => a >= b],
    ['LOWEST_PRICE', (a: number, b: number) => a <= b],
  ])('sorts by %s', async (sortBy, inOrder) => {
    const reply = await shop.api.get(`/api/products/all?sortBy=${sortBy}&limit=50`);
    const prices = reply.body.data.map((p: Row) => p.price);
    // Dropping the first price shifts the index by one: at i = 0, price is the second entry and
    // prices[i] the first, so each neighbouring pair is compared once.
    prices
      .slice(1)
      .forEach((price: number, i: number) => expect(inOrder(prices[i], price)).toBe(true));
  });

  it('OLDEST is the reverse of NEWEST', async () => {
    const total = (await shop.api.get('/api/products/all')).body.total;
    const oldest = await shop.api.get(`/api/products/all?sortBy=OLDEST&limit=1`);
    // With one product a page, the page number is a position in the list. With 120 products, page
    // 120 of NEWEST must hold the same product as page 1 of OLDEST, so products sharing the oldest
    // date must also come in opposite order.
    const newest = await shop.api.get(`/api/products/all?sortBy=NEWEST&limit=1&page=${total}`);
    expect(oldest.body.data[0].id).toBe(newest.body.data[0].id);
  });

  it('searches names case-insensitively and by item number', async () => {
    const byName = await shop.api.get('/api/products/all?q=hot%20DOG&limit=100');
    expect(byName.body.total).toBeGreaterThan(0);
    for (const p of byName.body.data) expect(p.name.toLowerCase()).toContain('hot dog');

    const byId = await shop.api.get('/api/products/all?q=17&limit=100');
    // The search text is also matched against names, so item 17 need only be among the results.
    expect(byId.body.data.map((p: Row) => p.id)).toContain(17);

    const none = await shop.api.get('/api/products/all?q=%25_nothing_%25');
    expect(none.body).toEqual({ data: [], page: 1, total: 0 });
  });

  it('filters by one or many categories, in every accepted form', async () => {
    const one = await shop.api.get('/api/products/all?categories[]=2&limit=100');
    // every is true for an empty list, so the total has to be above zero for the next check to
    // mean something.
    expect(one.body.total).toBeGreaterThan(0);
    expect(one.body.data.every((p: Row) => p.categoryId === 2)).toBe(true);

    const two = await shop.api.get(
      '/api/products/all?categories%5B%5D=2&categories%5B%5D=3&limit=100',
    );
    expect(new Set(two.body.data.map((p: Row) => p.categoryId))).toEqual(new Set([2, 3]));

    const plain = await shop.api.get('/api/products/all?categories=2&limit=100');
    expect(plain.body.total).toBe(one.body.total);

    const bySupplier = await shop.api.get('/api/products/all?suppliers[]=1&limit=100');
    expect(bySupplier.body.data.every((p: Row) => p.supplierId === 1)).toBe(true);
  });

  it('sends q= empty as no search', async () => {
    const reply = await shop.api.get('/api/products/all?q=&page=1&limit=10&sortBy=NEWEST');
    expect(reply.status).toBe(200);
    expect(reply.body.total).toBeGreaterThanOrEqual(120);
  });

  // Each row breaks one rule: a number outside its range, a fraction, text where a number is due,
  // an unlisted sort order, or a single-value parameter given twice. Faults are filed under the
  // plain name, so categories[] is reported as categories.
  it.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['limit=0', 'limit'],
    ['limit=101', 'limit'],
    ['limit=2.5', 'limit'],
    ['sortBy=CHEAPEST', 'sortBy'],
    ['categories[]=abc', 'categories'],
    ['page=1&page=2', 'page'],
  ])('refuses %s with a 400 naming %s', async (query, field) => {
    const reply = await shop.api.get(`/api/products/all?${query}`);
    expect(reply.status).toBe(400);
    expectErrorRecord(reply.body, 400);
    expect(Object.keys(reply.body.error.details.messages)).toContain(field);
  });

  // These rows fix the exact wording. The q row is one letter over its limit. In the suppliers row
  // both spellings feed one list, so x is refused despite the good 1. The last row shows that ids
  // may be separated by commas: 201 of them are counted as too many, not read as one bad id.
  it.each([
    ['page=0', 'page', 'must be a whole number from 1 to 1000000'],
    ['limit=1&limit=2', 'limit', 'must be given once'],
    ['sortBy=CHEAPEST', 'sortBy', 'must be one of NEWEST, OLDEST, HIGHEST_PRICE, LOWEST_PRICE'],
    [`q=${'x'.repeat(101)}`, 'q', 'must be at most 100 characters'],
    ['suppliers[]=1&suppliers=x', 'suppliers', 'holds a value that is not an id'],
    [
      `categories=${Array.from({ length: 201 }, (_, i) => i + 1).join(',')}`,
      'categories',
      'holds too many ids',
    ],
  ])('names the fault of %s as an invalid product query', async (query, field, text) => {
    const reply = await shop.api.get(`/api/products/all?${query}`);
    expect(reply.body.error).toMatchObject({
      code: 'INVALID_QUERY',
      message: 'Invalid product query',
      details: { messages: { [field]: [text] } },
    });
  });

  it('answers a page asked for again with the product changes made since', async () => {
    const path = '/api/products/all?page=1&limit=10&sortBy=NEWEST&q=';
    const before = await shop.api.get(path);
    const first: Row = before.body.data[0];
    // Adding 7 gives a quantity that differs from the first answer whatever it was, so a stale
    // repeat would be noticed. Neither field affects the NEWEST order or the count, so the product
    // stays first and the total unchanged.
    await setProduct(shop.api, await adminToken(shop.api), first.id, {
      price: 12.34,
      quantity: first.quantity + 7,
    });
    const after = await shop.api.get(path);
    expect(after.body.data[0]).toEqual(
      expect.objectContaining({ id: first.id, price: 12.34, quantity: first.quantity + 7 }),
    );
    expect(after.body.total).toBe(before.body.total);
  });
});

describe('GET /api/products?filter', () => {
  it('returns the products whose id is in the list', async () => {
    // An id that matches no product, here 999999, is left out of the answer and is not an error.
    const filter = encodeURIComponent(JSON.stringify({ where: { id: { inq: [5, 3, 999999] } } }));
    const reply = await shop.api.get(`/api/products?filter=${filter}`);
    expect(reply.status).toBe(200);
    expect(reply.body.map((p: Row) => p.id).sort()).toEqual([3, 5]);
  });

  // An empty list of ids must match nothing; treating it as no condition would return products.
  it('answers an empty list for an empty inq', async () => {
    const reply = await shop.api.get(
      `/api/products?filter=${encodeURIComponent('{"where":{"id":{"inq":[]}}}')}`,
    );
    expect(reply.body).toEqual([]);
  });
});

describe('summaries and advertisement', () => {
  it.each(['show-register', 'use-credit'])('switch %s is on', async (key) => {
    const reply = await shop.api.get(`/api/summaries/${key}`);
    expect(reply.body).toEqual({ key, value: true });
  });

  it('answers 404 for an unknown summary', async () => {
    const reply = await shop.api.get('/api/summaries/nope');
    expectErrorRecord(reply.body, 404);
  });

  it('finds the current advertisement with a picture', async () => {
    const now = Date.now();
    const filter = encodeURIComponent(
      JSON.stringify({
        where: { dateStart: { lte: now }, dateEnd: { gte: now } },
        order: 'createdAt DESC',
      }),
    );
    const reply = await shop.api.get(`/api/advertises/findOne?filter=${filter}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        imageUrl: expect.stringMatching(/\/images\/advertises\/\d+\.png\?v=[0-9a-z]+$/),
      }),
    );
    const picture = await fetch(reply.body.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers 404 when no advertisement is current', async () => {
    // Time 0 is the start of 1970, so only an advertisement running at that moment would match.
    const filter = encodeURIComponent(
      JSON.stringify({ where: { dateStart: { lte: 0 }, dateEnd: { gte: 0 } } }),
    );
    const reply = await shop.api.get(`/api/advertises/findOne?filter=${filter}`);
    expect(reply.status).toBe(404);
    expectErrorRecord(reply.body, 404);
  });
});

describe('server basics', () => {
  it('answers health', async () => {
    expect((await shop.api.get('/api/health')).body).toEqual({ ok: true });
  });

  it('answers unknown API routes with a 404 error record', async () => {
    // The last row uses a path that answers GET with a method it does not accept, which gives 404
    // and not 405.
    for (const [method, path] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/nothing-here'],
      ['DELETE', '/api/products'],
    ]) {
      const reply = await shop.api.request(method, path);
      expect(reply.status).toBe(404);
      expectErrorRecord(reply.body, 404);
    }
  });

  it('says the web build is missing at / and on client routes', async () => {
    for (const path of ['/', '/cart']) {
      const reply = await shop.api.get(path);
      expect(reply.status).toBe(200);
      expect(reply.body).toContain('web build is missing');
    }
  });

  it('allows other origins (CORS)', async () => {
    // A browser sends such an OPTIONS request before some cross-origin calls. The caller's own
    // origin must come back in the header.
    const reply = await shop.api.request('OPTIONS', '/api/products/all', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
