/*
 * Drives the app in a browser, in English and in Vietnamese, and holds its screens to axe and to
 * exact expectations on roles, accessible names and states. The first group walks from screen to
 * screen: it opens something, waits until it shows, runs axe on it and closes it before moving on.
 * The second group reads the expected captions from the app's own translation tables, so the page
 * must already be in the language whose table is consulted. Tests that need an account first store
 * an address and payment records over the API, then sign in through the page. Signed-out tests
 * pick the language in the side menu, signed-in ones on the profile screen.
 */
import { expect, type Page } from '@playwright/test';
import { en } from '../app/src/i18n/en';
import { vi } from '../app/src/i18n/vi';
import { closeAdvertisement, openApp, openMenu, origin, shot, test } from './fixtures';
import { addDefaultAddress, choosePaymentMethod, followLink, orderByApi, signIn } from './journey';
import { expectAccessible } from './axeCheck';

type Language = 'en' | 'vi';
/**
 * The value type is a plain string map, so the compiler accepts any key; one that is in neither
 * table reads as undefined at run time.
 */
const TABLES: Record<Language, Record<string, string>> = { en, vi };

/**
 * Starts with the side menu closed and ends on Home with it closed again, so the caller can go
 * straight on to the page.
 */
async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await openMenu(page);
  await page.getByTestId(`menu-language-${language}`).click();
  // The expectation retries until the choice is marked, so the test does not leave the menu before
  // the switch has taken effect.
  await expect(page.getByTestId(`menu-language-${language}`)).toBeChecked();
  await page.getByTestId('menu-Home').click();
  // The drawer is judged by the viewport because it slides away: an element outside the window
  // still counts as visible to Playwright, so toBeHidden would not tell that it has gone.
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

