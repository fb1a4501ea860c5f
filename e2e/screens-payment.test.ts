/*
 * Browser tests follow payment by card, ACH account and bank check, from the cart to the order
 * confirmation and the order history. Payment records and the default one are mostly stored
 * through the API, then onPaymentScreen or a similar walk through the interface brings the page to
 * Pay. Route handlers delay, hold or break the calculation and invoice requests, and they are set
 * only after the totals are shown, so the way there is not affected. Several tests also read the
 * customer's orders from the server, to compare what the screen says with what was really ordered.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  adminToken,
  answerAlert,
  closeAdvertisement,
  openMenu,
  openApp,
  origin,
  registerByApi,
  shot,
  signInThroughUi,
  type RegisteredUser,
  test,
} from './fixtures';
import { addDefaultAddress, choosePaymentMethod, reload } from './journey';

const api = (path: string): string => `${origin()}/api${path}`;
/**
 * The leading ** matches any origin. This is the request sent by Pay, which the outcome tests
 * intercept.
 */
const INVOICE = '**/api/products/create-invoice';
/**
 * The last two digits of next year, so an expiry built from it still lies ahead whenever the tests
 * run. In 2030 it gives "31", and in 2099 the remainder 0 is padded to "00".
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

/**
 * Stores a card or ACH account with the customer's own token and returns its id, which the tests
 * use for defaultPaymentId and for the payment-info test ids. A refused record stops the test
 * here, with the server's answer as the message.
 */
