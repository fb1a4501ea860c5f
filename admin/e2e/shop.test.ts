/*
 * Drives the back office's shop page in a browser and checks the outcome twice: on the page
 * itself, and through plain requests to the same server's /api. Each test signs in at /admin/shop,
 * changes something through the forms or switches, then reads the matching route to see the change
 * from outside the page. Page locators are looked up afresh at every use, so they stay valid
 * across a reload.
 */
import { expect } from '@playwright/test';
import { origin, picture, shot, signIn, test } from './fixtures';

test.describe('the shop', () => {
  test('a switch turned here is what the app reads', async ({ page, request }) => {
    await signIn(page, '/admin/shop');
    const card = page.getByRole('switch', { name: 'Show registration' });
    await expect(card).toBeChecked();
    await shot(page, 'shop-1280');
    await card.uncheck();
    await expect(card).not.toBeChecked();
    await expect(card).toBeEnabled();
    // Sends a new request at each call, so expect.poll can repeat it until the switch's value
    // arrives.
    const read = async (): Promise<unknown> =>
      (await (await request.get(`${origin()}/api/summaries/show-register`)).json()).value;
    await expect.poll(read).toBe(false);
    // The reload drops the page's own state, so an unchecked switch afterwards must come from what
    // the server kept.
    await page.reload();
    await expect(card).not.toBeChecked();
    await card.check();
    await expect.poll(read).toBe(true);
  });

  test('a new advertisement with its picture is put up and the app finds it', async ({
    page,
    request,
  }) => {
    await signIn(page, '/admin/shop');
    await page.getByRole('button', { name: 'New advertisement' }).click();
    const form = page.getByRole('form', { name: 'New advertisement' });
    await form.getByLabel('Title', { exact: true }).fill('Holiday hams are here');
    await form.getByLabel('Subtitle', { exact: true }).fill('Order by Friday');
    // Without a picture nothing is sent, and what was typed stays.
    await form.getByRole('button', { name: 'Put up' }).click();
    await expect(form.getByRole('alert')).toContainText('Choose a picture');
    await expect(form.getByLabel('Title', { exact: true })).toHaveValue('Holiday hams are here');
    await form
      .getByTestId('ad-picture')
      .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: picture(720, 300) });
    await expect(form.getByRole('img', { name: 'Advertisement picture' })).toBeVisible();
    await shot(page, 'shop-new-advertisement-1280');
    await form.getByRole('button', { name: 'Put up' }).click();
    await expect(form).toBeHidden();
    await expect(page.getByText('The app shows "Holiday hams are here"')).toBeVisible();

    // Asks for advertisements running now (dateStart <= now <= dateEnd), newest first, so findOne
    // should give the one just made.
    const now = Date.now();
    const filter = encodeURIComponent(
      JSON.stringify({
        where: { dateStart: { lte: now }, dateEnd: { gte: now } },
        order: 'createdAt DESC',
      }),
    );
    const found = await (
      await request.get(`${origin()}/api/advertises/findOne?filter=${filter}`)
    ).json();
    expect(found.title).toBe('Holiday hams are here');
    expect(found.imageUrl).toMatch(/\/images\/uploads\/\d+\.png$/);

    // Ending it in the past takes it down; the app then shows the one before.
    await page.getByRole('button', { name: `Edit advertisement ${found.id}` }).click();
    const edit = page.getByRole('form', { name: 'Edit advertisement' });
    // Both ends move to January 2020, so the condition dateEnd >= now no longer holds.
    await edit.getByLabel('Shown from', { exact: true }).fill('2020-01-01T08:00');
    await edit.getByLabel('Shown until', { exact: true }).fill('2020-01-02T08:00');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toBeHidden();
    await expect(page.getByText('The app shows "Holiday hams are here"')).toBeHidden();
  });

  test('discount codes: a new one prices at once, a taken one is refused', async ({
    page,
    request,
  }) => {
    // Gives the discountStatus flag, not the sums: whether HAMS30 counts for two of product 70.
    const totals = async (): Promise<boolean> =>
      (
        await (
          await request.post(`${origin()}/api/products/calculate-checkout`, {
            data: { productData: [{ id: 70, quantity: 2 }], discountCode: 'HAMS30' },
          })
        ).json()
      ).discountStatus;
    await signIn(page, '/admin/shop');
    const form = page.getByRole('form', { name: 'New discount code' });
    // Typed in lower case, while the table and the checkout must know it as HAMS30.
    await form.getByLabel('Code', { exact: true }).fill('hams30');
    await form.getByLabel('Percent', { exact: true }).fill('30');
    await form.getByRole('button', { name: 'Add code' }).click();
    const codes = page.getByRole('table', { name: 'Discount codes' });
    await expect(codes).toContainText('HAMS30');
    await expect(form.getByLabel('Code', { exact: true })).toHaveValue('');
    // Read once without polling: a code already listed in the table has to price straight away.
    expect(await totals()).toBe(true);

    // This attempt differs in kind and value (5 dollars, not 30 percent), so the clash can only
    // come from the code.
    await form.getByLabel('Code', { exact: true }).fill('HAMS30');
    await form.getByRole('combobox').selectOption('AMOUNT');
    await form.getByLabel('Amount ($)', { exact: true }).fill('5');
    await form.getByRole('button', { name: 'Add code' }).click();
    await expect(page.getByRole('alert')).toContainText('exists already');
    await expect(form.getByLabel('Code', { exact: true })).toHaveValue('HAMS30');

    await page.getByRole('switch', { name: 'HAMS30 active' }).uncheck();
    await expect.poll(totals).toBe(false);
  });
});
