import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/web-build.mjs';
import { startShop, type Shop } from './helpers';
import { decodedBody, getRaw } from './rawHttp';

/**
 * About 10,000 characters of one repeated word, so compression must shrink it a lot.
 */
const SCRIPT = `globalThis.app = ${JSON.stringify('tile '.repeat(2000))};`;
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
/**
 * The trailing spaces make the page large enough to be worth compressing; later tests expect it as
 * brotli.
 */
const PAGE = `<!doctype html><title>Tarvello app</title><script src="${HASHED_SCRIPT}"></script>${' '.repeat(600)}`;

describe('web export served precompressed', () => {
  let dir: string;
  let shop: Shop;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-web-'));
    const files: Record<string, string> = {
      'index.html': PAGE,
      [HASHED_SCRIPT]: SCRIPT,
      [HASHED_FONT]: 'glyphs '.repeat(300),
      'metadata.json': '{}',
      'favicon.ico': 'icon '.repeat(300),
    };
    for (const [name, text] of Object.entries(files)) {
      // Some names start with a slash, but path.join still places them under `dir`, which
      // path.resolve would not.
      const file = path.join(dir, name);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, text);
    }
    // Has to come after the files are written, because the twins are made from what is in the
    // directory.
    precompress(dir);
    shop = await startShop({ env: { SHOP_WEB_DIR: dir } });
  });
  afterAll(async () => {
    await shop.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip twins that hold the file, and skips files too small to gain', async () => {
    const script = path.join(dir, HASHED_SCRIPT);
    expect(zlib.brotliDecompressSync(await fs.readFile(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(zlib.gunzipSync(await fs.readFile(`${script}.gz`)).toString()).toBe(SCRIPT);
    // This file holds only two bytes, so no twin is written for it.
    await expect(fs.stat(path.join(dir, 'metadata.json.br'))).rejects.toThrow();
  });

  it.each([
    { accept: 'br, gzip, deflate', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('answers Accept-Encoding $accept with $encoding', async ({ accept, encoding }) => {
    const reply = await getRaw(shop.server.origin, HASHED_SCRIPT, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decodedBody(reply).toString()).toBe(SCRIPT);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    [HASHED_SCRIPT, 'br', 'public, max-age=31536000, immutable'],
    [HASHED_SCRIPT, 'identity', 'public, max-age=31536000, immutable'],
    [HASHED_FONT, 'gzip', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'br', 'public, max-age=0'],
    ['/metadata.json', 'br', 'public, max-age=0'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/cart', 'br', 'no-cache'],
    ['/orders/12', 'identity', 'no-cache'],
  ])('%s (%s) is cached as "%s"', async (route, accept, cacheControl) => {
    const reply = await getRaw(shop.server.origin, route, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    if (cacheControl === 'no-cache') {
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      expect(decodedBody(reply).toString()).toContain('Tarvello app');
    }
  });

  it.each([HASHED_SCRIPT, '/', '/cart'])(
    '%s carries the security headers beside its own',
    async (route) => {
      const reply = await getRaw(shop.server.origin, route, 'br');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['cache-control']).toMatch(/immutable|no-cache/);
      expect(reply.headers['content-security-policy']).toMatch(/script-src 'self'/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // The name looks like a hashed file but none exists. If the 404 were marked immutable, a browser
  // could keep it long after the file appeared.
  it('keeps a missing hashed file a plain 404', async () => {
    const reply = await getRaw(
      shop.server.origin,
      '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
      'br',
    );
    expect(reply.status).toBe(404);
    expect(reply.headers['cache-control'] ?? '').not.toMatch(/immutable/);
  });
});

describe('back office build served precompressed', () => {
  const ADMIN_SCRIPT = '/admin/assets/index-0123456789abcdef.js';
  let dir: string;
  let shop: Shop;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-admin-'));
    await fs.mkdir(path.join(dir, 'assets'));
    await fs.writeFile(
      path.join(dir, 'index.html'),
      '<!doctype html><title>Tarvello back office</title>',
    );
    await fs.writeFile(path.join(dir, ADMIN_SCRIPT.replace('/admin/', '')), SCRIPT);
    precompress(dir);
    shop = await startShop({ env: { SHOP_ADMIN_DIR: dir } });
  });
  afterAll(async () => {
    await shop.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])(
    'answers the script for Accept-Encoding $accept with $encoding',
    async ({ accept, encoding }) => {
      const reply = await getRaw(shop.server.origin, ADMIN_SCRIPT, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toContain('immutable');
      expect(decodedBody(reply).toString()).toBe(SCRIPT);
      if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
    },
  );

  it.each(['/admin', '/admin?from=mail', '/admin/', '/admin/orders/12'])(
    '%s answers the page itself, not a redirect',
    async (route) => {
      const reply = await getRaw(shop.server.origin, route, 'br');
      expect(reply.status).toBe(200);
      expect(reply.headers.location).toBeUndefined();
      expect(decodedBody(reply).toString()).toContain('Tarvello back office');
    },
  );
});
