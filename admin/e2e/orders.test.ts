import { expect } from '@playwright/test';
import {
  customer,
  origin,
  placeOrder,
  setStock,
  shot,
  signIn,
  staffToken,
  stockOf,
  test,
} from './fixtures';

test.describe('orders', () => {
  test('the list is newest first, filters, searches and pages', async ({ page, request }) => {
    const token = await staffToken(request);
    await setStock(request, token, 50, { quantity: 1000 });
    const una = await customer(request, {
      firstName: 'Una',
      lastName: 'Farrow',
      company: 'Farrow Fine Foods',
    });
    // A delivery weekday well ahead of the order cut-off.
    const day = new Date();
    day.setDate(day.getDate() + 9);
    while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
    day.setHours(10, 0, 0, 0);
    const dated = await placeOrder(request, una, [{ id: 50, quantity: 2 }], {
      deliveryDate: day.getTime(),
      fullName: 'Una Farrow',
    });
    // Enough orders from someone else for a second page.
    const vik = await customer(request, { firstName: 'Vik', lastName: 'Osei' });
    const rest: number[] = [];
    for (let i = 0; i < 21; i += 1)
      rest.push((await placeOrder(request, vik, [{ id: 50, quantity: 1 }])).id);

    await signIn(page, '/admin/orders');
    await shot(page, 'orders-1280');
    // Other tests place orders at the same time: one customer's orders make a known list.
    await page.getByPlaceholder('E-mail, name or company').fill(vik.email);
    await page.getByRole('button', { name: 'Search' }).click();
    const rows = page.getByRole('table', { name: 'Orders' }).locator('tbody tr');
    await expect(rows.first()).toContainText(`#${rest[20]}`);
    await expect(rows).toHaveCount(20);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Page 2 of 2')).toBeVisible();
    await expect(page).toHaveURL(/page=2/);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(`#${rest[0]}`);
    await page.getByRole('button', { name: 'Clear' }).click();

    await page.getByPlaceholder('Order number or name').fill(String(dated.id));
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Una Farrow');

    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByPlaceholder('E-mail, name or company').fill('farrow fine');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(rows).toHaveCount(1);

    await page.getByRole('button', { name: 'Clear' }).click();
    const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await page.getByLabel('Delivery date').fill(ymd);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(`#${dated.id}`);
    // The filters live in the address, so a reload keeps them.
    await page.reload();
    await expect(rows).toHaveCount(1);

    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByLabel('Status').selectOption('delivered');
    await expect(page.getByText('No order matches these filters.')).toBeVisible();
  });

  test('a new order shows up without a reload', async ({ page, request }) => {
    const who = await customer(request, { firstName: 'Wen', lastName: 'Hale' });
    await signIn(page, '/admin/orders');
    await expect(page.getByTestId('live-state')).toHaveText(/Live/);
    const placed = await placeOrder(request, who, [{ id: 51, quantity: 1 }]);
    await expect(page.getByRole('status').filter({ hasText: `#${placed.id}` })).toBeVisible();
    await expect(page.getByRole('link', { name: `#${placed.id}`, exact: true })).toBeVisible();
  });

  test('one order shows everything, masks the account, and cancelling restocks once', async ({
    page,
    request,
  }) => {
    const token = await staffToken(request);
    await setStock(request, token, 52, { quantity: 40 });
    const who = await customer(request, { firstName: 'Ines', lastName: 'Marr' });
    const placed = await placeOrder(request, who, [{ id: 52, quantity: 3 }], {
      note: 'Ring twice at the loading bay',
      discountCode: 'WELCOME10',
    });
    expect(await stockOf(request, 52)).toBe(37);

    await signIn(page, `/admin/orders/${placed.id}`);
    await expect(page.getByRole('heading', { name: `Order #${placed.id}` })).toBeVisible();
    const lines = page.getByRole('table', { name: 'Lines' });
    await expect(lines).toContainText('#52');
    await expect(page.getByLabel('Totals')).toContainText('WELCOME10');
    await expect(page.getByText('Ring twice at the loading bay')).toBeVisible();
    await expect(page.getByText('18 Harbor Road')).toBeVisible();
    await expect(page.getByText('400 Oak Avenue')).toBeVisible();
    await expect(page.getByLabel('Payment')).toContainText('****5678');
    await expect(page.locator('body')).not.toContainText('55512345678');
    const photo = page.getByRole('img', { name: 'Check or transfer receipt' });
    await expect(photo).toBeVisible();
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'order-1280');

    await page.getByLabel('Status').selectOption('confirmed');
    await page.getByRole('button', { name: 'Save status' }).click();
    await expect(page.getByText('Status set to Confirmed.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'History' })).toContainText(
      `Pending → Confirmed by ${process.env.ADMIN_E2E_EMAIL}`,
    );

    await page.getByLabel('Status').selectOption('cancelled');
    await page.getByRole('button', { name: 'Save status' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Its products go back into stock');
    await shot(page, 'order-cancel-1280');
    await dialog.getByRole('button', { name: 'Cancel the order' }).click();
    await expect(page.getByText('Status set to Cancelled.')).toBeVisible();
    await expect(page.getByLabel('Status')).toBeDisabled();
    expect(await stockOf(request, 52)).toBe(40);

    // The server keeps it at that, whatever else asks.
    const again = await request.patch(`${origin()}/api/admin/orders/${placed.id}`, {
      headers: { authorization: token },
      data: { status: 'pending' },
    });
    expect(again.status()).toBe(409);
    expect(await stockOf(request, 52)).toBe(40);
  });

  test('a failed status change says why and keeps the choice', async ({ page, request }) => {
    const who = await customer(request, { firstName: 'Jo', lastName: 'Kemp' });
    const placed = await placeOrder(request, who, [{ id: 53, quantity: 1 }]);
    await signIn(page, `/admin/orders/${placed.id}`);
    await page.getByLabel('Status').selectOption('shipped');
    // Another member of staff cancels it meanwhile.
    const token = await staffToken(request);
    await request.patch(`${origin()}/api/admin/orders/${placed.id}`, {
      headers: { authorization: token },
      data: { status: 'cancelled' },
    });
    await page.getByRole('button', { name: 'Save status' }).click();
    await expect(page.getByRole('alert')).toContainText('cannot be reopened');
    await expect(page.getByLabel('Status')).toHaveValue('shipped');
  });
});
