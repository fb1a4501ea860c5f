/*
 * Runs the shop as a child process, so that everything it prints can be collected and searched as
 * text. The single test sends known secrets through many routes, collects each token it is given
 * on the way, stops the process and then looks for all of them in the output. The secrets fixed in
 * advance are in one list and the tokens in another, and a new request that carries a secret has
 * to add it to one of them to be covered.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_ADDRESS, ADMIN, adminToken, client, type Client } from '../helpers';
import { spawnShop, type ShopProcess } from './spawnShop';

// A shop logging at "info" is driven through sign-up, login, payment records, an invoice, a
// password reset and socket connections; its whole output must hold none of the secrets used.

const PASSWORD = 'Pw-Zephyr-Quartz-8841';
/**
 * The same digits as the spaced form below. The accepted request sends the spaced form and the
 * refused ones this form, and the log may hold neither.
 */
const CARD = '378282246310005';
const CARD_SPACED = '3782 822463 10005';
/**
 * One number for each place that takes a bank account, so a failed search names the route that
 * leaked it.
 */
const ACCOUNTS = { payment: '73310045821', profile: '62840017395', invoice: '51937700264' };

let dir: string;
let shop: ShopProcess;
let api: Client;
const secrets: string[] = [PASSWORD, CARD, CARD_SPACED, ...Object.values(ACCOUNTS)];

beforeAll(async () => {
  // A fresh directory for each run, so SHOP_DB names a file no earlier run has touched, and
  // no-web-build is a path nothing here creates.
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-logs-'));
  shop = await spawnShop({
    SHOP_DB: path.join(dir, 'shop.db'),
    SHOP_WEB_DIR: path.join(dir, 'no-web-build'),
    SHOP_LOG_LEVEL: 'info',
    SHOP_ADMIN_EMAIL: ADMIN.email,
    SHOP_ADMIN_PASSWORD: ADMIN.password,
  });
  api = client(shop.origin);
});
afterAll(async () => {
  // The test has normally stopped the process already; stop then sends no signal and just awaits
  // the exit that has happened. The process must be gone before its directory is removed.
  await shop.stop('SIGTERM');
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Opens one connection, waits until it runs over the websocket and closes it. Without reconnection
 * a failed attempt rejects at once instead of being retried.
 */
function socketOnce(token: string, transports: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(shop.origin, {
      query: { accessToken: token },
      transports,
      reconnection: false,
    });
    socket.once('connect', () => {
      const engine = socket.io.engine;
      const done = (): void => {
        socket.disconnect();
        resolve();
      };
      // A socket that starts on polling is done once it has moved to the websocket.
      if (engine.transport.name === 'websocket') done();
      else engine.once('upgrade', done);
    });
    socket.once('connect_error', reject);
  });
}

describe('the server log', () => {
  it('holds no token, password, card number or bank account number', async () => {
    const email = `logs.${Date.now()}@example.com`;
    const signedUp = await api.post('/api/users', {
      email,
      password: PASSWORD,
      firstName: 'Lena',
      ...ACCOUNT_ADDRESS,
      routingNumber: '011000015',
      bankAccount: ACCOUNTS.profile,
    });
    expect(signedUp.status).toBe(200);
    const login = await api.post('/api/users/login', { email, password: PASSWORD });
    expect(login.status).toBe(200);
    const { id } = login.body as { id: number };
    // Sign-up and login each give a token. The requests below use the login's, but the log is
    // searched for both.
    const tokens = [signedUp.body.accessToken as string, login.body.accessToken as string];
    const token = tokens[1];

    const card = await api.post(
      `/api/users/${id}/paymentInfos`,
      { type: 'CREDIT', cardNumber: CARD_SPACED, expiryDate: '09/39', cvv: '4821' },
      `Bearer ${token}`,
    );
    expect(card.status).toBe(200);
    const ach = await api.post(
      `/api/users/${id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: ACCOUNTS.payment },
      token,
    );
    expect(ach.status).toBe(200);
    // Refused and broken requests carrying secrets are logged too.
    expect(
      (
        await api.post(
          `/api/users/${id}/paymentInfos`,
          { type: 'CREDIT', cardNumber: CARD, expiryDate: '13/99', cvv: '1' },
          token,
        )
      ).status,
    ).toBe(422);
    // The JSON breaks off after a comma, so it cannot be parsed, and a parser's error message may
    // quote part of the text, here with the card number in it.
    const broken = await api.request('POST', `/api/users/${id}/paymentInfos`, {
      raw: `{"type":"CREDIT","cardNumber":"${CARD}",`,
      token,
    });
    expect(broken.status).toBe(400);
    expect(
      (await api.patch(`/api/users/${id}`, { bankAccount: ACCOUNTS.profile }, token)).status,
    ).toBe(200);

    const admin = await adminToken(api);
    tokens.push(admin);
    await api.patch('/api/admin/products/1', { quantity: 50 }, admin);
    // The account number is sent twice, once in its own field and once inside the free text of
    // payment.
    const invoice = await api.post(
      '/api/products/create-invoice',
      {
        productData: [{ id: 1, quantity: 1 }],
        checkNumber: '1042',
        routingNumber: '011000015',
        bankAccount: ACCOUNTS.invoice,
        payment: `CHECK ${ACCOUNTS.invoice}`,
      },
      token,
    );
    expect(invoice.status).toBe(200);

    // Tokens in the query: the socket's form and look-alikes.
    await api.get(`/api/users/${id}?accessToken=${token}`);
    await api.get(`/api/products/all?limit=1&access_token=${token}&token=${token}`);
    // Starting on polling puts the token into the polling requests and then into the upgrade; the
    // next call goes straight to the websocket.
    await socketOnce(token, ['polling', 'websocket']);
    await socketOnce(token, ['websocket']);
    await api.get(`/socket.io/?EIO=4&transport=polling&accessToken=${token}`);

    // The reset link's token goes to the outbox only.
    expect((await api.post('/api/users/reset', { email })).status).toBe(200);
    const outbox = (await api.get('/api/admin/outbox', admin)).body as { body: string }[];
    const resetToken = /token=([^\s&]+)/.exec(outbox[0].body)?.[1];
    // Without this check a missing token would be decoded to the word undefined, and the search
    // would say nothing about the real one.
    expect(resetToken).toBeTruthy();
    // Kept in decoded form, while the page request below carries it as it stood in the link.
    tokens.push(decodeURIComponent(resetToken as string));
    await api.get(`/reset-password?token=${resetToken}`);

    // Waits for the process to end, so the output is read only after the last request has been
    // handled.
    await shop.stop('SIGTERM');
    const log = shop.output();
    // The log is there and records requests, so its silence about secrets means something.
    expect(log).toContain('/api/users/login');
    expect(log).toContain('/paymentInfos');
    for (const secret of [...secrets, ...tokens]) expect(log).not.toContain(secret);
    // The codes sent are too short to search for, as 1 or 4821 could occur by chance, so the field
    // name is looked for in any case.
    expect(log.toLowerCase()).not.toContain('cvv');
  });
});
