/*
 * Checks that the app can be worked from the keyboard: which controls Tab reaches, where focus
 * goes when a menu, an alert or a screen opens and closes, and how focus looks. Nearly everything
 * rests on focused, which names the element holding focus; tabStops and tabTo press Tab and ask it
 * after a press. Focus may move some time after a key, so the tests poll it where a screen, a menu
 * or an alert has just changed. The tests on looks compare computed styles and the pixels of a
 * screenshot.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeAdvertisement, openApp, origin, shot } from './fixtures';

/** What holds focus: its test id, or else its role and text, and whether the side menu holds it. */
async function focused(page: Page): Promise<{ id: string; inMenu: boolean }> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    if (!node || node === document.body) return { id: 'body', inMenu: false };
    // An element without a test id is named by role, or tag, and text, so a title reads
    // heading:FAQs.
    const id =
      node.getAttribute('data-testid') ??
      `${node.getAttribute('role') ?? node.tagName.toLowerCase()}:${node.innerText.trim()}`;
    // A control on a screen left behind does not count as focused where a person sees it.
    const seen = node.checkVisibility() && !node.closest('[inert], [aria-hidden="true"]');
    // The prefix keeps a hidden element from passing for the control of the same id, so a test
    // that expects header-right fails when focus sits on a covered screen.
    return {
      id: seen ? id : `hidden ${id}`,
      inMenu: Boolean(node.closest('[data-testid="side-menu"]')),
    };
  });
}

/** The stops `presses` Tab presses reach, in order. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).id);
  }
  return stops;
}

/** Tabs until the control with `testId` holds focus. */
async function tabTo(page: Page, testId: string): Promise<void> {
  // Eighty presses without a match end in an error instead of an endless loop. The search moves
  // forward from wherever focus stands now.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).id === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

/**
 * The first tile is waited for because the products bring their own Tab stops, and a count begun
 * before they load would differ.
 */
async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await closeAdvertisement(page);
  await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
}

