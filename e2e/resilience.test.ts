/*
 * Takes the app through situations outside a normal purchase: a deep link that bypasses Home,
 * server restarts, a screen that throws while drawing, slide-in motion and refreshing by touch or
 * mouse. The two restart tests run a shop process of their own on a temporary database, so
 * stopping it leaves the server behind the other tests alone. They restart on the same port and
 * file, because the open page keeps talking to the origin it was loaded from. Tests that count
 * catalogue requests attach their listener before the step that might send one, then compare the
 * recorded list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';

import {
  closeAdvertisement,
  openApp,
  openMenu,
  origin,
  requestsReported,
  screenStill,
  shot,
  stopPageClock,
} from './fixtures';
import { openByAddress } from './journey';
import { startShopProcess, type ShopProcess } from './shopProcess';

/**
 * The folder above e2e; the built web app is looked up from here when TARVELLO_WEB_DIR is not set.
 */
const root = resolve(__dirname, '..');

/** A shop server of this test's own (its own database), so it can be restarted. */
function startOwnServer(dbFile: string, port = 0): Promise<ShopProcess> {
  // Port 0 lets the system pick a free port, which the caller reads back as server.port and passes
  // in again for the restart. The admin address and password are repeated in the login of the
  // restart test, so change both places together.
  return startShopProcess({
    SHOP_PORT: String(port),
    SHOP_DB: dbFile,
    SHOP_WEB_DIR: process.env.TARVELLO_WEB_DIR
      ? resolve(process.env.TARVELLO_WEB_DIR)
      : join(root, 'app', 'dist'),
    SHOP_ADMIN_EMAIL: 'admin@restart.test',
    SHOP_ADMIN_PASSWORD: 'restart-secret-1234',
  });
}

