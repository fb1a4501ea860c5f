/*
 * Checks which API answers are compressed, with which encoding, and that the content survives it.
 * Requests go through a raw HTTP helper, so the tests see the encoded bytes and headers as sent
 * and decode them themselves. The cases cover choosing the encoding, answers after a data change,
 * headers set beside the encoding, and answers that are left as they are. All of them share one
 * running shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, setProduct, startShop, type Shop } from './helpers';
import { decodedBody, getRaw } from './rawHttp';

describe('compressed API answers', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(async () => {
    await shop.close();
  });

  // Three products are under the size done at once, fifty well over it (the thread pool's way).
  it.each([
    { limit: 3, accept: 'gzip, deflate, br', encoding: 'br' },
    { limit: 50, accept: 'gzip, deflate, br', encoding: 'br' },
    { limit: 3, accept: 'gzip', encoding: 'gzip' },
    { limit: 50, accept: 'gzip', encoding: 'gzip' },
    { limit: 50, accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { limit: 50, accept: 'deflate', encoding: undefined },
    { limit: 50, accept: 'identity', encoding: undefined },
    { limit: 50, accept: undefined, encoding: undefined },
  ])(
    'a page of $limit products for Accept-Encoding "$accept" comes as $encoding',
    async ({ limit, accept, encoding }) => {
      // The same route is fetched without an Accept-Encoding first, giving the reference for both
      // content and size.
      const route = `/api/products/all?page=1&limit=${limit}`;
      const plain = await getRaw(shop.server.origin, route);
      const reply = await getRaw(shop.server.origin, route, accept);
      expect(reply.status).toBe(200);
      // Guards the case itself: an answer of 1024 bytes or less is sent uncompressed, and the
      // encoding check would then say nothing about the header.
      expect(plain.body.length).toBeGreaterThan(1024);
      // For rows with encoding undefined this demands that the header is absent. In "br;q=0,
      // gzip;q=0.5" the zero forbids br, so gzip is the answer.
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      // The length, when sent, must count the encoded bytes. An answer without the header falls
      // back to its own length and passes.
      expect(Number(reply.headers['content-length'] ?? reply.body.length)).toBe(reply.body.length);
      expect(JSON.parse(decodedBody(reply).toString())).toEqual(JSON.parse(plain.body.toString()));
      // Asks for less than half the plain size, not merely a smaller body.
      if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
    },
  );

  it('answers a page with its own text after a change, never a body compressed before', async () => {
    const route = '/api/products/all?page=1&limit=12&sortBy=NEWEST';
    // The first two requests give any stored compressed body the chance to exist before the
    // product changes.
    const first = await getRaw(shop.server.origin, route, 'br');
    const again = await getRaw(shop.server.origin, route, 'br');
    expect(again.body.equals(first.body)).toBe(true);
    const [product] = JSON.parse(decodedBody(first).toString()).data;
    // Adding 7 to the quantity guarantees a value that differs from the one in the first answer.
    await setProduct(shop.api, await adminToken(shop.api), product.id, {
      quantity: product.quantity + 7,
    });
    // Both encodings are asked for, as a stale copy could survive in one of them alone.
    for (const accept of ['br', 'gzip']) {
      const after = await getRaw(shop.server.origin, route, accept);
      const [changed] = JSON.parse(decodedBody(after).toString()).data;
      expect(changed).toMatchObject({ id: product.id, quantity: product.quantity + 7 });
    }
  });

  it('keeps CORS and the security headers beside the encoding', async () => {
    const reply = await getRaw(shop.server.origin, '/api/products/all?limit=20', 'br', {
      origin: 'https://shop.example',
    });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['access-control-allow-origin']).toBe('https://shop.example');
    // Vary has to name both headers; one overwriting the other would let a cache serve the wrong
    // variant.
    expect(reply.headers.vary).toMatch(/origin/i);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends answers of 1 kB or less as they are', async () => {
    const reply = await getRaw(shop.server.origin, '/api/categories', 'br, gzip');
    expect(reply.status).toBe(200);
    // Holds the precondition of the case: if the categories grew past 1024 bytes, it would fail
    // here first.
    expect(reply.body.length).toBeLessThanOrEqual(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toBeInstanceOf(Array);
  });

  it('sends pictures as they are', async () => {
    const page = await shop.api.get('/api/products/all?limit=1');
    // Finds the first product picture anywhere in the reply, without depending on the field that
    // holds it.
    const address = JSON.stringify(page.body).match(
      /"(https?:\/\/[^"]*\/images\/products\/[^"]+)"/,
    );
    expect(address).not.toBeNull();
    // Keeps just the path, so the picture is fetched from this test's server whatever host the
    // address names.
    const route = new URL(address![1]).pathname;
    const plain = await getRaw(shop.server.origin, route);
    const reply = await getRaw(shop.server.origin, route, 'gzip, deflate, br');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\//);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(plain.body)).toBe(true);
  });

  it('leaves the socket long-polling to the socket server', async () => {
    const reply = await getRaw(
      shop.server.origin,
      '/socket.io/?EIO=4&transport=polling',
      'gzip, deflate, br',
    );
    expect(reply.status).toBe(200);
    // Only br is ruled out, because the socket server may compress by its own rules; the body is
    // therefore decoded before matching.
    expect(reply.headers['content-encoding']).not.toBe('br');
    // In the Engine.IO protocol a leading 0 marks the open packet, which carries the session id.
    expect(decodedBody(reply).toString()).toMatch(/^0\{"sid":/);
  });
});
