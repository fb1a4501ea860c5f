/*
 * Places orders through the browser, from sign-up or sign-in to the confirmation and the order
 * history, and compares the screens with what the server holds. API helpers prepare addresses,
 * payment accounts, stock and closed days, and read orders back; page helpers lead from Home
 * through cart and checkout to payment, which must be passed in that order. Prices are waited for
 * before moving on, since the server works them out while the screens already show. The browser
 * tests share one server, so the tests that empty a product's stock or close a delivery day undo
 * that in a `finally`.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  adminToken,
  answerAlert,
  closeAdvertisement,
  openApp,
  openMenu,
  origin,
  expectNoSecretsStored,
  shot,
  signInThroughUi,
  uniqueEmail,
  test,
  type RegisteredUser,
} from './fixtures';
import { openByAddress } from './journey';

/**
 * Used for accounts signed up here and also to sign in the `customer` of the fixtures, so that
 * fixture must register its users with the same password.
 */
const PASSWORD = 'Secret#123';

/**
 * What a customer's API calls need: the id goes into the path, the token into the `Authorization`
 * header as it stands, with no scheme word before it.
 */
interface Session {
  id: number;
  accessToken: string;
}

/**
 * `price` is in dollars, so sums of it are rounded to cents before they are compared.
 */
interface ProductRecord {
  id: number;
  name: string;
  price: number;
  quantity: number;
}

/**
 * `deliveryDate` is a time in milliseconds, or null when none is set. `surcharge` is a percentage,
 * 3 for the `+3%` on screen, while `subTotal` and `total` are dollar amounts.
 */
interface OrderRecord {
  id: number;
  note: string;
  deliveryDate: number | null;
  paymentType: string;
  subTotal: number;
  shipping: number;
  liftgateCharge: number;
  salesTax: number;
  surcharge: number;
  total: number;
  items: { productId: number; quantity: number; price: number }[];
}

/**
 * `origin()` is asked at each call rather than once when the module loads.
 */
const api = (path: string): string => `${origin()}/api${path}`;

/**
 * Signs in beside the page, for an account that already exists, to get a token for direct API
 * calls. The response text serves as the assertion's message, so a refusal shows the server's
 * reason.
 */
async function apiLogin(request: APIRequestContext, email: string): Promise<Session> {
  const response = await request.post(api('/users/login'), { data: { email, password: PASSWORD } });
  expect(response.status(), await response.text()).toBe(200);
  return response.json();
}

/** Gives the customer one address and makes it the default. */
async function addDefaultAddress(request: APIRequestContext, session: Session): Promise<void> {
  const headers = { Authorization: session.accessToken };
  // The billing and ship-to halves differ in name, city and zip, so a checkout that mixed them up
  // would be noticed.
  const created = await request.post(api(`/users/${session.id}/addresses`), {
    headers,
    data: {
      fullName: 'Ann Baker',
      company: 'Corner Deli',
      phone: '5035550100',
      address: '12 Market St',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      hasShipTo: true,
      shipToFullName: 'Dock Manager',
      shipToCompany: 'Corner Deli Warehouse',
      shipToPhone: '5035550199',
      shipToAddress: '400 Harbor Rd',
      shipToCity: 'Salem',
      shipToState: 'OR',
      shipToZip: '97301',
    },
  });
  expect(created.status(), await created.text()).toBeLessThan(300);
  const address = await created.json();
  // Making the address default takes a second call, because its id is known only from the first
  // answer.
  const patched = await request.patch(api(`/users/${session.id}`), {
    headers,
    data: { defaultAddress: address.id },
  });
  expect(patched.status(), await patched.text()).toBe(200);
}

async function productsById(
  request: APIRequestContext,
  ids: number[],
): Promise<Map<number, ProductRecord>> {
  // One request fetches all the ids: `inq` matches any id in the list. The JSON is encoded because
  // its quotes and braces cannot stand in a query as they are.
  const filter = JSON.stringify({ where: { id: { inq: ids } } });
  const response = await request.get(api(`/products?filter=${encodeURIComponent(filter)}`));
  expect(response.status()).toBe(200);
  const list: ProductRecord[] = await response.json();
  // Keyed by id, so the order of the answer does not matter. An id the server does not return is
  // simply absent, and callers that read it with `!` would then fail.
  return new Map(list.map((product) => [product.id, product]));
}

/**
 * Reads the order with a staff token, independently of what the customer's page shows. The id may
 * be a string, as one test takes it straight from the confirmation text.
 */
