/*
 * Follows a delivery day from the shop page to what customers are offered and to the orders
 * already booked for it. The tests close and reopen days through the page, and read the public
 * list of delivery dates to see the effect or to choose days on offer. The second group runs in a
 * browser time zone far from the shop's, so a day formatted in local time would show up as the
 * wrong one. Days closed here are reopened at the end of their test, because later tests use the
 * same server.
 */
import { expect } from '@playwright/test';
import { customer, origin, placeOrder, setStock, shot, signIn, staffToken, test } from './fixtures';

/** A day some weeks ahead as "YYYY-MM-DD", on a weekday so that it is a delivery day by default. */
function comingWeekday(weeks: number): string {
  // Moves ahead by whole weeks, then steps off a weekend: a Saturday becomes the Monday two days
  // later. The text is built from the local date parts, because toISOString would give the UTC
  // day, which can differ. getMonth counts from 0, hence the 1 added.
  const day = new Date();
  day.setDate(day.getDate() + weeks * 7);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test.describe('delivery days', () => {
  test('a closed date is no longer offered to customers, and reopening brings it back', async ({
    page,
    request,
  }) => {
    const day = comingWeekday(5);
    // Asks the server anew on each call, so the answers before closing, after closing and after
    // reopening can be compared.
    const offered = async (): Promise<boolean> =>
      (
        (await (await request.get(`${origin()}/api/delivery-dates`)).json()).dates as string[]
      ).includes(day);
    // Without this check, the false expected after closing could come from a day that was never on
    // offer.
    expect(await offered()).toBe(true);

    await signIn(page, '/admin/shop');
    await expect(page.getByText(/Deliveries on Mon, Tue, Wed, Thu, Fri/)).toBeVisible();
    const form = page.getByRole('form', { name: 'Close a date' });
    await form.getByLabel('Date').fill(day);
    await form.getByLabel('Note').fill('Stocktaking');
    await form.getByRole('button', { name: 'Close date' }).click();
    const closed = page.getByRole('table', { name: 'Closed dates' });
    await expect(closed).toContainText('Stocktaking');
    // The emptied note shows that the form took the date and is ready for another.
    await expect(form.getByLabel('Note')).toHaveValue('');
    await shot(page, 'shop-delivery-days-1280');
    expect(await offered()).toBe(false);

    await page.getByRole('button', { name: `Reopen ${day}` }).click();
    await expect(page.getByText('Stocktaking')).toBeHidden();
    expect(await offered()).toBe(true);
  });
});

/** A "YYYY-MM-DD" day as the back office writes it: "Mon, Jan 4, 2027". */
const shown = (day: string): string =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });

test.describe('orders booked for a day that closes', () => {
  // A browser far from the shop's clock (UTC here): fourteen hours ahead, a day ahead by noon UTC.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('closing a day lists its booked orders and moves them to another delivery day', async ({
    page,
    request,
  }) => {
    const dates = (
      (await (await request.get(`${origin()}/api/delivery-dates`)).json()) as {
        dates: string[];
      }
    ).dates;
    // Two neighbouring entries of the offered list, so the second is the next day on offer once
    // the first is closed. The list must hold at least 14 dates.
    const [day, target] = [dates[12], dates[13]];
    await setStock(request, await staffToken(request), 66, { quantity: 50 });
    const who = await customer(request, { firstName: 'Mara', lastName: 'Holt' });
    // Both orders are booked at noon UTC of the day. For 2027-01-04 that is already 02:00 on
    // January 5 in the browser's zone, so a page using the browser's own day would show the wrong
    // date below.
    const booked = [
      await placeOrder(request, who, [{ id: 66, quantity: 1 }], {
        deliveryDate: Date.parse(`${day}T12:00:00Z`),
      }),
      await placeOrder(request, who, [{ id: 66, quantity: 1 }], {
        deliveryDate: Date.parse(`${day}T12:00:00Z`),
      }),
    ];

    // The list's delivery day is the shop's, not the browser's next day.
    await signIn(page, `/admin/orders?day=${day}`);
    const list = page.getByRole('table', { name: 'Orders' });
    for (const order of booked) {
      const row = list.getByRole('row').filter({ hasText: `#${order.id}` });
      await expect(row).toContainText(shown(day));
    }

    await page.goto(`${origin()}/admin/shop`);
    const form = page.getByRole('form', { name: 'Close a date' });
    await form.getByLabel('Date').fill(day);
    await form.getByLabel('Note').fill('Cold store repair');
    await form.getByRole('button', { name: 'Close date' }).click();
    const panel = page.getByRole('region', { name: /orders booked for/ });
    await expect(panel.getByRole('heading')).toHaveText(`2 orders booked for ${shown(day)}`);
    const rows = panel.getByRole('table', { name: 'Booked orders' });
    for (const order of booked) await expect(rows).toContainText(`#${order.id}`);
    // The page itself proposes the next open day; the test moves the orders without choosing one.
    await expect(panel.getByLabel('Move them to')).toHaveValue(target);
    await shot(page, 'shop-booked-orders-1280');
    await page.setViewportSize({ width: 768, height: 900 });
    await shot(page, 'shop-booked-orders-768');
    await page.setViewportSize({ width: 1280, height: 800 });

    await panel.getByRole('button', { name: 'Move 2 orders' }).click();
    await expect(panel.getByRole('status')).toHaveText(`Moved 2 orders to ${shown(target)}.`);
    const closedRow = page
      .getByRole('table', { name: 'Closed dates' })
      .getByRole('row')
      .filter({ hasText: 'Cold store repair' });
    // With both orders moved, the closed day's row has no bookings left to report.
    await expect(closedRow).toContainText('None');

    // The move must also show on the order itself: in its history, with both days and who moved
    // it, and in the side card as the new delivery day.
    await page.goto(`${origin()}/admin/orders/${booked[0].id}`);
    await expect(page.getByRole('list', { name: 'History' })).toContainText(
      `Delivery moved from ${shown(day)} to ${shown(target)} by ${process.env.ADMIN_E2E_EMAIL}`,
    );
    await expect(page.locator('.card.side').first()).toContainText(shown(target));
    await page.goto(`${origin()}/admin/shop`);
    // Puts the day back on offer, as the list of delivery dates is shared with other tests.
    await page.getByRole('button', { name: `Reopen ${day}` }).click();
    await expect(page.getByText('Cold store repair')).toBeHidden();
  });

  test('a closed date in the past is refused', async ({ page }) => {
    await signIn(page, '/admin/shop');
    const form = page.getByRole('form', { name: 'Close a date' });
    await form.getByLabel('Date').fill('2020-03-02');
    await form.getByRole('button', { name: 'Close date' }).click();
    await expect(form).toContainText('is in the past');
  });
});
