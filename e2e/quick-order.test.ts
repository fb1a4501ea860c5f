import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';

import { BAKER_ADDRESS, openMenu, shot, test } from './fixtures';
import { signIn } from './journey';
import { startShopProcess, type ShopProcess } from './shopProcess';

const root = resolve(__dirname, '..');
const UNKNOWN = 987654;

/** Opens quick order from the side menu. */
async function openQuickOrder(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu-QuickOrder').click();
  await expect(page.getByTestId('quick-order-screen')).toBeVisible();
}

test.describe('Quick order', () => {
  test('quick order from pasted text with one unknown number', async ({ page, customer }) => {
    await signIn(page, customer);
    await openQuickOrder(page);
    const text = page.getByTestId('quick-order-text');
    await text.click();
    // Pasted as from a sheet: tabs, a hash, an x, a repeat, an unknown number, an unreadable line.
    await text.fill(`#110\t2\n111 x 3, 110 1\n${UNKNOWN} 4\nbutter, lots`);
    await expect(page.getByTestId('quick-order-match-110')).toBeVisible();
    await expect(page.getByTestId('quick-order-quantity-110')).toHaveText('× 3');
    await expect(page.getByTestId('quick-order-match-111')).toContainText('#111');
    await expect(page.getByTestId('quick-order-unknown')).toContainText(`#${UNKNOWN}`);
    await expect(page.getByTestId('quick-order-unread')).toContainText('Line 4: butter');
    await expect(page.getByTestId('quick-order-unread')).toContainText('Line 4: lots');
    await shot(page, 'quick-order-01-matches');

    await page.getByTestId('quick-order-add').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await expect(page.getByTestId('cart-row-110-field')).toHaveValue('3');
    await expect(page.getByTestId('cart-row-111-field')).toHaveValue('3');
    await expect(page.getByTestId(`cart-row-${UNKNOWN}-field`)).toHaveCount(0);
  });

  test('a text over 2,000 lines is refused with a clear message', async ({ page, customer }) => {
    await signIn(page, customer);
    await openQuickOrder(page);
    await page.getByTestId('quick-order-text').fill('110 1\n'.repeat(2001));
    await expect(page.getByTestId('quick-order-refused')).toHaveText(
      'This text has more than 2,000 lines. Please add it in parts.',
    );
    await expect(page.getByTestId('quick-order-match-110')).toHaveCount(0);
  });

  test('a look-up that fails says so and is tried again', async ({ page, customer }) => {
    await signIn(page, customer);
    await openQuickOrder(page);
    const productRead = (url: URL): boolean => url.pathname === '/api/products';
    await page.route(productRead, (route) => route.abort());
    await page.getByTestId('quick-order-text').fill('115 2');
    await expect(page.getByText('The item numbers could not be checked.')).toBeVisible();
    await shot(page, 'quick-order-02-lookup-failed');
    await page.unroute(productRead);
    await page.getByTestId('quick-order-retry').click();
    await expect(page.getByTestId('quick-order-match-115')).toBeVisible();
    await expect(page.getByTestId('quick-order-retry')).toHaveCount(0);
  });

  for (const [width, language] of [
    [390, 'en'],
    [390, 'vi'],
    [340, 'en'],
    [340, 'vi'],
  ] as const) {
    test(`the quick order screen ${width} wide in ${language}`, async ({ page, customer }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page, customer);
      if (language === 'vi') {
        await openMenu(page);
        await page.getByTestId('menu-language-vi').click();
        await page.getByTestId('menu-Home').click();
      }
      await openMenu(page);
      await shot(page, `quick-order-menu-${width}-${language}`);
      await page.getByTestId('menu-QuickOrder').click();
      await expect(page.getByTestId('quick-order-screen')).toBeVisible();
      await shot(page, `quick-order-empty-${width}-${language}`);
      await page
        .getByTestId('quick-order-text')
        .fill(`112 2, 113 x 1\n${UNKNOWN} 4\nsix boxes of the long rye loaves please\n114`);
      await expect(page.getByTestId('quick-order-match-114')).toBeVisible();
      await expect(page.getByTestId('quick-order-unknown')).toBeVisible();
      await shot(page, `quick-order-screen-${width}-${language}`);
    });
  }
});

