/*
 * Checks whom the server counts when requests come through a proxy. With SHOP_TRUST_PROXY covering
 * the local address, login attempts are counted by X-Forwarded-For and the proxy's own connections
 * aren't capped; without it, everything counts against the connecting address. Each server test
 * puts its shop in the shared variable, which wrongLogin reads and afterEach closes, so wrongLogin
 * works only after that assignment.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { startShop, type Shop } from './helpers';

let shop: Shop | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

const wrongLogin = (from: string) =>
  (shop as Shop).api.request('POST', '/api/users/login', {
    body: { email: 'nobody@example.com', password: 'wrong-password' },
    headers: { 'x-forwarded-for': from },
  });

/** Opens `count` connections at once, each asking one request and kept open; which were answered. */
async function answeredConnections(origin: string, count: number): Promise<boolean[]> {
  const { hostname, port } = new URL(origin);
  const sockets: net.Socket[] = [];
  const answers = Array.from({ length: count }, () => {
    const socket = net.connect(Number(port), hostname);
    sockets.push(socket);
    return new Promise<boolean>((resolve) => {
      // The first event settles the promise and later ones change nothing, so a connection closed
      // before any data counts as unanswered. HTTP/1.1 keeps answered sockets open, so they still
      // count towards the cap.
      socket.once('data', () => resolve(true));
      socket.once('close', () => resolve(false));
      socket.once('error', () => resolve(false));
      socket.write(`GET /api/health HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
    });
  });
  try {
    return await Promise.all(answers);
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}

describe('a proxy in front of the server', () => {
  // With a limit of 2, the first client gets 401, 401, 429. The second client then gets 401 if its
  // forwarded address counts, or 429 if both share one count.
  it.each([
    ['named in SHOP_TRUST_PROXY', { SHOP_TRUST_PROXY: '127.0.0.0/8' }, 401],
    ['not named', {}, 429],
  ])('%s: each client behind it has its own attempt limit', async (_, env, otherClient) => {
    shop = await startShop({ env: { SHOP_AUTH_ADDRESS_RATE_LIMIT: '2', ...env } });
    for (let i = 0; i < 2; i += 1) expect((await wrongLogin('203.0.113.1')).status).toBe(401);
    expect((await wrongLogin('203.0.113.1')).status).toBe(429);
    expect((await wrongLogin('203.0.113.2')).status).toBe(otherClient);
  });

  it.each([
    ['named in SHOP_TRUST_PROXY', { SHOP_TRUST_PROXY: '127.0.0.1' }, [true, true, true, true]],
    ['not named', {}, [true, true, false, false]],
  ])('%s: its connections are capped per address or not', async (_, env, answered) => {
    shop = await startShop({ env: { SHOP_MAX_CONNECTIONS_PER_ADDRESS: '2', ...env } });
    // Which connections get refused isn't fixed, so the answers are ordered first: sort puts false
    // before true and reverse turns that round.
    expect((await answeredConnections(shop.server.origin, 4)).sort().reverse()).toEqual(answered);
  });

  it.each(['localhost', '10.0.0.0/33', '1.2.3.4/8/1', '::1/129'])(
    'refuses SHOP_TRUST_PROXY=%s',
    (value) => {
      expect(() => loadConfig({ SHOP_TRUST_PROXY: value })).toThrow(ConfigError);
    },
  );
});
