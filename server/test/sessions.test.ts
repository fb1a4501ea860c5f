/*
 * Exercises sessions over HTTP: how reset links are mailed, used and ended, which tokens a logout,
 * a reset or a promotion to admin ends, how repeated attempts are limited and how a token expires.
 * Reset links are read back from the admin outbox, where the mails are kept. Most groups start a
 * shop of their own, so a limit or lifetime set through env in one does not reach another. The
 * promotion test instead runs three shops in turn on one kept database, because it is about what
 * survives a restart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keptDatabase } from './startTestServer';
import {
  ADMIN,
  adminToken,
  expectErrorRecord,
  signUp,
  startShop,
  type Customer,
  type Shop,
  type Row,
  type Reply,
} from './helpers';

/**
 * Captures the token up to the next white space, still URL-encoded, so whoever uses it has to
 * decode it.
 */
const TOKEN_IN_LINK = /\/reset-password\?token=([^\s]+)/;

/** Asks for a reset link and reads it from the outbox once the mail is there. */
async function requestResetLink(
  shop: Shop,
  email: string,
): Promise<{ token: string; mailId: number }> {
  const admin = await adminToken(shop.api);
  const mailsTo = async (): Promise<Row[]> =>
    ((await shop.api.get('/api/admin/outbox', admin)).body as Row[]).filter((m) => m.to === email);
  // Remembers the mails already there, so a second request for the same address returns the new
  // link and not the older one. The newer-link case below depends on this.
  const before = new Set((await mailsTo()).map((m) => m.id));
  expect((await shop.api.post('/api/users/reset', { email })).status).toBe(200);
  // The mail may arrive after the answer, so the outbox is read every 20 ms for up to 5 seconds.
  const mail = await vi.waitFor(
    async () => {
      const found = (await mailsTo()).find((m) => !before.has(m.id));
      // Throwing is what makes waitFor try again; returning undefined would end the wait.
      if (!found) throw new Error(`no reset mail to ${email}`);
      return found;
    },
    { timeout: 5000, interval: 20 },
  );
  // The mail's id goes along so that a test can find this same mail again after its text has
  // changed.
  return { token: decodeURIComponent(TOKEN_IN_LINK.exec(mail.body)?.[1] ?? ''), mailId: mail.id };
}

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
    // The same answer a known address gets in the next test, so it does not tell whether an
    // account exists.
    expect(reply.body).toEqual({});
    expect((await outbox()).length).toBe(before);
  });

  it('mails a one-time link whose page sets a new password', async () => {
    const customer = await signUp(shop.api);
    // Asks in upper case although the account has another spelling; the mail must still go to the
    // address as it was signed up.
    const reply = await shop.api.post('/api/users/reset', { email: customer.email.toUpperCase() });
    expect(reply.body).toEqual({});

    // The mail is written just after the answer.
    const mail = await vi.waitFor(
      async () => {
        // The outbox lists the newest mail first.
        const [latest] = await outbox();
        // A failed expectation throws, so waitFor repeats it. The optional access lets an empty
        // outbox fail in the same way.
        expect(latest?.to).toBe(customer.email);
        return latest;
      },
      { timeout: 5000, interval: 20 },
    );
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
    // The link has to point at this very server, since the test opens it next.
    expect(url.startsWith(shop.server.origin)).toBe(true);

    // Opening the page does not use up the link: the same token is still accepted by the POST
    // below.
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

    // The same token a second time, with a valid password, so the refusal can only be about the
    // token.
    const again = await shop.api.post('/api/users/reset-password', {
      token: decodeURIComponent(token),
      newPassword: 'second-try-1',
    });
    expect(again.status).toBe(400);
    expectErrorRecord(again.body, 400);
  });

  it('escapes what it puts into the page', async () => {
    // The leading quote and bracket would close an attribute and its tag, and the script after
    // them would then run.
    const hostile = '"><script>alert(1)</script>';
    const html = await (
      await fetch(`${shop.server.origin}/reset-password?token=${encodeURIComponent(hostile)}`)
    ).text();
    expect(html).not.toContain('<script>alert(1)');
    // The escaped text must be present too: the quote becomes &#34; and the bracket &#62;. This
    // shows the value was written into the page and not just dropped.
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
  });

  // Both bodies carry an unknown token, yet the short password gets 422 and not 400, so the
  // password is checked before the token is looked up.
  it.each([
    ['an unknown token', { token: 'nope', newPassword: 'good-password' }, 400],
    ['a weak password', { token: 'nope', newPassword: 'short' }, 422],
  ])('refuses %s', async (_label, body, status) => {
    const reply = await shop.api.post('/api/users/reset-password', body);
    expect(reply.status).toBe(status);
    expectErrorRecord(reply.body, status);
  });
});