test.describe('accessibility', () => {
  // The loop runs while the tests are being declared, giving one independent test per language.
  // Without "as const" the items would be plain strings, which chooseLanguage and TABLES do not
  // accept.
  for (const language of ['en', 'vi'] as const) {
    test(`signed out, every screen, sheet and alert in ${language} passes axe`, async ({
      page,
    }) => {
      await openApp(page);
      await closeAdvertisement(page);
      await chooseLanguage(page, language);
      await expectAccessible(page, 'home');

      // The pattern fits any product id, so the test does not depend on one product. first() is
      // needed because a click on a locator with several matches is an error.
      await page
        .getByTestId(/^product-picture-/)
        .first()
        .click();
      await expect(page.getByTestId('product-detail-sheet')).toBeVisible();
      await expectAccessible(page, 'product-detail');
      await page.getByTestId('product-detail-close').click();
      // Waiting for the sheet to go keeps it out of the next axe run and out of the way of the
      // next click.
      await expect(page.getByTestId('product-detail-sheet')).toBeHidden();

      await page.getByTestId('filter-button').click();
      await page.getByTestId('category-filter-section').click();
      await expectAccessible(page, 'category-filter');
      await page.getByTestId('category-filter-cancel').click();
      await expect(page.getByTestId('category-filter-sheet')).toBeHidden();

      await openMenu(page);
      await expectAccessible(page, 'side-menu');
      await page.getByTestId('menu-Home').click();
      await expect(page.getByTestId('side-menu')).not.toBeInViewport();

      // The button is found by its caption, so this step also fails if the chosen language did not
      // reach Home. Pressed by a visitor, it raises the login alert instead of moving on.
      await page.getByText(TABLES[language].homeFooterBtn, { exact: true }).click();
      await expect(page.getByTestId('web-alert')).toContainText(TABLES[language].loginToOrder);
      await expectAccessible(page, 'login-alert');
      // The search is confined to the alert, so the same word elsewhere on the page is not
      // pressed.
      await page.getByTestId('web-alert').getByText(TABLES[language].cancel).click();

      // Pairs of a route and the test id of the screen it must show; axe runs after that screen is
      // visible, not on the one being left.
      for (const [path, screen] of [
        ['/login', 'login-screen'],
        ['/sign-up', 'sign-up-screen'],
        ['/forgot-password', 'forgot-password-screen'],
        ['/faqs', 'faqs-screen'],
        ['/factory', 'factory-screen'],
      ]) {
        await followLink(page, path);
        await expect(page.getByTestId(screen)).toBeVisible();
        // The first answer is unfolded before axe runs, so that its text is part of what is
        // checked.
        if (path === '/faqs') {
          await page.getByTestId('faq-0').click();
          await expect(page.getByTestId('faq-0-answer')).toBeVisible();
        }
        await expectAccessible(page, path);
      }
    });

    test(`signed in, every customer screen, sheet and dialog in ${language} passes axe`, async ({
      page,
      request,
      customer: user,
    }) => {
      // The address, the bank account and the order are made before signing in, so the address,
      // payment and order screens below have something to show.
      await addDefaultAddress(request, user);
      // Both numbers are sent as text because they begin with zeros: as a number, 000123456789
      // would become 123456789.
      const ach = await request.post(`${origin()}/api/users/${user.id}/paymentInfos`, {
        headers: { Authorization: user.accessToken },
        data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
      });
      // The reply body is passed as the message, so a refused request shows the server's reason
      // and not merely a status.
      expect(ach.status(), await ach.text()).toBeLessThan(300);
      const orderId = await orderByApi(request, user);
      await signIn(page, user);
      await followLink(page, '/profile');
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await page.getByTestId(`profile-language-${language}`).click();
      await expect(page.getByTestId(`profile-language-${language}`)).toBeChecked();
      await expectAccessible(page, 'profile');
      await page.getByTestId('profile-change-password').click();
      await expect(page.getByTestId('change-password-sheet')).toBeVisible();
      await expectAccessible(page, 'change-password');
      await page.getByTestId('change-password-close').click();
      await expect(page.getByTestId('change-password-sheet')).toBeHidden();

      await followLink(page, '/home');
      await openMenu(page);
      await expectAccessible(page, 'side-menu signed in');
      await page.getByTestId('menu-Home').click();
      await expect(page.getByTestId('side-menu')).not.toBeInViewport();
      // Puts a product into the cart by way of the quick-add sheet. The cart, checkout and payment
      // steps further down rely on it.
      await page
        .getByTestId(/^add-to-cart-/)
        .first()
        .click();
      await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
      await expectAccessible(page, 'quick-add');
      await page.getByTestId('add-quantity-ok').click();
      await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();

      // The order made over the API supplies the id for the order details route; the other routes
      // need no parameter.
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
        await expectAccessible(page, path);
        // Checkout is checked twice, first plain and then with the calendar open. Cancelling the
        // calendar closes it without picking a day, before the loop goes on to the next route.
        if (path === '/checkout') {
          await page.getByTestId('delivery-date-box').click();
          await expect(page.getByTestId('delivery-date-picker-calendar')).toBeVisible();
          await expectAccessible(page, 'delivery-date-picker');
          await page.getByTestId('delivery-date-picker-cancel').click();
          await expect(page.getByTestId('delivery-date-picker-calendar')).toBeHidden();
        }
      }

      // The method is chosen before its screen is opened, and the same order is kept for transfer
      // and card below.
      await choosePaymentMethod(page, 'sec');
      await followLink(page, '/payment-by-sec');
      await expect(page.getByTestId('payment-by-sec-screen')).toBeVisible();
      await expectAccessible(page, 'payment-by-sec');

      await choosePaymentMethod(page, 'transfer');
      await followLink(page, '/payment-by-transfer');
      await expect(page.getByTestId('payment-by-transfer-screen')).toBeVisible();
      await expectAccessible(page, 'payment-by-transfer');
      // Pay is pressed with no photo added, so the alert asking for one is the expected outcome.
      // The cart has to survive this, because the card payment that follows waits for a total
      // above zero.
      await page.getByTestId('transfer-pay').click();
      await expect(page.getByTestId('web-alert')).toContainText(TABLES[language].transferAddPhoto);
      await expectAccessible(page, 'transfer-alert');
      await page.getByTestId('web-alert').getByText(TABLES[language].ok).click();

      await choosePaymentMethod(page, 'card');
      await followLink(page, '/payment');
      // Retries until the total is no longer $0.00, so Pay is not pressed before the amounts have
      // arrived.
      await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
      await page.getByTestId('payment-pay').click();
      await expect(page.getByTestId('order-confirmation')).toBeVisible();
      await expectAccessible(page, 'order-confirmation');
    });
  }
});

/** The text of a table entry with its `{name}` places filled in. */
function filled(text: string, values: Record<string, string>): string {
  // With a count of 0, "{count} items" becomes "0 items". A place with no value given stays as it
  // is, braces included, and because of ?? an empty string is still filled in.
  return text.replace(/\{(\w+)\}/g, (place, key: string) => values[key] ?? place);
}

