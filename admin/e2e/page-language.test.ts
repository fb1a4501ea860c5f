/*
 * Checks that the document declares English as its language both on the sign-in form and after
 * signing in, since browsers and screen readers go by that attribute.
 */
import { expect } from '@playwright/test';
import { origin, signIn, test } from './fixtures';

test('the back office is read as English, signed out and in', async ({ page }) => {
  await page.goto(`${origin()}/admin/`);
  await expect(page.getByLabel('E-mail')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await signIn(page, '/admin/products');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