async function adminOrder(request: APIRequestContext, id: string | number): Promise<OrderRecord> {
  const token = await adminToken(request);
  const response = await request.get(api(`/admin/orders/${id}`), {
    headers: { Authorization: token },
  });
  expect(response.status(), await response.text()).toBe(200);
  return response.json();
}

/**
 * Reads with the customer's own token; tests use it to prove how many orders a payment made,
 * including none.
 */
async function ordersOf(request: APIRequestContext, session: Session): Promise<OrderRecord[]> {
  const response = await request.get(api(`/users/${session.id}/orders`), {
    headers: { Authorization: session.accessToken },
  });
  expect(response.status()).toBe(200);
  return response.json();
}

/**
 * Being signed out is a precondition: then a tap on the cart raises an alert, and its OK leads to
 * the login screen.
 */
async function toLoginScreen(page: Page): Promise<void> {
  await openApp(page);
  await closeAdvertisement(page);
  await page.getByText('Shopping Cart').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Ends on Home, signed in and with the advertisement closed, so a test can go straight on to the
 * grid.
 */
async function signUpThroughUi(page: Page, email: string): Promise<void> {
  await toLoginScreen(page);
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  // Pairs of test id and value, filled from top to bottom. The password stands twice because the
  // form asks for it again.
  const fields: [string, string][] = [
    ['sign-up-email', email],
    ['sign-up-password', PASSWORD],
    ['sign-up-confirm-password', PASSWORD],
    ['sign-up-first-name', 'Ann'],
    ['sign-up-last-name', 'Baker'],
    ['sign-up-phone', '5035550100'],
    ['sign-up-full-name', 'Ann Baker'],
    ['sign-up-address', '12 Market St'],
    ['sign-up-city', 'Portland'],
    ['sign-up-state', 'OR'],
    ['sign-up-zip', '97201'],
  ];
  for (const [testId, value] of fields) await page.getByTestId(testId).fill(value);
  await shot(page, 'checkout-01-sign-up');
  await page.getByTestId('sign-up-submit').click();
  // Allows 20 seconds, since the account has to be made and Home loaded before this screen shows.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await closeAdvertisement(page);
}

async function openAndSignIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, email, password);
}

/** Adds `quantity` of a product through its quick-add sheet. */
async function quickAdd(page: Page, productId: number, quantity: number): Promise<void> {
  await page.getByTestId(`add-to-cart-${productId}`).click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
  // Starts at 1 because the sheet already shows 1: a quantity of 3 takes two presses, a quantity
  // of 1 takes none.
  for (let i = 1; i < quantity; i += 1) await page.getByTestId('add-quantity-plus').click();
  // Confirms the presses were counted before OK puts the number into the cart.
  await expect(page.getByTestId('add-quantity-field')).toHaveValue(String(quantity));
  await page.getByTestId('add-quantity-ok').click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
}

/** Ids of the products shown on the first page of the grid. */
async function shownProductIds(page: Page): Promise<number[]> {
  // `evaluateAll` does not wait and would give an empty list on a grid still loading, so the first
  // button is awaited.
  await expect(page.getByTestId(/^add-to-cart-/).first()).toBeVisible();
  const ids = await page
    .getByTestId(/^add-to-cart-/)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // `add-to-cart-42` becomes the number 42, ready for test ids and API filters alike.
  return ids.map((id) => Number(id.replace('add-to-cart-', '')));
}

/**
 * Needs a signed-in customer; signed out, the same tap shows the login alert and the cart screen
 * never comes.
 */
