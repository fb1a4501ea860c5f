/*
 * Closes one delivery date on the shop page and reopens it, asking the delivery-dates endpoint
 * before, in between and after. The page and the API are checked against the same computed day.
 */
import { expect } from '@playwright/test';
import { origin, shot, signIn, test } from './fixtures';

/** A day some weeks ahead as "YYYY-MM-DD", on a weekday so that it is a delivery day by default. */
function comingWeekday(weeks: number): string {
  const day = new Date();
  day.setDate(day.getDate() + weeks * 7);
  // Saturday moves on two days and Sunday one, so the result is a Monday in both cases.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const two = (n: number): string => String(n).padStart(2, '0');
  // Local date parts are used because toISOString would give the UTC day, which can differ.
  // getMonth counts from 0.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test.describe('delivery days', () => {
  test('a closed date is no longer offered to customers, and reopening brings it back', async ({
    page,
    request,
  }) => {
    const day = comingWeekday(5);
    // Each call fetches the list again. It does not retry, so the page must show the change before
    // it is asked.
    const offered = async (): Promise<boolean> =>
      (
        (await (await request.get(`${origin()}/api/delivery-dates`)).json()).dates as string[]
      ).includes(day);
    expect(await offered()).toBe(true);

    await signIn(page, '/admin/shop');
    await expect(page.getByText(/Deliveries on Mon, Tue, Wed, Thu, Fri/)).toBeVisible();
    const form = page.getByRole('form', { name: 'Close a date' });
    await form.getByLabel('Date').fill(day);
    await form.getByLabel('Note').fill('Stocktaking');
    await form.getByRole('button', { name: 'Close date' }).click();
    const closed = page.getByRole('table', { name: 'Closed dates' });
    await expect(closed).toContainText('Stocktaking');
    await expect(form.getByLabel('Note')).toHaveValue('');
    await shot(page, 'shop-delivery-days-1280');
    expect(await offered()).toBe(false);

    await page.getByRole('button', { name: `Reopen ${day}` }).click();
    await expect(page.getByText('Stocktaking')).toBeHidden();
    expect(await offered()).toBe(true);
  });
});
