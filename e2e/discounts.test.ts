/*
 * Drives a discount code from Checkout through Payment to the stored order, once with a code that
 * is taken and once with codes that are refused. The helpers prepare a customer with a payment
 * account, put a product in the cart, apply a code and pay. Each test then compares three views of
 * the same purchase: what the screens show, what the invoice request carries and what the admin
 * API returns for the order number read from the confirmation.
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
import { api, orderByApi, reload, toCheckout } from './journey';

/** A customer with one stored ACH account, signed in in the browser on Home. */
async function signedInPayer(
  page: Page,
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<RegisteredUser> {
  // The account is stored over the API with the customer's own token before the app opens, so the
  // browser part starts with a way to pay already there.
  const added = await request.post(api(`/users/${user.id}/paymentInfos`), {
    headers: { Authorization: user.accessToken },
    data: { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' },
  });
  // The response body is passed as the assertion message, so a refused request shows its reason
  // instead of a bare status.
  expect(added.status(), await added.text()).toBeLessThan(300);
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
  return user;
}

/** One piece of a product on the first page that few other browser tests order. */
async function addAProduct(page: Page): Promise<void> {
  // The index counts from zero, so this is the eighth button. The anchored pattern keeps out test
  // ids that merely start with the same words.
  await page
    .getByTestId(/^add-to-cart-\d+$/)
    .nth(7)
    .click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
  await page.getByTestId('add-quantity-ok').click();
  await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
}

/**
 * Resolves once the pricing response has arrived, which may be before the screen shows it; callers
 * follow with expectations that retry.
 */
async function applyCode(page: Page, code: string): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss a quick
  // response and hang until the timeout.
  const priced = page.waitForResponse((response) =>
    response.url().includes('/api/products/calculate-checkout'),
  );
  await page.getByTestId('discount-code-input').fill(code);
  await page.getByTestId('discount-code-apply').click();
  await priced;
}

/** The body of the next invoice the page sends. */
function nextInvoice(page: Page): Promise<Record<string, unknown>> {
  // Call this before paying and await the result afterwards, since it only sees requests sent
  // after the call.
  return page
    .waitForRequest((req) => req.url().includes('/api/products/create-invoice'))
    .then((req) => req.postDataJSON() as Record<string, unknown>);
}

interface StoredOrder {
  discountCode: string;
  discount: number;
  total: number;
}

async function adminOrder(request: APIRequestContext, id: number): Promise<StoredOrder> {
  const response = await request.get(api(`/admin/orders/${id}`), {
    headers: { Authorization: await adminToken(request) },
  });
  expect(response.status()).toBe(200);
  return response.json();
}

async function payAndConfirm(page: Page): Promise<number> {
  await page.getByTestId('payment-pay').click();
  await expect(page.getByTestId('order-confirmation')).toBeVisible();
  const text = await page.getByTestId('order-confirmation-number').innerText();
  // "Order number: 42" becomes 42. Text with another prefix would give NaN, and the admin lookup
  // that follows would fail.
  return Number(text.replace('Order number: ', ''));
}

test.describe('a discount code on Checkout', () => {
  test('a code taken shows its discount in the totals, and the order is charged those totals', async ({
    page,
    request,
    customer,
  }) => {
    await signedInPayer(page, request, customer);
    await addAProduct(page);
    await toCheckout(page);
    await expect(page.getByTestId('summary-discount')).toHaveCount(0);
    const fullTotal = await page.getByTestId('summary-total').innerText();

    // Lower case and surrounding spaces are deliberate input: the screen must answer with the
    // normalised WELCOME10.
    await applyCode(page, ' welcome10 ');
    await expect(page.getByTestId('discount-code-valid')).toHaveText(
      'Discount Code Valid: WELCOME10',
    );
    await expect(page.getByTestId('summary-discount')).toContainText(/-\$\d+\.\d\d/);
    // This retries until the total differs from the full price, so the one-time reads below pick
    // up the discounted amounts.
    await expect(page.getByTestId('summary-total')).not.toHaveText(fullTotal);
    // Keeps only the amount, without label or minus sign: "-$5.00" yields "$5.00". That bare text
    // can then be looked for on the cart and payment screens.
    const discount = (await page.getByTestId('summary-discount').innerText()).match(
      /\$[\d,.]+/,
    )?.[0];
    const total = (await page.getByTestId('summary-total').innerText()).match(/\$[\d,.]+/)?.[0];
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByTestId('discount-card').scrollIntoViewIfNeeded();
      await shot(page, `discounts-01-taken-${width}`);
    }

    // The cart shows the same discount, and the code is still taken on the way back.
    await page.goBack();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await expect(page.getByTestId('totals-discount')).toContainText(discount as string);
    await page.getByText('Check Out', { exact: true }).click();
    await expect(page.getByTestId('discount-code-valid')).toBeVisible();

    // A reload keeps the code with the checkout choices.
    await reload(page, 'checkout-screen');
    await expect(page.getByTestId('discount-code-valid')).toBeVisible();

    await page.getByTestId('checkout-footer').click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    await expect(page.getByTestId('payment-totals-discount')).toContainText(discount as string);
    await expect(page.getByTestId('payment-totals-total')).toContainText(total as string);
    const sent = nextInvoice(page);
    const orderId = await payAndConfirm(page);
    expect((await sent).discountCode).toBe('WELCOME10');
    const order = await adminOrder(request, orderId);
    expect(order.discountCode).toBe('WELCOME10');
    // The stored number is formatted like the screen text before comparing, so 44.1 becomes
    // "$44.10".
    expect(`$${order.total.toFixed(2)}`).toBe(total);
  });

  test('a code that does not apply is refused with its reason and not sent with the order', async ({
    page,
    request,
    customer,
  }) => {
    const user = await signedInPayer(page, request, customer);
    // This earlier order makes the customer a returning one, which is why WELCOME10 is refused
    // below with the first-order reason.
    await orderByApi(request, user);
    const admin = await adminToken(request);
    // The timestamp gives each run its own code, so a code left by an earlier run doesn't clash
    // with it.
    const off = `OFF${Date.now()}`;
    // The code exists but is inactive, which exercises a different refusal from the first-order
    // rule.
    const made = await request.post(api('/admin/discount-codes'), {
      headers: { Authorization: admin },
      data: { code: off, kind: 'AMOUNT', value: 5, active: false },
    });
    expect(made.status(), await made.text()).toBe(200);

    await addAProduct(page);
    await toCheckout(page);
    await applyCode(page, off);
    // A locator is looked up anew at each expectation, so this one constant also serves the second
    // refused code.
    const refused = page.getByTestId('discount-code-invalid');
    await expect(refused).toHaveText(`Discount Code Invalid: ${off}`);

    // Applying a second code replaces the first, and the message must now name the new code along
    // with its reason.
    await applyCode(page, 'WELCOME10');
    await expect(refused).toContainText('Discount Code Invalid: WELCOME10');
    await expect(refused).toContainText('This code is for a first order only.');
    await expect(page.getByTestId('discount-code-valid')).toHaveCount(0);
    await expect(page.getByTestId('summary-discount')).toHaveCount(0);
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByTestId('discount-card').scrollIntoViewIfNeeded();
      await shot(page, `discounts-02-refused-${width}`);
    }

    // A refused code doesn't block the purchase: the order goes through at full price, with
    // neither the invoice nor the stored order carrying a discount.
    await page.getByTestId('checkout-footer').click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    await expect(page.getByTestId('payment-totals-discount')).toHaveCount(0);
    const sent = nextInvoice(page);
    const orderId = await payAndConfirm(page);
    expect((await sent).discountCode).toBe('');
    expect((await adminOrder(request, orderId)).discount).toBe(0);
  });
});
