/*
 * Drives the running app in a browser and checks the frame around the shop's pages: the hand-over
 * from launch screen to Home, the signed-out side menu, and a product change arriving live.
 * Elements are found by test id, and the shared fixtures supply the origin, the opening steps and
 * the admin token. The last test works from two sides: it reads a product id off the open page,
 * changes that product over the admin HTTP API, then polls the page's local storage for the new
 * price.
 */
import { expect, test } from '@playwright/test';
import { adminToken, closeAdvertisement, openApp, openMenu, origin, shot } from './fixtures';

test.describe('app shell', () => {
  test('the launch screen shows the logo, then Home with header, menu and cart badge', async ({
    page,
  }) => {
    await page.goto(origin() + '/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('img').first()).toBeVisible();
    // The clock starts once the logo is seen, so the screenshot's own time counts in the
    // hand-over. Exactly 1,200 ms already fails as too short and 8,000 ms as too long, although
    // the wait for Home allows 15 s.
    const shownAt = Date.now();
    await shot(page, 'shell-launch');

    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const handOver = Date.now() - shownAt;
    expect(handOver).toBeGreaterThan(1_200);
    expect(handOver).toBeLessThan(8_000);
    await expect(page.getByTestId('header-menu')).toBeVisible();
    await expect(page.getByTestId('cart-badge-icon')).toBeVisible();
    await expect(splash).toHaveCount(0);
    await shot(page, 'shell-home');
  });

  test('signed out, the side menu offers Home and Login only', async ({ page }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await openMenu(page);
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByTestId('menu-Home')).toBeVisible();
    await expect(menu.getByTestId('menu-sign')).toHaveText(/Login/);
    // A count of zero means absent from the page, not merely hidden. The visible entries checked
    // first prove the menu has rendered.
    await expect(menu.getByTestId('menu-Profile')).toHaveCount(0);
    await expect(menu.getByTestId('menu-OrdersHistory')).toHaveCount(0);
    await shot(page, 'shell-side-menu');
  });

  test('a product changed by an admin reaches the open app through the socket', async ({
    page,
    request,
  }) => {
    await page.goto(origin() + '/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const firstTile = page.locator('[data-testid^="product-tile-"]').first();
    await expect(firstTile).toBeVisible();
    // The id is what follows the prefix: `product-tile-42` gives `42`.
    const id = (await firstTile.getAttribute('data-testid'))!.replace('product-tile-', '');

    const token = await adminToken(request);
    const response = await request.patch(`${origin()}/api/admin/products/${id}`, {
      headers: { Authorization: token },
      data: { price: 77.25, quantity: 9 },
    });
    expect(response.status()).toBe(200);

    // Home keeps the list it shows until its next listing request; the store's page record and the
    // persisted copy of it take the change at once.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('root') ?? ''))
      .toContain('77.25');
  });
});
