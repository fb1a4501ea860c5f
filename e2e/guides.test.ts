/*
 * Drives the order guide screen end to end: building a guide from past orders, editing it by mouse
 * and by keyboard, failed requests, a second device, and pictures in two widths and two languages.
 * Tests that need products pick well-stocked ones through spareProducts, set up orders or guides
 * over the API, then sign in and act on the page. Results are read on the screen, through
 * shownOrder and the par fields, and in several tests on the server too. Many checks poll or
 * retry, because screen and server may catch up some time after a press.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from './axeCheck';
import { adminToken, openMenu, shot, test, type RegisteredUser } from './fixtures';
import { api, followLink, openByAddress, orderByApi, reload, signIn } from './journey';

interface ListedProduct {
  id: number;
  name: string;
  quantity: number;
  categoryId: number;
}

/** Products from the end of the first hundred (the other tests take theirs from the start). */
async function spareProducts(request: APIRequestContext): Promise<ListedProduct[]> {
  const filter = encodeURIComponent(JSON.stringify({ limit: 100 }));
  const response = await request.get(api(`/products?filter=${filter}`));
  expect(response.status()).toBe(200);
  const list: ListedProduct[] = await response.json();
  // Filtering makes a new array, so the in-place reverse leaves the answer as it came. Stocks of
  // 50, 10 and 40 for ids 7, 8 and 9 give 9, then 7. The result can be shorter than a caller
  // hopes, even empty; a test that then reads an id from a missing product fails with a TypeError.
  return list.filter((product) => product.quantity >= 40).reverse();
}

/** Two products of one category and one of another. */
async function twoCategories(request: APIRequestContext) {
  const spare = await spareProducts(request);
  for (const first of spare) {
    // A product that is alone in its category finds no sibling and is passed over. With categories
    // 5, 3, 3 the first round fails on 5; the second takes the two products of category 3 as x1
    // and x2 and the one of category 5 as y.
    const sibling = spare.find((p) => p.id !== first.id && p.categoryId === first.categoryId);
    const other = spare.find((p) => p.categoryId !== first.categoryId);
    if (sibling && other) return { x1: first, x2: sibling, y: other };
  }
  throw new Error('the catalogue has no two categories with stock');
}

const authed = (user: RegisteredUser) => ({ Authorization: user.accessToken });

/**
 * Makes the guide, then puts its lines one request after another, and returns the new guide's id.
 * The puts are awaited in turn because the tests expect the lines on the screen in the order of
 * the array; sent together they could arrive in another order.
 */
async function guideByApi(
  request: APIRequestContext,
  user: RegisteredUser,
  name: string,
  lines: [productId: number, parLevel: number][],
): Promise<number> {
  const made = await request.post(api('/guides'), { headers: authed(user), data: { name } });
  expect(made.status(), await made.text()).toBe(200);
  const guideId: number = (await made.json()).id;
  for (const [productId, parLevel] of lines) {
    const put = await request.put(api(`/guides/${guideId}/lines/${productId}`), {
      headers: authed(user),
      data: { parLevel },
    });
    expect(put.status(), await put.text()).toBe(200);
  }
  return guideId;
}

/**
 * Reads the guide as the server holds it, in the same [productId, parLevel] pairs that guideByApi
 * takes. The pairs keep the order of the answer, so comparing them checks the position of a line
 * as well as its par level.
 */
async function linesOf(request: APIRequestContext, user: RegisteredUser, guideId: number) {
  const read = await request.get(api(`/guides/${guideId}`), { headers: authed(user) });
  expect(read.status()).toBe(200);
  const guide: { lines: { productId: number; parLevel: number }[] } = await read.json();
  return guide.lines.map((line) => [line.productId, line.parLevel]);
}

/** The product ids of the shown lines, top to bottom. */
async function shownOrder(page: Page): Promise<number[]> {
  // The anchored pattern takes the row itself and not a longer test id that starts alike;
  // guide-line-12 becomes 12. evaluateAll does not wait for rows and answers an empty list when
  // there are none yet, which is why the tests poll this function.
  const ids = await page
    .getByTestId(/^guide-line-\d+$/)
    .evaluateAll((rows) =>
      rows.map((row) => Number(row.dataset.testid?.replace('guide-line-', ''))),
    );
  return ids;
}

