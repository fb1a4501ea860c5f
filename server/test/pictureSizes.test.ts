/*
 * These tests fetch pictures over HTTP and decode the bytes with sharp, so type and size are
 * judged from what was really sent as well as from the headers. The first two groups share one
 * shop and the product and banner addresses read in beforeAll; some tests rename products or
 * replace pictures, each on its own product id. The last group starts two servers of its own over
 * one temporary folder to see how sized copies are stored when requests collide.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, expectErrorRecord, startShop, type Row, type Shop } from './helpers';

// Pictures are sent at the width a screen draws them, in the best format the browser takes.

const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let shop: Shop;
let product: string;
let banner: string;
/** A product's record as the catalogue answers it. */
async function productRow(id: number): Promise<Row> {
  const filter = encodeURIComponent(JSON.stringify({ where: { id } }));
  return (await shop.api.get(`/api/products?filter=${filter}`)).body[0];
}

beforeAll(async () => {
  shop = await startShop();
  const page = await shop.api.get('/api/products/all?limit=1');
  // Catalogue addresses are absolute and already carry a ?v= version.
  product = page.body.data[0].imageUrl;
  const ad = await shop.api.get('/api/advertises/findOne');
  banner = ad.body.imageUrl;
});
afterAll(() => shop.close());

/**
 * Joins with &, so the address must already have a query. Addresses without one get ?w= written
 * out by the test.
 */
const sized = (url: string, width: number | string): string => `${url}&w=${width}`;

async function picture(url: string, accept?: string) {
  const reply = await fetch(url, { headers: accept ? { accept } : {} });
  const body = Buffer.from(await reply.arrayBuffer());
  return { reply, body, meta: reply.ok ? await sharp(body).metadata() : null };
}

describe('picture sizes and formats', () => {
  it.each([
    // Accept, width asked, type sent, sharp's name of it, width sent
    [CHROMIUM_ACCEPT, 96, 'image/avif', 'heif', 96],
    ['image/webp,*/*', 320, 'image/webp', 'webp', 320],
    ['image/avif;q=0,image/webp', 240, 'image/webp', 'webp', 240],
    ['image/png,image/*;q=0.8,*/*;q=0.5', 160, 'image/png', 'png', 160],
    [undefined, 480, 'image/png', 'png', 480],
    // Never wider than the drawing itself (480 pixels).
    [CHROMIUM_ACCEPT, 1200, 'image/avif', 'heif', 480],
  ])(
    'a product picture for Accept %s at %i is %s',
    async (accept, width, type, format, sentWidth) => {
      const { reply, meta } = await picture(sized(product, width), accept);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe(type);
      // The format depends on the Accept header, so caches must be told to keep replies for
      // different Accept values apart.
      expect(reply.headers.get('vary')).toMatch(/accept/i);
      // Product drawings are square, so one expected width covers both sides.
      expect(meta).toMatchObject({ format, width: sentWidth, height: sentWidth });
    },
  );

  it('sends the advertisement banner sized, keeping its proportions, and smaller than before', async () => {
    const whole = await picture(banner);
    const small = await picture(sized(banner, 320), CHROMIUM_ACCEPT);
    expect(whole.meta).toMatchObject({ format: 'png', width: 1200, height: 500 });
    // The height follows the proportions: 500 * 320 / 1200 = 133.3, sent as 133.
    expect(small.meta).toMatchObject({ format: 'heif', width: 320, height: 133 });
    expect(small.body.length).toBeLessThan(whole.body.length / 10);
  });

  it('sends an uploaded picture sized and converted, cached for good', async () => {
    const admin = await adminToken(shop.api);
    // A 3:2 JPEG, so a width of 240 must come back 160 high (600 * 240 / 900).
    const wide = await sharp({
      create: { width: 900, height: 600, channels: 3, background: '#2a6f3e' },
    })
      .jpeg()
      .toBuffer();
    const upload = await shop.api.post(
      '/api/admin/products/33/picture',
      { file: { base64: wide.toString('base64') } },
      admin,
    );
    const address = `${shop.server.origin}${upload.body.imageUrl}`;
    const { reply, meta } = await picture(`${address}?w=240`, 'image/webp,*/*');
    expect(reply.headers.get('content-type')).toBe('image/webp');
    // 31536000 seconds is 365 days.
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(meta).toMatchObject({ width: 240, height: 160 });
    // A client that names no newer format gets the upload's own format, JPEG, still resized.
    const plain = await picture(`${address}?w=240`, '*/*');
    expect(plain.meta).toMatchObject({ format: 'jpeg', width: 240 });
  });

  // Several values would pass a lenient parser: 96.0 and 480px both start with an accepted width,
  // and w=96&w=480 repeats the parameter with two accepted ones. Each must be refused, not rounded
  // or cut to the nearest width.
  it.each(['100', '0', '-96', '96.0', '480px', '99999', '..%2F..%2Fshop.db', '', 'w=96&w=480'])(
    'refuses the width %j, which is none of the set',
    async (width) => {
      // The row that starts with w= is already a whole query; the others are only the value.
      const query = width.startsWith('w=') ? width : `w=${width}`;
      const reply = await shop.api.get(`${new URL(product).pathname}?${query}`);
      expect(reply.status).toBe(400);
      expectErrorRecord(reply.body, 400);
    },
  );
});

