/*
 * Drives the back office in a real browser to check how a staff session begins, survives a reload,
 * is refused and ends. Page steps go through labels and visible texts, while the `request` fixture
 * talks to the API beside the page, as a second client would. The tests meet the app's state at
 * one point, the `tarvello.admin.token` entry in localStorage, which they read, search or plant.
 */
import { expect } from '@playwright/test';
import { customer, origin, shot, signIn, staff, test } from './fixtures';

test.describe('signing in and out', () => {
  test('an admin signs in, stays signed in over a reload, and signs out', async ({
    page,
    request,
  }) => {
    await page.goto(`${origin()}/admin`);
    await expect(page.getByRole('heading', { name: 'Tarvello back office' })).toBeVisible();
    await shot(page, 'sign-in-1280');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect(page.getByText(staff().email)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    // The token has to be read before signing out, so that the very same one can be tried against
    // the server afterwards.
    const token = await page.evaluate(() => localStorage.getItem('tarvello.admin.token'));
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('You have signed out.')).toBeVisible();
    // Signing out ends the login on the server too.
    const after = await request.get(`${origin()}/api/admin/me`, {
      headers: { authorization: token as string },
    });
    expect(after.status()).toBe(401);
    await page.reload();
    await expect(page.getByLabel('E-mail')).toBeVisible();
  });

  test('a wrong password is said and what was typed stays', async ({ page }) => {
    await page.goto(`${origin()}/admin/`);
    await page.getByLabel('E-mail').fill(staff().email);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByLabel('E-mail')).toHaveValue(staff().email);
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
  });

  test("a customer's account is refused, and its token is not kept", async ({ page, request }) => {
    const who = await customer(request, { firstName: 'Cora', lastName: 'Lind' });
    await page.goto(`${origin()}/admin/`);
    await page.getByLabel('E-mail').fill(who.email);
    await page.getByLabel('Password').fill(who.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toContainText('not a staff account');
    // The whole store is serialised, keys included, so an entry under `tarvello.admin.token` would
    // fail this whatever its value.
    expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain('token');
    // A customer's token put in by hand is refused by the server the same way.
    await page.evaluate((token) => localStorage.setItem('tarvello.admin.token', token), who.token);
    // Writing to localStorage raises no storage event in the page that wrote it, so a reload makes
    // the app start with the planted token.
    await page.reload();
    await expect(page.getByText('not a staff account')).toBeVisible();
  });

  test('a session ended elsewhere signs the page out at once, told by its socket', async ({
    page,
    request,
  }) => {
    // Must hold the e-mail of another staff account that shares the password of `staff()`; the
    // cast does not check that it is set.
    const email = process.env.ADMIN_E2E_SECOND as string;
    const password = staff().password;
    await page.goto(`${origin()}/admin/`);
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    // Changing the password from another login ends every other session of the account.
    const other = await (
      await request.post(`${origin()}/api/users/login`, { data: { email, password } })
    ).json();
    // Old and new password are the same, so the account still opens with `staff().password` on the
    // next run.
    const changed = await request.post(`${origin()}/api/users/change-password`, {
      headers: { authorization: other.accessToken },
      data: { oldPassword: password, newPassword: password },
    });
    expect(changed.status(), await changed.text()).toBe(200);
    // Nothing reloads or clicks in between: the page has to learn of the ended session by itself.
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(page.getByLabel('E-mail')).toBeVisible();
  });
});
