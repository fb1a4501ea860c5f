/*
 * Browser tests drive Cart, Checkout and Payment through the less common states: a zero quantity,
 * a held or aborted calculation, a price or stock change while a screen is open, and an oversized
 * typed number. The cart tests mostly begin with signedInWithOneProduct, which leaves two pieces
 * of one product in the cart, and then openCart, which waits for a real subtotal. The product id
 * read from the tile builds the test ids of rows, stock marks and notices on the later screens.
 * Price and stock are changed through the admin API, so a test that does this reads the product
 * first and puts the old values back in a finally block.
 */
import { expect, type Page, type APIRequestContext } from '@playwright/test';

import {
  adminToken,
  closeAdvertisement,
  openApp,
  origin,
  shot,
  signInThroughUi,
  type RegisteredUser,
  test,
} from './fixtures';
import { addDefaultAddress, followLink } from './journey';

const CALCULATION = '/api/products/calculate-checkout';
/**
 * Compares the path only, so origin and query do not matter. page.route and page.unroute are given
 * this same function, and unroute finds the handler by that identity; an inline copy of the
 * predicate would leave the route in place.
 */
const isCalculation = (url: URL) => url.pathname === CALCULATION;
const api = (path: string): string => `${origin()}/api${path}`;

/**
 * Leaves two pieces of one product in the cart and returns the product id as a string. The single
 * press on plus raises the sheet's starting quantity from 1 to 2, and the price test relies on
 * that when it expects twice the price.
 */
async function signedInWithOneProduct(
  page: Page,
  request: APIRequestContext,
  user: RegisteredUser,
  which: 'first' | 'last' = 'first',
): Promise<string> {
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
  const buttons = page.getByTestId(/^add-to-cart-/);
  const add = which === 'first' ? buttons.first() : buttons.last();
  // The id is what remains of the test id: "add-to-cart-12" gives "12". Callers turn it into a
  // number where the API filter needs one.
  const id = (await add.getAttribute('data-testid'))!.replace('add-to-cart-', '');
  await add.click();
  await page.getByTestId('add-quantity-plus').click();
  await page.getByTestId('add-quantity-ok').click();
  // The badge counts products, not pieces, so it reads 1 for a quantity of two. Waiting for it
  // also makes sure the product is in the cart before a caller moves on.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  return id;
}

/** Switches the stored language and reloads, as a customer who chose it would start the app. */
async function reloadInLanguage(page: Page, locale: 'en' | 'vi', screen: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the locale is
  // handed over as an argument.
  await page.evaluate((chosen) => {
    const record = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    // Only the locale is replaced; the spread keeps the other entries of common, and the rest of
    // the record is written back as it was read.
    record.common = { ...record.common, locale: chosen };
    window.localStorage.setItem('root', JSON.stringify(record));
  }, locale);
  // Writing to localStorage does not tell the running app anything. The reload makes it start from
  // the changed record.
  await page.reload();
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
}

