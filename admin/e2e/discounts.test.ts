/*
 * Tests the discount code form and the free-product question in the back office, with the checkout
 * calculation as judge of the codes. The first test adds a code, changes its limits and prices
 * carts between the steps, so what the page saved is measured by what a customer would get. The
 * second tries prices that are invalid or zero. Both set their product's price through the API
 * first, because the expected amounts rest on it.
 */
import { expect } from '@playwright/test';
import { origin, setStock, shot, signIn, staffToken, test } from './fixtures';

/**
 * The part of the checkout reply the test reads. The refusal is optional and is compared only
 * where the code is turned down.
 */
interface Totals {
  discountStatus: boolean;
  discountRefusal?: string;
}

test.describe('discount code limits and staff amounts', () => {
  test('a new code with limits, then its limits changed, price carts as they say', async ({
    page,
    request,
  }) => {
    // The last five digits of the clock keep codes of separate runs apart: 1700000012345 gives
    // LIM12345.
    const code = `LIM${Date.now() % 100_000}`;
    const totals = async (units: number): Promise<Totals> =>
      (
        await request.post(`${origin()}/api/products/calculate-checkout`, {
          data: { productData: [{ id: 71, quantity: units }], discountCode: code },
        })
      ).json();
    // At a price of 10, two units come to 20 and three to 30, one cart below the minimum of 30 and
    // one exactly on it.
    await setStock(request, await staffToken(request), 71, { price: 10, quantity: 500 });
    await signIn(page, '/admin/shop');
    const form = page.getByRole('form', { name: 'New discount code' });
    // Labels match on part of their text by default, so "exact" keeps other labels containing the
    // word out.
    await form.getByLabel('Code', { exact: true }).fill(code);
    // Three decimals and a limit of 0 orders are both wrong, and one click must report the two
    // together.
    await form.getByLabel('Percent', { exact: true }).fill('12.345');
    await form.getByLabel('Minimum order ($)').fill('30');
    await form.getByLabel('Orders in all').fill('0');
    await form.getByRole('button', { name: 'Add code' }).click();
    await expect(form.getByText('Two decimals at most')).toBeVisible();
    await expect(form.getByText('A whole number from 1, or empty')).toBeVisible();
    // A field's error is part of its label until the field is right again.
    await form.getByLabel(/^Percent/).fill('12.5');
    await form.getByLabel(/^Orders in all/).fill('50');
    await form.getByLabel('Last day').fill('2031-12-31');
    await form.getByRole('button', { name: 'Add code' }).click();
    const row = page.getByRole('table', { name: 'Discount codes' }).getByRole('row', {
      name: new RegExp(code),
    });
    await expect(row).toContainText('50 orders in all · from $30.00 · until 2031-12-31');
    expect(await totals(2)).toMatchObject({ discountStatus: false, discountRefusal: 'MINIMUM' });
    // A cart of exactly 30 is accepted: the minimum is inclusive.
    expect(await totals(3)).toMatchObject({ discountStatus: true });

    await row.getByRole('button', { name: `Edit the limits of ${code}` }).click();
    const limits = page.getByRole('form', { name: `Limits of ${code}` });
    await expect(limits.getByLabel('Minimum order ($)')).toHaveValue('30.00');
    // With the minimum gone, the same two-unit cart that was refused with MINIMUM can now be
    // refused only for its last day.
    await limits.getByLabel('Minimum order ($)').fill('');
    await limits.getByLabel('Last day').fill('2020-01-31');
    await shot(page, 'discount-limits-1280');
    await page.setViewportSize({ width: 768, height: 1024 });
    await limits.scrollIntoViewIfNeeded();
    await shot(page, 'discount-limits-768');
    await limits.getByRole('button', { name: 'Save limits' }).click();
    await expect(limits).toBeHidden();
    await expect(row).toContainText('50 orders in all · until 2020-01-31');
    expect(await totals(2)).toMatchObject({ discountStatus: false, discountRefusal: 'ENDED' });
  });

  test('a price of 0 is saved only after saying the product is to be free', async ({
    page,
    request,
  }) => {
    await setStock(request, await staffToken(request), 72, { price: 7.5, quantity: 20 });
    // %23 is an encoded "#", so the search is for "#72"; a bare "#" would start the address's
    // fragment and not reach the query.
    await signIn(page, '/admin/products?q=%2372');
    await page.getByRole('button', { name: /^Edit / }).click();
    const form = page.getByRole('form', { name: /^Edit / });
    // Rounded to cents this would be 0, so it must be refused as an amount and not slip through as
    // a free product.
    await form.getByLabel('Price ($)').fill('0.004');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Enter an amount such as 12.50')).toBeVisible();

    await form.getByLabel(/^Price/).fill('0');
    await form.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByRole('dialog', { name: 'Make this product free?' });
    await expect(dialog).toBeVisible();
    await shot(page, 'product-free-1280');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the saved price alone, so the row still shows the 7.5 set at the
    // start.
    const row = page.getByRole('table', { name: 'Products' }).locator('tbody tr').first();
    await expect(row).toContainText('$7.50');

    // The form still holds the typed 0 after Cancel, so saving again brings the question back.
    await form.getByRole('button', { name: 'Save' }).click();
    await dialog.getByRole('button', { name: 'Make it free' }).click();
    await expect(form.getByText('Saved.')).toBeVisible();
    await expect(row).toContainText('$0.00');
  });
});
