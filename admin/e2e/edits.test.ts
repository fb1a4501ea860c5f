/*
 * Tests what happens to a product being edited when something else changes meanwhile: another tab,
 * a customer's order or the end of the sign-in. Starting values are set through the API, and each
 * test compares what the form holds with what the server has since been told. Typed values are
 * expected to survive unless somebody else changed the same field, and a refused save must say
 * why. The last test covers the pager of the products list.
 */
import { expect, type Page } from '@playwright/test';
import {
  customer,
  origin,
  placeOrder,
  setStock,
  shot,
  signIn,
  staff,
  staffToken,
  test,
} from './fixtures';

/**
 * A locator looks the form up afresh on each use, so it stays good after the product is reloaded
 * or the sign-in renewed.
 */
const editor = (page: Page) => page.getByRole('form', { name: /^Edit / });

/** Opens the product's editor by its address, as a second tab of the same sign-in would. */
async function openEditor(page: Page, id: number): Promise<void> {
  // The query narrows the list to "#id" (%23 is the encoded "#") and names the product to open.
  // Waiting for the heading makes sure the right editor is there before anything is typed.
  await page.goto(`${origin()}/admin/products?q=%23${id}&edit=${id}`);
  await expect(editor(page).getByRole('heading', { name: `Product #${id}` })).toBeVisible();
}

