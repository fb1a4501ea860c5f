/*
 * Follows a customer account through the browser: registering, logging in and out, a refused
 * login, changing the profile and password, resetting a forgotten password, and what happens to a
 * visitor's cart at sign-in. Small helpers hold the steps that repeat, and the tests chain them in
 * the order a person would take. The API is used beside the page to prepare a cart, to read back
 * what the server stored and to fetch the reset mail. Tests in the first group share a list of
 * script errors, emptied before and checked after each of them. The helper that expects a
 * signed-in Home leaves the side menu open, and the steps after it count on that.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  adminToken,
  answerAlert,
  closeAdvertisement,
  openApp,
  openMenu,
  origin,
  shot,
  uniqueEmail,
  test,
} from './fixtures';

/**
 * Typed into both password fields of the registration form and used again when the new customer
 * logs back in, so the two uses cannot drift apart.
 */
const PASSWORD = 'Secret#123';

/** A menu entry, then the screen it opens once the drawer has slid away. */
async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

/** A screenshot of an alert once its fade-in is over. */
async function alertShot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('web-alert')).toBeVisible();
  await shot(page, name);
}

/** From Home, signed out: the menu's Login entry. */
async function goToLogin(page: Page): Promise<void> {
  await openMenu(page);
  await openFromMenu(page, 'menu-sign', 'login-screen');
}

/**
 * Stops at the press of the button and expects no outcome, so it serves accepted and refused
 * logins alike. fill replaces what a field holds, so it can be called twice on the same screen.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Returns with the side menu still open. Callers go on with openFromMenu directly; calling
 * openMenu first would be one step too many.
 */
async function expectSignedInHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('header-menu')).toBeVisible();
  await closeAdvertisement(page);
  await openMenu(page);
  await expect(page.getByTestId('menu-Profile')).toBeVisible();
  await expect(page.getByTestId('menu-OrdersHistory')).toBeVisible();
  // The same entry leads to Login for a visitor and logs a customer out, so its text is what shows
  // the state. goToLogin presses it in the first role, the tests after signing in in the second.
  await expect(page.getByTestId('menu-sign')).toHaveText(/Logout/);
}

async function fillRegistration(page: Page, email: string): Promise<void> {
  // The keys are test ids, filled in the order written. No ship-to fields are included, so the
  // ship-to box must be unticked when this is called.
  const values: Record<string, string> = {
    'sign-up-email': email,
    'sign-up-password': PASSWORD,
    'sign-up-confirm-password': PASSWORD,
    'sign-up-first-name': 'Rosa',
    'sign-up-last-name': 'Mendez',
    'sign-up-phone': '503-555-0142',
    'sign-up-full-name': 'Rosa Mendez',
    'sign-up-address': '88 Alder St',
    'sign-up-city': 'Portland',
    'sign-up-state': 'OR',
    'sign-up-zip': '97205',
  };
  for (const [testID, text] of Object.entries(values)) {
    await page.getByTestId(testID).fill(text);
  }
}

/**
 * Reads the mail from the server's outbox as an administrator and returns the link in it, so no
 * real mailbox is needed.
 */
async function resetLinkFor(request: APIRequestContext, email: string): Promise<string> {
  const token = await adminToken(request);
  let link: string | undefined;
  // The whole block is repeated until it passes or ten seconds are over, because the mail may
  // reach the outbox later than the page reports success. A status other than 200 is retried too,
  // not reported at once.
  await expect(async () => {
    const response = await request.get(`${origin()}/api/admin/outbox`, {
      headers: { Authorization: token },
    });
    expect(response.status()).toBe(200);
    const mails = (await response.json()) as { to: string; body: string }[];
    // The address is compared exactly, so it must be passed in the spelling the server uses for
    // the mail.
    const mail = mails.find((entry) => entry.to === email);
    // The token runs to the next white space. With no mail yet, or no link in it, the result is
    // undefined, which fails the next line and starts another attempt.
    link = mail && /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail.body)?.[0];
    expect(link).toBeTruthy();
  }).toPass({ timeout: 10_000 });
  // The compiler cannot see that toPass ends well only after link was found, hence the cast.
  return link as string;
}

