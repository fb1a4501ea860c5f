/*
 * Opens screens by address and checks where the app lands when a screen needs a login, a cart, a
 * chosen payment method or a record. Tests prepare addresses, orders and payment details through
 * the API, drive the screens in the browser, and in several cases ask the API what was stored.
 * Order matters: signing in precedes the customer screens, and the cart is filled before Checkout.
 * Reloads then show which state has to survive, such as a delivery date, and which must be gone,
 * such as the cart of an accepted order.
 */
import { expect, type Page } from '@playwright/test';

import { adminToken, closeAdvertisement, openApp, openMenu, origin, shot, test } from './fixtures';
import {
  addDefaultAddress,
  addFirstProduct,
  api,
  choosePaymentMethod,
  followLink,
  openByAddress,
  orderByApi,
  ordersCount,
  pathOf,
  reload,
  signIn,
  toCheckout,
} from './journey';

/** Picks the third delivery day the maker offers; returns it as "YYYY-MM-DD". */
async function pickDeliveryDay(page: Page): Promise<string> {
  // The offered days come from the server, so the test depends on no fixed calendar date, but the
  // list must hold at least three. The chosen text is also the end of the day's test id.
  const { dates } = await (await page.request.get(api('/delivery-dates'))).json();
  const wanted: string = dates[2];
  await page.getByTestId('delivery-date-box').click();
  await expect(page.getByTestId('delivery-date-picker-calendar')).toBeVisible();
  const day = page.getByTestId(`delivery-date-picker-day-${wanted}`);
  // isVisible answers at once without waiting, which is why the calendar is awaited first. The
  // calendar is turned one month at most, so the wanted day must lie in the month shown or the one
  // after it.
  if (!(await day.isVisible())) await page.getByTestId('delivery-date-picker-next-month').click();
  await day.click();
  await page.getByTestId('delivery-date-picker-done').click();
  // Callers go on to press buttons of the screen beneath, so the picker has to be gone before this
  // returns.
  await expect(page.getByTestId('delivery-date-picker')).toBeHidden();
  return wanted;
}

