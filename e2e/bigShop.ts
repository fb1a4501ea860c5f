import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';

import { BAKER_ADDRESS, type RegisteredUser } from './fixtures';
import { startShopProcess, type ShopProcess } from './shopProcess';

const root = resolve(__dirname, '..');

export interface BigShop {
  server: ShopProcess;
  api: (path: string) => string;
  stop: () => Promise<void>;
}

/**
 * A shop server of its own, on a fresh database whose catalogue is copied until it holds more
 * than 600 products, every copy 50 in stock: enough for a cart or a guide of 500 lines.
 */
export async function startBigShop(): Promise<BigShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-big-shop-'));
  const dbFile = join(dataDir, 'shop.db');
  const env = {
    SHOP_DB: dbFile,
    SHOP_WEB_DIR: process.env.TARVELLO_WEB_DIR
      ? resolve(process.env.TARVELLO_WEB_DIR)
      : join(root, 'app', 'dist'),
  };
  // The first start makes and seeds the database; the copies go in while no server runs.
  await (await startShopProcess(env)).stop();
  const db = new SqliteDatabase(dbFile);
  try {
    const copy = db.prepare(`insert into products ("name", "unit", "priceCents", "quantity",
        "imagePath", "categoryId", "supplierId", "oneTime", "description", "createdAt", "updatedAt")
      select "name" || ' Lot ' || ?, "unit", "priceCents", 50, "imagePath", "categoryId",
        "supplierId", 0, "description", "createdAt", "updatedAt"
      from products where "oneTime" = 0 and "name" not like '% Lot %'`);
    const count = db.prepare('select count(*) as n from products');
    for (let lot = 2; (count.get() as { n: number }).n < 620; lot += 1) copy.run(String(lot));
  } finally {
    db.close();
  }
  const server = await startShopProcess(env);
  return {
    server,
    api: (path) => `${server.origin}/api${path}`,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Ids of 500 products of the shop with stock to spare. */
export async function fiveHundredIds(request: APIRequestContext, shop: BigShop): Promise<number[]> {
  const filter = encodeURIComponent(
    JSON.stringify({ where: { quantity: { gte: 10 } }, limit: 500 }),
  );
  const listed = await request.get(shop.api(`/products?filter=${filter}`));
  const ids = ((await listed.json()) as { id: number }[]).map((product) => product.id);
  expect(ids).toHaveLength(500);
  return ids;
}

/** A new customer of the shop, registered through its API. */
export async function customerOf(
  request: APIRequestContext,
  shop: BigShop,
): Promise<RegisteredUser> {
  const email = `bulk.${Date.now()}.${process.pid}@example.com`;
  const password = 'Secret#123';
  const made = await request.post(shop.api('/users'), {
    data: {
      email,
      password,
      firstName: 'Ann',
      lastName: 'Baker',
      userPhone: '5035550100',
      ...BAKER_ADDRESS,
      credit: false,
    },
  });
  expect(made.status(), await made.text()).toBeLessThan(300);
  const body = await made.json();
  return { id: body.id, email, password, accessToken: body.accessToken };
}

/** Opens the shop at an address that needs a sign-in, and signs in on the login screen it shows. */
export async function signInAt(
  page: Page,
  shop: BigShop,
  user: RegisteredUser,
  path: string,
  screen: string,
): Promise<void> {
  await page.goto(`${shop.server.origin}${path}`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * Collects the API requests the page sends from now on, leaving out the cart's own pricing (the
 * cart screen asks for its totals when it opens) and the barrier of `sentSoFar`.
 */
export function apiRequests(page: Page): { sentSoFar: () => Promise<string[]> } {
  const sent: string[] = [];
  page.on('request', (sending) => {
    const url = new URL(sending.url());
    if (!url.pathname.startsWith('/api/') || url.pathname === '/api/health') return;
    if (url.pathname === '/api/products/calculate-checkout') return;
    sent.push(`${sending.method()} ${url.pathname}`);
  });
  return {
    // Every request sent before the barrier has been reported once the barrier is.
    sentSoFar: async () => {
      const barrier = page.waitForRequest((sending) =>
        sending.url().endsWith('/api/health?barrier'),
      );
      await page.evaluate(() => void fetch('/api/health?barrier'));
      await barrier;
      return [...sent].sort();
    },
  };
}