describe('picture caching', () => {
  // Only an address whose v matches the current picture may be cached as immutable. With an
  // outdated v the reply is no-cache, so a client has to ask again before reusing it.
  it('caches the address of the current version for good, an old or bare address briefly', async () => {
    const current = new URL(product);
    const bare = `${current.origin}${current.pathname}`;
    expect(product).toMatch(/\/images\/products\/\d+\.png\?v=[0-9a-z]+$/);
    const caching = async (url: string) => (await fetch(url)).headers.get('cache-control');
    expect(await caching(sized(product, 480))).toBe('public, max-age=31536000, immutable');
    expect(await caching(`${bare}?w=480`)).not.toMatch(/immutable/);
    expect(await caching(`${bare}?v=old0&w=480`)).toBe('no-cache');
  });

  it('gives the product a new address when its picture changes', async () => {
    const admin = await adminToken(shop.api);
    const before: Row = await productRow(16);
    // Only the name is changed, and the picture address must change with it.
    const renamed = await shop.api.patch('/api/admin/products/16', { name: 'Longer Links' }, admin);
    expect(renamed.status).toBe(200);
    const after: Row = await productRow(16);
    expect(after.imageUrl).not.toBe(before.imageUrl);
    // The old address must keep answering after the change, but without the long caching it had
    // while current.
    const [old, fresh] = await Promise.all([
      picture(sized(before.imageUrl, 160), 'image/webp'),
      picture(sized(after.imageUrl, 160), 'image/webp'),
    ]);
    expect(fresh.reply.headers.get('cache-control')).toMatch(/immutable/);
    expect(old.reply.headers.get('cache-control')).toBe('no-cache');
    expect(fresh.reply.headers.get('etag')).not.toBe(
      (await fetch(sized(`${before.imageUrl}`, 160))).headers.get('etag'),
    );
  });

  it('brings back the drawn picture when the back office sends its versioned address', async () => {
    const admin = await adminToken(shop.api);
    const own: string = (await productRow(12)).imageUrl;
    // The back office holds the server's own pictures from the root.
    const asHeld = `${new URL(own).pathname}${new URL(own).search}`;
    // Moving to an outside picture first makes the next PATCH a real change back.
    const away = { imageUrl: 'https://pictures.example.com/one.png' };
    expect((await shop.api.patch('/api/admin/products/12', away, admin)).status).toBe(200);
    const back = await shop.api.patch('/api/admin/products/12', { imageUrl: asHeld }, admin);
    expect(back.status).toBe(200);
    expect(back.body.imageUrl).toBe(asHeld);
    // The PATCH reply gives the address from the root, while the catalogue gives it in full.
    // Getting the same full address back shows that the version was restored too.
    expect((await productRow(12)).imageUrl).toBe(own);
  });
});

describe('sized copies kept on disk', () => {
  it('makes each copy once, whole, however many servers sharing the folder ask at once', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-sized-'));
    // Two databases in one directory give two separate shops that share the sized-pictures folder
    // beside them.
    const servers = await Promise.all(
      ['a.db', 'b.db'].map((file) => startShop({ env: { SHOP_DB: path.join(dir, file) } })),
    );
    try {
      const address = (await servers[0].api.get('/api/products/all?limit=1')).body.data[0]
        .imageUrl as string;
      const asked = `${new URL(address).pathname}${new URL(address).search}&w=640`;
      // Twelve requests go out together, alternating between the servers, so six reach each one
      // and they compete both within a server and across the two.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          fetch(`${servers[i % 2].server.origin}${asked}`, { headers: { accept: 'image/avif' } }),
        ),
      );
      const bodies = await Promise.all(
        replies.map(async (r) => Buffer.from(await r.arrayBuffer())),
      );
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
      for (const body of bodies) expect(body.equals(bodies[0])).toBe(true);
      // The file name ends in the width asked for, 640, even though the drawing is only 480 wide.
      const kept = await fs.readdir(path.join(dir, 'sized-pictures'));
      // One finished copy, nothing written aside or locked left over.
      expect(kept).toEqual([expect.stringMatching(/^drawn-[0-9a-f]+-640\.avif$/)]);
      expect(await fs.readFile(path.join(dir, 'sized-pictures', kept[0]))).toEqual(bodies[0]);
    } finally {
      // The servers are closed before the folder is removed, since their databases live in it.
      await Promise.all(servers.map((s) => s.close()));
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
