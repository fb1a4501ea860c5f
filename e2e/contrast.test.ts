/*
 * Runs axe's color-contrast rule over the app's screens in two journeys, one signed out and one
 * signed in. Each stop first waits for an element of the new screen, then takes a screenshot and
 * expects an empty list of violations. The stops share one page, so each depends on the navigation
 * before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { closeAdvertisement, openApp, screenStill, shot, test } from './fixtures';
import {
  addDefaultAddress,
  addFirstProduct,
  followLink,
  orderByApi,
  signIn,
  toCheckout,
} from './journey';

/** Texts of the screen below the wanted contrast, with where they are and what they measure. */
async function lowContrast(page: Page): Promise<string[]> {
  await screenStill(page);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One violation can cover several nodes, so each node gets its own string, and a failing run
  // lists every element with its selector.
  return violations.flatMap((found) =>
    found.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
  );
}

async function expectReadable(page: Page, name: string): Promise<void> {
  await shot(page, `contrast-${name}`);
  // The comparison is with an empty array rather than a count, so the failure diff prints the
  // offending texts under the screen's name.
  expect(await lowContrast(page), name).toEqual([]);
}

test.describe('text reaches WCAG AA contrast', () => {
  test('signed out: Home, a product sheet and Login', async ({ page }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
    await expectReadable(page, 'home');
    await page
      .getByTestId(/^product-picture-/)
      .first()
      .click();
    await expect(page.getByTestId('product-detail-sheet')).toBeVisible();
    await expectReadable(page, 'product');
    await page.getByTestId('product-detail-close').click();
    await expect(page.getByTestId('product-detail-sheet')).toBeHidden();
    await followLink(page, '/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectReadable(page, 'login');
  });

  test('signed in: Cart, Checkout, Payment, Order History and Order Detail', async ({
    page,
    request,
    customer: user,
  }) => {
    // The address and a past order are created through the API before sign-in; the history screens
    // later need an order-0 to open.
    await addDefaultAddress(request, user);
    await orderByApi(request, user);
    await signIn(page, user);
    await addFirstProduct(page);
    await page.getByText('Shopping Cart').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // Waits for a non-zero subtotal: "$12.00" matches, while "$0.00" does not, so the cart isn't
    // measured before its prices arrive.
    await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
    await expectReadable(page, 'cart');
    await page.goBack();
    await toCheckout(page);
    await expectReadable(page, 'checkout');
    await page.getByTestId('checkout-footer').click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    await expectReadable(page, 'payment');
    await followLink(page, '/orders-history');
    await expect(page.getByTestId('order-0')).toBeVisible();
    await expectReadable(page, 'orders-history');
    await page.getByTestId('order-0').click();
    await expect(page.getByTestId('order-line-0')).toBeVisible();
    await expectReadable(page, 'order-details');
  });
});
