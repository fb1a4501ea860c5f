/*
 * Drives the app in a browser through three order flows: paying again after a lost answer,
 * choosing a delivery day, and ordering a past order again. Clicks in the page are mixed with
 * direct API calls, made with the customer's or an administrator's token, that prepare data and
 * read back what the server holds. A stored ACH account and a signed-in Home are the starting
 * point of the browser steps; from there the cart is filled and followed to the checkout or the
 * payment screen. The delivery and Order Again tests also change shop-wide data, a closed date and
 * product stock.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  adminToken,
  closeAdvertisement,
  openApp,
  shot,
  signInThroughUi,
  type RegisteredUser,
  test,
} from './fixtures';
import { api, toCheckout } from './journey';

/** A customer with one stored ACH account, signed in in the browser on Home. */
async function signedInPayer(
  page: Page,
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<RegisteredUser & { achId: number }> {
  // Stored before the sign-in, so that what the app reads for this customer afterwards already
  // includes the account.
  const added = await request.post(api(`/users/${user.id}/paymentInfos`), {
    headers: { Authorization: user.accessToken },
    data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
  });
  // The body serves as the failure message. Playwright keeps it in memory, so it can be read again
  // as JSON below.
  expect(added.status(), await added.text()).toBeLessThan(300);
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
  return { ...user, achId: (await added.json()).id };
}

/**
 * Asks the server itself rather than the history screen, so the count is of orders really stored.
 */
async function orderIdsOf(request: APIRequestContext, user: RegisteredUser): Promise<number[]> {
  const response = await request.get(api(`/users/${user.id}/orders`), {
    headers: { Authorization: user.accessToken },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { id: number }[]).map((order) => order.id);
}

/** A product on the first page that the other browser tests leave alone. */
async function aProductInStock(page: Page): Promise<number> {
  // The index counts from zero, so this is the seventh matching button. The pattern demands digits
  // up to the end, which keeps other test ids with the same beginning out of the count.
  const tile = page.getByTestId(/^add-to-cart-\d+$/).nth(6);
  await expect(tile).toBeVisible();
  return Number((await tile.getAttribute('data-testid'))?.replace('add-to-cart-', ''));
}

/**
 * Adds the quantity the sheet opens with. Waiting until the sheet is hidden keeps a caller's next
 * click from meeting a sheet that is still closing.
 */
async function quickAdd(page: Page, productId: number): Promise<void> {
  await page.getByTestId(`add-to-cart-${productId}`).click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
  await page.getByTestId('add-quantity-ok').click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
}

/** From Home through the cart and the checkout to the card and ACH payment screen. */
async function toPayment(page: Page): Promise<void> {
  await toCheckout(page);
  await page.getByTestId('checkout-footer').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  // The locator must match exactly one radio, or Playwright's strict mode fails the assertion.
  // This helper therefore suits a customer with a single stored account, which has to be selected
  // without a click.
  await expect(page.getByTestId(/^payment-info-\d+-radio$/)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Waits for a real total before anything is paid. The dollar sign belongs to the text looked
  // for, so "$10.00" passes and "$0.00" does not.
  await expect(page.getByTestId('payment-totals-total')).not.toContainText('$0.00');
}

test.describe('an order is never made twice', () => {
  test('a reload while the order is on its way, then paying again, makes one order', async ({
    page,
    request,
    customer,
  }) => {
    const user = await signedInPayer(page, request, customer);
    await quickAdd(page, await aProductInStock(page));
    await toPayment(page);

    // The first attempt reaches the server, which makes the order; the page reloads before the
    // answer arrives.
    const keys: string[] = [];
    // A placeholder that satisfies the type checker. A promise runs its executor at once, so the
    // real resolver is in place before the route below can fire.
    let reachedServer: () => void = () => undefined;
    const committed = new Promise<void>((resolve) => {
      reachedServer = resolve;
    });
    // Counts payment requests and keeps the key of each. Only the first is held back from the
    // page; a second would go through to the server and show up in the counts at the end.
    await page.route('**/api/products/create-invoice', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.continue();
      // Resolves once the server has answered, so the order list read after `committed` can't run
      // ahead of the order being made.
      await route.fetch();
      reachedServer();
      // The answer is never handed to the page.
    });
    await page.getByTestId('payment-pay').click();
    await committed;
    expect(await orderIdsOf(request, user)).toHaveLength(1);
    await page.reload();
    await openApp(page);
    await closeAdvertisement(page);

    // Nothing is added again after the reload: the cart has to have outlived it, because this
    // helper insists on a total other than $0.00.
    await toPayment(page);
    // Before paying again, the app asks what became of the first attempt, under its key.
    const asked: string[] = [];
    await page.route('**/api/products/invoice-outcome', async (route) => {
      asked.push(route.request().headers()['idempotency-key'] ?? '');
      await route.continue();
    });
    await page.getByTestId('payment-pay').click();
    await expect(page.getByTestId('order-confirmation')).toBeVisible();
    await shot(page, 'orders-01-confirmation-after-reload');
    // Still one order, and the confirmation must show its number, so the page is reporting the
    // first attempt and not a new order.
    const made = await orderIdsOf(request, user);
    expect(made).toHaveLength(1);
    await expect(page.getByTestId('order-confirmation-number')).toHaveText(
      `Order number: ${made[0]}`,
    );
    // The second click on pay sent no new payment request; the confirmation came from asking about
    // the first.
    expect(keys).toHaveLength(1);
    // A missing header is recorded as an empty string. Without this check, two missing headers
    // would count as the same key in the next line.
    expect(keys[0]).not.toBe('');
    expect(asked).toEqual([keys[0]]);
  });
});

/** "MM/DD/YYYY" of a "YYYY-MM-DD" day. */
function mdyOfDay(day: string): string {
  // Works on the text alone, so leading zeros stay and no time zone can shift the day:
  // "2031-03-09" becomes "03/09/2031".
  const [year, month, date] = day.split('-');
  return `${month}/${date}/${year}`;
}

test.describe('delivery days', () => {
  test('the checkout starts at the earliest delivery day and the picker offers only delivery days', async ({
    page,
    request,
    customer,
  }) => {
    // Read before the closing below, so `dates` still contains the day about to be closed. That is
    // why later uses filter it out.
    const calendar = await (await request.get(api('/delivery-dates'))).json();
    const { earliest, today, dates } = calendar as {
      earliest: string;
      today: string;
      dates: string[];
    };
    // A day far enough ahead that no other test's dates move.
    const closed = dates[8]!;
    const admin = await adminToken(request);
    const headers = { Authorization: admin };
    const closing = await request.put(api(`/admin/closed-dates/${closed}`), {
      headers,
      data: { note: 'Stocktaking' },
    });
    expect(closing.status(), await closing.text()).toBe(200);
    // Entered only after the closing has succeeded. From here on, any failure still passes through
    // `finally`, which opens the day again for the rest of the shop.
    try {
      await signedInPayer(page, request, customer);
      await quickAdd(page, await aProductInStock(page));
      await toCheckout(page);
      await expect(page.getByTestId('delivery-date-text')).toHaveText(mdyOfDay(earliest));

      await page.getByTestId('delivery-date-box').click();
      const dayCell = (day: string) => page.getByTestId(`delivery-date-picker-day-${day}`);
      await expect(dayCell(today)).toBeDisabled();
      await expect(dayCell(earliest)).toBeEnabled();
      await shot(page, 'orders-02-delivery-picker');
      // Every day shown is offered exactly when the server allows it. Tests running beside this
      // one close days of the same shop for a while: a day whose state moved between the two
      // readings of the calendar may show either way.
      const allowed = new Set(dates.filter((day) => day !== closed));
      // The picker shows one month at a time and the closed day may lie in the next one, so the
      // second pass is for the month after.
      for (let month = 0; month < 2; month += 1) {
        // Reads all cells in one step inside the page, so they describe the same moment.
        const cells = await page.getByTestId(/^delivery-date-picker-day-/).evaluateAll((nodes) =>
          nodes.map((node) => ({
            day: (node.getAttribute('data-testid') ?? '').replace('delivery-date-picker-day-', ''),
            disabled: node.getAttribute('aria-disabled') === 'true',
          })),
        );
        // The second reading of the calendar, taken after the cells. A day that is in one list and
        // not in the other changed meanwhile and is skipped below.
        const now = new Set(
          ((await (await request.get(api('/delivery-dates'))).json()).dates as string[]).filter(
            (day) => day !== closed,
          ),
        );
        // Reading cells does not wait for them and gives an empty list when there are none, which
        // the loop would pass without checking anything. Even the shortest month has 28 days.
        expect(cells.length).toBeGreaterThan(27);
        for (const cell of cells) {
          if (allowed.has(cell.day) !== now.has(cell.day)) continue;
          expect(cell.disabled, cell.day).toBe(!allowed.has(cell.day));
        }
        // Turns the page only while the closed day is out of sight; once it is shown, its cell is
        // checked and the loop ends on that month.
        if (!cells.some((cell) => cell.day === closed)) {
          await page.getByTestId('delivery-date-picker-next-month').click();
          continue;
        }
        await expect(dayCell(closed)).toBeDisabled();
        break;
      }
      await page.setViewportSize({ width: 340, height: 740 });
      await shot(page, 'orders-03-delivery-picker-340');
      const wanted = dates[9]!;
      // The entry after the closed day can fall in the following month, for example the 1st after
      // a 31st. `isVisible` answers at once without waiting, which suits a choice between two
      // states.
      if (!(await dayCell(wanted).isVisible()))
        await page.getByTestId('delivery-date-picker-next-month').click();
      await dayCell(wanted).click();
      await page.getByTestId('delivery-date-picker-done').click();
      await expect(page.getByTestId('delivery-date-text')).toHaveText(mdyOfDay(wanted));
    } finally {
      await request.delete(api(`/admin/closed-dates/${closed}`), { headers });
    }
  });
});

test.describe('Order Again', () => {
  test('from the history card and from the order detail, with a sold-out product told in one alert', async ({
    page,
    request,
    customer,
  }) => {
    const admin = { Authorization: await adminToken(request) };
    const [kept, soldOut] = [90, 91];
    // Gives both products a known stock, whatever earlier runs left behind, so the order below can
    // be placed.
    for (const id of [kept, soldOut]) {
      const set = await request.patch(api(`/admin/products/${id}`), {
        headers: admin,
        data: { quantity: 40 },
      });
      expect(set.status()).toBe(200);
    }
    const user = await signedInPayer(page, request, customer);
    // Placed through the API, so the browser's cart stays empty and the quantities found there
    // later can come only from Order Again.
    const placed = await request.post(api('/products/create-invoice'), {
      headers: { Authorization: user.accessToken },
      data: {
        paymentInfoId: user.achId,
        paymentType: 'ACH',
        productData: [
          { id: kept, quantity: 3 },
          { id: soldOut, quantity: 1 },
        ],
      },
    });
    expect(placed.status(), await placed.text()).toBe(200);
    const order = await placed.json();
    const soldOutName: string = order.items.find(
      (i: { productId: number }) => i.productId === soldOut,
    ).name;
    // Emptied only after the order exists: the order now holds one product that can be had and one
    // that can't.
    await request.patch(api(`/admin/products/${soldOut}`), {
      headers: admin,
      data: { quantity: 0 },
    });

    await page.getByTestId('header-menu').click();
    await page.getByText('Order History').click();
    await expect(page.getByTestId('order-0')).toBeVisible();
    // The menu may stay in the page after it closes, so the test waits for it to leave the
    // viewport, not to vanish, before the picture is taken.
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    await shot(page, 'orders-04-history-order-again');
    await page.getByTestId('order-0-again').click();
    const alert = page.getByTestId('web-alert');
    await expect(alert).toContainText('Some items could not be added as ordered');
    await expect(alert).toContainText(`${soldOutName}: sold out`);
    await shot(page, 'orders-05-order-again-alert');
    await alert.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await expect(page.getByTestId(`cart-row-${kept}-field`)).toHaveValue('3');
    await expect(page.getByTestId(`cart-row-${soldOut}-field`)).toHaveCount(0);
    // Needs a digit from 1 to 9 right after the dollar sign, so the assertion keeps waiting while
    // the subtotal reads "$0.00".
    await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
    await shot(page, 'orders-06-cart-after-order-again');

    // From the order detail, with the stock back: the same products again, no alert, the cart opens.
    await request.patch(api(`/admin/products/${soldOut}`), {
      headers: admin,
      data: { quantity: 40 },
    });
    await page.getByTestId('header-back').click();
    await page.getByTestId('order-0').click();
    await expect(page.getByTestId('order-details-again')).toBeVisible();
    await shot(page, 'orders-07-detail-order-again');
    await page.getByTestId('order-details-again').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // Checked after the cart has opened, so the absence isn't just a moment before the alert had
    // time to appear.
    await expect(page.getByTestId('web-alert')).toHaveCount(0);
    // Order Again adds to the cart and doesn't replace it: 3 from the first time plus 3 now make
    // 6, while the product that was sold out goes from none to 1.
    await expect(page.getByTestId(`cart-row-${kept}-field`)).toHaveValue('6');
    await expect(page.getByTestId(`cart-row-${soldOut}-field`)).toHaveValue('1');
  });
});
