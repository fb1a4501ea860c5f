/*
 * Covers the product catalogue of the back office: paging and search, editing, refused saves,
 * picture uploads and pictures under a second host name. Tests that edit open the form by
 * searching for one item number, and they use different products so that they do not disturb each
 * other's values. `nextPush` listens on a socket of its own, which lets a test compare what staff
 * saved with what the shop sends out. Such a listener has to be created before the action that
 * causes the push.
 */
import { expect } from '@playwright/test';
import { io } from 'socket.io-client';
import {
  customer,
  origin,
  picture,
  placeOrder,
  setStock,
  shot,
  signIn,
  staff,
  staffToken,
  test,
} from './fixtures';

/** The next "changeProduct" the shop pushes for a product, as an open app receives it. */
function nextPush(id: number): { arrived: Promise<Record<string, unknown>>; close(): void } {
  // Goes straight to a WebSocket, without socket.io's usual start over HTTP polling.
  const socket = io(origin(), { transports: ['websocket'], query: { accessToken: '' } });
  const arrived = new Promise<Record<string, unknown>>((resolve) => {
    socket.on('changeProduct', (product: Record<string, unknown>) => {
      // Pushes for other products are ignored, since tests running alongside change stock too. The
      // first match settles the promise and later ones change nothing; if none comes, the wait
      // ends with the test's own timeout.
      if (product.id === id) resolve(product);
    });
  });
  // The caller has to close the socket once the push has arrived, as nothing here does it on its
  // own.
  return { arrived, close: () => socket.close() };
}

