/*
 * Tests the quick order screen, where pasted lines of item numbers and quantities are matched to
 * products and then added to the cart together. The first group runs against the usual shop and
 * covers reading the text, the login detour, the size limit, a failed look-up and the layout in
 * two widths and languages. The second starts a shop of its own and checks that adding 500 lines
 * stays within two API requests while both the server and the browser keep the whole cart.
 */
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './axeCheck';
import {
  apiRequests,
  customerOf,
  fiveHundredIds,
  signInAt,
  startBigShop,
  type BigShop,
} from './bigShop';
import { openMenu, shot, test } from './fixtures';
import { openByAddress, signIn } from './journey';
/**
 * An item number the tests expect no product to have.
 */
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
    // The unknown number must not stop the known ones from being added, nor leave a row of its
    // own.
    await expect(page.getByTestId(`cart-row-${UNKNOWN}-field`)).toHaveCount(0);
  });

  test('opened by address signed out, it asks for a login and comes back', async ({
    page,
    customer,
  }) => {
    await openByAddress(page, '/quick-order', 'login-screen');
    // The address carries the screen to return to, which is how the login leads on to quick order
    // and not to Home.
    await expect(page).toHaveURL(/\/login\?then=QuickOrder$/);
    await page.getByTestId('login-email').fill(customer.email);
    await page.getByTestId('login-password').fill(customer.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('quick-order-screen')).toBeVisible();
    await page.getByTestId('quick-order-text').fill('116 1');
    await expect(page.getByTestId('quick-order-match-116')).toBeVisible();
    // Home lies below it.
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a text over 2,000 lines is refused with a clear message', async ({ page, customer }) => {
    await signIn(page, customer);
    await openQuickOrder(page);
    // One line more than the limit. The text is refused as a whole: even item 110, which matches
    // in the first test, gets no match.
    await page.getByTestId('quick-order-text').fill('110 1\n'.repeat(2001));
    await expect(page.getByTestId('quick-order-refused')).toHaveText(
      'This text has more than 2,000 lines. Please add it in parts.',
    );
    await expect(page.getByTestId('quick-order-match-110')).toHaveCount(0);
  });

  test('a look-up that fails says so and is tried again', async ({ page, customer }) => {
    await signIn(page, customer);
    await openQuickOrder(page);
    // Compares the whole path, so query parameters make no difference and longer paths below it
    // are left alone.
    const productRead = (url: URL): boolean => url.pathname === '/api/products';
    await page.route(productRead, (route) => route.abort());
    await page.getByTestId('quick-order-text').fill('115 2');
    await expect(page.getByText('The item numbers could not be checked.')).toBeVisible();
    await shot(page, 'quick-order-02-lookup-failed');
    // Lifted before the retry, which would otherwise be aborted like the first look-up.
    await page.unroute(productRead);
    await page.getByTestId('quick-order-retry').click();
    await expect(page.getByTestId('quick-order-match-115')).toBeVisible();
    await expect(page.getByTestId('quick-order-retry')).toHaveCount(0);
  });

  // `as const` keeps each row a pair of a number and one of two language codes, so the comparison
  // with 'vi' is type-checked.
  for (const [width, language] of [
    [390, 'en'],
    [390, 'vi'],
    [340, 'en'],
    [340, 'vi'],
  ] as const) {
    test(`the quick order screen ${width} wide in ${language}`, async ({ page, customer }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page, customer);
      // The language is switched in the side menu. Going to Home afterwards leaves the menu, so
      // that it can be opened afresh for its screenshot.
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
      // Fills each part of the screen for the picture: matches, an unknown number and a line
      // without any item number. The last line has no quantity and must still match.
      await page
        .getByTestId('quick-order-text')
        .fill(`112 2, 113 x 1\n${UNKNOWN} 4\nsix boxes of the long rye loaves please\n114`);
      await expect(page.getByTestId('quick-order-match-114')).toBeVisible();
      await expect(page.getByTestId('quick-order-unknown')).toBeVisible();
      await shot(page, `quick-order-screen-${width}-${language}`);
      await expectAccessible(page, `quick order ${width} ${language}`);
    });
  }
});

test.describe('Quick order of 500 lines', () => {
  let shop: BigShop;
  test.beforeAll(async () => {
    shop = await startBigShop();
  });
  test.afterAll(async () => {
    // `afterAll` runs even when the start failed, and `shop` is then still undefined.
    await shop?.stop();
  });

  test('adding 500 lines makes at most two requests', async ({ page, request }) => {
    const ids = await fiveHundredIds(request, shop);
    const user = await customerOf(request, shop);
    await signInAt(page, shop, user, '/login?then=QuickOrder', 'quick-order-screen');
    await page.getByTestId('quick-order-text').fill(ids.map((id) => `${id} 1`).join('\n'));
    await expect(page.getByTestId(`quick-order-match-${ids[0]}`)).toBeVisible();
    // The first match may appear while other look-ups are still running. Waiting for the sign to
    // go keeps their requests out of the count that starts next.
    await expect(page.getByTestId('quick-order-looking')).toHaveCount(0);

    const requests = apiRequests(page);
    // Set up before the click, since the save may be answered before the cart screen is seen.
    const saved = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'PUT' && /\/api\/users\/\d+\/cart$/.test(answer.url()),
    );
    await page.getByTestId('quick-order-add').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 20_000 });
    // The account keeps all 500 lines, and the server prices them.
    expect((await saved).status()).toBe(200);
    await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
    // Past the account cart's save delay.
    await page.waitForTimeout(1500);
    // Compares the full list in order: one product read, then one save. A request per line, or a
    // second save after the delay, would fail here.
    expect(await requests.sentSoFar()).toEqual([
      'GET /api/products',
      expect.stringMatching(/^PUT \/api\/users\/\d+\/cart$/),
    ]);
    // Reads the browser's own saved state, so the 500 lines are checked there as well as in the
    // answer to the save.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
    expect(stored.product.cart.data).toHaveLength(500);
  });
});