async function openCart(page: Page): Promise<void> {
  await page.getByText('Shopping Cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** From the cart (opened from Home when not shown yet) to the checkout screen. */
async function openCheckout(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so a caller that has just opened the cart must
  // have seen its screen first, as `openCart` makes sure.
  if (!(await page.getByTestId('cart-screen').isVisible())) await openCart(page);
  // The subtotal comes from a server calculation. A dollar sign followed by 1 to 9 leaves out
  // `$0.00`, so Check Out is pressed on a priced cart.
  await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
  await page.getByText('Check Out', { exact: true }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  // The summary is priced separately, so callers may rely on a total other than zero once this
  // returns.
  await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
}

async function openPayment(page: Page): Promise<void> {
  await page.getByTestId('checkout-footer').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
}

/** Dollars as the app shows them: "$1,234.50". */
function money(amount: number): string {
  // Puts a comma wherever a multiple of three digits remains before the next non-digit: 1234.5
  // becomes `1234.50`, then `1,234.50`. `\B` keeps a comma from the front of 123456, which becomes
  // `123,456.00`, and two decimals are too few to get one.
  return `$${amount.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/**
 * Uses the local calendar day of the test process, so the browser must be in the same time zone
 * for the confirmation date to agree. Months count from 0, hence the + 1; 5 January 2031 gives
 * `01/05/2031`.
 */
function mdy(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** "MM/DD/YYYY" of a "YYYY-MM-DD" day. */
function mdyOfDay(day: string): string {
  // Works on the text alone. Passing the day through a `Date` could shift it by one in some time
  // zones; `2031-01-05` surely gives `01/05/2031`.
  const [year, month, date] = day.split('-');
  return `${month}/${date}/${year}`;
}

/**
 * The local day in the form that the picker's test ids use, needed to find today's cell.
 */
function isoDay(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

test.describe('checkout and payment', () => {
  test('a whole order paid by a new ACH account', async ({ page, request }) => {
    const email = uniqueEmail('checkout');
    await signUpThroughUi(page, email);
    // The account was made in the page, so the test signs in once more through the API for a token
    // of its own.
    const session = await apiLogin(request, email);
    await addDefaultAddress(request, session);

    // Two products into the cart, then one more of the first in the cart itself. The first tile's
    // product is ordered by browser tests running alongside, so its stock may move meanwhile.
    const [, firstId, secondId] = await shownProductIds(page);
    // Prices and stock are noted before anything is ordered; the subtotal and the remaining stock
    // are worked out from them at the end.
    const before = await productsById(request, [firstId, secondId]);
    await quickAdd(page, firstId, 2);
    await quickAdd(page, secondId, 1);
    await openCart(page);
    // Opening the cart already prices two units, so waiting for just any calculation could catch
    // that one. This accepts only an answer to a request that lists the first product with
    // quantity 3, and it is set up before the tap so that the answer cannot be missed.
    const pricedForThree = page.waitForResponse(
      (response) =>
        response.url().includes('/api/products/calculate-checkout') &&
        (
          response.request().postDataJSON() as { productData: { id: number; quantity: number }[] }
        ).productData.some((line) => line.id === firstId && line.quantity === 3),
    );
    await page.getByTestId(`cart-row-${firstId}-plus`).click();
    await expect(page.getByTestId(`cart-row-${firstId}-field`)).toHaveValue('3');
    // Without this wait the checkout could open on totals still worked out for two units.
    await pricedForThree;
    await shot(page, 'checkout-02-cart');

    await openCheckout(page);
    const address = page.getByTestId('checkout-address');
    await expect(address.getByTestId('checkout-address-billing')).toContainText('Ann Baker');
    await expect(address.getByTestId('checkout-address-billing')).toContainText(
      'Portland, OR 97201',
    );
    await expect(address.getByTestId('checkout-address-shipping')).toContainText('Dock Manager');
    await expect(address.getByTestId('checkout-address-shipping')).toContainText('Salem, OR 97301');
    await expect(page.getByTestId(`checkout-item-${firstId}`)).toContainText('3 x ');
    // The checkout starts at the maker's earliest delivery day.
    const { earliest, dates } = await (await request.get(api('/delivery-dates'))).json();
    await expect(page.getByTestId('delivery-date-text')).toHaveText(mdyOfDay(earliest));
    await shot(page, 'checkout-03-checkout');

    // The third delivery day from now; the picker offers neither today nor days without delivery.
    const wanted: string = dates[2];
    await page.getByTestId('delivery-date-box').click();
    await expect(page.getByTestId('delivery-date-picker-calendar')).toBeVisible();
    // Today comes from the clock of the test process, as a local day.
    await expect(page.getByTestId(`delivery-date-picker-day-${isoDay(new Date())}`)).toBeDisabled();
    const wantedDay = page.getByTestId(`delivery-date-picker-day-${wanted}`);
    // The calendar shows one month at a time. Near the end of a month the third delivery day can
    // fall in the next one, and a single step forward then reaches it.
    if (!(await wantedDay.isVisible()))
      await page.getByTestId('delivery-date-picker-next-month').click();
    await wantedDay.click();
    await shot(page, 'checkout-04-date-picker');
    await page.getByTestId('delivery-date-picker-done').click();
    await expect(page.getByTestId('delivery-date-text')).toHaveText(mdyOfDay(wanted));
    // The sheet keeps the focus until it has slid away.
    await expect(page.getByTestId('delivery-date-picker')).toBeHidden();
    await page.getByTestId('checkout-note').fill('Leave at the back door');
    await shot(page, 'checkout-05-checkout-filled');

    await openPayment(page);
    await expect(page.getByText('Add New ACH')).toBeVisible();
    await expect(page.getByText('Add New Credit Card')).toBeVisible();
    await expect(page.getByTestId('payment-policy')).toContainText('Verify & Pay');
    // No account is stored yet, so the press must end in an alert instead of an order.
    await page.getByTestId('payment-pay').click();
    await answerAlert(page, 'Please choice your payment first');

    // Empty ACH form: both fields are required and nothing is sent.
    await page.getByTestId('add-ach-toggle').click();
    await page.getByTestId('ach-add').click();
    await expect(page.getByText('Please do not leave it blank')).toHaveCount(2);
    await shot(page, 'checkout-06-ach-form-errors');
    await page.getByTestId('ach-routing-number').fill('011000015');
    await page.getByTestId('ach-bank-account').fill('000123456789');
    await page.getByTestId('ach-add').click();
    await answerAlert(page, 'Add Payment Successfully!');
    // The `$` matters: `payment-info-7` matches, while the parts inside the card, such as
    // `payment-info-7-radio`, do not and so are not counted as cards.
    const achCard = page.getByTestId(/^payment-info-\d+$/);
    await expect(achCard).toHaveCount(1);
    await expect(achCard).toContainText('011000015');
    // The routing number may be shown, but the full account number must not come back to the
    // screen.
    await expect(achCard).not.toContainText('000123456789');
    // The new account is selected without a tap, which is why Pay can be pressed further down with
    // no choice made first.
    await expect(page.getByTestId(/^payment-info-\d+-radio$/)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByText('Add New ACH')).toBeHidden();
    await expect(page.getByTestId('payment-totals-surcharge')).toHaveCount(0);
    // Kept as the customer saw it, to be compared with the total of the stored order after
    // payment.
    const shownTotal = await page.getByTestId('payment-totals-total').innerText();
    await shot(page, 'checkout-07-payment');

    // Ten quick presses create one order.
    const invoices: string[] = [];
    // Listens before the presses. The count of requests shows that the page sent one, and the
    // count of orders below shows that the server made one.
    page.on('request', (req) => {
      if (req.url().includes('/api/products/create-invoice')) invoices.push(req.url());
    });
    await page.getByTestId('payment-pay').click({ clickCount: 10 });
    await expect(page.getByTestId('order-confirmation')).toBeVisible();
    const numberText = await page.getByTestId('order-confirmation-number').innerText();
    // `Order number: 57` becomes 57. If the text had another form, the result would be NaN and
    // fail the next check.
    const orderId = Number(numberText.replace('Order number: ', ''));
    expect(orderId).toBeGreaterThan(0);
    await expect(page.getByTestId('order-confirmation')).toContainText(`"${email}"`);
    await expect(page.getByTestId('order-confirmation-date')).toHaveText(
      `Order was submitted on ${mdy(new Date())}`,
    );
    await shot(page, 'checkout-08-confirmation');
    expect(invoices).toHaveLength(1);
    expect(await ordersOf(request, session)).toHaveLength(1);

    await expectNoSecretsStored(page, ['000123456789']);

    await page.getByTestId('order-confirmation-ok').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('header-menu')).toBeVisible();
    // Home after an order is a starting point again: it has the menu and no way back into the
    // finished payment.
    await expect(page.getByTestId('header-back')).toHaveCount(0);
    // The badge is gone altogether rather than showing 0, as the cart was emptied.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    await closeAdvertisement(page);
    await shot(page, 'checkout-09-home-after-order');

    // The server holds the order as the customer placed it, priced by itself.
    const order = await adminOrder(request, orderId);
    expect(order.note).toBe('Leave at the back door');
    expect(order.deliveryDate).not.toBeNull();
    // `toISOString` gives the day in UTC, and its first ten characters have the same `YYYY-MM-DD`
    // form as the delivery days from the API.
    expect(new Date(order.deliveryDate as number).toISOString().slice(0, 10)).toBe(wanted);
    expect(order.paymentType).toBe('ACH');
    expect(order.surcharge).toBe(0);
    // Compares pairs in sequence, so the lines must also keep the order in which the products went
    // into the cart.
    expect(order.items.map((item) => [item.productId, item.quantity])).toEqual([
      [firstId, 3],
      [secondId, 1],
    ]);
    // Adding decimal prices leaves tiny binary remainders, so the sum is rounded to whole cents:
    // 2.35 × 3 + 1.10 gives 8.15.
    const expectedSubTotal =
      Math.round((before.get(firstId)!.price * 3 + before.get(secondId)!.price) * 100) / 100;
    expect(order.subTotal).toBeCloseTo(expectedSubTotal, 2);
    // Ties the amount shown before paying to the amount the server charged; `money` adds the
    // commas the screen uses.
    expect(shownTotal).toContain(money(order.total));
    const after = await productsById(request, [firstId, secondId]);
    // Exact differences hold only if nobody else buys these two products meanwhile, which is why
    // the first tile was passed over.
    expect(after.get(firstId)!.quantity).toBe(before.get(firstId)!.quantity - 3);
    expect(after.get(secondId)!.quantity).toBe(before.get(secondId)!.quantity - 1);

    // Order history and the order's details.
    await openMenu(page);
    await page.getByTestId('menu-OrdersHistory').click();
    await expect(page.getByTestId('orders-history-screen')).toBeVisible();
    // Index 0 is the top of the list, and this new customer has just one order.
    const card = page.getByTestId('order-0');
    await expect(card).toContainText(`#${orderId}`);
    await expect(card).toContainText('Details');
    // The side menu stays in the page when closed, so the test checks that it has left the
    // viewport, not that it is hidden.
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    await shot(page, 'checkout-10-orders-history');
    await card.click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    // Counts lines, not units: three of one product and one of another make 2.
    await expect(page.getByTestId('order-details-count')).toHaveText('2 products in your order');
    await expect(page.getByTestId('order-line-0')).toContainText('Quantity: 3');
    // The line holds the name in lower case and the comparison minds case, so the server's name is
    // lowered first.
    await expect(page.getByTestId('order-line-0')).toContainText(
      before.get(firstId)!.name.toLowerCase(),
    );
    await expect(page.getByTestId('order-details-totals-total')).toContainText(money(order.total));
    await shot(page, 'checkout-11-order-details');
  });

  test('a new credit card shows the surcharge and pays with it', async ({
    page,
    request,
    customer: user,
  }) => {
    await openAndSignIn(page, user.email, PASSWORD);
    // The fixture's id is turned into a number to fit `Session`. The address has to be there
    // before the checkout opens.
    await addDefaultAddress(request, { id: Number(user.id), accessToken: user.accessToken });
    const [productId] = await shownProductIds(page);
    await quickAdd(page, productId, 2);
    await openCheckout(page);
    await openPayment(page);

    await page.getByTestId('add-credit-card-toggle').click();
    await expect(page.getByTestId('credit-card-form')).toBeVisible();
    // Opening one form closes the other.
    await page.getByTestId('add-ach-toggle').click();
    await expect(page.getByTestId('credit-card-form')).toHaveCount(0);
    await expect(page.getByTestId('ach-form')).toBeVisible();
    await page.getByTestId('add-credit-card-toggle').click();
    await expect(page.getByTestId('ach-form')).toHaveCount(0);

    // A first card, deleted again through its menu.
    await page.getByTestId('card-number').fill('5555555555554444');
    await page.getByTestId('card-expiry').fill('1129');
    await page.getByTestId('card-cvv').fill('321');
    await page.getByTestId('card-add').click();
    await answerAlert(page, 'Add Payment Successfully!');
    const firstCard = page.getByTestId(/^payment-info-\d+$/);
    await expect(firstCard).toContainText('**** **** **** 4444');
    // The whole test id, such as `payment-info-7`, is kept as the prefix for this card's menu and
    // delete button.
    const firstCardId = (await firstCard.getAttribute('data-testid'))!;
    await page.getByTestId(`${firstCardId}-more`).click();
    await shot(page, 'checkout-12-payment-menu');
    await page.getByTestId(`${firstCardId}-delete`).click();
    // Waits until the first card is gone, so that the patterns below can match the second card
    // alone.
    await expect(page.getByTestId(/^payment-info-\d+$/)).toHaveCount(0);

    await page.getByTestId('add-credit-card-toggle').click();
    await page.getByTestId('card-number').fill('4111111111111111');
    await page.getByTestId('card-expiry').fill('1230');
    // Just the digits were typed; the field puts in the slash itself.
    await expect(page.getByTestId('card-expiry')).toHaveValue('12/30');
    await page.getByTestId('card-cvv').fill('123');
    await shot(page, 'checkout-13-card-form');
    await page.getByTestId('card-add').click();
    await answerAlert(page, 'Add Payment Successfully!');

    const cardRecord = page.getByTestId(/^payment-info-\d+$/);
    await expect(cardRecord).toHaveCount(1);
    await expect(cardRecord).toContainText('CREDIT');
    await expect(cardRecord).toContainText('1111');
    // Of the number, the last four digits are shown and never the whole.
    await expect(cardRecord).not.toContainText('4111111111111111');
    await expect(cardRecord).toContainText('12/30');
    // The selection is no card of type ACH, so an ACH account can still be added.
    await expect(page.getByText('Add New ACH')).toBeVisible();

    // Set up before the tap, because choosing the card is what makes the page ask for new totals.
    const calculation = page.waitForRequest((req) =>
      req.url().includes('/api/products/calculate-checkout'),
    );
    await page.getByTestId(/^payment-info-\d+-radio$/).click();
    // The payment type travels with the calculation, so the server can add the surcharge.
    expect((await calculation).postDataJSON().paymentType).toBe('CREDIT');
    await expect(page.getByTestId('payment-totals-surcharge')).toContainText('+3%');
    await shot(page, 'checkout-14-card-surcharge');

    await page.getByTestId('payment-pay').click();
    await expect(page.getByTestId('order-confirmation')).toBeVisible();
    const orderId = (await page.getByTestId('order-confirmation-number').innerText()).replace(
      'Order number: ',
      '',
    );
    const order = await adminOrder(request, orderId);
    expect(order.paymentType).toBe('CREDIT');
    // 3 is the percentage, matching the `+3%` on the payment screen; the ACH order in the test
    // above has 0.
    expect(order.surcharge).toBe(3);
    await expectNoSecretsStored(page, ['4111111111111111']);
    await page.getByTestId('order-confirmation-ok').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await closeAdvertisement(page);

    await openMenu(page);
    await page.getByTestId('menu-OrdersHistory').click();
    await page.getByTestId('order-0').click();
    await expect(page.getByTestId('order-details-totals-surcharge')).toContainText('+3%');
    await shot(page, 'checkout-15-card-order-details');
  });

  test('a product sold out before payment gives the server message and returns to the cart', async ({
    page,
    request,
    customer: user,
  }) => {
    const session = { id: Number(user.id), accessToken: user.accessToken };
    await addDefaultAddress(request, session);
    // Stored through the API before the app opens, so the payment screen lists the account without
    // its form being filled in.
    const ach = await request.post(api(`/users/${session.id}/paymentInfos`), {
      headers: { Authorization: session.accessToken },
      data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
    });
    expect(ach.status(), await ach.text()).toBeLessThan(300);
    // Gathers warnings from the whole visit. Just those that mention `deprecated` count at the
    // end, so other warnings do not fail the test.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openAndSignIn(page, user.email, PASSWORD);

    const ids = await shownProductIds(page);
    // Takes the last product of the page, because the other tests here order from the first three
    // tiles and would be refused while this stock is 0.
    const productId = ids[ids.length - 1];
    // The name is needed for the expected message, and the quantity for putting the stock back.
    const [product] = [...(await productsById(request, [productId])).values()];
    await quickAdd(page, productId, 1);
    await openCheckout(page);
    await openPayment(page);
    await expect(page.getByTestId(/^payment-info-\d+$/)).toHaveCount(1);
    // The totals must be there before the stock is emptied, so that the refusal comes from paying
    // and not from an earlier calculation.
    await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');

    const token = await adminToken(request);
    const soldOut = await request.patch(api(`/admin/products/${productId}`), {
      headers: { Authorization: token },
      data: { quantity: 0 },
    });
    expect(soldOut.status()).toBe(200);
    // Whatever fails from here on, the `finally` gives the product its stock back for the tests
    // that follow.
    try {
      await page.getByTestId('payment-pay').click();
      await expect(page.getByText('Error', { exact: true })).toBeVisible();
      await expect(page.getByText(`${product.name} (item ${productId}) is sold out`)).toBeVisible();
      await shot(page, 'checkout-16-sold-out-alert');
      await page.getByText('OK', { exact: true }).click();
      await expect(page.getByTestId('cart-screen')).toBeVisible();
      // The sold-out product stays in the cart, where the customer can deal with it.
      await expect(page.getByTestId(`cart-row-${productId}`)).toBeVisible();
      expect(await ordersOf(request, session)).toHaveLength(0);
      expect(warnings.filter((text) => /deprecated/i.test(text))).toEqual([]);
      await shot(page, 'checkout-17-back-in-cart');
    } finally {
      // The number read at the start is still right, as the refused payment took nothing from the
      // stock.
      await request.patch(api(`/admin/products/${productId}`), {
        headers: { Authorization: token },
        data: { quantity: product.quantity },
      });
    }
  });
});

