import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { BAKER_ADDRESS, openApp, origin, type RegisteredUser } from './fixtures';

export const api = (path: string): string => `${origin()}/api${path}`;

/** Gives the customer one address (made the default) and returns its id. */
export async function addDefaultAddress(
  request: APIRequestContext,
  user: RegisteredUser,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const headers = { Authorization: user.accessToken };
  const created = await request.post(api(`/users/${user.id}/addresses`), {
    headers,
    data: {
      fullName: 'Ann Baker',
      ...BAKER_ADDRESS,
      hasShipTo: false,
      ...fields,
    },
  });
  expect(created.status(), await created.text()).toBeLessThan(300);
  const address = await created.json();
  const patched = await request.patch(api(`/users/${user.id}`), {
    headers,
    data: { defaultAddress: address.id },
  });
  expect(patched.status(), await patched.text()).toBe(200);
  return address.id;
}

/** Ids of the first products of the catalogue with stock to spare (the suite's orders take it). */
export async function firstProductIds(request: APIRequestContext, count = 2): Promise<number[]> {
  const filter = encodeURIComponent(JSON.stringify({ limit: 100 }));
  const response = await request.get(api(`/products?filter=${filter}`));
  expect(response.status()).toBe(200);
  const list: { id: number; quantity: number }[] = await response.json();
  return list
    .filter((product) => product.quantity >= 10)
    .slice(0, count)
    .map((product) => product.id);
}

/** Places a bank-check order straight through the API; returns its id. */
export async function orderByApi(
  request: APIRequestContext,
  user: RegisteredUser,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const ids = await firstProductIds(request, 2);
  const response = await request.post(api('/products/create-invoice'), {
    headers: { Authorization: user.accessToken },
    data: {
      productData: ids.map((id) => ({ id, quantity: 1 })),
      fullName: 'Ann Baker',
      address: '12 Market St',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      phone: '5035550100',
      checkNumber: '1001',
      routingNumber: '011000015',
      bankAccount: '000123456789',
      payment: 'SEC: 1001',
      ...fields,
    },
  });
  expect(response.status(), await response.text()).toBeLessThan(300);
  return (await response.json()).id;
}

export async function ordersCount(
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<number> {
  const response = await request.get(api(`/users/${user.id}/orders`), {
    headers: { Authorization: user.accessToken },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as unknown[]).length;
}

/**
 * Follows a link inside the running app, as the address bar would without reloading (state that
 * lasts only while the app runs stays).
 */
export async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Opens the app and signs in through the login screen opened by link. */
export async function signIn(page: Page, user: RegisteredUser): Promise<void> {
  // Home's advertisement may open whenever Home is built anew; it is closed whenever in the way.
  await page.addLocatorHandler(page.getByTestId('advertisement-close'), async (close) => {
    await close.click();
  });
  await openApp(page);
  await followLink(page, '/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Reloads the page and waits for the launch screen's hand-over. */
export async function reload(page: Page, screen: string): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
}

/** Opens an address of the app in a fresh page load and waits for the given screen. */
export async function openByAddress(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(origin() + path);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
}

/** The first product of the grid, one piece, through its quick-add sheet. */
export async function addFirstProduct(page: Page): Promise<void> {
  const add = page.getByTestId(/^add-to-cart-/).first();
  await expect(add).toBeVisible();
  await add.click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
  await page.getByTestId('add-quantity-ok').click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
}

/** Cart, then Checkout. */
export async function toCheckout(page: Page): Promise<void> {
  await page.getByText('Shopping Cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
  await page.getByText('Check Out', { exact: true }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await expect(page.getByTestId('summary-total')).not.toContainText('$0.00');
}

/** Chooses the payment method on its screen, opened by link with a filled cart. */
export async function choosePaymentMethod(
  page: Page,
  choice: 'card' | 'transfer' | 'sec',
): Promise<void> {
  await followLink(page, '/change-payment-info');
  await expect(page.getByTestId('change-payment-info-screen')).toBeVisible();
  await page.getByTestId(`payment-method-${choice}`).click();
  await page.getByTestId('payment-method-verify').click();
  await expect(page.getByTestId('change-payment-info-screen')).toBeHidden();
}

/** The path and query of the page's address. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}
