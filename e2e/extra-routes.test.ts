/*
 * Walks one signed-in, phone-sized page through screens opened by address: the address book,
 * paying by check and by transfer, the purchase history, the FAQ and the factory gallery. The
 * tests run in order and share the page and its customer, so later ones rest on earlier ones: the
 * history test expects the two orders placed before it. Each order is checked first on screen and
 * then through the API, where the admin's token opens the full record. The photo handed to the
 * file chooser is a PNG built in memory by the helpers at the top.
 */
import {
  devices,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
  test,
} from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { adminToken, openApp, origin, registerByApi, shot, type RegisteredUser } from './fixtures';

const api = (path: string): string => `${origin()}/api${path}`;

interface OrderRecord {
  id: number;
  paymentType: string;
  checkNumber: string;
  payment: string;
  shippingAddress: Record<string, unknown>;
  photo: { mime: string; width: number | null; height: number | null; size: number } | null;
}

// --- a small picture for the file chooser -------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Runs the byte through eight steps of the reflected CRC-32 polynomial. For n = 128, seven
  // shifts bring it down to 1, and the eighth step finds the low bit set and gives 0xedb88320.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero makes it
  // non-negative again.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The final unsigned
 * shift matters to `chunk`, because `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  // The mask keeps the table index within 0 to 255, even when the XOR before it has turned
  // negative.
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. IEND, with
 * no data, therefore has length 0 but still carries a checksum over its four letters. The type
 * must be four ASCII characters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A striped RGB PNG, so the preview shows something recognisable. */
function stripedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per sample and colour type 2, which is plain RGB; the zeros are the compression, filter
  // and interlace methods. Three bytes per pixel below depend on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, left at 0 for "no filter" by the zero-filled buffer.
    // That is why pixel x begins at 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // Diagonal stripes 16 pixels wide in three colours: x = 10, y = 30 gives 40 / 16, rounded
      // down to 2, the near-white band; a sum of 48 gives 3, which wraps back to band 0.
      const band = Math.floor((x + y) / 16) % 3;
      row.set(
        band === 0 ? [128, 65, 68] : band === 1 ? [244, 122, 65] : [248, 249, 249],
        1 + x * 3,
      );
    }
    rows.push(row);
  }
  // The order is fixed by the format: signature, header, pixel data, end. `deflateSync` writes the
  // zlib-wrapped stream that IDAT calls for, so a raw deflate would not do.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- app helpers ---------------------------------------------------------------------------

async function signIn(page: Page, user: RegisteredUser): Promise<void> {
  // The app has to be running first, because `followLink` only changes the address inside a loaded
  // page.
  await openApp(page);
  await followLink(page, '/login', 'login-screen');
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Follows a link inside the running app (as the browser's address bar would, without reloading,
 * so state that is not kept between runs, like the payment method, stays).
 */
async function followLink(page: Page, path: string, screen: string): Promise<void> {
  await page.evaluate((target) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand to let the app notice the move.
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function addFirstProductToCart(page: Page): Promise<void> {
  await expect(page.getByTestId(/^add-to-cart-/).first()).toBeVisible();
  await page
    .getByTestId(/^add-to-cart-/)
    .first()
    .click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
  await page.getByTestId('add-quantity-ok').click();
  // Waiting for the sheet to go keeps it from covering whatever the caller clicks next.
  await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
}

/**
 * Needs a filled cart and a screen that shows the "Shopping Cart" button. The screen to expect at
 * the end depends on the payment method chosen beforehand.
 */
async function toPaymentScreen(page: Page, screen: string): Promise<void> {
  await page.getByText('Shopping Cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  // The first digit must not be zero, so $27.25 passes and $0.00 keeps waiting until the cart's
  // amounts have arrived.
  await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
  await page.getByText('Check Out', { exact: true }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
  await page.getByTestId('checkout-footer').click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function choosePaymentMethod(
  page: Page,
  choice: 'card' | 'transfer' | 'sec',
  screenshot?: string,
): Promise<void> {
  await followLink(page, '/change-payment-info', 'change-payment-info-screen');
  await page.getByTestId(`payment-method-${choice}`).click();
  // Confirms that the choice has registered before it is submitted.
  await expect(page.getByTestId(`payment-method-${choice}`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  if (screenshot) await shot(page, screenshot);
  await page.getByTestId('payment-method-verify').click();
  await expect(page.getByTestId('change-payment-info-screen')).toBeHidden();
}

/** Attaches a picture through the web file chooser the photo button opens. */
async function attachPhoto(page: Page, button: string, name: string): Promise<void> {
  // The wait begins before the click and is awaited only afterwards; the other way round, the
  // chooser could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: stripedPng(240, 160) });
}

async function dismissAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByTestId('web-alert');
  await expect(alert).toBeVisible();
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await alert.getByText('OK', { exact: true }).click();
  await expect(alert).toBeHidden();
}

async function latestOrder(request: APIRequestContext, user: RegisteredUser): Promise<OrderRecord> {
  const list = await request.get(api(`/users/${user.id}/orders`), {
    headers: { Authorization: user.accessToken },
  });
  expect(list.status()).toBe(200);
  const orders: { id: number }[] = await list.json();
  // Takes the highest id as the newest order. The user must have at least one, since `Math.max` of
  // nothing is -Infinity.
  const id = Math.max(...orders.map((order) => order.id));
  const response = await request.get(api(`/admin/orders/${id}`), {
    headers: { Authorization: await adminToken(request) },
  });
  // The response text serves as the assertion's message, so a failure shows what the server
  // answered.
  expect(response.status(), await response.text()).toBe(200);
  return response.json();
}

// --- the tests -----------------------------------------------------------------------------

test.describe.configure({ mode: 'serial' });

test.describe('routes without a menu entry', () => {
  let context: BrowserContext;
  let page: Page;
  let user: RegisteredUser;

  // One signed-in page for the whole walk: the payment method lasts only while the app runs.
  test.beforeAll(async ({ browser, request }: { browser: Browser; request: APIRequestContext }) => {
    user = await registerByApi(request);
    // `defaultBrowserType` is an option of the test runner, not of a browser context, so it is
    // taken out before the rest is spread.
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    // The viewport comes after the spread and so replaces the device's own.
    context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    // The advertisement opens over Home whenever Home is built anew; close it whenever it is in the way.
    await page.addLocatorHandler(page.getByTestId('advertisement-close'), async (close) => {
      await close.click();
    });
    // Signing in ends on Home, where the advertisement can appear, so the handler has to be
    // registered by now.
    await signIn(page, user);
  });

  test.afterAll(async () => {
    // The context was created by hand rather than by the `page` fixture, so it is closed by hand
    // too.
    await context.close();
  });

  test('an address added in the book ships a check-paid order with its photo', async ({
    request,
  }) => {
    await addFirstProductToCart(page);

    await followLink(
      page,
      '/change-address-info?type=address&title=Address',
      'change-address-info-screen',
    );
    await expect(page.getByTestId(/^address-entry-/)).toHaveCount(0);
    await shot(page, 'extra-routes-01-address-book-empty');

    await page.getByTestId('add-address-row').click();
    await expect(page.getByTestId('add-or-edit-address-screen')).toBeVisible();
    // The shipping fields are absent until the ship-to box is ticked, which is why the empty form
    // below reports six errors, one for each billing field.
    await expect(page.getByTestId('address-shipToFullName')).toHaveCount(0);
    await page.getByTestId('address-continue').click();
    await expect(page.getByText('Please do not leave it blank')).toHaveCount(6);
    await shot(page, 'extra-routes-02-address-form-errors');

    // Both states are typed in lower case; the checks further down expect "WA" in the book and
    // "WA" and "OR" in the order, so they also cover the change to capitals.
    const billing: [string, string][] = [
      ['fullName', 'Ann Baker'],
      ['address', '12 Market St'],
      ['city', 'Portland'],
      ['state', 'or'],
      ['zip', '97201'],
      ['phone', '5035550100'],
    ];
    for (const [field, value] of billing) await page.getByTestId(`address-${field}`).fill(value);
    await page.getByTestId('hasShipTo-checkbox').click();
    const shipping: [string, string][] = [
      ['shipToFullName', 'Dock Manager'],
      ['shipToAddress', '400 Harbor Rd'],
      ['shipToCity', 'Vancouver'],
      ['shipToState', 'wa'],
      ['shipToZip', '98660'],
      ['shipToPhone', '3605550199'],
    ];
    // These fields exist only after the click on the checkbox above.
    for (const [field, value] of shipping) await page.getByTestId(`address-${field}`).fill(value);
    await page.getByTestId('isDefault-checkbox').click();
    await shot(page, 'extra-routes-03-address-form-filled');
    await page.getByTestId('address-continue').click();

    await expect(page.getByTestId('change-address-info-screen')).toBeVisible();
    const entry = page.getByTestId(/^address-entry-\d+$/);
    await expect(entry).toHaveCount(1);
    // The entry is listed under the shipping name and city, not the billing ones.
    await expect(entry).toContainText('Dock Manager');
    await expect(entry).toContainText('Vancouver, WA 98660');
    await expect(page.getByTestId(/^address-default-/)).toBeVisible();
    await page.getByTestId(/^address-card-\d+$/).click();
    await expect(page.getByTestId(/^address-selected-/)).toBeVisible();
    await shot(page, 'extra-routes-04-address-book-chosen');
    await page.getByTestId('change-address-verify').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await choosePaymentMethod(page, 'sec', 'extra-routes-05-payment-method');

    await toPaymentScreen(page, 'payment-by-sec-screen');
    await expect(page.getByTestId('bank-check-photo-instruction')).toContainText(
      'Take photo of check',
    );
    await page.getByTestId('bank-check-pay').click();
    await expect(page.getByText('Please do not leave it blank')).toBeVisible();
    // A single letter among digits is enough to bring up the message.
    await page.getByTestId('bank-check-stt').fill('10a1');
    await expect(page.getByText('Just allow number')).toBeVisible();
    await shot(page, 'extra-routes-06-bank-check-errors');
    await page.getByTestId('bank-check-stt').fill('1001');

    await attachPhoto(page, 'bank-check-photo-button', 'check.png');
    await expect(page.getByTestId('bank-check-photo-image')).toBeVisible();
    await shot(page, 'extra-routes-07-bank-check-photo');
    await page.getByTestId('bank-check-pay').click();
    await expect(page.getByTestId('web-alert')).toContainText('Order Successfully');
    await shot(page, 'extra-routes-08-bank-check-paid');
    await dismissAlert(page, 'Order Successfully');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A placed order empties the cart, and the badge goes with it. The next test starts from this
    // state.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    const order = await latestOrder(request, user);
    expect(order.paymentType).toBe('SEC');
    expect(order.checkNumber).toBe('1001');
    expect(order.payment).toBe('SEC: 1001');
    expect(order.shippingAddress).toMatchObject({
      shipToFullName: 'Dock Manager',
      shipToCity: 'Vancouver',
      shipToState: 'WA',
      state: 'OR',
    });
    // The chooser was given a PNG of 240 by 160, yet the order holds a JPEG of the same size: the
    // picture is converted on the way but not scaled.
    expect(order.photo).toMatchObject({ mime: 'image/jpeg', width: 240, height: 160 });
    const photo = await request.get(api(`/admin/orders/${order.id}/photo`), {
      headers: { Authorization: await adminToken(request) },
    });
    expect(photo.headers()['content-type']).toBe('image/jpeg');
  });

  test('a transfer order carries the receipt photo', async ({ request }) => {
    await addFirstProductToCart(page);
    await choosePaymentMethod(page, 'transfer');
    await toPaymentScreen(page, 'payment-by-transfer-screen');
    await shot(page, 'extra-routes-09-transfer-empty');

    // Paying without a photo must only raise the alert. If it also placed an order, the history
    // test would find three purchases instead of two.
    await page.getByTestId('transfer-pay').click();
    await dismissAlert(page, 'Please add a photo of the transfer receipt');

    await attachPhoto(page, 'transfer-photo-button', 'receipt.png');
    await expect(page.getByTestId('transfer-photo-image')).toBeVisible();
    await shot(page, 'extra-routes-10-transfer-photo');
    await page.getByTestId('transfer-pay').click();
    await dismissAlert(page, 'Order Successfully');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    const order = await latestOrder(request, user);
    expect(order.paymentType).toBe('TRANSFER');
    // The order's payment text is Vietnamese although the screens in this walk are in English.
    expect(order.payment).toBe('Chuyển khoản');
    expect(order.photo).toMatchObject({ mime: 'image/jpeg' });
  });

  test('the purchase history shows both purchases', async () => {
    await followLink(page, '/history', 'history-screen');
    // The closing `$` leaves out ids such as `purchase-0-total`, so only the purchases themselves
    // are counted.
    await expect(page.getByTestId(/^purchase-\d+$/)).toHaveCount(2);
    await expect(page.getByTestId('purchase-0-total')).toContainText('$');
    await shot(page, 'extra-routes-11-history');
  });

  test('the FAQ answers open and close', async () => {
    await followLink(page, '/faqs', 'faqs-screen');
    await expect(page.getByTestId(/^faq-\d+$/)).toHaveCount(5);
    // A count of zero means the answers are not in the page at all while closed, rather than
    // merely hidden.
    await expect(page.getByTestId(/^faq-\d+-answer$/)).toHaveCount(0);
    await page.getByTestId('faq-2').click();
    await expect(page.getByTestId('faq-2-answer')).toBeVisible();
    await expect(page.getByTestId('faq-2-arrow-up')).toBeVisible();
    await shot(page, 'extra-routes-12-faqs-open');
    await page.getByTestId('faq-2').click();
    await expect(page.getByTestId('faq-2-answer')).toHaveCount(0);
  });

  test('the factory gallery shows twelve photographs and one full screen', async () => {
    await followLink(page, '/factory', 'factory-screen');
    await expect(page.getByTestId(/^factory-tile-\d+$/)).toHaveCount(12);
    await shot(page, 'extra-routes-13-factory');
    await page.getByTestId('factory-tile-3').click();
    await expect(page.getByTestId('factory-full-screen')).toBeVisible();
    await shot(page, 'extra-routes-14-factory-full-screen');
    await page.getByTestId('factory-exit').click();
    await expect(page.getByTestId('factory-full-screen')).toBeHidden();
  });
});