/** Clicks a link and records the left edge of the screen it opens, frame by frame. */
async function leftEdgesWhileOpening(page: Page, trigger: string, screen: string) {
  // The sampler goes in before the click so that it sees the first frames of the new screen. Its
  // promise is parked on window instead of being returned: evaluate would wait for a returned
  // promise, and the click that it depends on would never come.
  await page.evaluate((testId) => {
    const edges: number[] = [];
    (window as unknown as { edges: Promise<number[]> }).edges = new Promise((resolve) => {
      const started = performance.now();
      const sample = (): void => {
        const node = document.querySelector(`[data-testid="${testId}"]`);
        if (node) edges.push(Math.round(node.getBoundingClientRect().left));
        // Done once the screen has come in and held its place for a few frames.
        const held = edges.length > 5 && edges.slice(-5).every((edge) => edge === 0);
        // Edges 390, 210, 40, 0, 0, 0, 0, 0 end the sampling: the last five are 0 and the maximum
        // is above 0. A screen that appears in place gives only zeros, so it runs to the 1200 ms
        // limit, and the caller's check of the maximum then fails. A screen that never appears
        // gives an empty list.
        if ((held && Math.max(...edges) > 0) || performance.now() - started >= 1200) {
          resolve(edges);
        } else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }, screen);
  await page.getByTestId(trigger).click();
  // This evaluate returns the parked promise, so the test waits here until the sampling ends.
  return page.evaluate(() => (window as unknown as { edges: Promise<number[]> }).edges);
}

test.describe('the app off its happy path', () => {
  test('the advertisement shows only over a focused Home, and a pending search dies with it', async ({
    page,
  }) => {
    const listings: string[] = [];
    // One list serves both halves of the test: it has to be empty after the deep link, and it must
    // not grow once the menu is open.
    page.on('request', (request) => {
      if (request.url().includes('/api/products/all?')) listings.push(request.url());
    });
    // Opened by address, Home lies below the linked screen and never shows its sheet there.
    const advertised = page.waitForResponse((response) =>
      response.url().includes('/api/advertises/findOne'),
    );
    await openByAddress(page, '/faqs', 'faqs-screen');
    // The sheet's absence counts only once the advertisement data has arrived; checked earlier, it
    // would pass simply because nothing had loaded. The wait was set up before the navigation so
    // that a quick response is not missed.
    await (await advertised).finished();
    await screenStill(page);
    await expect(page.getByTestId('advertisement-sheet')).toHaveCount(0);
    // Its catalogue waits until Home is shown, so it does not share the network with the link.
    expect(listings).toEqual([]);

    // The later stop, runFor and resume act on this installed clock. It goes in before openApp, so
    // timers the app starts from then on run on it.
    await page.clock.install();
    await openApp(page);
    await closeAdvertisement(page);
    // Home has asked for its own listing by now, so the test compares with this count and not with
    // zero.
    const before = listings.length;
    // The page's clock stands still from the typing on, so the search is still pending when
    // the menu opens however slow the machine; then it moves past the search's delay.
    await stopPageClock(page);
    await page.getByTestId('search-field').fill('pork');
    await page.getByTestId('header-menu').click();
    // Timers due within these 2000 ms fire now, so a search that had survived the menu would send
    // its request here.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.99 });
    await requestsReported(page);
    await expect(page.getByTestId('advertisement-sheet')).toHaveCount(0);
    expect(listings.length).toBe(before);
    await page.clock.resume();
    await shot(page, 'resilience-menu-without-advertisement');
  });

  test('live updates come back after the server restarts cleanly', async ({ browser }) => {
    // The database file outlives the first server process, so the second one starts with the same
    // products and the tile's id stays valid.
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-restart-'));
    const dbFile = join(dataDir, 'shop.db');
    let server = await startOwnServer(dbFile);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(server.origin + '/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
      const tileId = await page
        .getByTestId(/^product-tile-/)
        .first()
        .getAttribute('data-testid');
      // The product id is the tail of the test id: "product-tile-12" gives "12".
      const id = tileId!.replace('product-tile-', '');

      // The first process has to release the port before the second can take it. Reassigning
      // server makes the finally block stop the process that is then running.
      await server.stop();
      server = await startOwnServer(dbFile, server.port);

      const login = await page.request.post(`${server.origin}/api/users/login`, {
        data: { email: 'admin@restart.test', password: 'restart-secret-1234' },
      });
      const { accessToken } = await login.json();
      // Changes go on until one arrives: the app dials again after a wait of its own.
      await expect
        .poll(
          async () => {
            // Each round sends the same price, so repeating it does not alter what is expected.
            // The result is read from the app's stored record, and an update that arrives just
            // after the read is found in the next round.
            await page.request.patch(`${server.origin}/api/admin/products/${id}`, {
              headers: { Authorization: accessToken },
              data: { price: 66.25 },
            });
            return page.evaluate(() => window.localStorage.getItem('root') ?? '');
          },
          { timeout: 30_000, intervals: [1000] },
        )
        .toContain('66.25');
    } finally {
      // The folder goes last, after the process that uses the database file has stopped.
      await page.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a price changed while the socket was away shows in the grid and the cart once it is back', async ({
    browser,
  }) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-missed-'));
    const dbFile = join(dataDir, 'shop.db');
    let server = await startOwnServer(dbFile);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(server.origin + '/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
      await closeAdvertisement(page);
      const add = page.getByTestId(/^add-to-cart-/).first();
      const id = (await add.getAttribute('data-testid'))!.replace('add-to-cart-', '');
      await add.click();
      await page.getByTestId('add-quantity-ok').click();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');

      // Changed while no server runs, so no announcement of it is ever sent.
      await server.stop();
      // Written straight to the file while no server has it open, and closed before the next one
      // starts. The column holds cents, so 7725 is the 77.25 expected in the tile.
      const db = new SqliteDatabase(dbFile);
      db.prepare('update products set "priceCents" = 7725 where id = ?').run(Number(id));
      db.close();
      server = await startOwnServer(dbFile, server.port);

      await expect(page.getByTestId(`product-tile-${id}`)).toContainText('77.25', {
        timeout: 30_000,
      });
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('root') ?? ''))
        .toContain('77.25');
      await shot(page, 'resilience-price-after-reconnect');
    } finally {
      await page.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a screen that fails to render shows a message with a way back to Home', async ({
    page,
  }) => {
    // Money is drawn with padStart: while the flag is up, drawing money fails.
    await page.addInitScript(() => {
      // The original is kept and called with the same string and arguments, so padding works as
      // usual while the flag is down. The replacement is a plain function because an arrow
      // function would not receive the string as this.
      const padStart = String.prototype.padStart;
      String.prototype.padStart = function (this: string, ...args: [number, string?]) {
        if ((window as unknown as { breakMoney?: boolean }).breakMoney) {
          throw new Error('money cannot be drawn');
        }
        return padStart.apply(this, args);
      };
    });
    await openApp(page);
    await closeAdvertisement(page);
    await page.evaluate(() => {
      (window as unknown as { breakMoney?: boolean }).breakMoney = true;
    });
    await page.getByTestId('search-field').fill('pork');
    const failed = page.getByTestId('render-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Something went wrong');
    await shot(page, 'resilience-render-failed');
    // The flag comes down before the way back is used: Home's tiles draw prices too and would fail
    // again.
    await page.evaluate(() => {
      (window as unknown as { breakMoney?: boolean }).breakMoney = false;
    });
    await failed.getByTestId('render-failed-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
    expect(new URL(page.url()).pathname).toMatch(/^\/(home)?$/);
  });

  test('screens slide in from the right in the browser', async ({ page }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await openMenu(page);
    const edges = await leftEdgesWhileOpening(page, 'menu-sign', 'login-screen');
    expect(edges.length).toBeGreaterThan(3);
    // Some frames show the screen on its way in, and it ends in place.
    expect(Math.max(...edges)).toBeGreaterThan(20);
    // If the time limit ran out with the screen still moving, the last edge would not be 0 and
    // this would fail.
    expect(edges[edges.length - 1]).toBe(0);
  });

  test('pulling Home down refreshes the products; a mouse has a refresh button', async ({
    page,
    browser,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
    // Listening starts once tiles are shown, so requests sent before that are not taken for a
    // refresh.
    const listings: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/products/all?')) listings.push(request.url());
    });
    const grid = await page.getByTestId('product-grid').boundingBox();
    const x = grid!.x + grid!.width / 2;
    const y = grid!.y + 40;
    // Playwright's touchscreen can only tap, so the drag is sent through a DevTools session, which
    // ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
    // Eight moves of 15 pixels bring the finger 120 pixels below its start. It stays down
    // afterwards, so the mark can be checked before the release.
    for (let step = 1; step <= 8; step += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 15 }],
      });
    }
    await expect(page.getByTestId('pull-refresh-mark')).toBeVisible();
    await shot(page, 'resilience-pull-to-refresh');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => listings.length).toBeGreaterThan(0);
    await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();

    // The refresh button is tested on a second page without touch, which has its own advertisement
    // to close and its own request list.
    const desktop = await browser.newPage({
      viewport: { width: 1280, height: 800 },
      hasTouch: false,
      isMobile: false,
    });
    try {
      await desktop.goto(origin() + '/');
      await expect(desktop.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
      await closeAdvertisement(desktop);
      const asked: string[] = [];
      desktop.on('request', (request) => {
        if (request.url().includes('/api/products/all?')) asked.push(request.url());
      });
      await desktop.getByTestId('refresh-button').click();
      await expect.poll(() => asked.length).toBeGreaterThan(0);
    } finally {
      await desktop.close();
    }
  });
});
