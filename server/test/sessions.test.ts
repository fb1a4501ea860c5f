import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN,
  adminToken,
  expectErrorRecord,
  signUp,
  startShop,
  type Shop,
  type Row,
  type Reply,
} from './helpers';

describe('password reset through the outbox', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());

  const outbox = async (): Promise<Row[]> =>
    (await shop.api.get('/api/admin/outbox', await adminToken(shop.api))).body;

  it('answers {} for an unknown address and writes no mail', async () => {
    const before = (await outbox()).length;
    const reply = await shop.api.post('/api/users/reset', { email: 'nobody@example.com' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({});
    expect((await outbox()).length).toBe(before);
  });

  it('mails a one-time link whose page sets a new password', async () => {
    const customer = await signUp(shop.api);
    const reply = await shop.api.post('/api/users/reset', { email: customer.email.toUpperCase() });
    expect(reply.body).toEqual({});

    const [mail] = await outbox();
    expect(mail).toEqual(
      expect.objectContaining({
        to: customer.email,
        subject: expect.any(String),
        createdAt: expect.any(String),
      }),
    );
    const link = /(http:\/\/\S+\/reset-password\?token=(\S+))/.exec(mail.body);
    expect(link).not.toBeNull();
    const [, url, token] = link as RegExpExecArray;
    expect(url.startsWith(shop.server.origin)).toBe(true);

    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('name="newPassword"');
    expect(html).toContain('name="confirmPassword"');
    expect(html).toContain('/api/users/reset-password');

    const done = await shop.api.post('/api/users/reset-password', {
      token: decodeURIComponent(token),
      newPassword: 'after-reset-1',
    });
    expect(done.status).toBe(200);
    expect(
      (
        await shop.api.post('/api/users/login', {
          email: customer.email,
          password: 'after-reset-1',
        })
      ).status,
    ).toBe(200);
    // The old session ended with the reset.
    expect((await shop.api.get(`/api/users/${customer.id}`, customer.token)).status).toBe(401);

    const again = await shop.api.post('/api/users/reset-password', {
      token: decodeURIComponent(token),
      newPassword: 'second-try-1',
    });
    expect(again.status).toBe(400);
    expectErrorRecord(again.body, 400);
  });

  it('escapes what it puts into the page', async () => {
    const hostile = '"><script>alert(1)</script>';
    const html = await (
      await fetch(`${shop.server.origin}/reset-password?token=${encodeURIComponent(hostile)}`)
    ).text();
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
  });

  it.each([
    ['an unknown token', { token: 'nope', newPassword: 'good-password' }, 400],
    ['a weak password', { token: 'nope', newPassword: 'short' }, 422],
  ])('refuses %s', async (_label, body, status) => {
    const reply = await shop.api.post('/api/users/reset-password', body);
    expect(reply.status).toBe(status);
    expectErrorRecord(reply.body, status);
  });
});

describe('rate limits', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop({ env: { SHOP_AUTH_RATE_LIMIT: '3' } });
  });
  afterAll(() => shop.close());

  it.each(['/api/users/login', '/api/users/reset'])(
    'limits %s per client and e-mail',
    async (path) => {
      const body = { email: `limited-${path.length}@example.com`, password: 'wrong-password' };
      const statuses: number[] = [];
      let last: Reply | undefined;
      for (let i = 0; i < 5; i += 1) {
        const reply = await shop.api.post(path, body);
        statuses.push(reply.status);
        last = reply;
      }
      expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true);
      expect(statuses.slice(3)).toEqual([429, 429]);
      expectErrorRecord(last?.body, 429);
      expect(last?.body.error.code).toBe('RATE_LIMITED');
      // Another e-mail from the same client still gets through.
      const other = await shop.api.post(path, { ...body, email: 'someone-else@example.com' });
      expect(other.status).not.toBe(429);
    },
  );

  it('does not limit the admin login with its own e-mail', async () => {
    expect((await shop.api.post('/api/users/login', ADMIN)).status).toBe(200);
  });
});

describe('token lifetime', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop({ env: { SHOP_TOKEN_TTL_SECONDS: '1' } });
  });
  afterAll(() => shop.close());

  it('answers TokenExpiredError once the token is past its lifetime', async () => {
    const customer = await signUp(shop.api);
    expect((await shop.api.get(`/api/users/${customer.id}`, customer.token)).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const reply = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(reply.status).toBe(401);
    expectErrorRecord(reply.body, 401);
    expect(reply.body.error.name).toBe('TokenExpiredError');
    expect(reply.body.error.code).not.toBe('AUTHORIZATION_REQUIRED');
  });
});
