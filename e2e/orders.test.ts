import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import {
  closeAdvertisement,
  openApp,
  origin,
  registerByApi,
  shot,
  signInThroughUi,
  type RegisteredUser,
} from './fixtures';

const api = (path: string): string => `${origin()}/api${path}`;

/** A customer with one stored ACH account, signed in in the browser on Home. */
async function signedInPayer(page: Page, request: APIRequestContext): Promise<RegisteredUser> {
  const user = await registerByApi(request);
  const added = await request.post(api(`/users/${user.id}/paymentInfos`), {
    headers: { Authorization: user.accessToken },
    data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
  });
  expect(added.status(), await added.text()).toBeLessThan(300);
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
  return user;
}

async function orderIdsOf(request: APIRequestContext, user: RegisteredUser): Promise<number[]> {
  const response = await request.get(api(`/users/${user.id}/orders`), {
    headers: { Authorization: user.accessToken },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { id: number }[]).map((order) => order.id);
}

async function firstProductInStock(page: Page): Promise<number> {
  const tile = page.getByTestId(/^add-to-cart-\d+$/).first();
  await expect(tile).toBeVisible();
  return Number((await tile.getAttribute('data-testid'))?.replace('add-to-cart-', ''));
}

async function quickAdd(page: Page, productId: number): Promise<void> {
  await page.getByTestId(`add-to-cart-${productId}`).click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
  await page.getByTestId('add-quantity-ok').click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
}

/** From Home through the cart and the checkout to the card and ACH payment screen. */
async function toPayment(page: Page): Promise<void> {
  await page.getByText('Shopping Cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
  await page.getByText('Check Out', { exact: true }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
  await page.getByTestId('checkout-footer').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  await expect(page.getByTestId(/^payment-info-\d+-radio$/)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByTestId('payment-totals-total')).not.toContainText('$0.00');
}

test.describe('an order is never made twice', () => {
  test('a reload while the order is on its way, then paying again, makes one order', async ({
    page,
    request,
  }) => {
    const user = await signedInPayer(page, request);
    await quickAdd(page, await firstProductInStock(page));
    await toPayment(page);

    // The first attempt reaches the server, which makes the order; the page reloads before the
    // answer arrives.
    const keys: string[] = [];
    let reachedServer: () => void = () => undefined;
    const committed = new Promise<void>((resolve) => {
      reachedServer = resolve;
    });
    await page.route('**/api/products/create-invoice', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.continue();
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

    await toPayment(page);
    await page.getByTestId('payment-pay').click();
    await expect(page.getByTestId('order-confirmation')).toBeVisible();
    await page.waitForTimeout(600); // the dialog fades in
    await shot(page, 'orders-01-confirmation-after-reload');
    const made = await orderIdsOf(request, user);
    expect(made).toHaveLength(1);
    await expect(page.getByTestId('order-confirmation-number')).toHaveText(
      `Order number: ${made[0]}`,
    );
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe('');
    expect(keys[1]).toBe(keys[0]);
  });
});
