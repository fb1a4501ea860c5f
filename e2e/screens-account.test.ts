/*
 * Checks the account forms at narrow widths and through complete tasks: a profile with a very long
 * name, a password reset from mail to saved password, and choosing states in the address and
 * sign-up forms. Accounts come from the API or the customer fixture, except in the sign-up test,
 * which needs none. Widths are changed on the open page, so each measurement also covers the form
 * laying itself out again. The state tests share one rule: a listed state fills the field with its
 * name and code, while text that matches none ends as an empty field.
 */
import { expect } from '@playwright/test';

import {
  adminToken,
  closeAdvertisement,
  openApp,
  openMenu,
  origin,
  registerByApi,
  screenStill,
  shot,
  signInThroughUi,
  test,
} from './fixtures';

/**
 * A function, so origin() is read at each call and not while the module loads.
 */
const api = (path: string): string => `${origin()}/api${path}`;

test.describe('account screens finish', () => {
  test('a long last name keeps the Profile form inside the screen', async ({ page, request }) => {
    const user = await registerByApi(request, {
      lastName: 'Vandermeulen-Oppenheimer-Castellanos-Featherstonehaugh',
    });
    await openApp(page);
    await closeAdvertisement(page);
    await signInThroughUi(page, user.email, user.password);
    await openMenu(page);
    await page.getByText('Profile', { exact: true }).click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      // The side menu slides away first, and the form lays itself out again for the width.
      await expect(page.getByTestId('side-menu')).not.toBeInViewport();
      await screenStill(page);
      await expect(page.getByTestId('profile-last-name')).toHaveValue(/Featherstonehaugh/);
      // Content wider than the window makes the page scroll sideways: a scroll width of 352 in a
      // window of 340 gives 12 and fails the check below.
      const overflow = await page.evaluate(
        () => document.scrollingElement!.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      // The field is measured too, since a container that clips its content can hide an overflow
      // without widening the document.
      const field = (await page.getByTestId('profile-last-name').boundingBox())!;
      expect(field.x + field.width).toBeLessThanOrEqual(width);
      await shot(page, `screens-profile-${width}`);
    }
  });

  test('the reset page wears the app colours and logo and leads back to the shop', async ({
    page,
    request,
    customer: user,
  }) => {
    const asked = await request.post(api('/users/reset'), { data: { email: user.email } });
    expect(asked.status()).toBeLessThan(300);
    const token = await adminToken(request);
    let link = '';
    await expect
      .poll(async () => {
        // The mail may not be in the outbox on the first look, so the poll asks again until a link
        // is found.
        const mails: { to?: string; text?: string; body?: string }[] = await (
          await request.get(api('/admin/outbox'), { headers: { Authorization: token } })
        ).json();
        // The whole entry is searched as text, so the address is found whichever field holds it.
        const mail = mails.find((entry) => JSON.stringify(entry).includes(user.email));
        // The search runs over JSON text, so the token ends at a space, a quote or the backslash
        // of an escape such as \n. With no mail yet, the text is just a pair of quotes, nothing
        // matches, and the empty link keeps the poll going.
        link = /\/reset-password\?token=([^\s"\\]+)/.exec(JSON.stringify(mail ?? ''))?.[0] ?? '';
        return link;
      })
      .not.toBe('');
    // Only the path and token were taken from the mail; the origin of the server under test goes
    // in front.
    await page.goto(origin() + link);
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    const logo = page.getByAltText('Tarvello');
    await expect(logo).toBeVisible();
    // An image that failed to load has a natural width of 0 but can still count as visible.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const colours = await page.evaluate(() => ({
      heading: getComputedStyle(document.querySelector('h1')!).color,
      button: getComputedStyle(document.querySelector('button')!).backgroundColor,
    }));
    expect(colours).toEqual({ heading: 'rgb(128, 65, 68)', button: 'rgb(128, 65, 68)' });
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      const card = (await page.locator('main').boundingBox())!;
      // The card keeps at least 12 pixels free on both sides: in a window of 340 its right edge
      // may reach 328.
      expect(card.x).toBeGreaterThanOrEqual(12);
      expect(card.x + card.width).toBeLessThanOrEqual(width - 12);
      await shot(page, `screens-reset-page-${width}`);
    }
    // Without exact, the label text would also match inside "Repeat the new password", and the
    // locator would find two fields.
    await page.getByLabel('New password', { exact: true }).fill('Fresh#Pass1');
    await page.getByLabel('Repeat the new password').fill('Fresh#Pass1');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByText('Your password has been changed.')).toBeVisible();
    await shot(page, 'screens-reset-page-done-340');
    await page.getByRole('link', { name: 'Back to Tarvello' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  });

  test('states are chosen from the list in the address form, in both languages', async ({
    page,
    customer: user,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await signInThroughUi(page, user.email, user.password);
    for (const locale of ['en', 'vi']) {
      // The language is a kept choice: set it in the stored record, as the side menu would.
      await page.evaluate((chosen) => {
        // Only the locale is replaced; the rest of the record is written back as it was, so the
        // other kept state is not lost. The navigation that follows loads the app afresh with the
        // new value.
        const record = JSON.parse(window.localStorage.getItem('root') ?? '{}');
        record.common = { ...record.common, locale: chosen };
        window.localStorage.setItem('root', JSON.stringify(record));
      }, locale);
      await page.goto(`${origin()}/add-or-edit-address`);
      await expect(page.getByTestId('add-or-edit-address-screen')).toBeVisible({ timeout: 20_000 });
      const state = page.getByTestId('address-state');
      await state.click();
      // Typed key by key, as a person would. Four states begin with "New", so NH, NJ, NM and NY
      // have to be listed and CA must not be.
      await state.pressSequentially('new');
      const list = page.getByTestId('address-state-list');
      for (const code of ['NH', 'NJ', 'NM', 'NY']) {
        await expect(list.getByTestId(`address-state-${code}`)).toBeVisible();
      }
      await expect(list.getByTestId('address-state-CA')).toHaveCount(0);
      for (const width of [390, 340]) {
        await page.setViewportSize({ width, height: 844 });
        await screenStill(page);
        const row = (await list.getByTestId('address-state-NH').boundingBox())!;
        expect(row.x + row.width).toBeLessThanOrEqual(width);
        await shot(page, `screens-state-picker-${locale}-${width}`);
      }
      await list.getByTestId('address-state-NM').click();
      await expect(list).toHaveCount(0);
      await expect(state).toHaveValue('New Mexico (NM)');

      // Keyboard alone: typing filters, Enter takes the first state offered.
      await state.focus();
      await page.keyboard.type('ore');
      await page.keyboard.press('Enter');
      await expect(state).toHaveValue('Oregon (OR)');

      // A text that names no state leaves none chosen, and the form asks for one.
      await state.fill('Ill.');
      // The pattern holds the message in both languages, so one check serves both rounds of the
      // loop.
      await expect(list.getByText(/No state or territory matches|Không có bang/)).toBeVisible();
      await shot(page, `screens-state-picker-none-${locale}-340`);
      // Moving to another field closes the list; the unmatched text must not be sent as a state
      // when the form is continued.
      await page.getByTestId('address-fullName').click();
      await expect(list).toHaveCount(0);
      await page.getByTestId('address-continue').click();
      await expect(state).toHaveValue('');
      const blank = locale === 'en' ? 'Please do not leave it blank' : 'Vui lòng không để trống';
      await expect(page.getByText(blank).first()).toBeVisible();
      // The width loop ended at 340, so this lets the next language open the form at 390 again.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  test('sign-up takes its states from the list too', async ({ page }) => {
    await page.goto(`${origin()}/sign-up`);
    await expect(page.getByTestId('sign-up-screen')).toBeVisible({ timeout: 20_000 });
    await page.setViewportSize({ width: 340, height: 844 });
    const state = page.getByTestId('sign-up-state');
    await state.click();
    await page.keyboard.type('tex');
    await expect(page.getByTestId('sign-up-state-TX')).toBeVisible();
    await shot(page, 'screens-sign-up-state-picker-340');
    // Enter takes the first state offered, here Texas, without a click on the list.
    await page.keyboard.press('Enter');
    await expect(state).toHaveValue('Texas (TX)');
    await page.getByTestId('hasShipTo-checkbox').click();
    // The ship-to address has a state field and list of its own, so the no-match case is tried
    // here while the first field already holds a valid choice.
    const shipTo = page.getByTestId('sign-up-ship-to-state');
    await shipTo.click();
    await page.keyboard.type('XX');
    await expect(page.getByTestId('sign-up-ship-to-state-list')).toContainText(
      'No state or territory matches',
    );
    // Clicking the zip field leaves the state field, and the unmatched "XX" is dropped at that
    // moment, without the form being submitted.
    await page.getByTestId('sign-up-ship-to-zip').click();
    await expect(shipTo).toHaveValue('');
  });
});
