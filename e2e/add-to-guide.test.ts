/*
 * Checks that a product can be put into a customer's guide with a par level, from its detail sheet
 * and from the cart. The scenarios work the sheet in the browser and then read the guides back
 * from the server, so the message on screen and the stored lines are both verified. One set of
 * helpers talks to the API with the customer's token; another signs in, opens a product and opens
 * the guide sheet, in that order. The last group repeats the path in two widths and two languages
 * for pictures and axe checks.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axeCheck';
import {
  answerAlert,
  closeAdvertisement,
  openApp,
  type RegisteredUser,
  screenStill,
  shot,
  signInThroughUi,
  test,
} from './fixtures';
import { api, firstProductIds, orderByApi } from './journey';

/**
 * The list carries a line count per guide, while the lines themselves come with the opened guide
 * alone, which may be null.
 */
type GuideBook = {
  guides: { id: number; name: string; isDefault: boolean; lineCount: number }[];
  opened: { id: number; lines: { productId: number; parLevel: number }[] } | null;
};

/** The customer's guides as the server keeps them, the one asked for with its lines. */
async function guideBook(
  request: APIRequestContext,
  user: RegisteredUser,
  open?: number,
): Promise<GuideBook> {
  // Compared with undefined and not tested for truth, so an id of 0 would still be sent.
  const query = open === undefined ? '' : `?open=${open}`;
  const reply = await request.get(api(`/guides${query}`), {
    headers: { Authorization: user.accessToken },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return reply.json();
}

/**
 * Creates the guide directly on the server. The id returned is used both to pick the guide in the
 * sheet and to read its lines.
 */
async function makeGuide(
  request: APIRequestContext,
  user: RegisteredUser,
  name: string,
): Promise<number> {
  const reply = await request.post(api('/guides'), {
    headers: { Authorization: user.accessToken },
    data: { name },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()).id;
}

const sheet = (page: Page) => page.getByTestId('add-to-guide-sheet');
/**
 * "product-tile-12" gives "12". The result is text, so comparisons with a productId from the
 * server convert it to a number first.
 */
const firstTileId = async (page: Page): Promise<string> =>
  (await page
    .getByTestId(/^product-tile-/)
    .first()
    .getAttribute('data-testid'))!.replace('product-tile-', '');

async function signedIn(page: Page, user: RegisteredUser): Promise<void> {
  await openApp(page);
  await closeAdvertisement(page);
  await signInThroughUi(page, user.email, user.password);
}

/** Switches the stored language and reloads, as a customer who chose it would start the app. */
async function reloadInLanguage(page: Page, locale: 'en' | 'vi'): Promise<void> {
  // The function runs in the page and cannot see variables of the test, so the language is passed
  // in as an argument. The other stored values are copied back unchanged, and an absent record
  // starts as an empty object.
  await page.evaluate((chosen) => {
    const record = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    record.common = { ...record.common, locale: chosen };
    window.localStorage.setItem('root', JSON.stringify(record));
  }, locale);
  // The running app keeps the old language; the reload makes it start from the changed record.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await closeAdvertisement(page);
}

// A sheet opened over another takes the keyboard once both have faded in, as a person would wait.
async function openDetail(page: Page, id: string): Promise<void> {
  await page.getByTestId(`product-picture-${id}`).click();
  await expect(page.getByTestId('product-detail-sheet')).toBeVisible();
  await screenStill(page);
}

/**
 * The button's test id occurs in the detail sheet, the quantity sheet and the cart rows, so it is
 * sought inside "from". The default is the detail sheet, which must then be open already.
 */
async function openGuideSheet(page: Page, from = page.getByTestId('product-detail-sheet')) {
  await from.getByTestId('add-to-guide').click();
  await expect(sheet(page)).toBeVisible();
  // One sheet at a time: the one holding the button steps aside.
  await expect(page.getByTestId(/^(product-detail|add-quantity)-sheet$/)).toHaveCount(0);
  await screenStill(page);
}

test.describe('add to guide', () => {
  test("from a tile's detail sheet: the first guide is made, then the par level is set again", async ({
    page,
    request,
    customer,
  }) => {
    await signedIn(page, customer);
    const id = await firstTileId(page);
    await openDetail(page, id);
    await openGuideSheet(page);
    await expect(sheet(page).getByTestId('add-to-guide-none')).toBeVisible();
    const par = page.getByTestId('add-to-guide-par');
    await expect(par).toHaveValue('1');
    // Digits only, at most 99,999.
    await par.fill('1,2x3456');
    await expect(par).toHaveValue('12345');
    // Saved while the name is still empty: the sheet must stay open and ask for one, and nothing
    // is stored yet.
    await page.getByTestId('add-to-guide-save').click();
    await expect(page.getByTestId('add-to-guide-error')).toHaveText(
      'Please give the new guide a name.',
    );
    await page.getByTestId('add-to-guide-name').fill('Weekly bakery');
    await par.fill('8');
    // Enter in the par field saves just as the button does.
    await par.press('Enter');
    await expect(page.getByTestId('add-to-guide-done')).toContainText(
      'Added to “Weekly bakery” with par level 8.',
    );
    let book = await guideBook(request, customer);
    // The customer's first guide must also become the default one.
    expect(book.guides.map((guide) => [guide.name, guide.isDefault])).toEqual([
      ['Weekly bakery', true],
    ]);
    expect(book.opened?.lines).toEqual([
      expect.objectContaining({ productId: Number(id), parLevel: 8 }),
    ]);

    // Again, by keyboard alone: the guide is chosen and says it holds the product.
    await page.getByTestId('add-to-guide-close-done').click();
    await expect(sheet(page)).toBeHidden();
    await page.getByTestId('product-detail-sheet').getByTestId('add-to-guide').focus();
    await page.keyboard.press('Enter');
    await screenStill(page);
    await expect(page.getByTestId('add-to-guide-held')).toHaveText(
      'Already in this guide at par level 8. Saving sets the new par level.',
    );
    // The guide's id is known only from the server's answer, which is why the book was read before
    // this step.
    const choice = page.getByTestId(`add-to-guide-choice-${book.guides[0].id}`);
    await expect(choice).toHaveAttribute('aria-checked', 'true');
    await par.focus();
    // Selects the 8 already there, so that typing replaces it; otherwise the digits would join up
    // with it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('20');
    await expect(page.getByTestId('add-to-guide-save')).toHaveText('Set par level');
    // A double press saves once.
    await page.getByTestId('add-to-guide-save').dblclick();
    await expect(page.getByTestId('add-to-guide-done')).toContainText(
      'Par level in “Weekly bakery” set to 20.',
    );
    book = await guideBook(request, customer);
    // Still one line: saving again must change the level of the existing line, not add a second
    // for the same product.
    expect(book.guides[0].lineCount).toBe(1);
    expect(book.opened?.lines).toEqual([
      expect.objectContaining({ productId: Number(id), parLevel: 20 }),
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    // A visible sheet does not prove that it has the keyboard, and focus may return a moment
    // later, so it is polled below. The probe climbs from the focused element to the nearest modal
    // and asks whether that one holds the product sheet.
    await expect(page.getByTestId('product-detail-sheet')).toBeVisible();
    // The keyboard is back in the product sheet.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            !!document.activeElement
              ?.closest('[aria-modal="true"]')
              ?.querySelector('[data-testid="product-detail-sheet"]'),
        ),
      )
      .toBe(true);
  });

  test('from a cart row: the par level starts at the cart quantity, into the guide chosen', async ({
    page,
    request,
    customer,
  }) => {
    await makeGuide(request, customer, 'Weekday');
    // Two guides are made and the later one is picked, so the result shows that the choice was
    // followed.
    const saturday = await makeGuide(request, customer, 'Saturday');
    await signedIn(page, customer);
    const add = page.getByTestId(/^add-to-cart-/).first();
    const id = (await add.getAttribute('data-testid'))!.replace('add-to-cart-', '');
    await add.click();
    // The sheet starts at 1, so two presses make 3, the number that must turn up again as the par
    // level from the cart row.
    await page.getByTestId('add-quantity-plus').click();
    await page.getByTestId('add-quantity-plus').click();
    // The quantity sheet steps aside for the guide sheet and comes back as it was.
    await openGuideSheet(page, page.getByTestId('add-quantity-sheet'));
    // The par level follows the quantity in the cart, not the one being typed: the 3 is not in the
    // cart yet, so 1 is proposed.
    await expect(page.getByTestId('add-to-guide-par')).toHaveValue('1');
    await page.getByTestId('add-to-guide-close').click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('add-quantity-field')).toHaveValue('3');
    await page.getByTestId('add-quantity-ok').click();
    await page.getByText('Shopping Cart').click();
    const row = page.getByTestId(`cart-row-${id}`);
    await expect(row).toBeVisible();

    // Now 3 pieces are in the cart, and the sheet opened from the row must start at 3.
    await openGuideSheet(page, row);
    await expect(page.getByTestId('add-to-guide-par')).toHaveValue('3');
    await page.getByTestId(`add-to-guide-choice-${saturday}`).click();
    await expect(page.getByTestId(`add-to-guide-choice-${saturday}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByTestId('add-to-guide-save').click();
    await expect(page.getByTestId('add-to-guide-done')).toContainText(
      'Added to “Saturday” with par level 3.',
    );
    const book = await guideBook(request, customer, saturday);
    expect(book.opened?.lines).toEqual([
      expect.objectContaining({ productId: Number(id), parLevel: 3 }),
    ]);
    // The guide that was not chosen must stay empty.
    const weekday = book.guides.find((guide) => guide.name === 'Weekday');
    expect(weekday?.lineCount).toBe(0);
  });

  test('a customer with orders and no guide is offered "My usual", built before the line goes in', async ({
    page,
    request,
    customer,
  }) => {
    await orderByApi(request, customer);
    await orderByApi(request, customer);
    // This must be the product orderByApi orders, since it is expected below as part of the guide.
    // It must also differ from the first tile, because one product cannot be stored at par level 1
    // and 6 at once.
    const [ordered] = await firstProductIds(request, 1);
    await signedIn(page, customer);
    const id = await firstTileId(page);
    await openDetail(page, id);
    await openGuideSheet(page);
    await expect(page.getByTestId('add-to-guide-new-usual')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The usual guide is already selected, so there is no name to ask for.
    await expect(page.getByTestId('add-to-guide-name')).toHaveCount(0);
    await page.getByTestId('add-to-guide-par').fill('6');
    await page.getByTestId('add-to-guide-save').click();
    await expect(page.getByTestId('add-to-guide-done')).toContainText(
      'Added to “My usual” with par level 6.',
    );
    const book = await guideBook(request, customer);
    // The server keeps this guide without a name; "My usual" is what the app shows in its place.
    expect(book.guides.map((guide) => [guide.name, guide.isDefault])).toEqual([['', true]]);
    // The order of the lines and any further ones do not matter, as long as these two are present.
    // The ordered product shows that the guide was built from the orders before the new line went
    // in.
    expect(book.opened?.lines.map((line) => [line.productId, line.parLevel])).toEqual(
      expect.arrayContaining([
        [ordered, 1],
        [Number(id), 6],
      ]),
    );
  });

  test('a double tap on the button opens the sheet and saves nothing', async ({
    page,
    request,
    customer,
  }) => {
    await makeGuide(request, customer, 'Weekday');
    await signedIn(page, customer);
    await openDetail(page, await firstTileId(page));
    // Save lies where the button was: a person's second tap, a moment later, lands on it.
    const box = (await page
      .getByTestId('product-detail-sheet')
      .getByTestId('add-to-guide')
      .boundingBox())!;
    // The centre of the button, worked out before the first press, because the button leaves the
    // screen when its sheet steps aside.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw mouse presses at a fixed point are needed: a locator click would look for the button
    // again and wait for it.
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    await expect(sheet(page)).toBeVisible();
    await screenStill(page);
    // Save must be usable once things have settled, so the stray tap was ignored and the button
    // was not simply left disabled.
    await expect(page.getByTestId('add-to-guide-save')).toBeEnabled();
    await expect(page.getByTestId('add-to-guide-done')).toHaveCount(0);
    expect((await guideBook(request, customer)).guides[0].lineCount).toBe(0);
  });

  test('signed out, the button asks for Login as the cart does', async ({ page }) => {
    await openApp(page);
    await closeAdvertisement(page);
    await openDetail(page, await firstTileId(page));
    // Pressed directly and not through openGuideSheet, which would wait for a guide sheet that
    // must not open here.
    await page.getByTestId('product-detail-sheet').getByTestId('add-to-guide').click();
    await answerAlert(page, 'Please login to continue for order');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('product-detail-sheet')).toHaveCount(0);
  });
});

test.describe('add to guide, as it looks', () => {
  // Two widths by two languages make four separate tests, each with its own customer and its own
  // set of pictures.
  for (const width of [390, 340]) {
    for (const locale of ['en', 'vi'] as const) {
      test(`${width} wide, ${locale}`, async ({ page, request, customer }) => {
        // Set before the app is opened, so it is laid out at this width from the start.
        await page.setViewportSize({ width, height: 780 });
        await signedIn(page, customer);
        if (locale === 'vi') await reloadInLanguage(page, 'vi');
        const id = await firstTileId(page);
        await openDetail(page, id);
        await shot(page, `add-to-guide-detail-${width}-${locale}`);
        await openGuideSheet(page);
        await expect(page.getByTestId('add-to-guide-none')).toBeVisible();
        await shot(page, `add-to-guide-none-${width}-${locale}`);
        await expectAccessible(page, 'the sheet without a guide');
        // Closes the guide sheet and brings the detail sheet back, from which it is opened again
        // once there are guides.
        await page.keyboard.press('Escape');

        // The long name shows how the sheet copes with text wider than the screen. The guides are
        // made behind the app's back, so the next opening has to fetch them.
        await makeGuide(request, customer, 'Saturday market stall, the big weekend bake for all');
        await makeGuide(request, customer, 'Weekday');
        await openGuideSheet(page);
        await expect(page.getByTestId('add-to-guide-par')).toBeVisible();
        // Saves with the proposed guide and par level, so that the following opening finds the
        // product already held.
        await page.getByTestId('add-to-guide-save').click();
        await expect(page.getByTestId('add-to-guide-done')).toBeVisible();
        await shot(page, `add-to-guide-done-${width}-${locale}`);
        await page.getByTestId('add-to-guide-close-done').click();
        await openGuideSheet(page);
        await expect(page.getByTestId('add-to-guide-held')).toBeVisible();
        await shot(page, `add-to-guide-held-${width}-${locale}`);
        await expectAccessible(page, 'the sheet with guides');
        await page.keyboard.press('Escape');
        await page.getByTestId('product-detail-add').click();
        await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
        await shot(page, `add-to-guide-quick-add-${width}-${locale}`);
        await page.getByTestId('add-quantity-ok').click();
        // Found by its test id because the caption "Shopping Cart", used in the English tests,
        // changes with the language.
        await page.getByTestId('footer-button').click();
        await expect(page.getByTestId(`cart-row-${id}`)).toBeVisible();
        await shot(page, `add-to-guide-cart-${width}-${locale}`);
      });
    }
  }
});
