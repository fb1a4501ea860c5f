/*
 * Checks the screen where a customer counts the stock of an order guide: each count typed becomes
 * a proposed order, and the proposals go into the cart. The first group builds a three-line guide
 * through the API, with one product well stocked, one sold out and one short, then works the
 * screen in the browser. It covers the full path, two widths in two languages, failed requests and
 * a guide of another customer. The second group starts a shop of its own and does the same with
 * 500 lines, watching focus and the number of requests.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axeCheck';
import {
  apiRequests,
  customerOf,
  fiveHundredIds,
  signInAt,
  startBigShop,
  type BigShop,
} from './bigShop';
import {
  adminToken,
  answerAlert,
  openMenu,
  registerByApi,
  shot,
  test,
  type RegisteredUser,
} from './fixtures';
import { api, followLink, openByAddress, reload, signIn } from './journey';

// Products no other browser test changes.
const [KEPT, SOLD_OUT, SHORT] = [100, 101, 102];

/** A guide of the customer's with three lines, made through the API; answers it and its names. */
async function guideOfThree(
  request: APIRequestContext,
  user: RegisteredUser,
): Promise<{ guideId: number; names: Map<number, string> }> {
  const admin = { Authorization: await adminToken(request) };
  // Puts all three back in stock, because an earlier call of this helper leaves SOLD_OUT at 0 and
  // SHORT at 3.
  for (const id of [KEPT, SOLD_OUT, SHORT]) {
    const set = await request.patch(api(`/admin/products/${id}`), {
      headers: admin,
      data: { quantity: 40 },
    });
    expect(set.status()).toBe(200);
  }
  const headers = { Authorization: user.accessToken };
  const made = await request.post(api('/guides'), { headers, data: { name: 'Back bar' } });
  expect(made.status(), await made.text()).toBe(200);
  const guideId: number = (await made.json()).id;
  const names = new Map<number, string>();
  for (const [id, parLevel] of [
    [KEPT, 12],
    [SOLD_OUT, 4],
    [SHORT, 10],
  ]) {
    const put = await request.put(api(`/guides/${guideId}/lines/${id}`), {
      headers,
      data: { parLevel },
    });
    expect(put.status(), await put.text()).toBe(200);
    // The names come from the server's answer, so the alert check can name the products without
    // fixed texts.
    names.set(id, (await put.json()).line.name);
  }
  // Stock drops only after the lines are in the guide. From here KEPT has 40, SOLD_OUT none and
  // SHORT 3, which the shortfall alert relies on.
  await request.patch(api(`/admin/products/${SOLD_OUT}`), {
    headers: admin,
    data: { quantity: 0 },
  });
  await request.patch(api(`/admin/products/${SHORT}`), { headers: admin, data: { quantity: 3 } });
  return { guideId, names };
}

/**
 * Builds a locator, not an element: it is looked up anew at each use, so the same call works after
 * a reload or a change of screen.
 */
const field = (page: Page, kind: 'onhand' | 'order', id: number) =>
  page.getByTestId(`count-${kind}-${id}`);

