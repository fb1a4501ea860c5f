/*
 * Tests the shop's mails from the request that causes them to their arrival at a local SMTP
 * server. One mail server and one shop serve the first two blocks, and the tests steer the server
 * through its delay and refusal settings. Mails are found by recipient, so each test signs up a
 * customer of its own and must put back a setting that would disturb the next one. The last block
 * starts two more shops on one database, sending to the same mail server.
 */
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminToken, signUp, startShop, type Row, type Shop } from './helpers';
import { createDatabase, POSTGRES_ADMIN_URL } from './postgres';

interface Received {
  to: string[];
  raw: string;
  /**
   * Taken after the delay, in milliseconds, so a test can compare it with the time it asked for
   * the mail.
   */
  at: number;
}

/** A local mail server that keeps what it is sent and can be told to answer slowly. */
async function startMailServer(): Promise<{
  port: number;
  inbox: Received[];
  /**
   * Wrapped in an object so that a test's write reaches the running server; a plain number would
   * be copied into the result.
   */
  delayMs: { value: number };
  /** How many of the next mails to refuse with a passing failure. */
  refuseNext: { value: number };
  close(): Promise<void>;
}> {
  const inbox: Received[] = [];
  const delayMs = { value: 0 };
  const refuseNext = { value: 0 };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        // A refused mail never enters the inbox. Code 451 is a temporary SMTP failure, which tells
        // the sender that it may try again.
        if (refuseNext.value > 0) {
          refuseNext.value -= 1;
          const error = Object.assign(new Error('Try again later'), { responseCode: 451 });
          callback(error);
          return;
        }
        // The mail is stored before the callback accepts it, so once the sender hears of success
        // the inbox already holds it.
        setTimeout(() => {
          inbox.push({ to: session.envelope.rcptTo.map((r) => r.address), raw, at: Date.now() });
          callback();
        }, delayMs.value);
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    inbox,
    delayMs,
    refuseNext,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The reset token in a raw mail (its text may be quoted-printable). */
function tokenIn(raw: string): string {
  // Soft line breaks go first, then the escapes. For example, "token=3Dab=", a line break and "c"
  // become "token=3Dabc" and then "token=abc". In the other order, an escaped equals sign at a
  // line's end would be taken for a soft break.
  const text = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const match = /\/reset-password\?token=([^\s]+)/.exec(text);
  if (!match) throw new Error(`no link in: ${text}`);
  return decodeURIComponent(match[1]);
}

function mailTo(inbox: Received[], email: string, timeoutMs = 10_000): Promise<Received> {
  // waitFor runs the callback again for as long as it throws, and on timeout fails with its last
  // error, which names the address. The first matching mail wins.
  return vi.waitFor(
    () => {
      const mail = inbox.find((m) => m.to.includes(email));
      if (!mail) throw new Error(`no mail to ${email}`);
      return mail;
    },
    { timeout: timeoutMs, interval: 25 },
  );
}

let mail: Awaited<ReturnType<typeof startMailServer>>;
let shop: Shop;
beforeAll(async () => {
  // The mail server has to listen first, because its port goes into the shop's settings.
  mail = await startMailServer();
  shop = await startShop({
    env: {
      SHOP_SMTP_URL: `smtp://127.0.0.1:${mail.port}`,
      SHOP_MAIL_FROM: 'Tarvello <shop@tarvello.test>',
    },
  });
});
afterAll(async () => {
  await shop.close();
  await mail.close();
});

describe('reset mails through a mail server', () => {
  it('sends the link by mail and keeps no link in the outbox', async () => {
    const customer = await signUp(shop.api);
    expect((await shop.api.post('/api/users/reset', { email: customer.email })).body).toEqual({});
    const received = await mailTo(mail.inbox, customer.email);
    expect(received.raw).toContain('shop@tarvello.test');
    const token = tokenIn(received.raw);

    const outbox = (await shop.api.get('/api/admin/outbox', await adminToken(shop.api)))
      .body as Row[];
    const kept = outbox.find((m) => m.to === customer.email) as Row;
    expect(kept.body).not.toContain('token=');
    expect(kept.body).not.toContain(encodeURIComponent(token));

    // Using the token shows that the mailed link really works, not just that it has the right
    // shape.
    const reset = await shop.api.post('/api/users/reset-password', {
      token,
      newPassword: 'mailed-pass-1',
    });
    expect(reset.status).toBe(200);
  });

  it('answers a known address as soon as an unknown one, before the mail is out', async () => {
    const customer = await signUp(shop.api);
    // With a delay of two seconds, a reply that waited for the mail would miss the 500 ms bound
    // below. The mail must still arrive at least 1,900 ms after the request, which proves that the
    // delay was in force and leaves 100 ms for timer slack.
    mail.delayMs.value = 2_000;
    try {
      const timed = async (email: string): Promise<number> => {
        const started = Date.now();
        const reply = await shop.api.post('/api/users/reset', { email });
        expect(reply.status).toBe(200);
        expect(reply.body).toEqual({});
        return Date.now() - started;
      };
      const unknownMs = await timed('nobody-here@example.com');
      const asked = Date.now();
      const knownMs = await timed(customer.email);
      expect(knownMs).toBeLessThan(500);
      expect(Math.abs(knownMs - unknownMs)).toBeLessThan(250);
      const received = await mailTo(mail.inbox, customer.email);
      expect(received.at - asked).toBeGreaterThanOrEqual(1_900);
    } finally {
      // The server is shared, so a delay left behind would slow the mails of later tests.
      mail.delayMs.value = 0;
    }
  });
});

/** The text of a raw mail with its quoted-printable soft breaks and escapes undone. */
function decoded(raw: string): string {
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The name holds angle brackets and an ampersand to exercise HTML escaping. Fields in extra are
 * spread last, so they add to the defaults or replace them.
 */
const placeOrder = (api: Shop['api'], token: string, extra: Row = {}): Promise<Row> =>
  api.post(
    '/api/products/create-invoice',
    {
      productData: [{ id: 9, quantity: 2 }],
      checkNumber: '1001',
      routingNumber: '011000015',
      bankAccount: '987654321',
      payment: 'SEC check 1001',
      fullName: 'Ana <Nguyen> & Co',
      address: '12 Market Street',
      city: 'San Jose',
      state: 'CA',
      zip: '95112',
      ...extra,
    },
    token,
  );

const outboxOf = async (shop: Shop, email: string): Promise<Row[]> =>
  ((await shop.api.get('/api/admin/outbox', await adminToken(shop.api))).body as Row[]).filter(
    (m) => m.to === email,
  );

describe('order confirmations through a mail server', () => {
  it('sends one mail with a plain-text and an HTML part once the order is stored', async () => {
    const customer = await signUp(shop.api);
    const placed = await placeOrder(shop.api, customer.token, { note: 'Ring <twice> & wait' });
    expect(placed.status, JSON.stringify(placed.body)).toBe(200);
    const { id, total } = placed.body;

    const received = await mailTo(mail.inbox, customer.email);
    const text = decoded(received.raw);
    expect(text).toMatch(/^Subject: Your Tarvello order #\d+/m);
    expect(text).toContain(`Your Tarvello order #${id}`);
    expect(text).toMatch(/multipart\/alternative/);
    // Each slice runs from its part's header to the end of the mail. The check that the HTML has
    // no raw "<twice>" therefore relies on the HTML part coming after the plain text.
    const [plain, html] = ['text/plain', 'text/html'].map((type) => {
      const at = text.indexOf(`Content-Type: ${type}`);
      expect(at, type).toBeGreaterThan(0);
      return text.slice(at);
    });
    const money = `$${total.toFixed(2)}`;
    expect(plain).toContain(`Order number: ${id}`);
    expect(plain).toContain(`Total: ${money}`);
    expect(plain).toContain('Note: Ring <twice> & wait');
    expect(html).toContain(`Order number: ${id}`);
    expect(html).toContain('Ring &lt;twice&gt; &amp; wait');
    expect(html).toContain('Ana &lt;Nguyen&gt; &amp; Co');
    expect(html).not.toContain('<twice>');

    // The pause gives a second copy time to show up, and the shop time to record the mail as sent
    // after the server has accepted it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mail.inbox.filter((m) => m.to.includes(customer.email))).toHaveLength(1);
    expect(await outboxOf(shop, customer.email)).toEqual([
      expect.objectContaining({ state: 'sent', attempts: 1, sentAt: expect.any(String) }),
    ]);
  });

  it('tries a refused mail again until the mail server takes it', async () => {
    const customer = await signUp(shop.api);
    mail.refuseNext.value = 1;
    expect((await placeOrder(shop.api, customer.token)).status).toBe(200);
    // The wait is longer than the default because the mail arrives on the second attempt. The
    // outbox must then show 2 attempts and no remaining error.
    const received = await mailTo(mail.inbox, customer.email, 15_000);
    expect(decoded(received.raw)).toContain('Your Tarvello order #');
    expect(mail.refuseNext.value).toBe(0);
    expect(await outboxOf(shop, customer.email)).toEqual([
      expect.objectContaining({ state: 'sent', attempts: 2, lastError: null }),
    ]);
  }, 20_000);

  it('writes no mail for an order that is refused', async () => {
    const customer = await signUp(shop.api);
    const refused = await placeOrder(shop.api, customer.token, { discountCode: 'NO-SUCH-CODE' });
    expect(refused.status).toBe(422);
    // Absence can't be waited for, so a mail gets 300 ms to appear before both the outbox and the
    // inbox are checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await outboxOf(shop, customer.email)).toEqual([]);
    expect(mail.inbox.filter((m) => m.to.includes(customer.email))).toEqual([]);
  });
});

describe.skipIf(!POSTGRES_ADMIN_URL)('order confirmations from two servers', () => {
  it('sends each order mail once when both servers send at the same time', async () => {
    const database = await createDatabase(POSTGRES_ADMIN_URL as string);
    // Built once and passed to both shops, so they share the database and the same random data
    // key.
    const env = {
      DATABASE_URL: database.url,
      SHOP_DATA_KEY: crypto.randomBytes(32).toString('hex'),
      SHOP_LOG_LEVEL: 'fatal',
      SHOP_SMTP_URL: `smtp://127.0.0.1:${mail.port}`,
    };
    const servers = await Promise.all([startShop({ env }), startShop({ env })]);
    try {
      const customers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => signUp(servers[i % 2].api)),
      );
      const placed = await Promise.all(
        customers.map((customer, i) => placeOrder(servers[i % 2].api, customer.token)),
      );
      expect(placed.map((reply) => reply.status)).toEqual(customers.map(() => 200));
      // First every mail must arrive; the pause after that leaves time for a duplicate from the
      // other server.
      for (const customer of customers) await mailTo(mail.inbox, customer.email);
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const customer of customers)
        expect(mail.inbox.filter((m) => m.to.includes(customer.email))).toHaveLength(1);
    } finally {
      // Both servers close before the database they use is dropped, even when a check fails.
      await Promise.all(servers.map((server) => server.close()));
      await database.drop();
    }
  }, 60_000);
});