async function addRecord(
  request: APIRequestContext,
  user: RegisteredUser,
  data: Record<string, string>,
): Promise<number> {
  const reply = await request.post(api(`/users/${user.id}/paymentInfos`), {
    headers: { Authorization: user.accessToken },
    data,
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()).id;
}

/** Signed in with one product in the cart, on the card and ACH payment screen. */
async function onPaymentScreen(page: Page, user: RegisteredUser): Promise<void> {
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
  await page
    .getByTestId(/^add-to-cart-/)
    .first()
    .click();
  await page.getByTestId('add-quantity-ok').click();
  await page.getByText('Shopping Cart').click();
  // Waits for a calculated subtotal before leaving the cart, and the summary on Checkout is
  // awaited in the same way, so Payment is not entered with empty totals. The button texts are
  // English, so this walk needs the English interface.
  await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
  await page.getByText('Check Out', { exact: true }).click();
  await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
  await page.getByTestId('checkout-footer').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
}

test.describe('card and ACH payment off the happy path', () => {
  test('a JCB card with a one-digit month is stored; a typed 1320 reads 13/20 and is refused', async ({
    page,
    customer: user,
  }) => {
    await onPaymentScreen(page, user);
    await page.getByTestId('add-credit-card-toggle').click();
    await page.getByTestId('card-number').fill('3530111333300000');
    const expiry = page.getByTestId('card-expiry');
    // The digits are typed one by one and the field adds the slash itself. Month 13 is accepted
    // while typing and refused only when the card is added.
    await expiry.pressSequentially('1320');
    await expect(expiry).toHaveValue('13/20');
    // The CVV left empty: the two short inputs keep inside their boxes and the screen its width.
    await page.getByTestId('card-add').click();
    await expect(page.getByText('Expiration Date Invalid')).toBeVisible();
    await expect(page.getByText('Please do not leave it blank')).toBeVisible();
    // A positive difference means the content is wider than the window and the page could be
    // scrolled sideways.
    const overflow = await page.evaluate(
      () => document.scrollingElement!.scrollWidth - window.innerWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    for (const field of ['card-expiry', 'card-cvv']) {
      // The right edge of the input is its left edge plus its width, and it must not pass the 390
      // wide viewport.
      const input = (await page.getByTestId(field).boundingBox())!;
      expect(input.x + input.width).toBeLessThanOrEqual(390);
    }
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-payment-card-form-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await expiry.fill('');
    // Three digits are read as a one-digit month and the year: with "31" for the year, "131" shows
    // as "1/31". The stored record then lists the month padded, as "01/31".
    await expiry.pressSequentially(`1${nextYear}`);
    await expect(expiry).toHaveValue(`1/${nextYear}`);
    await page.getByTestId('card-cvv').fill('123');
    await page.getByTestId('card-add').click();
    await answerAlert(page, 'Add Payment Successfully!');
    await expect(page.getByTestId(/^payment-info-\d+$/)).toContainText(`01/${nextYear}`);
  });

  test('after adding a record the totals follow the selection it moved to', async ({
    page,
    request,
    customer: user,
  }) => {
    const ach = await addRecord(request, user, {
      type: 'ACH',
      routingNumber: '011000015',
      bankAccount: '000123456789',
    });
    // The ACH account becomes the default before the card is stored, so the card has to be chosen
    // by hand further down.
    await request.patch(api(`/users/${user.id}`), {
      headers: { Authorization: user.accessToken },
      data: { defaultPaymentId: ach },
    });
    const card = await addRecord(request, user, {
      type: 'CREDIT',
      cardNumber: '4111111111111111',
      expiryDate: `12/${nextYear}`,
      cvv: '123',
    });
    await onPaymentScreen(page, user);
    // Moves the selection away from the default to the card, and the surcharge line appears.
    // Without this step its absence at the end would prove nothing.
    await page.getByTestId(`payment-info-${card}-radio`).click();
    await expect(page.getByTestId('payment-totals-surcharge')).toBeVisible();

    // A second ACH account: the reload selects the default ACH account, which has no surcharge.
    await page.getByTestId('add-ach-toggle').click();
    await page.getByTestId('ach-routing-number').fill('021000021');
    await page.getByTestId('ach-bank-account').fill('5555');
    await page.getByTestId('ach-add').click();
    await answerAlert(page, 'Add Payment Successfully!');
    // The earlier default account is expected to be selected, not the one just added.
    await expect(page.getByTestId(`payment-info-${ach}-radio`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // toHaveCount(0) waits for the line to go away, so it allows for the totals being calculated
    // again after the selection has moved.
    await expect(page.getByTestId('payment-totals-surcharge')).toHaveCount(0);
  });

  test('the confirmation keeps a long address whole; the order history reads its status and count', async ({
    page,
    request,
  }) => {
    // The time in milliseconds makes the address new on each run, and its dots give the long text
    // places to wrap.
    const email = `catering.department.${Date.now()}@bakery-supplies.example.com`;
    // The email is spread in last, so the user object carries exactly the address that the
    // confirmation is compared with.
    const user = { ...(await registerByApi(request, { email })), email };
    const ach = await addRecord(request, user, {
      type: 'ACH',
      routingNumber: '011000015',
      bankAccount: '000123456789',
    });
    await request.patch(api(`/users/${user.id}`), {
      headers: { Authorization: user.accessToken },
      data: { defaultPaymentId: ach },
    });
    await onPaymentScreen(page, user);
    // Narrowed only after Payment is reached, to put the long address under pressure on the
    // confirmation.
    await page.setViewportSize({ width: 320, height: 700 });
    await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
    await page.getByTestId('payment-pay').click();
    const quoted = page.getByTestId('order-confirmation-email');
    await expect(quoted).toBeVisible();
    await shot(page, 'screens-confirmation-320');
    // The address wraps, if at all, at its dots and "@": no piece is broken inside.
    await expect(quoted).toHaveText(`"${email}"`);
    // Runs in the page and returns one number for each child element of the quoted address: how
    // many lines its text covers.
    const linesPerPiece = await quoted.evaluate((node) =>
      [...node.children].map((piece) => {
        const range = document.createRange();
        range.selectNodeContents(piece);
        // A range over the text gives a rectangle for each line box. Tops are rounded so that
        // 210.2 and 210.4 count as one line, while a piece broken in two, with tops 210 and 232,
        // counts as two.
        const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
        return new Set(tops).size;
      }),
    );
    expect(linesPerPiece.every((lines) => lines === 1)).toBe(true);
    const box = (await page.getByTestId('order-confirmation').boundingBox())!;
    // The right edge of the confirmation has to stay within the 320 wide viewport.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await page.getByTestId('order-confirmation-ok').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.setViewportSize({ width: 390, height: 844 });
    await closeAdvertisement(page);
    await page.getByTestId('header-menu').click();
    await page.getByText('Order History', { exact: true }).click();
    await expect(page.getByTestId('order-0')).toBeVisible();
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-order-history-${width}`);
    }
    await page.getByTestId('order-0').click();
    // The single product ordered above also checks the singular wording.
    await expect(page.getByTestId('order-details-count')).toHaveText('1 product in your order');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-order-details-${width}`);
    }
  });
});

/**
 * The texts the test looks for in each language; pay is also the label of the button that confirms
 * the new total inside the alert.
 */
const TOTAL_CHANGED = {
  en: { title: 'The total has changed', now: 'The order total is now', pay: 'Verify & Pay' },
  vi: {
    title: 'Tổng tiền đã thay đổi',
    now: 'Tổng tiền đơn hàng bây giờ là',
    pay: 'Xác nhận & Thanh toán',
  },
} as const;

test.describe('Pay charges the total shown', () => {
  for (const locale of ['en', 'vi'] as const) {
    test(`Verify & Pay right after a price change shows the new total and asks again (${locale})`, async ({
      page,
      request,
      customer: user,
    }) => {
      const texts = TOTAL_CHANGED[locale];
      const ach = await addRecord(request, user, {
        type: 'ACH',
        routingNumber: '011000015',
        bankAccount: '000123456789',
      });
      await request.patch(api(`/users/${user.id}`), {
        headers: { Authorization: user.accessToken },
        data: { defaultPaymentId: ach },
      });
      await openApp(page);
      // The app has to be open first, because localStorage belongs to its origin. The second
      // opening below makes it start with the stored language.
      await page.evaluate((chosen) => {
        const record = JSON.parse(window.localStorage.getItem('root') ?? '{}');
        record.common = { ...record.common, locale: chosen };
        window.localStorage.setItem('root', JSON.stringify(record));
      }, locale);
      await openApp(page);
      await closeAdvertisement(page);
      await signInThroughUi(page, user.email, user.password);
      // The fourth tile: a product no other test changes.
      const add = page.getByTestId(/^add-to-cart-\d+$/).nth(3);
      const id = (await add.getAttribute('data-testid'))!.replace('add-to-cart-', '');
      await add.click();
      await page.getByTestId('add-quantity-ok').click();
      // The same test runs in both languages, so the button is found by either label.
      await page.getByText(/^(Shopping Cart|Giỏ hàng)$/).click();
      await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
      await page.getByText(/Check Out/).click();
      await expect(page.getByTestId('summary-total')).toBeVisible();
      await page.getByTestId('checkout-footer').click();
      await expect(page.getByTestId('payment-totals-total')).toBeVisible();
      // The total before the price change, used later to tell that the one on screen has moved.
      const shownBefore = await page.getByTestId('payment-totals-total').textContent();

      const token = await adminToken(request);
      const filter = JSON.stringify({ where: { id: { inq: [Number(id)] } } });
      const [before] = await (
        await request.get(api(`/products?filter=${encodeURIComponent(filter)}`))
      ).json();
      const setPrice = (price: number) =>
        request.patch(api(`/admin/products/${id}`), {
          headers: { Authorization: token },
          data: { price },
        });
      // A slow network: the new totals take a second to come.
      await page.route('**/api/products/calculate-checkout', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      });
      try {
        // Rounded to whole cents, as adding decimals can leave a small remainder.
        const raised = Math.round((before.price + 8) * 100) / 100;
        expect((await setPrice(raised)).status()).toBe(200);
        // Pressed without waiting for the new price to reach the screen, so press and change run
        // against each other.
        await page.getByTestId('payment-pay').click();

        // Whether the change or the press came first, the customer is told the total has moved.
        const alert = page.getByTestId('web-alert');
        await expect(alert).toBeVisible();
        await expect(alert).toContainText(texts.title);
        const shownTotal = page.getByTestId('payment-totals-total');
        // Waits until the new total has replaced the old one; reading the text any earlier could
        // pick up the old amount.
        await expect(shownTotal).not.toHaveText(shownBefore ?? '');
        // Cuts the amount out of the text with its label: "Total$1,234.50" gives "$1,234.50". The
        // alert has to name this same amount.
        const shown = (await shownTotal.textContent())!.match(/\$[\d,.]+/)![0];
        await expect(alert).toContainText(`${texts.now} ${shown}.`);
        for (const width of [390, 340]) {
          await page.setViewportSize({ width, height: 844 });
          await shot(page, `screens-payment-total-changed-${locale}-${width}`);
        }
        await page.setViewportSize({ width: 390, height: 844 });
        const ordersBefore = await request.get(api(`/users/${user.id}/orders`), {
          headers: { Authorization: user.accessToken },
        });
        // The first press must not have ordered anything: the server still lists no order for this
        // customer.
        expect(await ordersBefore.json()).toHaveLength(0);

        // Searched inside the alert, so a button with the same words on the screen behind it is
        // not pressed instead.
        await alert.getByText(texts.pay, { exact: true }).click();
        await expect(page.getByTestId('order-confirmation')).toBeVisible();
        const orders = await request.get(api(`/users/${user.id}/orders`), {
          headers: { Authorization: user.accessToken },
        });
        const [order] = await orders.json();
        // The order stored on the server has to carry the total the customer saw and confirmed.
        expect(`$${order.total.toFixed(2)}`).toBe(shown);
      } finally {
        // The delay is removed before the price goes back, and both happen after a failed
        // assertion too.
        await page.unroute('**/api/products/calculate-checkout');
        await setPrice(before.price);
      }
    });
  }
});

test('the bank check screen, reloaded, prices the cart itself and marks a line sold out meanwhile', async ({
  page,
  request,
  customer: user,
}) => {
  // The address is stored before signing in, so the walk to Checkout does not have to enter one.
  await addDefaultAddress(request, user);
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
  // The sixth tile: a product no other test changes.
  const add = page.getByTestId(/^add-to-cart-\d+$/).nth(5);
  const id = (await add.getAttribute('data-testid'))!.replace('add-to-cart-', '');
  await add.click();
  await page.getByTestId('add-quantity-ok').click();
  // With this method chosen, the Checkout footer leads to the bank check screen and not to the
  // card and ACH one.
  await choosePaymentMethod(page, 'sec');
  await page.getByText('Shopping Cart').click();
  await page.getByText('Check Out', { exact: true }).click();
  await expect(page.getByTestId('summary-total')).toBeVisible();
  await page.getByTestId('checkout-footer').click();
  await expect(page.getByTestId('payment-by-sec-screen')).toBeVisible();

  // A reload starts with no totals: the screen asks for them rather than showing zeros.
  await reload(page, 'payment-by-sec-screen');
  await expect(page.getByTestId('bank-check-totals-total')).toContainText(/\$[1-9]/);

  const token = await adminToken(request);
  const filter = JSON.stringify({ where: { id: { inq: [Number(id)] } } });
  const [before] = await (
    await request.get(api(`/products?filter=${encodeURIComponent(filter)}`))
  ).json();
  // Returns the response unchecked, so the caller asserts the status where the change matters.
  const setStock = (quantity: number) =>
    request.patch(api(`/admin/products/${id}`), {
      headers: { Authorization: token },
      data: { quantity },
    });
  try {
    expect((await setStock(0)).status()).toBe(200);
    // The screen stays open while the stock drops to zero, so the notice has to appear without
    // another reload.
    await expect(page.getByTestId(`stock-notice-${id}`)).toContainText('Sold out');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-bank-check-sold-out-${width}`);
    }
  } finally {
    await setStock(before.quantity);
  }
});
/** A customer with one stored ACH account, the default. */
async function achCustomer(
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<RegisteredUser> {
  const ach = await addRecord(request, user, {
    type: 'ACH',
    routingNumber: '011000015',
    bankAccount: '000123456789',
  });
  // With a default set, Payment opens with an account selected and Pay can be pressed straight
  // away.
  await request.patch(api(`/users/${user.id}`), {
    headers: { Authorization: user.accessToken },
    data: { defaultPaymentId: ach },
  });
  return user;
}

/**
 * Asks the server and not the page, so a test can tell an order that was made from one that is
 * only shown. A customer without orders gives an empty list.
 */
async function orderIdsOf(request: APIRequestContext, user: RegisteredUser): Promise<number[]> {
  const reply = await request.get(api(`/users/${user.id}/orders`), {
    headers: { Authorization: user.accessToken },
  });
  return ((await reply.json()) as { id: number }[]).map((order) => order.id);
}

test.describe('the outcome of a payment is always shown', () => {
  test('an order whose answer was lost is shown at the next Pay, not made a second time', async ({
    page,
    request,
    customer,
  }) => {
    const user = await achCustomer(request, customer);
    await onPaymentScreen(page, user);
    await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
    // The order is made, its answer never reaches the app.
    await page.route(INVOICE, async (route) => {
      // fetch sends the request to the server and waits for the answer, so the order exists. The
      // abort that follows lets the app see only a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('payment-pay').click();
    await answerAlert(page, 'Error');
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    const made = await orderIdsOf(request, user);
    // Proves that the order was made although the app reported an error.
    expect(made).toHaveLength(1);
    // The next Pay has to reach the server and get its answer back, so the handler goes first.
    await page.unroute(INVOICE);

    // One more piece, and Pay again.
    await page
      .getByTestId(/^cart-row-\d+-plus$/)
      .first()
      .click();
    await page.getByText('Check Out', { exact: true }).click();
    await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
    await page.getByTestId('checkout-footer').click();
    await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
    await page.getByTestId('payment-pay').click();
    // The number of the first order is expected here, not that of a new one.
    await expect(page.getByTestId('order-confirmation-number')).toHaveText(
      `Order number: ${made[0]}`,
    );
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, `screens-confirmation-earlier-order-${width}`);
    }
    // The list of ids is unchanged, so the second press added no order.
    expect(await orderIdsOf(request, user)).toEqual(made);
    await page.getByTestId('order-confirmation-ok').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The badge is gone, so the cart was emptied once the earlier order had been confirmed.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('Back while Pay runs, and Back or a reload while the confirmation shows, keep the confirmation', async ({
    page,
    request,
    customer,
  }) => {
    const user = await achCustomer(request, customer);
    await onPaymentScreen(page, user);
    await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
    // Starts as an empty function so that it can be called from the compiler's point of view; the
    // promise callback on the next line replaces it immediately.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(INVOICE, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('payment-pay').click();
    // Leaves Payment while the invoice request is still held, so its answer will arrive with
    // Checkout on screen.
    await page.goBack();
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
    release();
    const number = page.getByTestId('order-confirmation-number');
    // First waits for any order number, because the order can be on the server only after the
    // release. The id is read after that and compared exactly.
    await expect(number).toHaveText(/^Order number: \d+$/);
    const [id] = await orderIdsOf(request, user);
    await expect(number).toHaveText(`Order number: ${id}`);
    await shot(page, 'screens-confirmation-after-back');

    // Back with the confirmation open must leave it showing the same order, and so must the reload
    // that follows.
    await page.goBack();
    await expect(number).toHaveText(`Order number: ${id}`);
    await page.reload();
    await expect(number).toHaveText(`Order number: ${id}`, { timeout: 20_000 });
    await page.getByTestId('order-confirmation-ok').click();
    await expect(page.getByTestId('order-confirmation')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Neither going back nor reloading made a second order.
    expect(await orderIdsOf(request, user)).toEqual([id]);
  });
});

/**
 * The labels looked for in each language. orderNumber ends with a space, so the id can be appended
 * directly.
 */
const SIGN_IN_ENDED = {
  en: {
    title: 'Your sign-in has ended',
    login: 'Login',
    cart: 'Shopping Cart',
    logout: 'Logout',
    orderNumber: 'Order number: ',
  },
  vi: {
    title: 'Phiên đăng nhập đã kết thúc',
    login: 'Đăng nhập',
    cart: 'Giỏ hàng',
    logout: 'Đăng xuất',
    orderNumber: 'Mã đơn hàng: ',
  },
} as const;

test.describe('a sign-in that ends on the way to paying', () => {
  for (const language of ['en', 'vi'] as const) {
    test(`says so, offers Login and comes back to Payment with the cart and the note kept (${language})`, async ({
      page,
      context,
      request,
      customer,
    }) => {
      const texts = SIGN_IN_ENDED[language];
      const user = await achCustomer(request, customer);
      // The stored language of an earlier run.
      await page.addInitScript((locale) => {
        if (!localStorage.getItem('root')) {
          localStorage.setItem('root', JSON.stringify({ common: { locale } }));
        }
      }, language);
      await openApp(page);
      await closeAdvertisement(page);
      await signInThroughUi(page, user.email, user.password);
      await page
        .getByTestId(/^add-to-cart-/)
        .first()
        .click();
      await page.getByTestId('add-quantity-ok').click();
      await page.getByText(texts.cart, { exact: true }).click();
      await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
      await page.getByText(/Check Out$/).click();
      // The note is typed on Checkout, before the sign-in ends, and is compared with the stored
      // order at the very end.
      await page.getByTestId('checkout-note').fill('Side door, ring twice');
      await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
      await page.getByTestId('checkout-footer').click();
      await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');

      // Logged out in another tab: this tab's token is no longer taken.
      const other = await context.newPage();
      await openApp(other);
      await closeAdvertisement(other);
      await openMenu(other);
      await other.getByTestId('side-menu').getByText(texts.logout, { exact: true }).click();
      await other.close();

      // The first tab still shows Payment with its totals; the press on Pay is what brings up the
      // notice.
      await page.getByTestId('payment-pay').click();
      const notice = page.getByTestId('web-alert');
      await expect(notice).toContainText(texts.title);
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, `screens-sign-in-ended-${language}-${width}`);
      }
      await notice.getByText(texts.login, { exact: true }).click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await page.getByTestId('login-email').fill(user.email);
      await page.getByTestId('login-password').fill(user.password);
      await page.getByTestId('login-submit').click();

      // After signing in the customer is back on Payment rather than on Home. The saved accounts
      // and the totals are awaited before Pay is pressed again.
      await expect(page.getByTestId('payment-screen')).toBeVisible();
      await expect(page.getByTestId(/^payment-info-\d+-radio$/).first()).toBeVisible();
      await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
      await page.getByTestId('payment-pay').click();
      const number = page.getByTestId('order-confirmation-number');
      // The backslash is doubled because the pattern is built from a string: for English it
      // becomes "^Order number: \d+$".
      await expect(number).toHaveText(new RegExp(`^${texts.orderNumber}\\d+$`));
      const orders = await request.get(api(`/users/${user.id}/orders`), {
        headers: { Authorization: user.accessToken },
      });
      const [order] = (await orders.json()) as { id: number; note: string }[];
      await expect(number).toHaveText(`${texts.orderNumber}${order.id}`);
      // The note typed before the sign-in ended has to be on the order made after it.
      expect(order.note).toBe('Side door, ring twice');
    });
  }
});