describe('reset links end', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());

  // Returns the reply unchecked, because the tests use it both for links that must work and for
  // links that must be refused.
  const useLink = (token: string, newPassword = 'fresh-pass-123'): Promise<Reply> =>
    shop.api.post('/api/users/reset-password', { token, newPassword });

  // Each case supplies the step that ends the link. The shared body requests the link first, runs
  // the step and then tries the link.
  it.each<[string, (customer: Customer, token: string) => Promise<void>]>([
    [
      'a newer link is asked for',
      async (customer) => {
        // Using the newer link also shows that asking again replaces the old link without harming
        // the new one.
        const newer = await requestResetLink(shop, customer.email);
        expect((await useLink(newer.token)).status).toBe(200);
      },
    ],
    [
      'the password is changed',
      async (customer) => {
        const change = await shop.api.post(
          '/api/users/change-password',
          { oldPassword: customer.password, newPassword: 'changed-pass-1' },
          customer.token,
        );
        expect(change.status).toBe(200);
      },
    ],
    [
      'the link itself is used',
      async (_customer, token) => {
        expect((await useLink(token)).status).toBe(200);
      },
    ],
  ])('once %s, and the outbox keeps no working link', async (_label, end) => {
    const customer = await signUp(shop.api);
    const link = await requestResetLink(shop, customer.email);
    await end(customer, link.token);

    // This password would be acceptable, so the 400 comes from the link's state.
    const refused = await useLink(link.token, 'too-late-pass-1');
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('INVALID_RESET_TOKEN');
    const outbox = (await shop.api.get('/api/admin/outbox', await adminToken(shop.api)))
      .body as Row[];
    // Found by id and not by address, because the newer-link case leaves two mails to the same
    // customer.
    const mail = outbox.find((m) => m.id === link.mailId) as Row;
    // The mail held the token in its encoded form, so that is the form to look for.
    expect(mail.body).not.toContain(encodeURIComponent(link.token));
    // The mail stays in the outbox, but its text now says that the link is dead.
    expect(mail.body).toContain('no longer works');
  });
});

describe('logout', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());

  it.each<[string, (token: string) => Promise<Reply>]>([
    ['in the body', (token) => shop.api.post('/api/users/logout', { accessToken: token })],
    ['in the Authorization header', (token) => shop.api.post('/api/users/logout', {}, token)],
  ])('ends the token given %s and no other session', async (_label, logout) => {
    const customer = await signUp(shop.api);
    // A second session of the same customer, to show that logout works on one token and not on the
    // whole account.
    const other = await shop.api.post('/api/users/login', {
      email: customer.email,
      password: customer.password,
    });
    const ended = await logout(customer.token);
    expect(ended.status).toBe(200);
    expect(ended.body).toEqual({});
    const after = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(after.status).toBe(401);
    // An ended token gets the general code; the lifetime test at the end expects an expired one to
    // be told apart from it.
    expect(after.body.error.code).toBe('AUTHORIZATION_REQUIRED');
    const still = await shop.api.get(`/api/users/${customer.id}`, other.body.accessToken);
    expect(still.status).toBe(200);
  });

  // A logout that finds nothing to end answers just like a successful one.
  it.each([
    ['an unknown token', { accessToken: 'not-a-token' }],
    ['no token at all', {}],
  ])('answers {} for %s', async (_label, body) => {
    const reply = await shop.api.post('/api/users/logout', body);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({});
  });
});

