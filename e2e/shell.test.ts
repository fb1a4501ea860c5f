/*
 * Drives the app in a browser to check the launch screen, the side menu signed out and signed in,
 * a live product change, and both languages across a long walk of screens. The language tests hold
 * the page's text against the app's own translation tables and fail on any line that belongs to
 * the other language alone. At each stop checkScreen reads the text, then takes screenshots at two
 * widths. The walks depend on their order: a sheet or alert opened for a check is closed before
 * the next step, and the customer walk prepares its data through the API before signing in.
 */
import { expect, type Page } from '@playwright/test';
import { en } from '../app/src/i18n/en';
import { vi } from '../app/src/i18n/vi';
import { adminToken, closeAdvertisement, openApp, openMenu, origin, shot, test } from './fixtures';
import { addDefaultAddress, choosePaymentMethod, followLink, orderByApi, signIn } from './journey';

type Language = 'en' | 'vi';
/**
 * Assertions that take their wording from here by key follow a changed translation without an
 * edit.
 */
const TABLES: Record<Language, Record<string, string>> = { en, vi };

/**
 * Splits each text into trimmed lines, because the page's text is compared line by line. "Name\n\n
 * Phone " gives "Name" and "Phone"; an empty entry kept here could match every blank line on the
 * page.
 */
function linesOf(table: Record<string, string>): Set<string> {
  return new Set(
    Object.values(table)
      .flatMap((text) => text.split('\n'))
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );
}

/** Lines only the other language's table holds: on screen, they are a text left untranslated. */
function foreignLines(shown: Language): Set<string> {
  const own = linesOf(TABLES[shown]);
  const other = linesOf(TABLES[shown === 'en' ? 'vi' : 'en']);
  // Wording the two languages share is taken out, or a correct screen would be reported. With own
  // lines {Home, FAQs} and other lines {Trang chủ, FAQs}, only "Trang chủ" is foreign.
  return new Set([...other].filter((line) => !own.has(line)));
}

/** Every line of text, placeholder and accessible name the page holds that is not in `language`. */
async function expectAllIn(page: Page, language: Language): Promise<void> {
  // This assertion retries until the page has switched language. The text below is read just once,
  // so without this wait it could catch the old wording.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  const foreign = foreignLines(language);
  // innerText gives the rendered text without attributes, so placeholders and accessible names are
  // collected separately.
  const shown = await page.evaluate(() => [
    ...document.body.innerText.split('\n'),
    ...[...document.querySelectorAll('[placeholder]')].map((node) =>
      node.getAttribute('placeholder')!,
    ),
    ...[...document.querySelectorAll('[aria-label]')].map((node) =>
      node.getAttribute('aria-label')!,
    ),
  ]);
  // A label ("Unit:") also betrays itself at the start of the line it heads.
  const labels = [...foreign].filter((text) => text.endsWith(':'));
  // A line counts when it equals a foreign text, or when it starts with a foreign label: "Unit:
  // Box" is in no table, yet it is caught by "Unit:".
  const untranslated = shown
    .map((line) => line.trim())
    .filter((line) => foreign.has(line) || labels.some((label) => line.startsWith(label)));
  // Comparing with an empty list, not a count, makes a failure print the untranslated lines
  // themselves.
  expect(untranslated).toEqual([]);
}

/** The open screen in `language`, at 390 and at 340 wide. */
async function checkScreen(page: Page, language: Language, name: string): Promise<void> {
  await expectAllIn(page, language);
  for (const width of [390, 340]) {
    await page.setViewportSize({ width, height: 844 });
    await shot(page, `language-${language}-${name}-${width}`);
  }
  // The loop ends at 340 wide, so the usual size is put back for the steps that follow.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Needs Home as the open screen, since the menu is closed through its Home entry. The checked
 * state is awaited first, so the menu is not closed before the choice has taken hold.
 */
async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await openMenu(page);
  await page.getByTestId(`menu-language-${language}`).click();
  await expect(page.getByTestId(`menu-language-${language}`)).toBeChecked();
  await closeMenuOnHome(page);
}