test.describe('routes opened by address', () => {
  test.describe('signed out', () => {
    // Login is told the screen to come back to, when it needs no record of its own.
    const customerPaths = [
      ['/cart', '/login?then=Cart'],
      ['/checkout', '/login?then=Checkout'],
      ['/payment', '/login?then=Payment'],
      ['/payment-by-sec', '/login?then=PaymentBySec'],
      ['/profile', '/login?then=Profile'],
      ['/orders-history', '/login?then=OrdersHistory'],
      ['/order-details?id=1', '/login'],
      ['/add-or-edit-address?id=1', '/login'],
    ];
    test('customer routes show the launch screen, then Login', async ({ page }) => {
      for (const [path, login] of customerPaths) {
        await openByAddress(page, path, 'login-screen');
        // The path is given as the message, so a failure names the row of the table it came from.
        expect(pathOf(page), path).toBe(login);
        await expect(page.getByTestId('header-back')).toBeVisible();
      }
    });

    test('public routes open as they are', async ({ page }) => {
      await openByAddress(page, '/faqs', 'faqs-screen');
      await openByAddress(page, '/login', 'login-screen');
    });
  });

  test('signed in, flow routes without their flow go to Cart, or Home with an empty cart', async ({
    page,
    customer: user,
  }) => {
    await signIn(page, user);
    // The cart is still empty here, so these addresses end at Home. After addFirstProduct below,
    // /checkout opens and /payment-by-sec leads to Cart instead.
    for (const path of ['/checkout', '/payment', '/payment-by-sec', '/change-payment-info']) {
      await openByAddress(page, path, 'home-screen');
      expect(pathOf(page)).toMatch(/^\/(home)?$/);
    }
    await addFirstProduct(page);
    // With a cart, Checkout opens; a payment screen of another method than the chosen one does not.
    await openByAddress(page, '/checkout', 'checkout-screen');
    for (const path of ['/payment-by-sec', '/payment-by-transfer']) {
      await openByAddress(page, path, 'cart-screen');
      expect(pathOf(page)).toBe('/cart');
    }
    await shot(page, 'routes-flow-to-cart');
  });

  test('an order detail and an address form keep their record through a reload', async ({
    page,
    request,
    customer: user,
  }) => {
    const addressId = await addDefaultAddress(request, user, { fullName: 'Dock Manager' });
    // The check further down looks for "Ring" from this note in the page's address and title; if
    // the note is reworded, that check has to follow.
    const orderId = await orderByApi(request, user, { note: 'Ring the bell twice' });
    await signIn(page, user);

    await openMenu(page);
    await page.getByTestId('menu-OrdersHistory').click();
    await page.getByTestId('order-0').click();
    await expect(page.getByTestId('order-details-count')).toHaveText('2 products in your order');
    expect(pathOf(page)).toBe(`/order-details?id=${orderId}`);
    await reload(page, 'order-details-screen');
    await expect(page.getByTestId('order-details-count')).toHaveText('2 products in your order');
    // The note, check and routing numbers stay out of the address and the history.
    const history = await page.evaluate(() => `${window.location.href} ${document.title}`);
    // A browser history entry shows an address and a title, so these two strings stand for both
    // places.
    for (const secret of ['Ring', '1001', '011000015']) expect(history).not.toContain(secret);
    await shot(page, 'routes-order-detail-reloaded');

    // A record that is gone, or an id that is no number, sends the customer back to its list.
    await openByAddress(page, '/order-details?id=99999999', 'orders-history-screen');
    await openByAddress(page, '/order-details?id=abc', 'orders-history-screen');

    await followLink(page, '/change-address-info');
    await page.getByTestId(`address-edit-${addressId}`).click();
    await expect(page.getByTestId('address-fullName')).toHaveValue('Dock Manager');
    expect(pathOf(page)).toBe(`/add-or-edit-address?id=${addressId}`);
    await reload(page, 'add-or-edit-address-screen');
    await expect(page.getByTestId('address-fullName')).toHaveValue('Dock Manager');
    await expect(page.getByTestId('address-city')).toHaveValue('Portland');
    await shot(page, 'routes-address-form-reloaded');
    // The edit is made after the reload, so saving it depends on the record found again through
    // the id in the address.
    await page.getByTestId('address-fullName').fill('Dock Manager Two');
    await page.getByTestId('address-continue').click();
    await expect(page.getByTestId('change-address-info-screen')).toBeVisible();

    // The filter is JSON, whose braces and quotes have to be encoded to travel in a query string.
    const profile = await request.get(
      api(`/users/${user.id}?filter=${encodeURIComponent('{"include":["addresses"]}')}`),
      { headers: { Authorization: user.accessToken } },
    );
    const addresses: { fullName: string }[] = (await profile.json()).addresses;
    // A list of exactly one name shows that the save changed the existing address and did not add
    // a second one.
    expect(addresses.map((address) => address.fullName)).toEqual(['Dock Manager Two']);

    await openByAddress(page, '/add-or-edit-address?id=99999999', 'change-address-info-screen');
    await openByAddress(page, '/add-or-edit-address?id=abc', 'change-address-info-screen');
  });

  test('a reload after an accepted bank-check order keeps neither the cart nor its choices', async ({
    page,
    request,
    customer: user,
  }) => {
    await addDefaultAddress(request, user);
    await signIn(page, user);
    await addFirstProduct(page);
    // The method is chosen before Checkout, because it decides which payment screen the Checkout
    // footer opens.
    await choosePaymentMethod(page, 'sec');
    await toCheckout(page);
    await page.getByTestId('checkout-note').fill('Side door');
    await page.getByTestId('checkout-footer').click();
    await expect(page.getByTestId('payment-by-sec-screen')).toBeVisible();
    // Read before paying, to be compared with the same element once the order is confirmed.
    const total = (await page.getByTestId('bank-check-totals').textContent()) ?? '';
    await page.getByTestId('bank-check-stt').fill('1001');
    await page.getByTestId('bank-check-routing').fill('011000015');
    await page.getByTestId('bank-check-account').fill('000123456789');
    await page.getByTestId('bank-check-pay').click();
    await expect(page.getByTestId('web-alert')).toContainText('Order Successfully');
    // Behind the confirmation the screen still shows what was ordered.
    await expect(page.getByTestId('bank-check-totals')).toHaveText(total);
    await shot(page, 'routes-bank-check-confirmed');

    // The confirmation is still open at this point, so emptying the cart cannot depend on the
    // customer dismissing it first.
    await reload(page, 'home-screen');
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    await openByAddress(page, '/payment-by-sec', 'home-screen');
    // A new cart in the same session shows whether the old note, "Side door", would come back.
    await addFirstProduct(page);
    await toCheckout(page);
    await expect(page.getByTestId('checkout-note')).toHaveValue('');
    // The count of one also shows that neither the reload nor the second visit to Checkout sent
    // another order.
    expect(await ordersCount(request, user)).toBe(1);
  });

  test('a reload of Payment keeps the chosen delivery date for the order', async ({
    page,
    request,
    customer: user,
  }) => {
    await addDefaultAddress(request, user);
    // Stored before the app signs in, so that Payment has an entry to select when it opens.
    const added = await request.post(api(`/users/${user.id}/paymentInfos`), {
      headers: { Authorization: user.accessToken },
      data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
    });
    // The response text is the failure message, so a refusal shows the server's own reason.
    expect(added.status(), await added.text()).toBeLessThan(300);
    await signIn(page, user);
    await addFirstProduct(page);
    await toCheckout(page);
    const wanted = await pickDeliveryDay(page);
    await page.getByTestId('checkout-footer').click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();

    await reload(page, 'payment-screen');
    // The id is unknown here, so any digits match. The assertion accepts a single matching
    // element, which means the customer must have just this one payment entry.
    await expect(page.getByTestId(/^payment-info-\d+-radio$/)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // "$0.00" does not match and "$12.50" does, so a total lost in the reload is caught before
    // paying.
    await expect(page.getByTestId('payment-totals-total')).toContainText(/\$[1-9]/);
    await page.getByTestId('payment-pay').click();
    const number = await page.getByTestId('order-confirmation-number').innerText();
    // "Order number: 57" becomes 57, the id used in the admin request below.
    const orderId = Number(number.replace('Order number: ', ''));

    const response = await request.get(api(`/admin/orders/${orderId}`), {
      headers: { Authorization: await adminToken(request) },
    });
    const order = await response.json();
    // Checked before parsing, because new Date(null) is 1 January 1970 and would hide a missing
    // date behind a wrong one.
    expect(order.deliveryDate).not.toBeNull();
    // The date is compared in UTC: "2031-05-04T00:00:00.000Z" is cut to "2031-05-04", the form
    // pickDeliveryDay returns.
    expect(new Date(order.deliveryDate).toISOString().slice(0, 10)).toBe(wanted);
  });

  test('browser Back from a Login opened through the side menu returns to Home', async ({
    page,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await openMenu(page);
    await page.getByTestId('menu-sign').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Going back one step too far would leave the app, so the origin is checked as well as the
    // screen.
    expect(page.url().startsWith(origin())).toBe(true);
    await expect(page.getByTestId('login-screen')).toBeHidden();
  });
});
