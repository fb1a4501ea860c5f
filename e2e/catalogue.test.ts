/*
 * Exercises the shop's home grid, filter, search and cart in a browser, checking both what the
 * screen shows and which API requests the page sends. `watch` hands back an array that keeps
 * growing while a test acts, so a test starts it just before the action whose requests it counts.
 * Tests of the half-second delays install the page clock before the app opens, stop it later, then
 * step it by exact milliseconds. The advertisement sheet is closed before the grid is used.
 */
import { expect, type Page, type Request } from '@playwright/test';

import {
  closeAdvertisement,
  openApp,
  origin,
  requestsReported,
  shot,
  stopPageClock,
  signInThroughUi,
  test,
} from './fixtures';

/**
 * Matched in two ways: as the whole pathname in `watch`, and as a part of the full URL in the
 * waits for a response or a request.
 */
const LISTING = '/api/products/all';
const CALCULATION = '/api/products/calculate-checkout';

/**
 * Holds the parsed URL, so that tests can read single query parameters.
 */
interface SeenRequest {
  url: URL;
}

/** Records the requests the page makes to one API path. */
function watch(page: Page, path: string): SeenRequest[] {
  // The caller gets this very array while the listener still pushes into it, so its length can be
  // polled. The listener stays for the life of the page.
  const seen: SeenRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The query is left out of the comparison: `/api/products/all?q=ham` counts for `LISTING`, a
    // longer path does not.
    if (url.pathname === path) seen.push({ url });
  });
  return seen;
}

/**
 * A `watch` started after this does not see the requests that brought the first tiles.
 */
async function openCatalogue(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
  await closeAdvertisement(page);
}

/**
 * A locator is looked up anew at each use, so it still fits after a filter, a search or a reload.
 */
const tiles = (page: Page) => page.getByTestId(/^product-tile-/);