describe('the admin named by the settings', () => {
  it('ends the sessions and reset links of an account it promotes, not those of a plain restart', async () => {
    // Outlives each shop started on it, so it has to be dropped here, after the last shop has
    // closed.
    const database = await keptDatabase();
    const boss = { email: 'boss@tarvello.test', password: 'boss-pass-123' };
    // The second and third shop start with the same settings; only the second finds an account
    // that is not yet admin.
    const asBoss = { env: database.env, adminEmail: boss.email, adminPassword: boss.password };
    try {
      // Starts without naming the boss as admin, which leaves that address free for anyone to sign
      // up with.
      const before = await startShop({ env: database.env });
      const squatter = await signUp(before.api, { email: boss.email, password: 'squatter-pass-1' });
      const link = await requestResetLink(before, boss.email);
      // The token and the link are both still unused and valid at this point, so what ends them
      // below is the promotion.
      await before.close();

      const promoted = await startShop(asBoss);
      let bossToken: string;
      try {
        // One path needs the admin role and the other is the account's own profile. A 401 on both
        // means the token itself is dead, not merely short of rights.
        for (const path of ['/api/admin/outbox', `/api/users/${squatter.id}`]) {
          expect((await promoted.api.get(path, squatter.token)).status).toBe(401);
        }
        const reset = await promoted.api.post('/api/users/reset-password', {
          token: link.token,
          newPassword: 'squatter-pass-2',
        });
        expect(reset.status).toBe(400);
        // Logs in with the password from the settings, which differs from the one used at sign-up,
        // so the promotion has replaced it.
        const login = await promoted.api.post('/api/users/login', boss);
        expect(login.body.role).toBe('admin');
        bossToken = login.body.accessToken;
      } finally {
        await promoted.close();
      }

      // The account is already admin now, so this start promotes nobody and the token from the
      // previous run must still work.
      const restarted = await startShop(asBoss);
      try {
        expect((await restarted.api.get('/api/admin/outbox', bossToken)).status).toBe(200);
      } finally {
        await restarted.close();
      }
    } finally {
      await database.drop();
    }
  });
});

describe('rate limits', () => {
  let shop: Shop;
  beforeAll(async () => {
    // Three attempts are let through, so a loop of five shows both sides of the limit.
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
      // What the first three answer depends on the path, so they only have to differ from 429; the
      // fourth and fifth must be 429.
      expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true);
      expect(statuses.slice(3)).toEqual([429, 429]);
      expectErrorRecord(last?.body, 429);
      expect(last?.body.error.code).toBe('RATE_LIMITED');
      // Another e-mail from the same client still gets through.
      const other = await shop.api.post(path, { ...body, email: 'someone-else@example.com' });
      expect(other.status).not.toBe(429);
    },
  );

  // The earlier refusals came from this same client, and they must not lock the admin out.
  it('does not limit the admin login with its own e-mail', async () => {
    expect((await shop.api.post('/api/users/login', ADMIN)).status).toBe(200);
  });
});

describe('token lifetime', () => {
  let shop: Shop;
  beforeAll(async () => {
    // One second is long enough for the sign-up and the first read, which have to succeed before
    // the clock is moved.
    shop = await startShop({ env: { SHOP_TOKEN_TTL_SECONDS: '1' } });
  });
  afterAll(() => shop.close());

  it('answers TokenExpiredError once the token is past its lifetime', async () => {
    const customer = await signUp(shop.api);
    expect((await shop.api.get(`/api/users/${customer.id}`, customer.token)).status).toBe(200);
    // The server's clock moves past the lifetime; its timers and sockets keep real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 1100 ms is just past the 1000 ms lifetime. Faking Date here reaches the server because the
    // shop runs in the same process as the test.
    vi.setSystemTime(Date.now() + 1100);
    // The real clock is restored as soon as the request settles, even if it fails, so that no
    // later code runs on the fake time.
    const reply = await shop.api.get(`/api/users/${customer.id}`, customer.token).finally(() => {
      vi.useRealTimers();
    });
    expect(reply.status).toBe(401);
    expectErrorRecord(reply.body, 401);
    expect(reply.body.error.name).toBe('TokenExpiredError');
    // A client can thus tell an expired token from one that was ended or never existed.
    expect(reply.body.error.code).not.toBe('AUTHORIZATION_REQUIRED');
  });
});
