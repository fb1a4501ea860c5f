/*
 * Checks how the server treats slow, idle and too many connections, mostly through raw sockets
 * that record when they were closed and what they received. One shop with default settings serves
 * the time-out cases, which run side by side because they spend seconds waiting. A second shop
 * with a cap of four connections per address serves the last case. The upload case needs the
 * signed-up customer's token.
 */
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { largePicture, signUp, startShop, type Customer, type Shop } from './helpers';

let shop: Shop;
/**
 * The low cap sits on a server of its own, so connections held by the time-out cases never count
 * against it.
 */
let capped: Shop;
let customer: Customer;
let port: number;

beforeAll(async () => {
  [shop, capped] = await Promise.all([
    startShop(),
    startShop({ env: { SHOP_MAX_CONNECTIONS_PER_ADDRESS: '4' } }),
  ]);
  customer = await signUp(shop.api);
  port = Number(new URL(shop.server.origin).port);
});
afterAll(() => Promise.all([shop.close(), capped.close()]));

/** A raw connection and how long after opening the server closed it. */
function open(target: number, onConnect?: (socket: net.Socket) => void) {
  // The clock starts before the connection is made, so measured times include connecting.
  const started = Date.now();
  const socket = net.connect(target, '127.0.0.1', () => onConnect?.(socket));
  // A socket error without a listener would be thrown and end the run; a close event follows the
  // error anyway, and that is what gets measured.
  socket.on('error', () => undefined);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Resolves on any close, whether the server or the test ended the connection, and never rejects.
  const closedAfter = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - started)),
  );
  // received is a function because the text keeps growing after this object is returned.
  return { socket, closedAfter, received: () => received };
}

describe.concurrent('connection time-outs', () => {
  it('closes a connection that sends nothing, or trickles its head, after 10 s', async () => {
    const silent = open(port);
    let timer: NodeJS.Timeout | undefined;
    // The head is never finished with a blank line, yet a new header arrives every 2 s. A limit
    // counted from the last byte would never fire; this one must count from the start of the head.
    const trickle = open(port, (socket) => {
      socket.write('GET /api/health HTTP/1.1\r\nHost: shop\r\n');
      timer = setInterval(() => socket.write(`X-Slow: ${Date.now()}\r\n`), 2000);
    });
    const [silentMs, trickleMs] = await Promise.all([silent.closedAfter, trickle.closedAfter]);
    // Stops the writes once both sockets are closed; otherwise the interval would go on after the
    // case.
    clearInterval(timer);
    for (const ms of [silentMs, trickleMs]) {
      expect(ms).toBeGreaterThanOrEqual(9_500);
      expect(ms).toBeLessThan(13_000);
    }
  }, 20_000);

  it('closes an idle keep-alive connection a few seconds after its answer', async () => {
    const idle = open(port, (socket) =>
      socket.write('GET /api/health HTTP/1.1\r\nHost: shop\r\nConnection: keep-alive\r\n\r\n'),
    );
    const ms = await idle.closedAfter;
    expect(idle.received()).toContain('200 OK');
    // Measured from opening, which is close to the moment of the answer since the request is sent
    // on connecting.
    expect(ms).toBeGreaterThanOrEqual(4_500);
    expect(ms).toBeLessThan(8_000);
  }, 20_000);

  it('takes a 5 MB photo sent slowly over longer than the head time-out', async () => {
    // Stays 4096 bytes under 5 MB. Base64 turns 3 bytes into 4 characters, so the JSON body comes
    // to roughly 7 million bytes.
    const photo = await largePicture(5 * 1024 * 1024 - 4096);
    const body = Buffer.from(
      JSON.stringify({
        productData: [{ id: 3, quantity: 1 }],
        file: { uri: 'file:///receipt.jpg', base64: photo.toString('base64') },
        payment: 'Transfer',
      }),
    );
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/products/create-invoice',
          headers: {
            'content-type': 'application/json',
            'content-length': body.length,
            authorization: customer.token,
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        },
      );
      request.on('error', reject);
      // About 13 s in all, in steady steps: a slow phone, but one that keeps sending.
      const steps = 26;
      // Rounding up makes 26 steps enough for the whole body; the last slice is simply shorter.
      const size = Math.ceil(body.length / steps);
      let sent = 0;
      // 26 steps of 500 ms take about 13 s, beyond the 10 s allowed for the head, so the body must
      // not fall under that limit.
      const timer = setInterval(() => {
        request.write(body.subarray(sent, sent + size));
        sent += size;
        if (sent >= body.length) {
          clearInterval(timer);
          request.end();
        }
      }, 500);
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(expect.objectContaining({ hasPhoto: true }));
  }, 30_000);
});

describe('connections per client address', () => {
  it('refuses connections beyond the cap and takes new ones once others close', async () => {
    const cappedPort = Number(new URL(capped.server.origin).port);
    // Four connections fill the cap exactly, so the next one is the first to be refused.
    const held = Array.from({ length: 4 }, () => open(cappedPort));
    // Connections are taken in the order they were made, so the held ones count first.
    await Promise.all(held.map(({ socket }) => once(socket, 'connect')));
    const extra = open(cappedPort);
    expect(await extra.closedAfter).toBeLessThan(1_000);
    // The refused connection is closed without any HTTP answer.
    expect(extra.received()).toBe('');

    held[0].socket.destroy();
    // This is the close as seen by the client; the server may notice it a little later, hence the
    // polling that follows.
    await held[0].closedAfter;
    // The server takes a new connection as soon as it has seen that one close.
    await vi.waitFor(async () => expect((await capped.api.get('/api/health')).status).toBe(200), {
      timeout: 5_000,
      interval: 20,
    });
    for (const connection of held) connection.socket.destroy();
  });
});
