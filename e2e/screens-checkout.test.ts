/*
 * Checks that checkout shows the billing block as the shipping address when the default address is
 * stored with hasShipTo false. The address is created and made the default through the API before
 * the app is opened, and then the page is walked from a product tile to Checkout.
 */
import { expect } from '@playwright/test';

import { closeAdvertisement, openApp, origin, shot, signInThroughUi, test } from './fixtures';

const api = (path: string): string => `${origin()}/api${path}`;

test.describe('checkout addresses', () => {
  test('a default address saved as "Same as Billing Address" ships to its billing block', async ({
    page,
    request,
    customer: user,
  }) => {
    const headers = { Authorization: user.accessToken };
    const created = await request.post(api(`/users/${user.id}/addresses`), {
      headers,
      data: {
        fullName: 'Ida North',
        phone: '3175550100',
        address: '7 Meridian St',
        city: 'Indianapolis',
        state: 'IN',
        zip: '46204',
        hasShipTo: false,
      },
    });
    // Accepts any success status, whether the server answers 200 or 201.
    expect(created.status()).toBeLessThan(300);
    const address = await created.json();
    // Creating an address does not by itself set it here; the user record is pointed at the new
    // id.
    await request.patch(api(`/users/${user.id}`), {
      headers,
      data: { defaultAddress: address.id },
    });
    await openApp(page);
    await closeAdvertisement(page);
    await signInThroughUi(page, user.email, user.password);
    await page
      .getByTestId(/^add-to-cart-/)
      .first()
      .click();
    await page.getByTestId('add-quantity-ok').click();
    await page.getByText('Shopping Cart').click();
    await page.getByText('Check Out', { exact: true }).click();
    const shipping = page.getByTestId('checkout-address-shipping');
    await expect(shipping).toContainText('Ida North');
    await expect(shipping).toContainText('| 3175550100');
    await expect(shipping).toContainText('7 Meridian St');
    await expect(shipping).toContainText('Indianapolis, IN 46204');
    // The wait for a nonzero total keeps the screenshots from catching a summary that is not
    // calculated yet.
    await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-checkout-${width}`);
    }
  });
});