test.describe('product edits', () => {
  test('a save over changes made meanwhile is refused, says what and who, and reloads', async ({
    page,
    context,
    request,
  }) => {
    await setStock(request, await staffToken(request), 70, { quantity: 30, price: 10 });
    await signIn(page, '/admin/products');
    await openEditor(page, 70);
    // A page of the same context shares its local storage, where the sign-in token is kept, so
    // this tab needs no sign-in of its own.
    const other = await context.newPage();
    await openEditor(other, 70);

    // A stock typed before a customer's order would put the sold units back.
    await editor(page).getByLabel('Stock').fill('50');
    const who = await customer(request, { firstName: 'Tess', lastName: 'Oaks' });
    await placeOrder(request, who, [{ id: 70, quantity: 4 }]);
    // The tab with nothing typed follows the sale by itself, 30 - 4 = 26, while the first still
    // holds the typed 50. Waiting for it also means the change has reached the pages before the
    // first tab saves.
    await expect(editor(other).getByLabel('Stock')).toHaveValue('26');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    const refused = editor(page).getByRole('alert');
    await expect(refused).toContainText(
      "changed since you opened it (stock) by customers' orders.",
    );
    await shot(page, 'product-conflict-1280');
    await refused.getByRole('button', { name: 'Reload the product' }).click();
    // Reloading drops the typed 50 for the server's 26, because stock is the field that changed.
    await expect(editor(page).getByLabel('Stock')).toHaveValue('26');
    await expect(editor(page).getByRole('alert')).toHaveCount(0);

    // "Mark sold out" in one tab is not undone by a stock typed in another.
    await editor(page).getByLabel('Stock').fill('40');
    // Two fields are typed on purpose: the stock will clash with the other tab, the name will not.
    await editor(page).getByLabel('Name').fill('Pork Belly, skin on');
    await editor(other).getByRole('button', { name: 'Mark sold out' }).click();
    await expect(editor(other).getByText('Marked sold out.')).toBeVisible();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByRole('alert')).toContainText(
      `changed since you opened it (stock) by ${staff().email}.`,
    );
    await editor(page).getByRole('button', { name: 'Reload the product' }).click();
    await expect(editor(page).getByLabel('Stock')).toHaveValue('0');
    // What nobody else changed stays as typed, and saves on the current version.
    await expect(editor(page).getByLabel('Name')).toHaveValue('Pork Belly, skin on');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByText('Saved.')).toBeVisible();
    // The other tab takes over the saved name without a reload, and the stock of 0 from its own
    // click still stands.
    await expect(editor(other).getByLabel('Name')).toHaveValue('Pork Belly, skin on');
    await expect(editor(other).getByLabel('Stock')).toHaveValue('0');
  });

  test('stock moves by an amount from what is there now, never below none', async ({
    page,
    request,
  }) => {
    await setStock(request, await staffToken(request), 71, { quantity: 20 });
    await signIn(page, '/admin/products');
    await openEditor(page, 71);
    const who = await customer(request, { firstName: 'Ugo', lastName: 'Penn' });
    // The figures follow from the 20 set above: the order leaves 15, adding 10 makes 25, and
    // taking 30 would leave -5, which is refused.
    await placeOrder(request, who, [{ id: 71, quantity: 5 }]);
    const form = editor(page);
    await expect(form.getByLabel('Stock')).toHaveValue('15');
    await form.getByLabel('Amount to add or take out').fill('+10');
    await form.getByLabel('Reason').fill('received');
    await form.getByRole('button', { name: 'Apply' }).click();
    await expect(form.getByText('Stock +10: 25 now.')).toBeVisible();
    await expect(form.getByLabel('Stock')).toHaveValue('25');
    await form.getByLabel('Amount to add or take out').fill('-30');
    await form.getByRole('button', { name: 'Apply' }).click();
    await expect(form.getByRole('alert')).toHaveText(
      'Stock change: only 25 in stock: it cannot go below 0.',
    );
    // The message of the earlier change must go, or it would stand beside the refusal as if the
    // last step had worked.
    await expect(form.getByText('Stock +10: 25 now.')).toHaveCount(0);
  });

  test('typed values outlive the sign-in running out; old banners go', async ({
    page,
    request,
  }) => {
    await setStock(request, await staffToken(request), 72, { price: 4 });
    await signIn(page, '/admin/products');
    await openEditor(page, 72);
    const form = editor(page);
    // Saved first, to put up the banner that the invalid price below must take down, and to have
    // one stored value beside the unsaved ones.
    await form.getByLabel('Unit').fill('tray of 12');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Saved.')).toBeVisible();
    await form.getByLabel('Price ($)').fill('four');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Enter an amount such as 12.50')).toBeVisible();
    await expect(form.getByText('Saved.')).toHaveCount(0);

    await form.getByLabel('Price ($)').fill('7.25');
    await form.getByLabel('Description').fill('Kept through a new sign-in.');
    // The sign-in ends (elsewhere) while the values are typed.
    const token = await page.evaluate(() => localStorage.getItem('tarvello.admin.token'));
    // Ends the page's own session from outside the page, with the token read from its storage, so
    // the page can learn of it only from the server.
    const ended = await request.post(`${origin()}/api/users/logout`, {
      headers: { authorization: token as string },
      data: {},
    });
    expect(ended.status()).toBe(200);
    // The page's staff socket is told, and the page signs out by itself.
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    // Filled in by hand because signIn would load an address afresh, whereas the values must last
    // through a sign-in on the page as it is.
    await page.getByLabel('E-mail').fill(staff().email);
    await page.getByLabel('Password').fill(staff().password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Price and description were typed but not saved when the session ended; the unit had been
    // saved before.
    await expect(editor(page).getByLabel('Price ($)')).toHaveValue('7.25');
    await expect(editor(page).getByLabel('Description')).toHaveValue('Kept through a new sign-in.');
    await expect(editor(page).getByLabel('Unit')).toHaveValue('tray of 12');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByText('Saved.')).toBeVisible();
    const row = page.getByRole('table', { name: 'Products' }).locator('tbody tr').first();
    await expect(row).toContainText('$7.25');
  });

  test('a refused save says so in plain words', async ({ page }) => {
    await signIn(page, '/admin/products');
    await openEditor(page, 73);
    // One character more than the 60 allowed.
    await editor(page).getByLabel('Unit').fill('u'.repeat(61));
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByRole('alert')).toHaveText(
      'Unit: must be at most 60 characters.',
    );
  });

  test('the pager goes to the first, the last and a typed page', async ({ page }) => {
    await signIn(page, '/admin/products');
    const rows = page.getByRole('table', { name: 'Products' }).locator('tbody tr');
    await expect(rows.first()).toContainText('#1');
    await page.getByRole('button', { name: 'Last' }).click();
    // The number shows once the last page has come.
    await expect(page).toHaveURL(/page=([3-9]|\d\d+)/);
    // Read only after the address check above has waited for page 3 or beyond, and taken from the
    // page because it depends on how many products there are. At least three pages are needed for
    // the step to page 3.
    const last = Number(new URL(page.url()).searchParams.get('page'));
    await expect(page.getByLabel('Page number')).toHaveValue(String(last));
    await page.getByLabel('Page number').fill('3');
    await page.getByLabel('Page number').press('Enter');
    // Two pages of 20 come before page 3, so it starts at product 41.
    await expect(rows.first()).toContainText('#41');
    await page.getByRole('button', { name: 'First' }).click();
    await expect(rows.first()).toContainText('#1');
    // A page beyond the end, as an old link may ask, shows the last one.
    await page.goto(`${origin()}/admin/products?page=9999`);
    await expect(page.getByLabel('Page number')).toHaveValue(String(last));
    await expect(rows.first()).toBeVisible();
  });
});