test.describe('keyboard', () => {
  test('the closed side menu takes no Tab stops and a product tile takes one per action', async ({
    page,
  }) => {
    await openHome(page);
    // Closing the advertisement left focus on the title, between the menu and the cart.
    await expect.poll(async () => (await focused(page)).id).toBe('heading:Tarvello');
    const firstTile = await page
      .getByTestId(/^product-tile-/)
      .first()
      .getAttribute('data-testid');
    const id = firstTile!.replace('product-tile-', '');
    // A tile that was a stop in itself, besides its picture and its add control, would shift this
    // list. The fifth stop may be an add-to-cart control or the next picture, so just its prefix
    // is compared.
    expect(await tabStops(page, 5)).toEqual([
      'header-right',
      'search-field',
      'filter-button',
      `product-picture-${id}`,
      expect.stringMatching(/^(add-to-cart|product-picture)-/),
    ]);
    await page.getByTestId('header-right').focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ id: 'header-menu', inMenu: false });
    // Before the menu button focus leaves the page: the closed menu's entries are not stops.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ id: 'body', inMenu: false });
  });

  test('the open side menu takes focus, keeps it, and gives it back on Escape', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('header-menu').focus();
    await page.keyboard.press('Enter');
    // Waits until the panel is practically all in view, so the keys below don't meet a menu still
    // on its way in.
    await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.99 });
    await expect.poll(async () => (await focused(page)).inMenu).toBe(true);
    for (let press = 0; press < 12; press += 1) {
      // Presses 3, 6, 9 and 12 go backwards and the other eight forwards, so focus is tried in
      // both directions and must not slip out of the menu.
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focused(page), `after press ${press + 1}`).toMatchObject({ inMenu: true });
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    await expect.poll(async () => (await focused(page)).id).toBe('header-menu');
  });

  // One row for each control that Space should switch: how to reach it, which element to focus and
  // how to read its state. The entries are functions of page because the table is built before a
  // test has one.
  const ticks: {
    what: string;
    open: (page: Page) => Promise<void>;
    box: (page: Page) => Locator;
    state: (page: Page) => Promise<unknown>;
  }[] = [
    {
      what: 'a radio (the language in the side menu)',
      open: async (page) => {
        await page.getByTestId('header-menu').click();
        await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.99 });
      },
      box: (page) => page.getByTestId('menu-language-vi'),
      state: (page) => page.getByTestId('menu-language-vi').getAttribute('aria-checked'),
    },
    {
      what: 'a check box (a category of the filter)',
      open: async (page) => {
        await page.getByTestId('filter-button').click();
      },
      box: (page) => page.locator('[role="checkbox"][data-testid^="category-"]').first(),
      state: (page) =>
        page
          .locator('[role="checkbox"][data-testid^="category-"]')
          .first()
          .getAttribute('aria-checked'),
    },
    {
      what: 'a check box (same as billing address, on sign-up)',
      open: async (page) => {
        await page.goto(`${origin()}/sign-up`);
        await expect(page.getByTestId('hasShipTo-checkbox')).toBeVisible();
      },
      box: (page) => page.getByTestId('hasShipTo-checkbox'),
      // Unticked, the form asks for a separate shipping address.
      state: (page) => page.getByTestId('sign-up-ship-to-full-name').isVisible(),
    },
  ];
  for (const { what, open, box, state } of ticks) {
    test(`Space ticks ${what}`, async ({ page }) => {
      await openHome(page);
      await open(page);
      const before = await state(page);
      await box(page).focus();
      await page.keyboard.press('Space');
      // The test asks for a change and not for a certain value, so it works with aria-checked
      // texts and with the true or false of isVisible, whatever the control started as.
      await expect.poll(() => state(page)).not.toEqual(before);
    });
  }

  test('after a screen change and an alert focus goes to the new title or back to its opener', async ({
    page,
  }) => {
    await openHome(page);
    // The cart, signed out: an alert offers to sign in.
    await page.getByTestId('header-right').focus();
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('web-alert');
    await expect(alert).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alert).toBeHidden();
    await expect.poll(async () => (await focused(page)).id).toBe('header-right');

    // No new focus call is made: this Enter opens the alert again because Escape has given focus
    // back to the cart button.
    await page.keyboard.press('Enter');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect.poll(async () => (await focused(page)).id).toBe('heading:Tarvello');

    await tabTo(page, 'header-back');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(async () => (await focused(page)).id).toBe('header-right');
  });

  test('closing the advertisement by keyboard leaves focus on the screen title', async ({
    page,
  }) => {
    // openApp is used here because openHome would already have closed the advertisement.
    await openApp(page);
    const close = page.getByTestId('advertisement-close');
    await expect(close).toBeVisible();
    await expect.poll(async () => (await focused(page)).id).toBe('advertisement-close');
    await page.keyboard.press('Enter');
    await expect(close).toBeHidden();
    await expect.poll(async () => (await focused(page)).id).toBe('heading:Tarvello');
  });

  test('the search field shows focus in its own frame, without the browser ring', async ({
    page,
  }) => {
    await openHome(page);
    const field = page.getByTestId('search-field');
    const frame = (): Promise<{ line: string; outline: string }> =>
      field.evaluate((input) => ({
        line: getComputedStyle(input.parentElement!).borderBottomColor,
        outline: getComputedStyle(input).outlineStyle,
      }));
    const idle = await frame();
    await page.getByTestId('header-right').focus();
    // Focus arrives by Tab from the control before the field, as a keyboard user would bring it,
    // and not by a call to focus().
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    expect(await frame()).toEqual({ line: 'rgb(128, 65, 68)', outline: 'none' });
    expect(idle.line).not.toBe('rgb(128, 65, 68)');
    await shot(page, 'keyboard-focused-search-field');
  });

  test('a screen chosen in the side menu takes focus on its title', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('header-menu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).id).toBe('menu-Home');
    await tabTo(page, 'menu-Faqs');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    await expect.poll(async () => (await focused(page)).id).toBe('heading:FAQs');
  });

  test('a focused footer button shows its ring inside its dark red', async ({ page }) => {
    await openHome(page);
    const footer = page.getByTestId('footer-button');
    const unfocused = await footer.screenshot();
    // The last stop of the page: backwards from the menu button, past the browser's own controls.
    await page.getByTestId('header-menu').focus();
    // The first press leaves the page at its start, the second comes in again from its end and
    // lands on the last stop.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused(page)).id).toBe('footer-button');
    await shot(page, 'keyboard-focused-footer-button');
    const ringed = await footer.screenshot();
    expect(ringed).not.toEqual(unfocused);
    // The ring is white: some of the button's pixels that showed dark red now show white.
    const whiteShare = await page.evaluate(async (png) => {
      // The screenshot comes in as base64 text, since a Buffer can't be used as such in the
      // browser. decode is awaited because an image that has not loaded yet would draw nothing.
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The band just inside the button's left edge, clear of its label.
      const band = context.getImageData(2, 0, 8, image.height).data;
      let white = 0;
      // The data holds four bytes a pixel: red, green, blue and alpha, the last left out here. The
      // limit of 240 lets slightly blended edge pixels count as white.
      for (let at = 0; at < band.length; at += 4) {
        if (band[at] > 240 && band[at + 1] > 240 && band[at + 2] > 240) white += 1;
      }
      return white / (band.length / 4);
    }, ringed.toString('base64'));
    expect(whiteShare).toBeGreaterThan(0.2);
    // On the dark red header bar the ring is white too.
    await page.getByTestId('header-right').focus();
    await page.keyboard.press('Shift+Tab');
    await shot(page, 'keyboard-focused-header-menu');
  });
});
