/*
 * Changes product 90's price twice and adds a discount code through the staff API, then signs in
 * and looks for those changes in the Activity table.
 */
import { expect } from '@playwright/test';
import { origin, setStock, signIn, staff, staffToken, test } from './fixtures';

test('the activity page says who changed what, and when', async ({ page, request }) => {
  const token = await staffToken(request);
  // This first price fixes the old value, so the next change must be logged as 4.5 → 5.25.
  await setStock(request, token, 90, { price: 4.5 });
  await setStock(request, token, 90, { price: 5.25 });
  const code = `LOG${Date.now() % 1_000_000}`;
  const created = await request.post(`${origin()}/api/admin/discount-codes`, {
    headers: { authorization: token },
    data: { code, kind: 'AMOUNT', value: 3 },
  });
  expect(created.status()).toBe(200);

  await signIn(page, '/admin/activity');
  const table = page.getByRole('table', { name: 'Activity' });
  const codeRow = table.locator('tr', { hasText: `discount:${code}` });
  await expect(codeRow).toContainText('Discount code added');
  await expect(codeRow).toContainText(staff().email);
  // Both price changes give a row for this product; the later one is expected on top.
  const priceRow = table.locator('tr', { hasText: 'product:90' }).first();
  await expect(priceRow).toContainText('price: 4.5 → 5.25');
});
