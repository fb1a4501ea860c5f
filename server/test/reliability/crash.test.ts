import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, ADMIN, client, signUp } from '../helpers';
import { spawnShop, type ShopProcess } from './spawnShop';

// The shop killed with SIGKILL in the middle of concurrent invoices: after a restart on the same
// database every acknowledged order is there, and the stock matches the orders kept.

const START_STOCK = 100_000;
const PRODUCTS = [7, 8];
const CONCURRENCY = 24;
const KILL_AFTER_ACKS = 60;

let dir: string;
let env: Record<string, string>;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-crash-'));
  env = {
    SHOP_DB: path.join(dir, 'shop.db'),
    SHOP_WEB_DIR: path.join(dir, 'no-web-build'),
    SHOP_LOG_LEVEL: 'warn',
    SHOP_ADMIN_EMAIL: ADMIN.email,
    SHOP_ADMIN_PASSWORD: ADMIN.password,
  };
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

interface Acked {
  id: number;
  quantities: number[];
}

describe('a crash during concurrent invoices', () => {
  it('keeps every acknowledged order and the stock that goes with the kept orders', async () => {
    let shop: ShopProcess = await spawnShop(env);
    let api = client(shop.origin);
    const admin = await adminToken(api);
    for (const id of PRODUCTS) {
      expect(
        (await api.patch(`/api/admin/products/${id}`, { quantity: START_STOCK }, admin)).status,
      ).toBe(200);
    }
    const buyer = await signUp(api);
    const payment = (
      await api.post(
        `/api/users/${buyer.id}/paymentInfos`,
        { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
        buyer.token,
      )
    ).body.id as number;

    const acked: Acked[] = [];
    let sent = 0;
    let killed: Promise<void> | null = null;
    const worker = async (): Promise<void> => {
      for (;;) {
        const n = sent++;
        const quantities = PRODUCTS.map((_, i) => 1 + ((n + i) % 5));
        let reply;
        try {
          reply = await api.post(
            '/api/products/create-invoice',
            {
              productData: PRODUCTS.map((id, i) => ({ id, quantity: quantities[i] })),
              paymentInfoId: payment,
              paymentType: 'ACH',
              note: `order ${n}`,
            },
            buyer.token,
          );
        } catch {
          return; // the connection died with the server
        }
        if (reply.status >= 200 && reply.status < 300) {
          acked.push({ id: reply.body.id, quantities });
          if (acked.length >= KILL_AFTER_ACKS && !killed) killed = shop.stop('SIGKILL');
        } else if (!killed) {
          throw new Error(`invoice refused before the crash: ${reply.status}`);
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    await killed;
    expect(shop.child.signalCode).toBe('SIGKILL');
    const ackedAtKill = acked.length;
    expect(ackedAtKill).toBeGreaterThanOrEqual(KILL_AFTER_ACKS);

    shop = await spawnShop(env);
    try {
      api = client(shop.origin);
      const orders = await api.get(`/api/users/${buyer.id}/orders`, buyer.token);
      expect(orders.status).toBe(200);
      const kept = new Map<number, number[]>(
        (orders.body as { id: number; items: { productId: number; quantity: number }[] }[]).map(
          (o) => [
            o.id,
            PRODUCTS.map((id) =>
              o.items
                .filter((item) => item.productId === id)
                .reduce((s, item) => s + item.quantity, 0),
            ),
          ],
        ),
      );
      for (const order of acked)
        expect(kept.get(order.id), `order ${order.id}`).toEqual(order.quantities);
      // Orders committed while their answer was still on its way may be kept too, no more.
      expect(kept.size - acked.length).toBeLessThanOrEqual(CONCURRENCY);

      const stock = (
        await api.get(
          `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id: { inq: PRODUCTS } } }))}`,
        )
      ).body as { id: number; quantity: number }[];
      PRODUCTS.forEach((id, i) => {
        const taken = [...kept.values()].reduce((s, q) => s + q[i], 0);
        expect(stock.find((p) => p.id === id)?.quantity).toBe(START_STOCK - taken);
      });

      const after = await api.post(
        '/api/products/create-invoice',
        {
          productData: [{ id: PRODUCTS[0], quantity: 1 }],
          paymentInfoId: payment,
          paymentType: 'ACH',
        },
        buyer.token,
      );
      expect(after.status).toBe(200);
    } finally {
      await shop.stop('SIGTERM');
    }
  }, 60_000);
});