/** Home is the open screen: its entry only closes the menu. */
async function closeMenuOnHome(page: Page): Promise<void> {
  await page.getByTestId('menu-Home').click();
  // Asks that the menu be out of view, not gone, which also holds for a drawer that stays mounted
  // beside the screen.
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

test.describe('app shell', () => {
  test('the launch screen shows the logo, then Home with header, menu and cart badge', async ({
    page,
  }) => {
    await page.goto(origin() + '/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('img').first()).toBeVisible();
    // The clock starts once the logo is visible, so page loading does not count towards the
    // hand-over time; the screenshot below does.
    const shownAt = Date.now();
    await shot(page, 'shell-launch');

    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const handOver = Date.now() - shownAt;
    // A hand-over of 2,000 ms passes, 900 ms is too brief and 9,000 ms too slow. The 15-second
    // wait above is longer than the upper bound, so a slow launch can still fail here with its
    // measured time.
    expect(handOver).toBeGreaterThan(1_200);
    expect(handOver).toBeLessThan(8_000);
    await expect(page.getByTestId('header-menu')).toBeVisible();
    await expect(page.getByTestId('cart-badge-icon')).toBeVisible();
    // The splash must have left the page altogether; being hidden under Home would not do.
    await expect(splash).toHaveCount(0);
    await shot(page, 'shell-home');
  });

  test('signed out, the side menu offers Home, FAQs, Factory and Login, no customer page', async ({
    page,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await openMenu(page);
    const menu = page.getByTestId('side-menu');
    for (const entry of ['menu-Home', 'menu-Faqs', 'menu-Factory', 'menu-language']) {
      await expect(menu.getByTestId(entry)).toBeVisible();
    }
    await expect(menu.getByTestId('menu-sign')).toHaveText(/Login/);
    for (const entry of ['menu-Profile', 'menu-OrdersHistory', 'menu-History']) {
      // A count of zero means the entry is not rendered at all, where a visibility check would
      // also accept a hidden one.
      await expect(menu.getByTestId(entry)).toHaveCount(0);
    }
    await shot(page, 'shell-side-menu');

    // The language is chosen with the keyboard alone too.
    await menu.getByTestId('menu-language-vi').focus();
    await page.keyboard.press('Enter');
    await expect(menu.getByTestId('menu-language-vi')).toBeChecked();
    await expect(menu.getByTestId('menu-sign')).toHaveText(/Đăng nhập/);
    // Relies on focus staying on the Vietnamese choice after Enter and on the English one coming
    // just before it in the tab order.
    await page.keyboard.press('Shift+Tab');
    await expect(menu.getByTestId('menu-language-en')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu.getByTestId('menu-language-en')).toBeChecked();
    await expect(menu.getByTestId('menu-sign')).toHaveText(/Login/);
  });

  test('signed in, the side menu opens Purchase History, FAQs and the factory gallery', async ({
    page,
    customer: user,
  }) => {
    await signIn(page, user);
    for (const [entry, screen] of [
      ['menu-History', 'history-screen'],
      ['menu-Faqs', 'faqs-screen'],
      ['menu-Factory', 'factory-screen'],
    ]) {
      // Each round opens the menu from the screen the last one reached, so the menu has to work
      // from those screens too, not just from Home.
      await openMenu(page);
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page.getByTestId('side-menu')).not.toBeInViewport();
      // At the bottom of the stack: the header offers the menu, not a way back.
      await expect(page.getByTestId('header-menu')).toBeVisible();
    }
    for (const height of [844, 560]) {
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height });
        await openMenu(page);
        // Every entry can be reached on a short screen: the entries scroll above the footer.
        await page.getByTestId('menu-language').scrollIntoViewIfNeeded();
        await expect(page.getByTestId('menu-language')).toBeInViewport();
        await shot(page, `shell-side-menu-signed-in-${width}x${height}`);
        // The loop above ended on the factory gallery, so this entry leads to the screen already
        // open and serves to close the menu before the next size.
        await page.getByTestId('menu-Factory').click();
        await expect(page.getByTestId('side-menu')).not.toBeInViewport();
      }
    }
  });

  test('a product changed by an admin reaches the open app through the socket', async ({
    page,
    request,
  }) => {
    await page.goto(origin() + '/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const firstTile = page.locator('[data-testid^="product-tile-"]').first();
    await expect(firstTile).toBeVisible();
    // The id is read from the tile, "product-tile-42" giving "42", so the test depends on no
    // particular product.
    const id = (await firstTile.getAttribute('data-testid'))!.replace('product-tile-', '');

    const token = await adminToken(request);
    // The change is sent outside the page, which has to learn of it by itself. The price doubles
    // as the marker searched for in the stored state below, so it must be one not found there
    // beforehand.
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

test.describe('language', () => {
  for (const language of ['en', 'vi'] as const) {
    // The language in the title keeps the two generated tests apart, as Playwright refuses
    // duplicate titles in a file.
    test(`chosen in the side menu, ${language} reaches every signed-out screen and survives a reload`, async ({
      page,
    }) => {
      await openApp(page);
      await closeAdvertisement(page);
      await chooseLanguage(page, language);
      await checkScreen(page, language, 'home');
      await page
        .getByTestId(/^product-picture-/)
        .first()
        .click();
      await expect(page.getByTestId('product-detail-sheet')).toBeVisible();
      await checkScreen(page, language, 'product-detail');
      await page.getByTestId('product-detail-close').click();
      await expect(page.getByTestId('product-detail-sheet')).toBeHidden();
      await page.getByTestId('filter-button').click();
      await page.getByTestId('category-filter-section').click();
      await checkScreen(page, language, 'category-filter');
      await page.getByTestId('category-filter-cancel').click();
      await expect(page.getByTestId('category-filter-sheet')).toBeHidden();
      await openMenu(page);
      await checkScreen(page, language, 'side-menu');
      await closeMenuOnHome(page);

      // A press on the cart signed out asks to sign in first.
      await page.getByText(TABLES[language].homeFooterBtn, { exact: true }).click();
      await expect(page.getByTestId('web-alert')).toContainText(TABLES[language].loginToOrder);
      await checkScreen(page, language, 'login-alert');
      await page.getByTestId('web-alert').getByText(TABLES[language].cancel).click();

      // The factory gallery has to stay last: the reload below expects to come back to it.
      for (const [path, screen] of [
        ['/login', 'login-screen'],
        ['/sign-up', 'sign-up-screen'],
        ['/forgot-password', 'forgot-password-screen'],
        ['/faqs', 'faqs-screen'],
        ['/factory', 'factory-screen'],
      ]) {
        await followLink(page, path);
        await expect(page.getByTestId(screen)).toBeVisible();
        if (path === '/faqs') {
          // The answer is opened first so that its text is on screen when checkScreen reads the
          // page.
          await page.getByTestId('faq-0').click();
          await expect(page.getByTestId('faq-0-answer')).toHaveText(TABLES[language].faq1Answer);
        }
        await checkScreen(page, language, path.slice(1));
      }

      // No language is chosen again after the reload, so the right wording can only come from a
      // remembered choice.
      await page.reload();
      await expect(page.getByTestId('factory-screen')).toBeVisible({ timeout: 20_000 });
      await expectAllIn(page, language);
      // expectAllIn finds wrong wording but would pass on a page with no text; this heading shows
      // that the right wording is there.
      await expect(page.getByRole('heading', { name: TABLES[language].factory })).toBeVisible();
    });

    test(`chosen on Profile, ${language} reaches every customer screen`, async ({
      page,
      request,
      customer: user,
    }) => {
      await addDefaultAddress(request, user);
      const ach = await request.post(`${origin()}/api/users/${user.id}/paymentInfos`, {
        headers: { Authorization: user.accessToken },
        data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
      });
      // The second argument puts the server's answer into the failure message.
      expect(ach.status(), await ach.text()).toBeLessThan(300);
      // A card too, so the payment screen names both kinds of record.
      const card = await request.post(`${origin()}/api/users/${user.id}/paymentInfos`, {
        headers: { Authorization: user.accessToken },
        data: { type: 'CREDIT', cardNumber: '4111111111111111', expiryDate: '12/39', cvv: '123' },
      });
      expect(card.status(), await card.text()).toBeLessThan(300);
      const orderId = await orderByApi(request, user);
      await signIn(page, user);
      await followLink(page, '/profile');
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await page.getByTestId(`profile-language-${language}`).click();
      await expect(page.getByTestId(`profile-language-${language}`)).toBeChecked();
      await checkScreen(page, language, 'profile');
      await page.getByTestId('profile-change-password').click();
      await expect(page.getByTestId('change-password-sheet')).toBeVisible();
      await checkScreen(page, language, 'change-password');
      await page.getByTestId('change-password-close').click();
      await expect(page.getByTestId('change-password-sheet')).toBeHidden();

      await followLink(page, '/home');
      // Puts a product in the cart before the cart, checkout and payment screens are visited, so
      // they have an item to show.
      await page
        .getByTestId(/^add-to-cart-/)
        .first()
        .click();
      await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
      await checkScreen(page, language, 'quick-add');
      await page.getByTestId('add-quantity-ok').click();
      await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();

      for (const [path, screen] of [
        ['/cart', 'cart-screen'],
        ['/checkout', 'checkout-screen'],
        ['/change-address-info', 'change-address-info-screen'],
        ['/add-or-edit-address', 'add-or-edit-address-screen'],
        ['/change-payment-info', 'change-payment-info-screen'],
        ['/payment', 'payment-screen'],
        ['/orders-history', 'orders-history-screen'],
        [`/order-details?id=${orderId}`, 'order-details-screen'],
        ['/history', 'history-screen'],
      ]) {
        await followLink(page, path);
        await expect(page.getByTestId(screen)).toBeVisible();
        // Drops the slash and the query, so "/order-details?id=7" becomes "order-details" and the
        // screenshot name does not change with the order.
        await checkScreen(page, language, path.slice(1).replace(/\?.*/, ''));
        if (path === '/checkout') {
          await page.getByTestId('delivery-date-box').click();
          await expect(page.getByTestId('delivery-date-picker-calendar')).toBeVisible();
          await checkScreen(page, language, 'delivery-date-picker');
          await page.getByTestId('delivery-date-picker-cancel').click();
          await expect(page.getByTestId('delivery-date-picker-calendar')).toBeHidden();
        }
      }

      await choosePaymentMethod(page, 'sec');
      await followLink(page, '/payment-by-sec');
      await expect(page.getByTestId('payment-by-sec-screen')).toBeVisible();
      await checkScreen(page, language, 'payment-by-sec');

      await choosePaymentMethod(page, 'transfer');
      await followLink(page, '/payment-by-transfer');
      await expect(page.getByTestId('payment-by-transfer-screen')).toBeVisible();
      await checkScreen(page, language, 'payment-by-transfer');
      // Pressed with no photo added, so an alert answers and the walk can go on to pay by card.
      await page.getByTestId('transfer-pay').click();
      await expect(page.getByTestId('web-alert')).toContainText(TABLES[language].transferAddPhoto);
      await checkScreen(page, language, 'transfer-alert');
      await page.getByTestId('web-alert').getByText(TABLES[language].ok).click();

      await choosePaymentMethod(page, 'card');
      await followLink(page, '/payment');
      // Waits until an amount is shown, so the payment is not pressed on an empty total.
      await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
      await page.getByTestId('payment-pay').click();
      await expect(page.getByTestId('order-confirmation')).toBeVisible();
      await checkScreen(page, language, 'order-confirmation');
    });
  }
});