test.describe('catalogue', () => {
  test('three quick letters send one listing request, 500 ms after the last', async ({ page }) => {
    // Must come before the app opens, or timers the app has already set would not follow the
    // controlled clock.
    await page.clock.install();
    await openApp(page);
    await expect(page.getByTestId('advertisement-sheet')).toBeVisible();
    await shot(page, 'catalogue-advertisement');
    await closeAdvertisement(page);
    await shot(page, 'catalogue-grid');
    const listings = watch(page, LISTING);
    const field = page.getByTestId('search-field');
    await field.click();
    // With the page's time stopped, the real 80 ms between letters cannot use up part of the 500
    // ms being measured.
    await stopPageClock(page);
    await field.pressSequentially('ham', { delay: 80 });
    // Nothing is asked until 500 ms after the last letter, then one request, and no other.
    await page.clock.runFor(499);
    // An expected count of zero would pass at once, even with a request on its way, so the reports
    // are waited for first.
    await requestsReported(page);
    expect(listings).toHaveLength(0);
    // 499 + 1 makes the full 500 ms.
    await page.clock.runFor(1);
    await expect.poll(() => listings.length).toBe(1);
    // One more second gives an unwanted second request the time to appear.
    await page.clock.runFor(1000);
    await requestsReported(page);
    expect(listings).toHaveLength(1);
    const [request] = listings;
    expect(request.url.searchParams.get('q')).toBe('ham');
    expect(request.url.searchParams.get('page')).toBe('1');
    await page.clock.resume();
    await closeAdvertisement(page);
    await expect(tiles(page).first()).toBeVisible();
    for (const title of await page.getByTestId(/^product-tile-/).allInnerTexts()) {
      expect(title.toLowerCase()).toContain('ham');
    }
    await shot(page, 'catalogue-search');
  });

  test('a category filter narrows the grid and survives a reload', async ({ page, request }) => {
    const categories: { id: number; name: string }[] = await (
      await request.get(`${origin()}/api/categories`)
    ).json();
    // Takes the second category, so the shop needs at least two.
    const chosen = categories[1];
    await openCatalogue(page);
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('category-filter-sheet')).toBeVisible();
    await page.getByTestId(`category-${chosen.id}`).click();
    await shot(page, 'catalogue-filter-sheet');

    // Both listeners go on before the submit; added after the click, they could miss the request
    // or its answer.
    const listings = watch(page, LISTING);
    const answer = page.waitForResponse((response) => response.url().includes(LISTING));
    await page.getByTestId('category-filter-submit').click();
    const body = await (await answer).json();
    expect(listings[0].url.searchParams.getAll('categories[]')).toEqual([String(chosen.id)]);
    expect(body.data.length).toBeGreaterThan(0);
    for (const product of body.data) expect(product.categoryData.id).toBe(chosen.id);
    await expect(page.getByTestId('category-filter-sheet')).toBeHidden();
    // A page holds ten products: a total of 7 gives 7 tiles, a total of 23 gives 10.
    await expect(tiles(page)).toHaveCount(Math.min(10, body.total));
    const shownIds = await tiles(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    // Compares the order as well as the ids.
    expect(shownIds).toEqual(
      body.data.map((product: { id: number }) => `product-tile-${product.id}`),
    );

    const reloaded = page.waitForRequest((req) => req.url().includes(LISTING));
    await page.reload();
    // The very first listing after the reload must carry the filter, so the choice has to be
    // restored before the grid asks.
    const first = new URL((await reloaded).url());
    expect(first.searchParams.getAll('categories[]')).toEqual([String(chosen.id)]);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await closeAdvertisement(page);
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId(`category-${chosen.id}`)).toHaveAttribute('aria-checked', 'true');
  });

  test('scrolling the grid loads page 2', async ({ page }) => {
    await openCatalogue(page);
    const listings = watch(page, LISTING);
    await expect(tiles(page)).toHaveCount(10);
    const grid = page.getByTestId('product-grid');
    // Wheel events go to whatever is under the mouse.
    await grid.hover();
    // Scrolled on until the grid asks for more.
    await expect(async () => {
      await page.mouse.wheel(0, 250);
      expect(listings.length).toBeGreaterThan(0);
    }).toPass({ intervals: [150] });
    // The array never shrinks, so a second request sent by now would fail this.
    await expect.poll(() => listings.length).toBe(1);
    expect(listings[0].url.searchParams.get('page')).toBe('2');
    await expect(tiles(page)).toHaveCount(20);
  });

  test('a signed-out tap on the cart shows the login alert', async ({ page }) => {
    await openCatalogue(page);
    await page.getByTestId('header-right').click();
    await expect(page.getByText('Please login to continue for order')).toBeVisible();
    await shot(page, 'catalogue-login-alert');
    await page.getByText('Cancel', { exact: true }).click();
    await expect(page.getByText('Please login to continue for order')).toBeHidden();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByText('Shopping Cart').click();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('quick add, cart edits and removing the last entry', async ({ page, customer: user }) => {
    await page.clock.install();
    await openCatalogue(page);
    await signInThroughUi(page, user.email, user.password);

    // The detail sheet of the first product, then its quantity sheet.
    const firstTile = tiles(page).first();
    // `product-tile-12` gives `12`, which also names the picture.
    const tileId = (await firstTile.getAttribute('data-testid'))!.replace('product-tile-', '');
    await page.getByTestId(`product-picture-${tileId}`).click();
    await expect(page.getByTestId('product-detail-sheet')).toBeVisible();
    await shot(page, 'catalogue-detail-sheet');
    await page.getByTestId('product-detail-close').click();
    await expect(page.getByTestId('product-detail-sheet')).toBeHidden();

    const addButton = page.getByTestId(/^add-to-cart-/).first();
    const productId = (await addButton.getAttribute('data-testid'))!.replace('add-to-cart-', '');
    await addButton.click();
    await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
    // The sheet starts at 1, so two presses make 3.
    for (let i = 0; i < 2; i += 1) await page.getByTestId('add-quantity-plus').click();
    await expect(page.getByTestId('add-quantity-field')).toHaveValue('3');
    await shot(page, 'catalogue-quick-add');
    await page.getByTestId('add-quantity-ok').click();
    await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
    // The badge counts entries, not units: three of one product show 1.
    await expect(page.getByTestId('cart-badge')).toHaveText('1');

    // Started before the cart opens, because opening it sends the first calculation.
    const calculations = watch(page, CALCULATION);
    await page.getByText('Shopping Cart').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    const field = page.getByTestId(`cart-row-${productId}-field`);
    await expect(field).toHaveValue('3');
    await expect.poll(() => calculations.length, { timeout: 3000 }).toBe(1);
    // Does not match `$0.00`, so it waits for a real price.
    await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
    await shot(page, 'cart-screen');

    // Three quick taps on plus: one calculation, half a second after the third.
    const plus = page.getByTestId(`cart-row-${productId}-plus`);
    await stopPageClock(page);
    await plus.click();
    await plus.click();
    await plus.click();
    await page.clock.runFor(499);
    // The field follows the taps at once, 3 + 3 = 6, while the calculation still waits.
    await expect(field).toHaveValue('6');
    await requestsReported(page);
    expect(calculations).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => calculations.length).toBe(2);
    await page.clock.runFor(1000);
    await requestsReported(page);
    expect(calculations).toHaveLength(2);
    await page.clock.resume();

    // A typed number is capped at the stock; an emptied field ends at 1 when it is left.
    await field.fill('99999');
    // The stock is not known here, so the test checks just that the value was cut below what was
    // typed and lies above 6.
    const stock = Number(await field.inputValue());
    expect(stock).toBeGreaterThan(6);
    expect(stock).toBeLessThan(99999);
    await field.fill('');
    // A click elsewhere takes the focus from the field, which turns the empty value into 1.
    await page.getByTestId('totals').click();
    await expect(field).toHaveValue('1');
    await expect(page.getByTestId(`cart-row-${productId}-minus`)).toBeVisible();

    await page.getByTestId(`cart-row-${productId}-remove`).click();
    await expect(page.getByText('Are you sure you want to remove it?')).toBeVisible();
    await shot(page, 'cart-remove-alert');
    await page.getByText('Delete', { exact: true }).click();
    await expect(page.getByText('Empty Cart')).toBeVisible();
    await shot(page, 'cart-empty');
    await page.getByText('Shopping Now!').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