test.describe('Count stock', () => {
  test('count, propose and add to cart with a sold-out line named', async ({
    page,
    request,
    customer,
  }) => {
    const { guideId, names } = await guideOfThree(request, customer);
    await signIn(page, customer);
    await followLink(page, `/order-guide/count?guideId=${guideId}`);
    await expect(page.getByTestId('count-screen')).toBeVisible();
    await expect(page.getByTestId('count-guide-name')).toHaveText('Back bar');

    // The keyboard alone: a count, Enter, the next line's count.
    await field(page, 'onhand', KEPT).click();
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await expect(field(page, 'onhand', SOLD_OUT)).toBeFocused();
    await page.keyboard.type('1');
    await page.keyboard.press('Enter');
    await expect(field(page, 'onhand', SHORT)).toBeFocused();
    // The letter is dropped and the field stops at five digits, so 2, 3, 4, 5 and 6 stay and the 7
    // is refused.
    await page.keyboard.type('2x34567');
    await expect(field(page, 'onhand', SHORT)).toHaveValue('23456');
    // Four presses cut 23456 down to 2, the count the proposal below is worked out from.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // A proposal is the par level less the count: 12 - 5 = 7, then 4 - 1 = 3 and 10 - 2 = 8.
    await expect(field(page, 'order', KEPT)).toHaveValue('7');
    await expect(field(page, 'order', SOLD_OUT)).toHaveValue('3');
    await expect(field(page, 'order', SHORT)).toHaveValue('8');
    // A proposal changed by the customer.
    await field(page, 'order', KEPT).fill('9');
    await expect(page.getByTestId('count-progress')).toHaveText('3 of 3 counted');

    // The count survives a reload.
    await reload(page, 'count-screen');
    await expect(field(page, 'onhand', KEPT)).toHaveValue('5');
    // The typed 9 has to come back, not the 7 that the count alone would propose.
    await expect(field(page, 'order', KEPT)).toHaveValue('9');
    await expect(field(page, 'order', SHORT)).toHaveValue('8');
    await shot(page, 'guide-count-01-counted');

    // Prices and stock follow the shop while the count is open, as the guide shows them.
    const admin = { Authorization: await adminToken(request) };
    await request.patch(api(`/admin/products/${KEPT}`), { headers: admin, data: { price: 27.25 } });
    // The new price must reach the open screen without a reload; the assertion keeps retrying
    // until it does.
    await expect(page.getByTestId(`count-line-${KEPT}`)).toContainText('$27.25');

    await page.getByTestId('count-add-to-cart').click();
    const alert = page.getByTestId('web-alert');
    await expect(alert).toContainText('Some items could not be added as ordered');
    await expect(alert).toContainText(`${names.get(SOLD_OUT)}: sold out`);
    // Reads as 3 available out of the 8 proposed.
    await expect(alert).toContainText(`${names.get(SHORT)}: fewer than ordered (3/8)`);
    await shot(page, 'guide-count-02-shortfall-alert');
    await alert.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // The cart takes 9 of KEPT as typed and only the 3 of SHORT that are in stock, while SOLD_OUT
    // gets no row at all.
    await expect(page.getByTestId(`cart-row-${KEPT}-field`)).toHaveValue('9');
    await expect(page.getByTestId(`cart-row-${SHORT}-field`)).toHaveValue('3');
    await expect(page.getByTestId(`cart-row-${SOLD_OUT}-field`)).toHaveCount(0);

    // The lines went in: back on the count, it starts afresh.
    await page.goBack();
    await expect(page.getByTestId('count-screen')).toBeVisible();
    await expect(field(page, 'onhand', KEPT)).toHaveValue('');
    await expect(field(page, 'order', KEPT)).toHaveValue('');
  });

  // Makes one test for each pair, so a failure names its width and language. `as const` keeps the
  // pairs typed as a number and a language rather than a mix of both.
  for (const [width, language] of [
    [390, 'en'],
    [390, 'vi'],
    [340, 'en'],
    [340, 'vi'],
  ] as const) {
    test(`the count screen ${width} wide in ${language}`, async ({ page, request, customer }) => {
      await page.setViewportSize({ width, height: 844 });
      const { guideId } = await guideOfThree(request, customer);
      await signIn(page, customer);
      if (language === 'vi') {
        await openMenu(page);
        await page.getByTestId('menu-language-vi').click();
        await page.getByTestId('menu-Home').click();
      }
      await followLink(page, `/order-guide/count?guideId=${guideId}`);
      // SHORT was added to the guide last, so its field showing means the lines have been drawn.
      await expect(field(page, 'onhand', SHORT)).toBeVisible();
      await field(page, 'onhand', KEPT).fill('5');
      // Five digits is the longest count the field accepts, which tries the layout at its
      // tightest.
      await field(page, 'onhand', SOLD_OUT).fill('99999');
      await shot(page, `guide-count-screen-${width}-${language}`);
      await expectAccessible(page, `count ${width} ${language}`);
    });
  }

  test('holds off the happy path: signed out, server unreachable, a failed add', async ({
    page,
    request,
    customer,
  }) => {
    const { guideId } = await guideOfThree(request, customer);
    const address = `/order-guide/count?guideId=${guideId}`;
    await openByAddress(page, address, 'login-screen');
    await signIn(page, customer);

    // Compares the whole path, so only the read of the guide itself is cut off; requests for its
    // lines or for other guides still go through.
    const guideRead = (url: URL): boolean => url.pathname === `/api/guides/${guideId}`;
    await page.route(guideRead, (route) => route.abort());
    await followLink(page, address);
    await expect(page.getByTestId('count-failed')).toHaveText('The guide could not be loaded.');
    await shot(page, 'guide-count-04-failed');
    // `unroute` needs the very function given to `route`, hence the named predicate. The block
    // must be lifted before Retry is clicked.
    await page.unroute(guideRead);
    await page.getByTestId('count-retry').click();
    await field(page, 'onhand', KEPT).fill('2');
    // The par level of 12 less 2 on hand: the retry has loaded the real guide.
    await expect(field(page, 'order', KEPT)).toHaveValue('10');

    // The products cannot be read: said so, the cart and the count stay as they were.
    const productRead = (url: URL): boolean => url.pathname === '/api/products';
    await page.route(productRead, (route) => route.abort());
    // Two quick clicks must lead to one attempt: once its alert is answered, no second one may be
    // waiting.
    await page.getByTestId('count-add-to-cart').dblclick();
    await answerAlert(page, 'There is a problem. Please retry later.');
    await expect(page.getByTestId('web-alert')).toHaveCount(0);
    await expect(field(page, 'onhand', KEPT)).toHaveValue('2');
    await expect(page.getByTestId('count-screen')).toBeVisible();
    await page.unroute(productRead);

    // Nothing counted: nothing to add, and Clear asks first.
    await page.getByTestId('count-clear').click();
    await answerAlert(page, 'Clear every count of this guide?', 'Clear');
    await expect(field(page, 'onhand', KEPT)).toHaveValue('');
    await page.getByTestId('count-add-to-cart').click();
    await answerAlert(page, 'Nothing to order yet: count the shelf or type a quantity to order.');
  });

  test('a guide that is not the customer\u2019s is not there', async ({
    page,
    request,
    customer,
  }) => {
    // The guide belongs to a second customer registered just for this call, so it does exist, only
    // not for the one signing in.
    const { guideId } = await guideOfThree(request, await registerByApi(request));
    await signIn(page, customer);
    await followLink(page, `/order-guide/count?guideId=${guideId}`);
    await expect(page.getByTestId('count-gone')).toHaveText('This guide is not there any more.');
    await shot(page, 'guide-count-03-not-there');
  });
});

