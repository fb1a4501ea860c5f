import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_LEFT, ORDER_CREATED } from '../src/infra/events';
import {
  ADMIN,
  adminToken,
  heard,
  placeOrder,
  signUp,
  staffSocket,
  startShop,
  type Shop,
} from './helpers';

describe('staff sockets leave the admin room when their token ends', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop?.close());

  it.each<[string, (token: string) => Promise<unknown>]>([
    ['a logout', (token) => shop.api.post('/api/users/logout', { accessToken: token })],
    [
      'a password change made in another session',
      async () => {
        const other = await adminToken(shop.api);
        const changed = await shop.api.post(
          '/api/users/change-password',
          { oldPassword: ADMIN.password, newPassword: ADMIN.password },
          other,
        );
        expect(changed.status).toBe(200);
      },
    ],
  ])('%s: told at once, and no new order reaches it', async (_what, end) => {
    const { socket, joined } = await staffSocket(shop.server.origin, await adminToken(shop.api));
    try {
      expect(joined).toBe(true);
      const left = heard(socket, ADMIN_LEFT, 2000);
      await end(socket.io.opts.query?.staffToken as string);
      expect(await left).toBe(true);

      // A session that goes on is still told of orders.
      const watcher = await staffSocket(shop.server.origin, await adminToken(shop.api));
      const toWatcher = heard(watcher.socket, ORDER_CREATED, 3000);
      const toEnded = heard(socket, ORDER_CREATED, 1000);
      await placeOrder(shop.api);
      expect(await toWatcher).toBe(true);
      expect(await toEnded).toBe(false);
      expect(socket.connected).toBe(true);
      watcher.socket.close();
    } finally {
      socket.close();
    }
  });

  it("a customer's token, or an ended one, is told it is out when it connects", async () => {
    const customer = await signUp(shop.api);
    expect((await staffSocket(shop.server.origin, customer.token)).joined).toBe(false);
    const token = await adminToken(shop.api);
    await shop.api.post('/api/users/logout', { accessToken: token });
    const again = await staffSocket(shop.server.origin, token);
    expect(again.joined).toBe(false);
    again.socket.close();
  });
});

describe('a staff token running out', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop({ env: { SHOP_TOKEN_TTL_SECONDS: '2' } });
  });
  afterAll(() => shop?.close());

  it('sends its socket out of the room when its lifetime ends', async () => {
    const { socket, joined } = await staffSocket(shop.server.origin, await adminToken(shop.api));
    try {
      expect(joined).toBe(true);
      expect(await heard(socket, ADMIN_LEFT, 4000)).toBe(true);
      const toEnded = heard(socket, ORDER_CREATED, 1000);
      await placeOrder(shop.api);
      expect(await toEnded).toBe(false);
    } finally {
      socket.close();
    }
  });
});