test.describe('products', () => {
  test('the catalogue pages and searches', async ({ page }) => {
    await signIn(page, '/admin/products');
    const rows = page.getByRole('table', { name: 'Products' }).locator('tbody tr');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('#1');
    await shot(page, 'products-1280');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(rows.first()).toContainText('#21');
    // Third cell of the fourth row on page two, so the name is not on the first page. Typing it in
    // upper case shows that the search ignores case.
    const name = (await rows.nth(3).locator('td').nth(2).textContent()) as string;
    await page.getByPlaceholder('Name, description or item number').fill(name.toUpperCase());
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(rows.first()).toContainText(name);
    await expect(page).toHaveURL(/q=/);
  });

  test('price, stock and name are saved and pushed to open apps at once', async ({
    page,
    request,
  }) => {
    // Sets a known state that differs from what is typed below, so the values checked afterwards
    // can only come from the save.
    await setStock(request, await staffToken(request), 60, { quantity: 25, price: 10 });
    // `%23` is an encoded "#", making the search "#60", an item number. A bare "#" would start the
    // URL's fragment and never reach the query.
    await signIn(page, '/admin/products?q=%2360');
    await page.getByRole('button', { name: /^Edit / }).click();
    const form = page.getByRole('form', { name: /^Edit / });
    await form.getByLabel('Name').fill('Country Ham, smoked');
    await form.getByLabel('Price ($)').fill('12.75');
    await form.getByLabel('Stock').fill('44');
    await form.getByLabel('Unit').fill('case of 4');
    await form.getByLabel('Description').fill('Slow smoked over hickory.');
    // Listening starts before the click; a push sent before the socket had its handler would be
    // lost.
    const push = nextPush(60);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Saved.')).toBeVisible();
    // Only the edited fields are compared, so the push may carry others.
    expect(await push.arrived).toEqual(
      expect.objectContaining({
        name: 'Country Ham, smoked',
        price: 12.75,
        quantity: 44,
        unit: 'case of 4',
        description: 'Slow smoked over hickory.',
      }),
    );
    push.close();
    const row = page.getByRole('table', { name: 'Products' }).locator('tbody tr').first();
    await expect(row).toContainText('$12.75');
    await expect(row).toContainText('44');
    await shot(page, 'product-edit-1280');

    // A second listener is needed because the first promise is already settled and would keep
    // returning the earlier product.
    const soldOut = nextPush(60);
    await form.getByRole('button', { name: 'Mark sold out' }).click();
    await expect(form.getByText('Marked sold out.')).toBeVisible();
    expect((await soldOut.arrived).quantity).toBe(0);
    soldOut.close();
    await expect(row).toContainText('Sold out');
  });

  test('stock taken by an order shows at once; what is being typed stays', async ({
    page,
    request,
  }) => {
    await setStock(request, await staffToken(request), 63, { quantity: 30, price: 5 });
    await signIn(page, '/admin/products?q=%2363');
    await page.getByRole('button', { name: /^Edit / }).click();
    const form = page.getByRole('form', { name: /^Edit / });
    // Typed but not saved, so the form holds an unsaved price when the order changes the stock
    // underneath it.
    await form.getByLabel('Price ($)').fill('6.25');
    const who = await customer(request, { firstName: 'Rhea', lastName: 'Cole' });
    await placeOrder(request, who, [{ id: 63, quantity: 4 }]);
    const row = page.getByRole('table', { name: 'Products' }).locator('tbody tr').first();
    // The seventh cell is the stock, and 30 - 4 leaves 26. The untouched stock field follows the
    // order, while the edited price field keeps what was typed.
    await expect(row.locator('td').nth(6)).toHaveText('26');
    await expect(form.getByLabel('Stock')).toHaveValue('26');
    await expect(form.getByLabel('Price ($)')).toHaveValue('6.25');
    // Saving the price leaves the stock the order took alone.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Saved.')).toBeVisible();
    // A save that sent the stock loaded with the form would put 30 back here.
    await expect(row.locator('td').nth(6)).toHaveText('26');
    await expect(row).toContainText('$6.25');
  });

  test('a save the server refuses names the field and loses nothing', async ({ page }) => {
    await signIn(page, '/admin/products?q=%2361');
    await page.getByRole('button', { name: /^Edit / }).click();
    const form = page.getByRole('form', { name: /^Edit / });
    // Seven characters thirty times make 210, just over the limit of 200.
    const long = 'Smoked '.repeat(30);
    await form.getByLabel('Name').fill(long);
    await form.getByLabel('Price ($)').fill('9.99');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('must be at most 200 characters').first()).toBeVisible();
    await expect(form.getByLabel('Name')).toHaveValue(long);
    // The valid price must survive as well, so that staff can correct the name and save again
    // without retyping the rest.
    await expect(form.getByLabel('Price ($)')).toHaveValue('9.99');
    await expect(form.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('an uploaded picture replaces the shown one', async ({ page }) => {
    await signIn(page, '/admin/products?q=%2362');
    await page.getByRole('button', { name: /^Edit / }).click();
    const form = page.getByRole('form', { name: /^Edit / });
    const push = nextPush(62);
    await form
      .getByTestId('product-picture')
      .setInputFiles({ name: 'ham.png', mimeType: 'image/png', buffer: picture(200, 200) });
    await expect(form.getByText('Picture uploaded.')).toBeVisible();
    const pushed = await push.arrived;
    push.close();
    expect(pushed.imageUrl).toMatch(/\/images\/uploads\/\d+\.png$/);
    // The back office's own page gets the picture from the root of the host it was opened by.
    const own = new URL(pushed.imageUrl as string).pathname;
    await expect(form.getByRole('img')).toHaveAttribute('src', own);
    const thumb = page.getByRole('table', { name: 'Products' }).locator('tbody tr img').first();
    await expect(thumb).toHaveAttribute('src', own);

    // A plain text file must be turned down with a message naming the accepted formats.
    await form
      .getByTestId('product-picture')
      .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(form.getByRole('alert')).toContainText('JPEG or PNG');
  });

  test('pictures show when the back office is opened under another host name', async ({ page }) => {
    // The server knows itself as 127.0.0.1; staff open it as localhost.
    const other = origin().replace('127.0.0.1', 'localhost');
    expect(other).not.toBe(origin());
    await page.goto(`${other}/admin/products`);
    await page.getByLabel('E-mail').fill(staff().email);
    await page.getByLabel('Password').fill(staff().password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const thumbs = page.getByRole('table', { name: 'Products' }).locator('tbody tr img');
    await expect(thumbs.first()).toBeVisible();
    // The first five pictures are enough to show that the addresses work under this host.
    for (const thumb of (await thumbs.all()).slice(0, 5)) {
      // The expression gives false while a picture is loading and 0 when it is broken, so the poll
      // succeeds only with one that was really decoded.
      await expect
        .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await shot(page, 'products-other-host-1280');
  });
});
