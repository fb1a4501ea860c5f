/*
 * Drives the profile form and the password reset page in a real browser, each with a freshly
 * registered account, and measures their layout at 390 and 340 pixels. The first test signs in
 * through the interface and compares the page and the last name field with the viewport. The
 * second asks for a reset over the API, polls the admin outbox for the link, opens it, and follows
 * the page through to the home screen. The link passes from the poll to the navigation in a shared
 * variable.
 */
import { expect, test } from '@playwright/test';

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
} from './fixtures';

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
      // An input keeps its full value even when part of it is cut off on screen, so the value and
      // the geometry are checked separately.
      await expect(page.getByTestId('profile-last-name')).toHaveValue(/Featherstonehaugh/);
      // A positive result means the page can scroll sideways: content 412 pixels wide in a 390
      // pixel window gives 22 and fails.
      const overflow = await page.evaluate(
        () => document.scrollingElement!.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      const field = (await page.getByTestId('profile-last-name').boundingBox())!;
      expect(field.x + field.width).toBeLessThanOrEqual(width);
      await shot(page, `screens-profile-${width}`);
    }
  });

  test('the reset page wears the app colours and logo and leads back to the shop', async ({
    page,
    request,
  }) => {
    const user = await registerByApi(request);
    const asked = await request.post(api('/users/reset'), { data: { email: user.email } });
    expect(asked.status()).toBeLessThan(300);
    const token = await adminToken(request);
    // Declared outside the poll so that the last value found there is still at hand for the
    // navigation below.
    let link = '';
    await expect
      .poll(async () => {
        const mails: { to?: string; text?: string; body?: string }[] = await (
          await request.get(api('/admin/outbox'), { headers: { Authorization: token } })
        ).json();
        const mail = mails.find((entry) => JSON.stringify(entry).includes(user.email));
        // The whole mail is searched as JSON, so it does not matter which field carries the link.
        // A line break is escaped there as a backslash and a letter, which is why the token ends
        // at a backslash as well as at a space or quote. With no mail yet, the result is an empty
        // string and the poll goes on.
        link = /\/reset-password\?token=([^\s"\\]+)/.exec(JSON.stringify(mail ?? ''))?.[0] ?? '';
        return link;
      })
      .not.toBe('');
    await page.goto(origin() + link);
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    const logo = page.getByAltText('Tarvello');
    await expect(logo).toBeVisible();
    // An image that failed to load can still count as visible through its alternative text, but
    // its natural width is 0.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const colours = await page.evaluate(() => ({
      heading: getComputedStyle(document.querySelector('h1')!).color,
      button: getComputedStyle(document.querySelector('button')!).backgroundColor,
    }));
    expect(colours).toEqual({ heading: 'rgb(128, 65, 68)', button: 'rgb(128, 65, 68)' });
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      const card = (await page.locator('main').boundingBox())!;
      // At 340 pixels the card has to lie between 12 and 328.
      expect(card.x).toBeGreaterThanOrEqual(12);
      expect(card.x + card.width).toBeLessThanOrEqual(width - 12);
      await shot(page, `screens-reset-page-${width}`);
    }
    // Label matching is by part of the text and ignores case, so without the exact option this
    // would also find "Repeat the new password" and fail on two fields.
    await page.getByLabel('New password', { exact: true }).fill('Fresh#Pass1');
    await page.getByLabel('Repeat the new password').fill('Fresh#Pass1');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByText('Your password has been changed.')).toBeVisible();
    // The viewport is still 340 wide from the last round of the loop, hence the name.
    await shot(page, 'screens-reset-page-done-340');
    await page.getByRole('link', { name: 'Back to Tarvello' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  });
});