/** "Mon 4 Jan" of a "YYYY-MM-DD" day, as the app words it in English this year. */
function dayWords(day: string): string {
  // Noon UTC read through the UTC getters keeps the day the same in any time zone of the test
  // process.
  const date = new Date(`${day}T12:00:00Z`);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getUTCDay()];
  const month = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[date.getUTCMonth()];
  // The year is added only when it is not the current one: `2027-01-04` reads `Mon 4 Jan` during
  // 2027 and `Mon 4 Jan 2027` in another year.
  const year =
    date.getUTCFullYear() === new Date().getFullYear() ? '' : ` ${date.getUTCFullYear()}`;
  return `${weekday} ${date.getUTCDate()} ${month}${year}`;
}

/** A customer with an address and an ACH account, signed in with a product in the cart. */
async function readyToCheckOut(
  page: Page,
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<Session> {
  // Address and account are stored before the app opens. The function ends on Home with one unit
  // of the first product in the cart, from where `openCheckout` can go on.
  const session = { id: Number(user.id), accessToken: user.accessToken };
  await addDefaultAddress(request, session);
  const ach = await request.post(api(`/users/${session.id}/paymentInfos`), {
    headers: { Authorization: session.accessToken },
    data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
  });
  expect(ach.status(), await ach.text()).toBeLessThan(300);
  await openAndSignIn(page, user.email, PASSWORD);
  const [productId] = await shownProductIds(page);
  await quickAdd(page, productId, 1);
  return session;
}

test.describe('the delivery date on Checkout', () => {
  test('while the delivery days load, no day shows and the calendar stays shut', async ({
    page,
    request,
    customer,
  }) => {
    await readyToCheckOut(page, request, customer);
    let release = (): void => undefined;
    // A promise runs its function at once, so `release` already holds the real `resolve` here; the
    // empty function before it just gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the checkout opens. It holds the page's own request for the days,
    // while calls made through `request` do not pass page routes and are answered as usual.
    await page.route('**/api/delivery-dates', async (route) => {
      await held;
      await route.continue();
    });
    await openCheckout(page);
    const text = page.getByTestId('delivery-date-text');
    await expect(text).toHaveText('Loading the delivery days…');
    // The tap that normally opens the calendar must do nothing while there are no days to offer.
    await page.getByTestId('delivery-date-box').click();
    await expect(page.getByTestId('delivery-date-picker-calendar')).toBeHidden();
    // Pictures at two phone widths show whether the longer text still fits its card.
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByTestId('delivery-date-card').scrollIntoViewIfNeeded();
      await shot(page, `checkout-delivery-loading-${width}`);
    }
    // Lets the held request go on to the real server, and the field then fills in without another
    // tap.
    release();
    const { earliest } = await (await request.get(api('/delivery-dates'))).json();
    await expect(text).toHaveText(mdyOfDay(earliest));
    await page.getByTestId('delivery-date-box').click();
    await expect(page.getByTestId('delivery-date-picker-calendar')).toBeVisible();
  });

  test('in Vietnamese, a date field whose days cannot be loaded says so and tries again on a tap', async ({
    page,
    request,
    customer,
  }) => {
    await readyToCheckOut(page, request, customer);
    // The language is the stored choice: the next start reads it.
    await page.evaluate(() => {
      // Spreads the stored state and its `common` part, so the locale alone changes; writing a
      // bare object would lose everything else the app keeps under `root`.
      const stored = JSON.parse(localStorage.getItem('root') ?? '{}');
      localStorage.setItem(
        'root',
        JSON.stringify({ ...stored, common: { ...stored.common, locale: 'vi' } }),
      );
    });
    // Makes the request fail as if the network were down, with no answer from the server at all.
    await page.route('**/api/delivery-dates', (route) => route.abort());
    // A full page load, not a move inside the app, so that the stored locale is read at the start.
    await page.goto(`${origin()}/checkout`);
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
    const text = page.getByTestId('delivery-date-text');
    await expect(text).toHaveText('Không tải được ngày giao hàng. Chạm để thử lại.');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByTestId('delivery-date-card').scrollIntoViewIfNeeded();
      await shot(page, `checkout-delivery-failed-vi-${width}`);
    }
    // The route is lifted first, so that the tap's new attempt reaches the server. In this state a
    // tap on the box loads the days again.
    await page.unroute('**/api/delivery-dates');
    await page.getByTestId('delivery-date-box').click();
    const { earliest } = await (await request.get(api('/delivery-dates'))).json();
    await expect(text).toHaveText(mdyOfDay(earliest));
  });

  test('a day closed while paying is told in words, and the customer moves to the next day', async ({
    page,
    request,
    customer,
  }) => {
    const session = await readyToCheckOut(page, request, customer);
    await openCheckout(page);
    const { dates } = await (await request.get(api('/delivery-dates'))).json();
    // The fourth and fifth delivery days. The other tests here choose none later than the third,
    // so closing these two leaves their dates open.
    const [chosen, next] = [dates[3] as string, dates[4] as string];
    await page.getByTestId('delivery-date-box').click();
    const chosenDay = page.getByTestId(`delivery-date-picker-day-${chosen}`);
    if (!(await chosenDay.isVisible()))
      await page.getByTestId('delivery-date-picker-next-month').click();
    await chosenDay.click();
    await page.getByTestId('delivery-date-picker-done').click();
    await expect(page.getByTestId('delivery-date-text')).toHaveText(mdyOfDay(chosen));
    await openPayment(page);
    // Waits for the price, so the day is still open when the payment screen is ready and closes
    // only afterwards.
    await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');

    const token = await adminToken(request);
    const closing = await request.put(api(`/admin/closed-dates/${chosen}`), {
      headers: { Authorization: token },
      data: { note: 'Power cut' },
    });
    expect(closing.status()).toBe(200);
    // From here the day is closed for the whole shop, so the rest runs under a `finally` that
    // opens it again.
    try {
      await page.getByTestId('payment-pay').click();
      const alert = page.getByTestId('web-alert');
      await expect(alert).toContainText(`${dayWords(chosen)} is closed`);
      await expect(alert).toContainText(`The next delivery day is ${dayWords(next)}.`);
      // The customer must get words: neither the field's name nor a date in the `2031-01` style
      // may show through.
      await expect(alert).not.toContainText(/deliveryDate|\d{4}-\d{2}/);
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `checkout-delivery-refused-${width}`);
      }
      await alert.getByText('Choose another day', { exact: true }).click();
      await expect(page.getByTestId('checkout-screen')).toBeVisible();
      // Back on Checkout the days are asked again: the closed day gave way to the next, and says so.
      await expect(page.getByTestId('delivery-date-text')).toHaveText(mdyOfDay(next));
      await expect(page.getByTestId('delivery-date-notice')).toContainText(
        `There is no delivery on ${dayWords(chosen)} any more. Your order will come on ${dayWords(next)}`,
      );
      await page.getByTestId('delivery-date-card').scrollIntoViewIfNeeded();
      await shot(page, 'checkout-delivery-replaced-340');

      // The second attempt goes through the same screens with the replaced day, without the
      // customer choosing it by hand.
      await openPayment(page);
      await expect(page.getByTestId('payment-totals-total')).not.toHaveText('$0.00');
      await page.getByTestId('payment-pay').click();
      await expect(page.getByTestId('order-confirmation')).toBeVisible();
      const [order] = await ordersOf(request, session);
      // The stored order must carry the day that the notice announced, read in UTC as in the first
      // test.
      expect(new Date(order.deliveryDate as number).toISOString().slice(0, 10)).toBe(next);
      await page.getByTestId('order-confirmation-ok').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();

      // Staff close that day too and move its orders on: the customer's Order Detail follows.
      const later = dates[6] as string;
      await request.put(api(`/admin/closed-dates/${next}`), {
        headers: { Authorization: token },
        data: { note: 'Still no power' },
      });
      // Closing a day and moving its orders are separate calls: this one moves the orders placed
      // for `next` to `later`.
      const moved = await request.post(api(`/admin/delivery-days/${next}/move-orders`), {
        headers: { Authorization: token },
        data: { to: later },
      });
      // `arrayContaining` allows further ids, since the move covers the day and not just this
      // customer's order.
      expect(await moved.json()).toMatchObject({ moved: expect.arrayContaining([order.id]) });
      // Opened by its address, so the details are shown for this order without going through the
      // history list.
      await openByAddress(page, `/order-details?id=${order.id}`, 'order-details-screen');
      await expect(page.getByTestId('order-details-delivery')).toHaveText(
        `Delivery: ${dayWords(later)}`,
      );
      await page.setViewportSize({ width: 340, height: 844 });
      await shot(page, 'order-details-delivery-340');
    } finally {
      // `dates[4]` is `next`. Both days are opened again even when the test stopped before closing
      // the second, and the answers are not checked, so an error status here does not replace the
      // test's own failure.
      await request.delete(api(`/admin/closed-dates/${dates[4]}`), {
        headers: { Authorization: token },
      });
      await request.delete(api(`/admin/closed-dates/${chosen}`), {
        headers: { Authorization: token },
      });
    }
  });
});