test.describe('names, states and labels', () => {
  for (const language of ['en', 'vi'] as const) {
    test(`controls, dialogs and fields say what they are in ${language}`, async ({
      page,
      request,
      customer: user,
    }) => {
      const t = TABLES[language];
      await addDefaultAddress(request, user);
      // Two stored records: any but the default offers its menu of actions.
      for (const bankAccount of ['000123456789', '000987654321']) {
        const stored = await request.post(`${origin()}/api/users/${user.id}/paymentInfos`, {
          headers: { Authorization: user.accessToken },
          data: { type: 'ACH', routingNumber: '011000015', bankAccount },
        });
        expect(stored.status(), await stored.text()).toBeLessThan(300);
      }
      await signIn(page, user);
      await followLink(page, '/profile');
      await page.getByTestId(`profile-language-${language}`).click();
      await followLink(page, '/home');

      // The cart button counts its lines; a tile is one stop named by its picture.
      const cartButton = page.getByTestId('header-right');
      // A new customer's cart is empty, so the counted text is expected with 0. This also fixes
      // the starting point for the one-line name checked after the quick add.
      await expect(cartButton).toHaveAccessibleName(filled(t.cartLines, { count: '0' }));
      // Tiles without an add button are passed over, since the check of keyboard stops expects
      // one. The locator is resolved anew at each use and keeps meaning the first tile that
      // matches at that moment.
      const tile = page
        .getByTestId(/^product-tile-/)
        .filter({ has: page.getByTestId(/^add-to-cart-/) })
        .first();
      const name = (await tile.getByTestId(/^product-picture-/).getAttribute('data-testid'))!;
      const title = await tile.locator('img').first().getAttribute('alt');
      // The picture's alt text is the expected name in many checks below. An empty one would let
      // them match nearly anything, so it is ruled out first.
      expect(title).toBeTruthy();
      await expect(tile.getByTestId(name)).toHaveRole('button');
      await expect(tile.getByTestId(name)).toHaveAccessibleName(title!);
      // Runs inside the page and lists, in document order, the test ids of elements carrying
      // tabindex="0". An additional stop, or the two in reverse order, fails the comparison.
      const stops = await tile.evaluate((node) =>
        [...node.querySelectorAll('[tabindex="0"]')].map((stop) =>
          stop.getAttribute('data-testid'),
        ),
      );
      // "product-picture-12" gives "12", from which the id of the tile's add button is built:
      // "add-to-cart-12".
      const id = name.replace('product-picture-', '');
      expect(stops).toEqual([name, `add-to-cart-${id}`]);
      await page.getByTestId(name).click();
      // Looking the sheet up by role and name makes this fail for a sheet that is visible but not
      // announced as a dialog with its title.
      await expect(page.getByRole('dialog', { name: t.productDetailTitle })).toBeVisible();
      await page.getByTestId('product-detail-close').click();

      await tile.getByRole('button', { name: filled(t.addToCart, { name: title! }) }).click();
      const quickAdd = page.getByRole('dialog', { name: title! });
      await expect(quickAdd).toBeVisible();
      for (const key of ['decreaseQuantity', 'increaseQuantity'] as const) {
        await expect(
          quickAdd.getByRole('button', { name: filled(t[key], { name: title! }) }),
        ).toBeVisible();
      }
      await page.getByTestId('add-quantity-ok').click();
      // A single line has a text of its own, so nothing is filled in here, unlike the count of 0
      // above.
      await expect(cartButton).toHaveAccessibleName(t.cartOneLine);

      await page.getByTestId('filter-button').click();
      await expect(page.getByRole('dialog', { name: t.filter })).toBeVisible();
      await page.getByTestId('category-filter-cancel').click();

      await followLink(page, '/cart');
      // The product's title must be part of these names, so that the buttons of different rows can
      // be told apart by ear.
      for (const key of ['removeProduct', 'decreaseQuantity', 'increaseQuantity'] as const) {
        await expect(
          page.getByRole('button', { name: filled(t[key], { name: title! }) }),
        ).toBeVisible();
      }

      // The delivery date box and the calendar: buttons, days named with weekday and month.
      await followLink(page, '/checkout');
      const box = page.getByTestId('delivery-date-box');
      await expect(box).toHaveRole('button');
      await box.click();
      const calendar = page.getByRole('dialog', { name: t.deliveryDate });
      await expect(calendar).toBeVisible();
      // Whichever day the calendar offers first is used, and the expected weekday and month are
      // worked out from its test id, so the check does not depend on when it runs.
      const day = calendar.getByTestId(/^delivery-date-picker-day-/).first();
      const key = (await day.getAttribute('data-testid'))!.replace('delivery-date-picker-day-', '');
      const [year, month, date] = key.split('-').map(Number);
      // Date counts months from 0, so month 3 is passed as 2. Building the date from its parts
      // keeps it in local time; parsing the text would read it as UTC and could give the day
      // before. getDay returns 0 for Sunday, so the weekday table has to start with Sunday, as the
      // month table has to start with January.
      const weekday = new Date(year, month - 1, date).getDay();
      const label = (await day.getAttribute('aria-label'))!;
      expect(label).toContain(t.deliveryWeekdayNames.split(',')[weekday]);
      expect(label).toContain(t.deliveryMonthNames.split(',')[month - 1]);
      await expect(calendar.getByTestId('delivery-date-picker-cancel')).toHaveRole('button');
      await calendar.getByTestId('delivery-date-picker-cancel').click();

      // The address form: each field named by its caption, filled in by the browser.
      await followLink(page, '/add-or-edit-address');
      for (const [caption, autocomplete] of [
        [t.userNameLabel, 'name'],
        [t.userAddressLabel, 'address-line1'],
        [t.userZip, 'postal-code'],
        [t.userPhoneLabel, 'tel'],
      ]) {
        // getByLabel finds a field through the caption tied to it, so a caption that merely stands
        // beside the field does not pass. The values are the standard HTML autofill names.
        await expect(page.getByLabel(caption, { exact: true }).first()).toHaveAttribute(
          'autocomplete',
          autocomplete,
        );
      }

      await followLink(page, '/payment');
      await page.getByRole('button', { name: t.moreActions }).first().click();
      // The dialog bears the same name as the button that opens it, and the role tells the two
      // apart. It is left with Escape, so neither stored record is deleted.
      const actions = page.getByRole('dialog', { name: t.moreActions });
      await expect(actions.getByRole('button', { name: t.delete })).toBeVisible();
      await expectAccessible(page, 'payment record actions');
      await page.keyboard.press('Escape');
      await expect(actions).toBeHidden();
      const addCard = page.getByRole('button', { name: t.addNewCard });
      // The state is read before and after the press. An attribute that is absent, or that never
      // changes, fails one of the two.
      await expect(addCard).toHaveAttribute('aria-expanded', 'false');
      await addCard.click();
      await expect(addCard).toHaveAttribute('aria-expanded', 'true');
      for (const [field, autocomplete] of [
        ['card-number', 'cc-number'],
        ['card-expiry', 'cc-exp'],
        ['card-cvv', 'cc-csc'],
      ]) {
        await expect(page.getByTestId(field)).toHaveAttribute('autocomplete', autocomplete);
      }

      await followLink(page, '/faqs');
      const row = page.getByTestId('faq-0');
      await expect(row).toHaveAttribute('aria-expanded', 'false');
      await row.click();
      await expect(row).toHaveAttribute('aria-expanded', 'true');
    });
  }

  for (const language of ['en', 'vi'] as const) {
    test(`sign-up fields keep a visible caption once filled, in ${language}; login fills the saved password`, async ({
      page,
    }) => {
      const t = TABLES[language];
      await openApp(page);
      await closeAdvertisement(page);
      // There is no account here, so the language is set in the side menu and not on the profile
      // screen.
      await chooseLanguage(page, language);
      await followLink(page, '/login');
      await expect(page.getByTestId('login-password')).toHaveAttribute(
        'autocomplete',
        'current-password',
      );
      await followLink(page, '/sign-up');
      const email = page.getByTestId('sign-up-email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
      await expect(page.getByTestId('sign-up-first-name')).toHaveAttribute(
        'autocomplete',
        'given-name',
      );
      await email.fill('ann.with.a.rather.long.address@example.com');
      await page.getByTestId('sign-up-first-name').fill('Ann');
      // Checked after filling because a placeholder disappears as soon as there is text: the
      // caption has to be an element of its own.
      await expect(page.getByText(t.signUpEmail, { exact: true })).toBeVisible();
      await expect(email).toHaveAccessibleName(t.signUpEmail);
      await expect(page.getByTestId('sign-up-first-name')).toHaveAccessibleName(t.firstName);
      // The window is resized without a reload, so both pictures show the same filled form, with
      // the long address in a narrower field the second time.
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `a11y-sign-up-filled-${language}-${width}`);
      }
    });
  }
});