test.describe('account', () => {
  // A script error in the page fails the test even when the screen still looks right.
  let pageErrors: string[] = [];
  // The listener is attached before the test body opens the app, so errors during the first load
  // are collected as well.
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  test('a new customer registers, lands on Home signed in, logs out and in again', async ({
    page,
  }) => {
    // A new address for each run; a fixed one would be refused as taken the second time.
    const email = uniqueEmail('rosa');
    await openApp(page);
    await closeAdvertisement(page);
    await goToLogin(page);
    await shot(page, 'account-login');
    await page.getByText('Create New Account').click();
    await expect(page.getByTestId('sign-up-screen')).toBeVisible();
    await shot(page, 'account-sign-up-empty');

    // Submitting the empty form first shows the messages for blank fields before anything valid is
    // typed.
    await page.getByTestId('sign-up-submit').click();
    await expect(page.getByText('Please do not leave it blank').first()).toBeVisible();
    await page.getByTestId('hasShipTo-checkbox').click();
    await expect(page.getByTestId('sign-up-ship-to-address')).toBeVisible();
    await shot(page, 'account-sign-up-errors');
    // Unticked again on purpose: the helper below fills no ship-to fields, and the form should go
    // out without them.
    await page.getByTestId('hasShipTo-checkbox').click();
    await expect(page.getByTestId('sign-up-ship-to-address')).toBeHidden();

    // Registers with the address in capitals, while the login further down uses it as generated.
    // Both succeed only if letter case does not matter.
    await fillRegistration(page, email.toUpperCase());
    await shot(page, 'account-sign-up-filled');
    await page.getByTestId('sign-up-submit').click();
    await expectSignedInHome(page);
    await shot(page, 'account-menu-signed-in');

    // The menu is still open from the check before, and its entry now logs out, which must end on
    // the login screen.
    await openFromMenu(page, 'menu-sign', 'login-screen');
    await logIn(page, email, PASSWORD);
    await expectSignedInHome(page);
  });

  test('a wrong password says "Login Failed" and keeps what was typed', async ({
    page,
    customer: user,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await goToLogin(page);
    await logIn(page, user.email, 'Wrong#Password1');
    // The picture has to come first, since answering the alert closes it.
    await alertShot(page, 'account-login-failed');
    await answerAlert(page, 'Login Failed');
    await expect(page.getByTestId('login-email')).toHaveValue(user.email);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a taken e-mail address shows the server message as the alert title', async ({
    page,
    customer: user,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await goToLogin(page);
    await page.getByText('Create New Account').click();
    // Everything but the address is new and valid, so the refusal is down to the address being
    // taken.
    await fillRegistration(page, user.email);
    await page.getByTestId('sign-up-submit').click();
    await alertShot(page, 'account-sign-up-taken');
    await answerAlert(page, 'Email already exists');
    await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  });

  test('the profile is updated and the password changed, then used to sign in', async ({
    page,
    request,
    customer: user,
  }) => {
    const newPassword = 'Better#4567';
    await openApp(page);
    await closeAdvertisement(page);
    await goToLogin(page);
    await logIn(page, user.email, user.password);
    await expectSignedInHome(page);
    await openFromMenu(page, 'menu-Profile', 'profile-screen');
    await expect(page.getByTestId('profile-email')).toHaveValue(user.email);
    // This is the name the customer fixture registers with; a change there has to be made here
    // too.
    await expect(page.getByTestId('profile-first-name')).toHaveValue('Ann');
    await shot(page, 'account-profile');

    await page.getByTestId('profile-first-name').fill('Annie');
    await page.getByTestId('profile-phone').fill('503-555-0199');
    await page.getByTestId('profile-update').click();
    await answerAlert(page, 'Update Profile Successfully!');
    // Asks the server and not the screen, so the test proves the change was stored. Fields not
    // listed in the expectation are ignored.
    const profile = await request.get(`${origin()}/api/users/${user.id}`, {
      headers: { Authorization: user.accessToken },
    });
    expect(await profile.json()).toMatchObject({ firstName: 'Annie', userPhone: '503-555-0199' });

    await page.getByTestId('profile-change-password').click();
    await expect(page.getByTestId('change-password-sheet')).toBeVisible();
    await page.getByTestId('change-password-old').fill(user.password);
    await page.getByTestId('change-password-new').fill(newPassword);
    // Differs from the new password in its last digit, 8 against 7, so the form must refuse it.
    // The sheet stays open with the other two fields filled, and correcting this one is enough.
    await page.getByTestId('change-password-confirm').fill('Better#4568');
    await page.getByTestId('change-password-submit').click();
    await expect(page.getByText('Not match')).toBeVisible();
    await shot(page, 'account-change-password');
    await page.getByTestId('change-password-confirm').fill(newPassword);
    await page.getByTestId('change-password-submit').click();
    await answerAlert(page, 'Update Password Successfuly!');
    await expect(page.getByTestId('change-password-sheet')).toBeHidden();

    // The menu was closed by going to the profile, so here it does have to be opened again.
    await openMenu(page);
    await openFromMenu(page, 'menu-sign', 'login-screen');
    await logIn(page, user.email, newPassword);
    await expectSignedInHome(page);
  });

  test('a customer who asked for a reset sets a new password on the server page and signs in', async ({
    page,
    request,
    customer: user,
  }) => {
    const newPassword = 'Fresh#98765';
    await openApp(page);
    await closeAdvertisement(page);
    await goToLogin(page);
    await page.getByTestId('login-forgot-password').click();
    await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    await page.getByTestId('forgot-password-submit').click();
    await expect(page.getByText('Please do not leave it blank')).toBeVisible();
    // Typed in capitals, yet the mail is looked up below under the customer's own spelling: the
    // request must find the account whatever the case.
    await page.getByTestId('forgot-password-email').fill(user.email.toUpperCase());
    await shot(page, 'account-forgot-password');
    await page.getByTestId('forgot-password-submit').click();
    await alertShot(page, 'account-forgot-password-sent');
    await answerAlert(page, 'Reset Password Successfuly!', 'Ok');
    await expect(page.getByTestId('login-screen')).toBeVisible();

    const link = await resetLinkFor(request, user.email);
    // The link opens in a second tab, so the app stays on its login screen and the test picks up
    // there afterwards.
    const resetPage = await page.context().newPage();
    await resetPage.goto(link);
    // Without exact, "New password" would also match "Repeat the new password", since label
    // matching ignores case and accepts parts of a text.
    await resetPage.getByLabel('New password', { exact: true }).fill(newPassword);
    await resetPage.getByLabel('Repeat the new password').fill(newPassword);
    await resetPage.getByRole('button', { name: 'Save password' }).click();
    await expect(resetPage.getByText('Your password has been changed')).toBeVisible();
    await shot(resetPage, 'account-reset-page-done');
    await resetPage.close();

    // The old password is tried first and must now be refused. The alert has to be answered before
    // the second attempt, which uses the same form.
    await logIn(page, user.email, user.password);
    await answerAlert(page, 'Login Failed');
    await logIn(page, user.email, newPassword);
    await expectSignedInHome(page);
  });
});

test.describe('the cart of a visitor', () => {
  // Accepts the quantity the sheet proposes and returns once the sheet has gone, so the caller's
  // next press reaches the page behind it.
  async function addFirst(page: Page): Promise<void> {
    const add = page.getByTestId(/^add-to-cart-/).first();
    await expect(add).toBeVisible();
    await add.click();
    await page.getByTestId('add-quantity-ok').click();
    await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
  }

  test('is kept through signing in from the Shopping Cart button', async ({
    page,
    customer: user,
  }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await addFirst(page);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await page.getByText('Shopping Cart').click();
    // For a visitor the cart button raises an alert instead of opening the cart, and OK leads on
    // to the login form.
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await closeAdvertisement(page);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await page.getByText('Shopping Cart').click();
    // The pattern is anchored at both ends because parts of a row have longer ids, such as
    // "cart-row-12-field".
    await expect(page.getByTestId(/^cart-row-\d+$/).first()).toBeVisible();
    // The first digit must not be 0, so a subtotal of $0.00 does not pass.
    await expect(page.getByTestId('totals-subtotal')).toContainText(/\$[1-9]/);
  });

  test('is joined at sign-in with the cart the account holds, which then keeps both', async ({
    page,
    request,
    customer: user,
  }) => {
    const products = (await (await request.get(`${origin()}/api/products`)).json()) as {
      id: number;
      quantity: number;
    }[];
    await openApp(page);
    await closeAdvertisement(page);
    // This is the button addFirst will press later. Its id is read beforehand so that the
    // account's cart can be given a different product.
    const first = await page
      .getByTestId(/^add-to-cart-/)
      .first()
      .getAttribute('data-testid');
    // The same product on both sides would merge into one line and the badge would show 1. A
    // quantity above 3 leaves room for the 2 put into the cart. The test needs a catalogue with at
    // least one such product.
    const held = products.find(
      (product) => product.quantity > 3 && `add-to-cart-${product.id}` !== first,
    )!;
    const cartPath = `${origin()}/api/users/${user.id}/cart`;
    const auth = { Authorization: user.accessToken };
    const saved = await request.put(cartPath, {
      headers: auth,
      data: { productData: [{ id: held.id, quantity: 2 }] },
    });
    expect(saved.status(), await saved.text()).toBe(200);
    // The visitor's cart is filled after the account's and before signing in, so the two differ
    // when they meet.
    await addFirst(page);
    await page.getByText('Shopping Cart').click();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The badge counts lines, not pieces: 1 of one product and 2 of another give 2, where a sum
    // would give 3.
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    // The page may show the joined cart before the server has stored it, so the stored cart is
    // polled until it holds two lines.
    await expect
      .poll(
        async () =>
          (await (await request.get(cartPath, { headers: auth })).json()).productData.length,
      )
      .toBe(2);
    await closeAdvertisement(page);
    await page.getByText('Shopping Cart').click();
    // The quantity the account held must come through unchanged.
    await expect(page.getByTestId(`cart-row-${held.id}-field`)).toHaveValue('2');
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, `account-joined-cart-${width}`);
    }
  });

  // Both pages belong to one browser context and so share its storage. Nobody signs in, so the
  // cart is a visitor's.
  test('is one cart in two tabs', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    await closeAdvertisement(first);
    const second = await context.newPage();
    await openApp(second);
    await closeAdvertisement(second);

    await addFirst(first);
    // The second tab is not reloaded; the change has to reach it while it is open.
    await expect(second.getByTestId('cart-badge')).toHaveText('1');
    // The second button in the list, so a different product from the one addFirst took, and the
    // line count must rise from 1 to 2.
    const other = second.getByTestId(/^add-to-cart-/).nth(1);
    await other.click();
    await second.getByTestId('add-quantity-ok').click();
    // Had the second tab saved from an outdated copy of the cart, the first product would be lost
    // and the badge would show 1.
    await expect(first.getByTestId('cart-badge')).toHaveText('2');
    await expect(second.getByTestId('cart-badge')).toHaveText('2');
  });
});