test.describe('Quick order of 500 lines', () => {
  let server: ShopProcess;
  let dataDir: string;

  // A shop of its own with more than 500 products in stock, so that 500 lines all go in.
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvello-quick-order-'));
    const dbFile = join(dataDir, 'shop.db');
    const env = {
      SHOP_DB: dbFile,
      SHOP_WEB_DIR: process.env.TARVELLO_WEB_DIR
        ? resolve(process.env.TARVELLO_WEB_DIR)
        : join(root, 'app', 'dist'),
    };
    await (await startShopProcess(env)).stop();
    const db = new SqliteDatabase(dbFile);
    try {
      const copy = db.prepare(`insert into products ("name", "unit", "priceCents", "quantity",
          "imagePath", "categoryId", "supplierId", "oneTime", "description", "createdAt",
          "updatedAt")
        select "name" || ' Lot ' || ?, "unit", "priceCents", 50, "imagePath", "categoryId",
          "supplierId", 0, "description", "createdAt", "updatedAt"
        from products where "oneTime" = 0 and "name" not like '% Lot %'`);
      for (
        let lot = 2;
        (db.prepare('select count(*) as n from products').get() as { n: number }).n < 620;
        lot += 1
      ) {
        copy.run(String(lot));
      }
    } finally {
      db.close();
    }
    server = await startShopProcess(env);
  });

  test.afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('adding 500 lines makes at most two requests', async ({ page, request }) => {
    const api = (path: string): string => `${server.origin}/api${path}`;
    const filter = encodeURIComponent(
      JSON.stringify({ where: { quantity: { gte: 10 } }, limit: 500 }),
    );
    const listed = await request.get(api(`/products?filter=${filter}`));
    const ids = ((await listed.json()) as { id: number }[]).map((product) => product.id);
    expect(ids).toHaveLength(500);
    const email = `bulk.${Date.now()}@example.com`;
    const made = await request.post(api('/users'), {
      data: {
        email,
        password: 'Secret#123',
        firstName: 'Ann',
        lastName: 'Baker',
        userPhone: '5035550100',
        ...BAKER_ADDRESS,
        credit: false,
      },
    });
    expect(made.status(), await made.text()).toBeLessThan(300);

    await page.goto(`${server.origin}/login?then=QuickOrder`);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('Secret#123');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('quick-order-screen')).toBeVisible();
    await page.getByTestId('quick-order-text').fill(ids.map((id) => `${id} 1`).join('\n'));
    await expect(page.getByTestId(`quick-order-match-${ids[0]}`)).toBeVisible();
    await expect(page.getByTestId('quick-order-looking')).toHaveCount(0);

    const sent: string[] = [];
    page.on('request', (sending) => {
      const url = new URL(sending.url());
      // The API only (pictures are no requests of the add); the cart prices itself on opening.
      if (!url.pathname.startsWith('/api/') || url.pathname === '/api/health') return;
      if (url.pathname === '/api/products/calculate-checkout') return;
      sent.push(`${sending.method()} ${url.pathname}`);
    });
    const saved = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'PUT' && /\/api\/users\/\d+\/cart$/.test(answer.url()),
    );
    await page.getByTestId('quick-order-add').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 20_000 });
    // The account keeps all 500 lines, and the server prices them.
    expect((await saved).status()).toBe(200);
    await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
    await expect(page.getByTestId(`cart-row-${ids[0]}`)).toBeVisible();
    // Past the account cart's save delay.
    await page.waitForTimeout(1500);
    // Every request sent before this one has been reported once this one is.
    const barrier = page.waitForRequest((sending) => sending.url().endsWith('/api/health?barrier'));
    await page.evaluate(() => void fetch('/api/health?barrier'));
    await barrier;
    expect(sent.sort()).toEqual([
      'GET /api/products',
      expect.stringMatching(/^PUT \/api\/users\/\d+\/cart$/),
    ]);
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
    expect(cart.product.cart.data).toHaveLength(500);
  });
});
