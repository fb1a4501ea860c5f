import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { ConfigError, loadConfig, SERVER_DIR } from '../src/config';
import { keptDatabase } from './startTestServer';
import {
  adminToken,
  client,
  expectErrorRecord,
  setProduct,
  signUp,
  startShop,
  type Shop,
} from './helpers';

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-startup-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Returns while the child is still running, so the caller can read its output and signal it. `env`
 * is spread last, so it wins over the inherited environment.
 */
function tsx(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('main', () => {
  it('prints its URL for SHOP_PORT=0, keeps secrets out of the log and closes on SIGTERM', async () => {
    const child = tsx('src/main.ts', [], {
      SHOP_PORT: '0',
      SHOP_HOST: '127.0.0.1',
      SHOP_DB: path.join(dir, 'main', 'shop.db'),
      SHOP_LOG_LEVEL: 'info',
    });
    let output = '';
    // Both streams collect into one string, so the secret checks below cover stdout and stderr
    // alike. This stdout listener must be added before the one that looks for the URL: Node calls
    // listeners in the order they were added, so the new chunk is already in `output` when the
    // pattern runs.
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no URL line in: ${output}`)), 15000);
      child.stdout?.on('data', () => {
        // The m flag finds the line among other output. Port 0 would only echo the setting, so the
        // wait goes on until a real port shows; for port 41234, match[1] is the whole URL and
        // match[2] is 41234.
        const match = /^Tarvello shop server listening on (http:\/\/127\.0\.0\.1:(\d+))$/m.exec(
          output,
        );
        if (match && match[2] !== '0') {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    const api = client(origin);
    expect((await api.get('/api/health')).body).toEqual({ ok: true });
    // Both markers start with SECRET-TOKEN, so one check further down covers the header and the
    // query string.
    await api.get('/api/users/1', 'SECRET-TOKEN-IN-HEADER');
    await api.get('/api/products/all?limit=1&accessToken=SECRET-TOKEN-IN-QUERY');
    // Listening before the signal is sent means the exit can't be missed. Node reports null as the
    // code when a signal ended the process, so 0 shows that the server shut itself down.
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
    // Without this check, a log that held no request at all would pass the next one.
    expect(output).toContain('[redacted]');
    expect(output).not.toContain('SECRET-TOKEN');
    // The data key was made beside the database, readable by its owner only.
    const stat = await fs.stat(path.join(dir, 'main', 'shop.key'));
    expect(stat.mode & 0o777).toBe(0o600);
  });

  it.each([
    ['SHOP_PORT', 'eighty'],
    ['DATABASE_URL', 'postgress://shop:db-secret@localhost/tarvello'],
    ['SHOP_CREDIT_SURCHARGE_PERCENT', '300'],
    ['SHOP_DELIVERY_WEEKDAYS', 'mon,funday'],
  ])('stops at start on %s=%s with one line naming it', (name, value) => {
    const dbFile = path.join(dir, 'bad', name, 'shop.db');
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_URL: '', [name]: value, SHOP_DB: dbFile },
      encoding: 'utf8',
      // A shop that starts anyway would run on: stop it so the test fails instead of hanging.
      timeout: 20_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(`^Setting error: ${name} `),
    ]);
    expect(result.stderr).not.toContain('db-secret');
    expect(existsSync(dbFile)).toBe(false);
  });
});

describe('admin command', () => {
  it('creates an admin who can then log in', async () => {
    const dbFile = path.join(dir, 'cli', 'shop.db');
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/cli/admin.ts',
        '--email',
        'Boss@Example.com',
        '--password',
        'boss-pass-123',
      ],
      { cwd: SERVER_DIR, env: { ...process.env, SHOP_DB: dbFile }, encoding: 'utf8' },
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const shop = await startShop({ adminEmail: '', adminPassword: '', env: { SHOP_DB: dbFile } });
    try {
      // The command got this address with capitals, so logging in with lower case also shows that
      // case doesn't matter.
      const login = await shop.api.post('/api/users/login', {
        email: 'boss@example.com',
        password: 'boss-pass-123',
      });
      expect(login.body.role).toBe('admin');
      expect((await shop.api.get('/api/admin/outbox', login.body.accessToken)).status).toBe(200);
    } finally {
      await shop.close();
    }
  });
});

describe('web build', () => {
  let shop: Shop;
  beforeAll(async () => {
    const web = path.join(dir, 'web');
    await fs.mkdir(path.join(web, 'assets'), { recursive: true });
    await fs.writeFile(path.join(web, 'index.html'), '<!doctype html><title>Tarvello app</title>');
    await fs.writeFile(path.join(web, 'assets', 'app.js'), 'console.log("app");');
    shop = await startShop({ env: { SHOP_WEB_DIR: web } });
  });
  afterAll(() => shop.close());

  // Only / stands for a file of the build; the other two have none and must fall back to
  // index.html.
  it.each(['/', '/cart', '/orders/12'])('answers %s with the app', async (route) => {
    const reply = await shop.api.get(route);
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('Tarvello app');
  });

  it('serves the files of the build and 404s missing ones', async () => {
    const file = await shop.api.get('/assets/app.js');
    expect(file.body).toContain('console.log');
    expect((await shop.api.get('/assets/missing.js')).status).toBe(404);
  });

  it.each(['/api/missing', '/images/products/0.png'])(
    'keeps %s out of the fallback',
    async (route) => {
      const reply = await shop.api.get(route);
      expect(reply.status).toBe(404);
      expectErrorRecord(reply.body, 404);
    },
  );

  it('still serves the reset page', async () => {
    const reply = await shop.api.get('/reset-password?token=abc');
    // The build written above has no newPassword in it, so a match proves that this isn't the app
    // fallback.
    expect(reply.body).toContain('newPassword');
  });

  // The status isn't checked, because errors such as /api/missing must carry the headers too.
  it.each([
    '/',
    '/cart',
    '/assets/app.js',
    '/api/health',
    '/api/missing',
    '/images/products/1.png',
  ])('sends the security headers with %s', async (route) => {
    const { headers } = await shop.api.get(route);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    // The check above would also pass with 'unsafe-inline' right after 'self', so that form is
    // ruled out here.
    expect(policy).not.toContain("script-src 'self' 'unsafe-inline'");
    expect(headers.get('x-frame-options')).toBe('DENY');
  });

  it('keeps the reset page to its own stricter policy', async () => {
    const { headers } = await shop.api.get('/reset-password?token=abc');
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    expect(policy).toContain("default-src 'none'");
    // The URL of this page carries the reset token, and no-referrer stops the browser from passing
    // it on in a Referer header.
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('two servers side by side', () => {
  it('keep their own databases', async () => {
    // Both run at the same time, so data shared between them would show the new name on the second
    // server too.
    const [one, two] = await Promise.all([startShop(), startShop()]);
    try {
      expect(one.server.origin).not.toBe(two.server.origin);
      await setProduct(one.api, await adminToken(one.api), 1, { name: 'Only on the first server' });
      const filter = encodeURIComponent('{"where":{"id":1}}');
      expect((await one.api.get(`/api/products?filter=${filter}`)).body[0].name).toBe(
        'Only on the first server',
      );
      expect((await two.api.get(`/api/products?filter=${filter}`)).body[0].name).not.toBe(
        'Only on the first server',
      );
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});

describe('data key', () => {
  it('refuses a wrong or lost key for sealed data, and never makes a new one for it', async () => {
    const database = await keptDatabase();
    // The key file lies beside the database path, shop.db giving shop.key. SHOP_DB is set even
    // when PostgreSQL holds the data.
    const keyFile = database.env.SHOP_DB.replace(/\.db$/, '.key');
    try {
      const first = await startShop({ env: database.env });
      // The bank account gives the database something sealed with the first key.
      const customer = await signUp(first.api, {
        routingNumber: '011000015',
        bankAccount: '98765432',
      });
      await first.close();
      const key = await fs.readFile(keyFile, 'utf8');

      const wrongKey = crypto.randomBytes(32).toString('hex');
      await expect(
        startShop({ env: { ...database.env, SHOP_DATA_KEY: wrongKey } }),
      ).rejects.toThrow(/SHOP_DATA_KEY is not the key/);

      await fs.rm(keyFile);
      await expect(startShop({ env: database.env })).rejects.toThrow(ConfigError);
      // The refused start must not leave a new key behind, since a new key couldn't open what the
      // old one sealed.
      await expect(fs.stat(keyFile)).rejects.toThrow();

      await fs.writeFile(keyFile, key, { mode: 0o600 });
      const restored = await startShop({ env: database.env });
      try {
        const login = await restored.api.post('/api/users/login', {
          email: customer.email,
          password: customer.password,
        });
        expect(login.status).toBe(200);
        // Reading the number back shows that the refused starts left the sealed data as it was.
        expect(login.body.bankAccount).toBe('98765432');
      } finally {
        await restored.close();
      }
    } finally {
      await database.drop();
    }
  });

  it('refuses a wrong key even before any account is stored', async () => {
    const database = await keptDatabase();
    try {
      // No customer signs up here, so the refusal can't rest on a customer's sealed data.
      await (await startShop({ env: database.env })).close();
      const wrongKey = crypto.randomBytes(32).toString('hex');
      await expect(
        startShop({ env: { ...database.env, SHOP_DATA_KEY: wrongKey } }),
      ).rejects.toThrow(ConfigError);
    } finally {
      await database.drop();
    }
  });
});

describe('settings', () => {
  it.each([
    ['SHOP_TIME_ZONE', 'Mars/Olympus_Mons'],
    ['SHOP_SMTP_URL', 'http://mail.example.com'],
    ['SHOP_MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['SHOP_AUTH_ADDRESS_RATE_LIMIT', '0'],
    ['DATABASE_URL', 'postgress://shop@localhost/tarvello'],
    ['DATABASE_URL', 'mysql://shop@localhost/tarvello'],
    ['SHOP_SEED', 'no'],
    ['SHOP_CREDIT_SURCHARGE_PERCENT', '300'],
    ['SHOP_CREDIT_SURCHARGE_PERCENT', '-1'],
    ['SHOP_SHIPPING_FEE', '8.005'],
    ['SHOP_DELIVERY_WEEKDAYS', 'monkey,tue'],
    ['SHOP_DELIVERY_WEEKDAYS', 'mon,,fri'],
    ['SHOP_PUBLIC_URL', 'shop.example.com'],
    ['SHOP_LOG_LEVEL', 'loud'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^${name} must be `));
  });

  it.each([
    [undefined, true],
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    [' FALSE ', false],
  ])('reads SHOP_SEED=%j as seeding %s', (value, seed) => {
    expect(loadConfig({ SHOP_SEED: value }).seed).toBe(seed);
  });

  it('keeps every default', () => {
    expect(loadConfig({})).toMatchObject({
      port: 6868,
      host: '0.0.0.0',
      databaseUrl: null,
      publicUrl: null,
      tokenTtlSeconds: 2592000,
      pricing: {
        shippingFeeCents: 800,
        shippingFreeAboveUnits: 12,
        liftgateFeeCents: 3500,
        liftgateMinUnits: 60,
        creditSurchargePercent: 3,
      },
      logLevel: 'info',
      authRateLimitPerMinute: 20,
      authAddressRateLimitPerMinute: 30,
      maxConnectionsPerAddress: 100,
      trustedProxies: [],
      timeZone: 'UTC',
      mail: null,
      delivery: { weekdays: [1, 2, 3, 4, 5], cutoffMinutes: 840 },
      seed: true,
    });
  });
});
