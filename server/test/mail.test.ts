/*
 * Runs the shop against a local SMTP server and checks how password-reset mails are sent. A test
 * signs up a customer, asks for a reset, waits for the mail in the shared inbox and reads the
 * token from its link. The server's delay can be changed while it runs, which shows whether the
 * shop's answer waits for the mail.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, signUp, startShop, type Row, type Shop } from './helpers';

interface Received {
  to: string[];
  raw: string;
  at: number;
}

/** A local mail server that keeps what it is sent and can be told to answer slowly. */
async function startMailServer(): Promise<{
  port: number;
  inbox: Received[];
  /**
   * An object and not a plain number, so that a test can change the delay after the server has
   * started.
   */
  delayMs: { value: number };
  close(): Promise<void>;
}> {
  const inbox: Received[] = [];
  const delayMs = { value: 0 };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        // The sender gets its confirmation only after the delay, and `at` is stamped then too, so
        // it marks the end of the delivery.
        setTimeout(() => {
          inbox.push({ to: session.envelope.rcptTo.map((r) => r.address), raw, at: Date.now() });
          callback();
        }, delayMs.value);
      });
    },
  });
  // Port 0 lets the system pick a free one, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    inbox,
    delayMs,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The reset token in a raw mail (its text may be quoted-printable). */
function tokenIn(raw: string): string {
  // Joins the soft line breaks first, then decodes the escapes: `token=3Dab=` with `c` on the next
  // line becomes `token=abc`. The other way round, a decoded `=` at the end of a line would be
  // taken for a soft break.
  const text = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const match = /\/reset-password\?token=([^\s]+)/.exec(text);
  if (!match) throw new Error(`no link in: ${text}`);
  return decodeURIComponent(match[1]);
}

/**
 * Polls until a mail to this address is there, and throws after the timeout. It returns the oldest
 * match, so each test should use a new customer.
 */
async function mailTo(inbox: Received[], email: string, timeoutMs = 10_000): Promise<Received> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mail = inbox.find((m) => m.to.includes(email));
    if (mail) return mail;
    if (Date.now() > until) throw new Error(`no mail to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

let mail: Awaited<ReturnType<typeof startMailServer>>;
let shop: Shop;
beforeAll(async () => {
  // The mail server comes first because its port goes into the shop's settings. Closing runs in
  // reverse.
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
    // The link carries the token URL-encoded, so that form is the one to look for.
    expect(kept.body).not.toContain(encodeURIComponent(token));

    const reset = await shop.api.post('/api/users/reset-password', {
      token,
      newPassword: 'mailed-pass-1',
    });
    expect(reset.status).toBe(200);
  });

  it('answers a known address as soon as an unknown one, before the mail is out', async () => {
    const customer = await signUp(shop.api);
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
      // Taken before the request, so the delivery time below includes the full delay.
      const asked = Date.now();
      const knownMs = await timed(customer.email);
      expect(knownMs).toBeLessThan(500);
      expect(Math.abs(knownMs - unknownMs)).toBeLessThan(250);
      const received = await mailTo(mail.inbox, customer.email);
      // Slightly under the 2000 ms delay, to allow for timer inaccuracy.
      expect(received.at - asked).toBeGreaterThanOrEqual(1_900);
    } finally {
      mail.delayMs.value = 0;
    }
  });
});