/** A customer with a default address and an ACH account, so every pay step has what it needs. */
async function customerReadyToPay(
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<RegisteredUser> {
  await addDefaultAddress(request, user);
  const ach = await request.post(api(`/users/${user.id}/paymentInfos`), {
    headers: { Authorization: user.accessToken },
    data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
  });
  // The response body is passed as the assertion message, so a refused request shows the server's
  // own answer and not just a status number.
  expect(ach.status(), await ach.text()).toBe(200);
  return user;
}

/**
 * Needs the English interface, because it finds the button by its text. The pattern wants a
 * nonzero first digit, so "$12.50" passes while "$0.00" keeps waiting, and so would "$0.50".
 * Callers can therefore rely on calculated totals.
 */
async function openCart(page: Page): Promise<void> {
  await page.getByText('Shopping Cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
}

test.describe('cart off the happy path', () => {
  test('a quantity left at 0 never survives a reload, and minus looks inactive at 1', async ({
    page,
    request,
    customer,
  }) => {
    const id = await signedInWithOneProduct(page, request, customer);
    await openCart(page);
    const field = page.getByTestId(`cart-row-${id}-field`);
    // fill sets the value without leaving the field, so the reload arrives while the edit is still
    // open.
    await field.fill('0');
    const sent: { quantity: number }[][] = [];
    // Attached before the reload so that the first calculation of the restarted app is recorded as
    // well. Each entry in sent holds the product lines of one request.
    page.on('request', (req) => {
      if (isCalculation(new URL(req.url()))) sent.push(req.postDataJSON().productData);
    });
    await page.reload();
    // The reload may come back on the cart itself or on Home.
    const cart = page.getByTestId('cart-screen');
    const home = page.getByTestId('home-screen');
    // isVisible answers at once without waiting, so the two checks are polled until either screen
    // has appeared.
    await expect
      .poll(async () => (await cart.isVisible()) || (await home.isVisible()), { timeout: 20_000 })
      .toBe(true);
    if (!(await cart.isVisible())) {
      await closeAdvertisement(page);
      await openCart(page);
    }
    // The locator was created before the reload but is looked up afresh at each use, so it finds
    // the new row.
    await expect(field).toHaveValue('1');
    await expect(page.getByTestId(`cart-row-${id}-minus`)).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId(`cart-row-${id}-total`)).not.toHaveText('$0.00');
    // With no recorded request the loop below would pass without checking anything, so at least
    // one has to be seen first.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    for (const lines of sent) for (const line of lines) expect(line.quantity).toBeGreaterThan(0);
  });

  test('a calculation under way shows a wait, never zeros; a failed one says the totals are unavailable', async ({
    page,
    request,
    customer,
  }) => {
    const id = await signedInWithOneProduct(page, request, customer);
    await openCart(page);
    // The subtotal of two pieces, kept to recognise later that the one for three has replaced it.
    const subtotal = (await page.getByTestId('totals-subtotal').textContent()) ?? '';

    let release!: () => void;
    // A promise runs its callback immediately, so release is set before anything can call it.
    // Every held request waits on this one promise, and requests arriving after the release pass
    // straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(isCalculation, async (route) => {
      await held;
      await route.continue();
    });
    // Set up before the click because waitForRequest sees only requests sent after it is called.
    // It is awaited further down.
    const asked = page.waitForRequest((req) => isCalculation(new URL(req.url())));
    await page.getByTestId(`cart-row-${id}-plus`).click();
    // The totals of two units are not shown under a row of three, nor zeros in their place.
    await expect(page.getByTestId('totals-pending')).toBeVisible();
    await expect(page.getByTestId('totals')).toContainText('Calculating the totals…');
    await expect(page.getByTestId('totals')).not.toContainText(/\$|\*Free/);
    // Confirms that the waiting state seen above belongs to a request that really went out and is
    // being held.
    await asked;
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-cart-pending-${width}`);
    }
    // The loop ends at 340, so the width is set back before the test goes on.
    await page.setViewportSize({ width: 390, height: 844 });
    release();
    // Waits for the released answer: the text has to differ from the subtotal of two pieces.
    await expect(page.getByTestId('totals-subtotal')).not.toHaveText(subtotal);
    await page.unroute(isCalculation);

    // abort fails the request without any response, as a lost connection would. The next press on
    // plus then asks for four pieces and gets no totals.
    await page.route(isCalculation, (route) => route.abort());
    await page.getByTestId(`cart-row-${id}-plus`).click();
    await expect(page.getByTestId('totals-unavailable')).toBeVisible();
    await expect(page.getByTestId('totals')).toContainText('The totals are unavailable.');
    await expect(page.getByTestId('totals')).toContainText(
      'There is a problem. Please retry later.',
    );
    await expect(page.getByTestId('totals')).not.toContainText('$0.00');
    await expect(page.getByTestId('totals')).not.toContainText('*Free');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-cart-unavailable-${width}`);
    }
    await page.unroute(isCalculation);
  });

  test('a live price change shows in the cart row, its total and the quick-add sheet', async ({
    page,
    request,
    customer,
  }) => {
    // The last tile is used because the other tests in this group add the first one, and this test
    // changes the product's price.
    const id = await signedInWithOneProduct(page, request, customer, 'last');
    const token = await adminToken(request);
    // Asks for this one product by numeric id, so the answer is a list whose first entry holds the
    // price to restore.
    const filter = JSON.stringify({ where: { id: { inq: [Number(id)] } } });
    const [before] = await (
      await request.get(api(`/products?filter=${encodeURIComponent(filter)}`))
    ).json();
    // Adding decimals can leave a tiny binary remainder, so the sum is rounded to whole cents:
    // 10.10 becomes 11.35.
    const newPrice = Math.round((before.price + 1.25) * 100) / 100;
    const patch = (price: number) =>
      request.patch(api(`/admin/products/${id}`), {
        headers: { Authorization: token },
        data: { price },
      });
    expect((await patch(newPrice)).status()).toBe(200);
    try {
      const shown = `$${newPrice.toFixed(2)}`;
      // Nothing is reloaded after the change, so the open Home screen has to pick up the new price
      // by itself.
      await expect(page.getByTestId(`product-tile-${id}`)).toContainText(shown);
      // A tap right behind a scroll is taken by the grid as the end of the scroll, so it is
      // tapped again until the sheet opens.
      const add = page.getByTestId(`add-to-cart-${id}`);
      const sheet = page.getByTestId('add-quantity-sheet');
      await add.scrollIntoViewIfNeeded();
      // toPass repeats the block until it succeeds. The visibility check keeps a retry from
      // clicking behind a sheet that has opened meanwhile, and the one second limit lets a tap
      // without effect fail quickly.
      await expect(async () => {
        if (!(await sheet.isVisible())) await add.click();
        await expect(sheet).toBeVisible({ timeout: 1000 });
      }).toPass();
      await expect(sheet).toContainText(shown);
      await page.getByTestId('add-quantity-close').click();
      await openCart(page);
      await expect(page.getByTestId(`cart-row-${id}`)).toContainText(shown);
      // Two pieces are in the cart, so a new price of 11.35 has to give $22.70 here and in the
      // subtotal.
      await expect(page.getByTestId(`cart-row-${id}-total`)).toHaveText(
        `$${(newPrice * 2).toFixed(2)}`,
      );
      await expect(page.getByTestId('totals-subtotal')).toContainText(
        `$${(newPrice * 2).toFixed(2)}`,
      );
    } finally {
      // Runs after a failed assertion too, so the raised price does not stay on the server for
      // later tests.
      await patch(before.price);
    }
  });

  test('a huge typed quantity keeps five digits and the total shows plain money', async ({
    page,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await page
      .getByTestId(/^add-to-cart-/)
      .first()
      .click();
    const field = page.getByTestId('add-quantity-field');
    await field.fill('');
    // Sends one key at a time, as a person typing would, so the field's limit is met digit by
    // digit. The field is emptied first so the starting quantity does not mix with the digits.
    await field.pressSequentially('4249000000000000000001');
    expect((await field.inputValue()).length).toBeLessThanOrEqual(5);
    // JavaScript writes numbers from 1e21 upwards with an exponent, even through toFixed, so a
    // letter "e" in the total would betray an amount that is not plain money.
    await expect(page.getByTestId('add-quantity-total')).not.toContainText('e');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-quick-add-${width}`);
    }
  });
});

test.describe('live price and stock changes on the way to Pay', () => {
  test('reach the totals and the stock marks of Cart, Checkout and Payment as they happen', async ({
    page,
    request,
    customer,
  }) => {
    const user = await customerReadyToPay(request, customer);
    await openApp(page);
    await closeAdvertisement(page);
    await signInThroughUi(page, user.email, user.password);
    // The fifth tile: a product no other test changes.
    const add = page.getByTestId(/^add-to-cart-\d+$/).nth(4);
    const id = (await add.getAttribute('data-testid'))!.replace('add-to-cart-', '');
    await add.click();
    await page.getByTestId('add-quantity-plus').click();
    await page.getByTestId('add-quantity-ok').click();
    await openCart(page);

    const token = await adminToken(request);
    const filter = JSON.stringify({ where: { id: { inq: [Number(id)] } } });
    const [before] = await (
      await request.get(api(`/products?filter=${encodeURIComponent(filter)}`))
    ).json();
    // Takes any product fields, here price and stock. A refused change fails the test at once
    // instead of leaving a later screen check to time out.
    const change = async (data: Record<string, number>) => {
      const reply = await request.patch(api(`/admin/products/${id}`), {
        headers: { Authorization: token },
        data,
      });
      expect(reply.status(), await reply.text()).toBe(200);
    };
    const money = (amount: number) => `$${amount.toFixed(2)}`;
    try {
      // The cart open: its row and its totals follow the new price together.
      const raised = Math.round((before.price + 1.25) * 100) / 100;
      await change({ price: raised });
      await expect(page.getByTestId(`cart-row-${id}-total`)).toHaveText(money(raised * 2));
      // The whole text is compared, label and amount run together, as in "Item Total$22.70".
      await expect(page.getByTestId('totals-subtotal')).toHaveText(
        `Item Total${money(raised * 2)}`,
      );
      // quantity is the product's stock. One piece is fewer than the two in the cart, which brings
      // up the mark on the row.
      await change({ quantity: 1 });
      await expect(page.getByTestId(`cart-row-${id}-stock`)).toHaveText('In stock: 1');
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `screens-cart-live-stock-${width}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });

      await page.getByText('Check Out', { exact: true }).click();
      await expect(page.getByTestId('checkout-screen')).toBeVisible();
      await expect(page.getByTestId(`checkout-item-${id}-stock`)).toHaveText('In stock: 1');
      // Builds on the first raise, so a product at 10.00 goes to 11.25 and then 13.75, and the
      // subtotal of two pieces reads $27.50.
      const again = Math.round((raised + 2.5) * 100) / 100;
      await change({ price: again });
      await expect(page.getByTestId('summary-subtotal')).toHaveText(`Subtotal${money(again * 2)}`);

      await page.getByTestId('checkout-footer').click();
      await expect(page.getByTestId('payment-screen')).toBeVisible();
      await expect(page.getByTestId(`stock-notice-${id}`)).toContainText('In stock: 1');
      // The stock falls to zero while Payment is open, and the notice has to change from one piece
      // to sold out without a reload.
      await change({ quantity: 0 });
      await expect(page.getByTestId(`stock-notice-${id}`)).toContainText('Sold out');
      // The totals still count both pieces, although the product is now sold out.
      await expect(page.getByTestId('payment-totals-subtotal')).toHaveText(
        `Item Total${money(again * 2)}`,
      );
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `screens-payment-sold-out-${width}`);
      }

      // The same marks in Vietnamese, the screens opened again after a reload.
      await page.setViewportSize({ width: 390, height: 844 });
      await reloadInLanguage(page, 'vi', 'payment-screen');
      await expect(page.getByTestId(`stock-notice-${id}`)).toContainText('Hết hàng');
      await expect(page.getByTestId('payment-totals-total')).toBeVisible();
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `screens-payment-sold-out-vi-${width}`);
      }
      await followLink(page, '/checkout');
      await expect(page.getByTestId(`checkout-item-${id}-stock`)).toHaveText('Hết hàng');
      await expect(page.getByTestId('summary-total')).toBeVisible();
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `screens-checkout-sold-out-vi-${width}`);
      }
      await followLink(page, '/cart');
      await expect(page.getByTestId(`cart-row-${id}-stock`)).toHaveText('Hết hàng');
      await expect(page.getByTestId('totals-total')).toBeVisible();
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `screens-cart-sold-out-vi-${width}`);
      }
      // And the wait for new totals, in Vietnamese.
      await page.route(isCalculation, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 3000));
        // The request may already be over when the timer ends; continue would then reject, and
        // swallowing that keeps it from failing the test.
        await route.continue().catch(() => undefined);
      });
      await page.getByTestId(`cart-row-${id}-minus`).click();
      await expect(page.getByTestId('totals')).toContainText('Đang tính tổng tiền…');
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await shot(page, `screens-cart-pending-vi-${width}`);
      }
      await page.unroute(isCalculation);
    } finally {
      // Price and stock were both changed, so both go back in one request.
      await change({ price: before.price, quantity: before.quantity });
    }
  });
});