test.describe('A count of 500 lines', () => {
  let shop: BigShop;
  test.beforeAll(async () => {
    shop = await startBigShop();
  });
  test.afterAll(async () => {
    // The shop is undefined if starting it failed, and the optional call keeps that first error
    // from being buried under another.
    await shop?.stop();
  });

  test('Enter walks all 500 lines, and they go into the cart in two requests', async ({
    page,
    request,
  }) => {
    // Five hundred lines are saved one by one and then typed one by one, far beyond the runner's
    // default limit.
    test.setTimeout(240_000);
    const ids = await fiveHundredIds(request, shop);
    const user = await customerOf(request, shop);
    const headers = { Authorization: user.accessToken };
    const made = await request.post(shop.api('/guides'), { headers, data: { name: 'All of it' } });
    const guideId: number = (await made.json()).id;
    // Lines are added one after another in the order of `ids`, the same order the Enter walk
    // expects on screen.
    for (const id of ids) {
      const put = await request.put(shop.api(`/guides/${guideId}/lines/${id}`), {
        headers,
        data: { parLevel: 3 },
      });
      expect(put.status()).toBe(200);
    }
    await signInAt(page, shop, user, '/login', 'home-screen');
    await followLink(page, `/order-guide/count?guideId=${guideId}`);
    await field(page, 'onhand', ids[0]!).click();
    // Past the lines the list draws at first: each Enter brings the next one in and focuses it.
    for (const id of ids) {
      // Focus is confirmed before typing; otherwise a digit could land in the line just left.
      await expect(field(page, 'onhand', id)).toBeFocused();
      await page.keyboard.type('1');
      await page.keyboard.press('Enter');
    }
    // The par level of 3 less the 1 counted, read on the last line to show the walk reached the
    // end.
    await expect(field(page, 'order', ids[499]!)).toHaveValue('2');
    await expect(page.getByTestId('count-progress')).toHaveText('500 of 500 counted');
    await shot(page, 'guide-count-05-five-hundred');

    // Recording starts only now, so the requests of signing in and counting are not among those
    // compared.
    const requests = apiRequests(page);
    await page.getByTestId('count-add-to-cart').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(`cart-row-${ids[0]}-field`)).toHaveValue('2');
    // Leaves time for late requests to appear, since a line-by-line save would otherwise go
    // unnoticed.
    await page.waitForTimeout(1500);
    // The list must match in full and in order: one read of the products, then one write of the
    // whole cart. The pattern allows for a user id that differs from run to run.
    expect(await requests.sentSoFar()).toEqual([
      'GET /api/products',
      expect.stringMatching(/^PUT \/api\/users\/\d+\/cart$/),
    ]);
  });
});