/** Presses Tab until the element of the test id has the focus. */
async function tabTo(page: Page, testId: string): Promise<void> {
  // The bound turns a control that Tab can't reach into an error instead of an endless loop. Focus
  // is looked at after a press, so an element that already has it is not found at once.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

async function openGuide(page: Page): Promise<void> {
  await followLink(page, '/order-guide');
  await expect(page.getByTestId('guide-screen')).toBeVisible();
}

test.describe('order guides', () => {
  test('three orders make "My usual": medians as par levels, grouped by category', async ({
    page,
    request,
    customer,
  }) => {
    const { x1, x2, y } = await twoCategories(request);
    // x1 in every order (1, 9, 2: median 2, where the mean would be 4); y and x2 in two each.
    await orderByApi(request, customer, { productData: [{ id: x1.id, quantity: 1 }] });
    // y stands before x2 here, so by first purchase alone the products would run x1, y, x2. The
    // expected x1, x2, y therefore shows the grouping by category at work.
    await orderByApi(request, customer, {
      productData: [
        { id: y.id, quantity: 3 },
        { id: x2.id, quantity: 5 },
        { id: x1.id, quantity: 9 },
      ],
    });
    await orderByApi(request, customer, {
      productData: [
        { id: x2.id, quantity: 5 },
        { id: y.id, quantity: 3 },
        { id: x1.id, quantity: 2 },
      ],
    });

    // Signed out, the address leads to Login.
    await openByAddress(page, '/order-guide', 'login-screen');
    await signIn(page, customer);
    await openMenu(page);
    await page.getByTestId('menu-OrderGuide').click();
    await expect(page.getByTestId('guide-screen')).toBeVisible();
    await expect(page.getByTestId('guide-usual-offer')).toBeVisible();
    await shot(page, 'guide-usual-offer-390-en');
    // A double press builds one guide.
    await page.getByTestId('guide-build-usual').dblclick();

    await expect(page.getByTestId('guide-title')).toHaveText('My usual');
    // x1's category was bought first, so its products come first (x1, then x2), then y's.
    await expect.poll(() => shownOrder(page)).toEqual([x1.id, x2.id, y.id]);
    await expect(page.getByTestId(`guide-par-${x1.id}`)).toHaveValue('2');
    await expect(page.getByTestId(`guide-par-${x2.id}`)).toHaveValue('5');
    await expect(page.getByTestId(`guide-par-${y.id}`)).toHaveValue('3');
    await expect(page.getByTestId(`guide-line-${x1.id}`)).toContainText(x1.name);
    // Title and lines would look the same had the double press built two guides, so the count is
    // taken from the server.
    const listed = await request.get(api('/guides'), { headers: authed(customer) });
    expect((await listed.json()).guides).toHaveLength(1);

    // Rebuild asks first, then makes the guide again from the orders.
    await page.getByTestId(`guide-par-${x1.id}`).fill('40');
    // The field held 2 before, so without this change to 40 the last check would pass even if the
    // rebuild did nothing.
    await page.getByTestId(`guide-par-${x1.id}`).blur();
    await page.getByTestId('guide-actions').click();
    await page.getByTestId('guide-rebuild').click();
    const alert = page.getByTestId('web-alert');
    await alert.getByRole('button', { name: 'Rebuild' }).click();
    await expect(page.getByTestId(`guide-par-${x1.id}`)).toHaveValue('2');
  });

  test('edit, move and remove lines: each saved, kept over a reload', async ({
    page,
    request,
    customer,
  }) => {
    const [a, b, c] = await spareProducts(request);
    const guideId = await guideByApi(request, customer, 'Kitchen', [
      [a!.id, 1],
      [b!.id, 2],
      [c!.id, 3],
    ]);
    await signIn(page, customer);
    await openGuide(page);
    await expect.poll(() => shownOrder(page)).toEqual([a!.id, b!.id, c!.id]);

    // The field takes digits only, five at most.
    const par = page.getByTestId(`guide-par-${b!.id}`);
    await par.fill('');
    // Typed keys are added to what stands in the field, hence the emptying above. The x is
    // dropped, 1 to 5 fill the five places and the 6 finds no room.
    await par.pressSequentially('12x3456');
    await expect(par).toHaveValue('12345');
    await par.press('Tab');
    await page.getByTestId(`guide-down-${a!.id}`).click();
    await page.getByTestId(`guide-remove-${c!.id}`).click();
    await expect.poll(() => shownOrder(page)).toEqual([b!.id, a!.id]);
    // The screen can run ahead of the server, so the saved lines are polled. This has to come
    // before the reload, which could cut off a request still on its way.
    await expect
      .poll(() => linesOf(request, customer, guideId))
      .toEqual([
        [b!.id, 12345],
        [a!.id, 1],
      ]);
    await reload(page, 'guide-screen');
    await expect.poll(() => shownOrder(page)).toEqual([b!.id, a!.id]);
    await expect(page.getByTestId(`guide-par-${b!.id}`)).toHaveValue('12345');
  });

  test('a new guide by hand, renamed, made the default', async ({ page, request, customer }) => {
    const [a] = await spareProducts(request);
    const first = await guideByApi(request, customer, 'Kitchen', [[a!.id, 2]]);
    await signIn(page, customer);
    await openGuide(page);
    await expect(page.getByTestId('guide-title')).toHaveText('Kitchen');

    await page.getByTestId('guide-new').click();
    await expect(page.getByTestId('guide-name-save')).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('guide-name-field').fill('Bar');
    await page.getByTestId('guide-name-save').click();
    await expect(page.getByTestId('guide-title')).toHaveText('Bar');
    await expect(page.getByTestId('guide-no-lines')).toBeVisible();

    await page.getByTestId('guide-actions').click();
    await page.getByTestId('guide-rename').click();
    await page.getByTestId('guide-name-field').fill('Front bar');
    await page.getByTestId('guide-name-field').press('Enter');
    await expect(page.getByTestId('guide-title')).toHaveText('Front bar');
    await page.getByTestId('guide-actions').click();
    await page.getByTestId('guide-make-default').click();
    await expect(page.getByTestId('guide-screen')).toContainText('0 items · Default');

    const listed = await request.get(api('/guides'), { headers: authed(customer) });
    const { guides } = (await listed.json()) as {
      guides: { id: number; name: string; isDefault: boolean }[];
    };
    // Compared in the order of the answer: the rename and the new default have reached the server,
    // and Kitchen does not carry the flag as well.
    expect(guides.map((guide) => [guide.name, guide.isDefault])).toEqual([
      ['Kitchen', false],
      ['Front bar', true],
    ]);
    // A reload opens the guide the address names; the default one when it names none.
    await reload(page, 'guide-screen');
    await expect(page.getByTestId('guide-title')).toHaveText('Front bar');
    await followLink(page, `/order-guide?guideId=${first}`);
    await expect(page.getByTestId('guide-title')).toHaveText('Kitchen');
  });

  test('the keyboard alone edits and moves a line', async ({ page, request, customer }) => {
    const [a, b] = await spareProducts(request);
    const guideId = await guideByApi(request, customer, 'Keys', [
      [a!.id, 4],
      [b!.id, 6],
    ]);
    await signIn(page, customer);
    await openGuide(page);
    await expect.poll(() => shownOrder(page)).toEqual([a!.id, b!.id]);
    // Reaching a text field with Tab selects its content, so the typed 8 replaces the 4; with the
    // caret merely placed there the value would become 48 or 84.
    await tabTo(page, `guide-par-${a!.id}`);
    await page.keyboard.type('8');
    await page.keyboard.press('Enter');
    await tabTo(page, `guide-down-${a!.id}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => shownOrder(page)).toEqual([b!.id, a!.id]);
    await expect
      .poll(() => linesOf(request, customer, guideId))
      .toEqual([
        [b!.id, 6],
        [a!.id, 8],
      ]);
  });

  test('a first load that fails says so and Retry loads the guide', async ({
    page,
    request,
    customer,
  }) => {
    const [a] = await spareProducts(request);
    await guideByApi(request, customer, 'Kitchen', [[a!.id, 3]]);
    await signIn(page, customer);
    // Set after signing in, so it strikes the first load of the guides. The trailing ** also
    // matches a longer path or a query. It must be lifted before Retry is pressed, or that load
    // would be aborted too.
    await page.route('**/api/guides**', (route) => route.abort('internetdisconnected'));
    await openGuide(page);
    await expect(page.getByTestId('guide-failed')).toContainText('could not be loaded');
    await page.unroute('**/api/guides**');
    await page.getByTestId('guide-retry').click();
    await expect(page.getByTestId(`guide-line-${a!.id}`)).toBeVisible();
  });

  test('a refused edit is undone and said so', async ({ page, request, customer }) => {
    const [a, b] = await spareProducts(request);
    await guideByApi(request, customer, 'Bar', [
      [a!.id, 4],
      [b!.id, 6],
    ]);
    await signIn(page, customer);
    await openGuide(page);
    // A single * stops at a slash, so requests for a line are refused while one for /api/guides/5
    // still goes through. The 503 is answered inside the browser, so the server keeps both lines,
    // with 4 and 6, and the screen has to return to them.
    await page.route('**/api/guides/*/lines/*', (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await page.getByTestId(`guide-remove-${a!.id}`).click();
    await expect(page.getByTestId('guide-undone')).toBeVisible();
    await expect.poll(() => shownOrder(page)).toEqual([a!.id, b!.id]);
    const par = page.getByTestId(`guide-par-${b!.id}`);
    await par.fill('9');
    await par.press('Enter');
    await expect(par).toHaveValue('6');
    await page.getByTestId('guide-undone-close').click();
    await expect(page.getByTestId('guide-undone')).toBeHidden();
  });

  test('a change on one device shows on a second without a reload', async ({
    browser,
    page,
    request,
    customer,
  }) => {
    const [a, b] = await spareProducts(request);
    const kitchen = await guideByApi(request, customer, 'Kitchen', [
      [a!.id, 4],
      [b!.id, 6],
    ]);
    const bar = await guideByApi(request, customer, 'Bar', [[b!.id, 1]]);
    const second = await secondDevice(browser, customer);
    try {
      await signIn(page, customer);
      await openGuide(page);
      await openGuide(second);
      // The second device must have loaded the old 4 before the first one changes it; otherwise
      // the 15 could come from its first load and would prove no live update.
      await expect(second.getByTestId(`guide-par-${a!.id}`)).toHaveValue('4');

      const par = page.getByTestId(`guide-par-${a!.id}`);
      await par.fill('15');
      await par.blur();
      await page.getByTestId(`guide-remove-${b!.id}`).click();
      await expect(second.getByTestId(`guide-par-${a!.id}`)).toHaveValue('15');
      await expect(second.getByTestId(`guide-line-${b!.id}`)).toBeHidden();

      // The guide open on the second device is deleted on the first: it shows the default one.
      await page.getByTestId(`guide-tab-${bar}`).click();
      await second.getByTestId(`guide-tab-${bar}`).click();
      // b has just been removed from Kitchen, so seeing its line means the second device has
      // really moved to Bar before Bar is deleted.
      await expect(second.getByTestId(`guide-line-${b!.id}`)).toBeVisible();
      await page.getByTestId('guide-actions').click();
      await page.getByTestId('guide-delete').click();
      await page.getByTestId('web-alert').getByRole('button', { name: 'Delete' }).click();
      await expect(second.getByTestId('guide-title')).toHaveText('Kitchen');
      await expect(second.getByTestId(`guide-tab-${bar}`)).toBeHidden();
      expect(kitchen).not.toBe(bar);
    } finally {
      // A context opened by hand is not closed by the page fixture, so it is closed here, after a
      // failed check too.
      await second.context().close();
    }
  });
});

/** The same customer signed in on a second browser of their own. */
async function secondDevice(browser: Browser, user: RegisteredUser): Promise<Page> {
  // A new context shares no cookies or storage with the first page, so this is a separate sign-in
  // of the same customer.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, user);
  return page;
}

const LONG =
  'Smoked beef brisket, hand trimmed and vacuum packed in single deli portions, extra long';

test.describe('order guide screenshots', () => {
  // The loops run while the tests are being collected: two widths by two languages by two tests
  // make eight. Width and language are in the titles because Playwright wants titles within a file
  // to differ.
  for (const width of [390, 340]) {
    for (const locale of ['en', 'vi'] as const) {
      test(`the guide at ${width} wide in ${locale}`, async ({ page, request, customer }) => {
        await page.setViewportSize({ width, height: 760 });
        const spare = await spareProducts(request);
        // A product far down the catalogue gets a long name for the picture, then its own back.
        const renamed = spare[0]!;
        const admin = { Authorization: await adminToken(request) };
        const patched = await request.patch(api(`/admin/products/${renamed.id}`), {
          headers: admin,
          data: { name: LONG },
        });
        expect(patched.status(), await patched.text()).toBe(200);
        try {
          // The par levels run 0, 7, 14, 21, 28, 35, so the picture has a zero, a single digit and
          // double digits. The renamed product is spare[0] and leads the list, which puts the long
          // name on the top line.
          await guideByApi(
            request,
            customer,
            'Weekend bakery and deli order, main kitchen',
            spare.slice(0, 6).map((product, i) => [product.id, i * 7]),
          );
          await signIn(page, customer);
          // The function runs in the browser and can't see locale, so the value is handed over as
          // an argument. Just common.locale is replaced; the rest of the stored record is kept,
          // and a missing record starts from {}. The reload afterwards makes the app start with
          // the new language.
          await page.evaluate((chosen) => {
            const record = JSON.parse(window.localStorage.getItem('root') ?? '{}');
            record.common = { ...record.common, locale: chosen };
            window.localStorage.setItem('root', JSON.stringify(record));
          }, locale);
          await page.reload();
          await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
          await openGuide(page);
          await expect(page.getByTestId(`guide-line-${renamed.id}`)).toContainText(LONG);
          await shot(page, `guide-${width}-${locale}`);
          await expectAccessible(page, `guide ${width} ${locale}`);
          await page.getByTestId('guide-actions').click();
          await expect(page.getByTestId('guide-actions-sheet')).toBeVisible();
          await shot(page, `guide-actions-${width}-${locale}`);
          await expectAccessible(page, `guide actions ${width} ${locale}`);
        } finally {
          // renamed was read before the patch, so it still has the old name. This runs after a
          // failed check too, since the catalogue is shared with other tests and would otherwise
          // keep the long name.
          const back = await request.patch(api(`/admin/products/${renamed.id}`), {
            headers: admin,
            data: { name: renamed.name },
          });
          expect(back.status()).toBe(200);
        }
      });

      // This test gives the customer neither orders nor guides, so it meets guide-empty where the
      // first test, after three orders, met guide-usual-offer.
      test(`the empty guide at ${width} wide in ${locale}`, async ({ page, customer }) => {
        await page.setViewportSize({ width, height: 760 });
        await signIn(page, customer);
        await page.evaluate((chosen) => {
          const record = JSON.parse(window.localStorage.getItem('root') ?? '{}');
          record.common = { ...record.common, locale: chosen };
          window.localStorage.setItem('root', JSON.stringify(record));
        }, locale);
        await page.reload();
        await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
        await openGuide(page);
        await expect(page.getByTestId('guide-empty')).toBeVisible();
        await shot(page, `guide-empty-${width}-${locale}`);
        await expectAccessible(page, `empty guide ${width} ${locale}`);
      });
    }
  }
});
