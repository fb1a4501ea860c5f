/*
 * Checks that the purchase history and the order list load a second page on scrolling, ask for it
 * once, and recover when it fails. longHistory places 25 orders over the API, which makes one full
 * page of 20 and a rest of 5. The tests then scroll with the wheel while routes on the page hold
 * back or abort the request for the second page. requestsTo records the addresses asked for, so it
 * has to be called before the list is opened.
 */
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';

import { openMenu, shot, test, type RegisteredUser } from './fixtures';
import { api, followLink, orderByApi, signIn } from './journey';

/** The product with the most stock, so 25 orders leave the other tests' products alone. */
async function roomiestProduct(request: APIRequestContext): Promise<number> {
  const filter = encodeURIComponent(JSON.stringify({ limit: 100 }));
  const list: { id: number; quantity: number }[] = await (
    await request.get(api(`/products?filter=${filter}`))
  ).json();
  // On equal stock the earlier product stays. An empty list makes reduce throw, as it has no
  // starting value.
  return list.reduce((most, product) => (product.quantity > most.quantity ? product : most)).id;
}

/**
 * 25 orders, a page of 20 and 5 more: the oldest of 3 units, the others of 1. Answers their ids,
 * newest first.
 */
async function longHistory(request: APIRequestContext, user: RegisteredUser): Promise<number[]> {
  const id = await roomiestProduct(request);
  const ids: number[] = [];
  for (let i = 0; i < 25; i += 1) {
    const quantity = i === 0 ? 3 : 1;
    // The orders are awaited one by one so that their age follows the loop, and unshift turns that
    // round: ids[0] is the newest, ids[24] the oldest, the one of 3 units. Together they take 3 +
    // 24 = 27 units.
    ids.unshift(await orderByApi(request, user, { productData: [{ id, quantity }] }));
  }
  return ids;
}

/** Scrolls the list to its end with the mouse wheel, as far as it goes. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.getByTestId(list).hover();
  // Wheel events go to whatever lies under the pointer, hence the hover first. Eight turns scroll
  // 16,000 pixels at the most.
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 2000);
}

/** The requests of the page whose address matches, decoded, in the order they went. */
function requestsTo(page: Page, pattern: RegExp): string[] {
  // The returned array is live: it is handed back empty and the listener goes on filling it.
  // Addresses are decoded because the filter is JSON in the query, where "skip" would otherwise
  // read %22skip%22.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    if (pattern.test(url)) seen.push(url);
  });
  return seen;
}

const matching =
  (pattern: RegExp) =>
  (url: URL): boolean =>
    pattern.test(decodeURIComponent(url.href));

/** Holds the next request matching `pattern` until the returned function lets it go. */
async function holdRequest(page: Page, pattern: RegExp): Promise<() => void> {
  // A promise runs its executor at once, so release already is the real resolver when it is
  // returned. The route handler waits on that promise before it lets the request continue, and
  // times: 1 leaves later requests alone.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    matching(pattern),
    async (route: Route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

const HISTORY_PAGE_2 = /\/api\/histories\?.*page=2/;
const ORDERS_PAGE_2 = /\/api\/users\/[^/]+\/orders\?.*"skip":20/;

test.describe('lists that grow, page by page', () => {
  test('scrolling a long purchase history and order list brings the next page once', async ({
    page,
    request,
    customer,
  }) => {
    const ids = await longHistory(request, customer);
    const histories = requestsTo(page, /\/api\/histories\?/);
    const orders = requestsTo(page, /\/api\/users\/[^/]+\/orders\?/);
    await signIn(page, customer);

    await followLink(page, '/history');
    await expect(page.getByTestId('purchase-0')).toContainText('x1');
    await expect(page.getByTestId('purchase-20')).toHaveCount(0);
    await shot(page, 'history-pages-01-purchases');

    // The next page is held back: the spinner shows below the loaded purchases.
    const letGo = await holdRequest(page, HISTORY_PAGE_2);
    await scrollToEnd(page, 'history-list');
    await expect(page.getByTestId('history-more')).toBeVisible();
    await shot(page, 'history-pages-02-purchases-loading-more');
    letGo();
    await scrollToEnd(page, 'history-list');
    await expect(page.getByTestId('purchase-24')).toContainText('x3');
    await expect(page.getByTestId('history-more')).toHaveCount(0);
    await scrollToEnd(page, 'history-list');
    await expect(page.getByTestId('purchase-25')).toHaveCount(0);
    await shot(page, 'history-pages-03-purchases-end');
    // Read after scrolling past the end once more: a repeated page 2 or a request for page 3 would
    // add an entry and fail the comparison.
    expect(histories.map((url) => /page=(\d+)/.exec(url)?.[1])).toEqual(['1', '2']);

    await followLink(page, '/orders-history');
    await expect(page.getByTestId('order-0')).toContainText(`#${ids[0]}`);
    await scrollToEnd(page, 'orders-history-list');
    await expect(page.getByTestId('order-24')).toContainText(`#${ids[24]}`);
    await scrollToEnd(page, 'orders-history-list');
    await expect(page.getByTestId('order-25')).toHaveCount(0);
    expect(orders.map((url) => /"skip":(\d+)/.exec(url)?.[1])).toEqual(['0', '20']);
  });

  for (const [width, language] of [
    [390, 'vi'],
    [340, 'en'],
    [340, 'vi'],
  ] as const) {
    test(`a failed page keeps the loaded items and retries, ${width} wide in ${language}`, async ({
      page,
      request,
      customer,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await longHistory(request, customer);
      await signIn(page, customer);
      if (language === 'vi') {
        await openMenu(page);
        await page.getByTestId('menu-language-vi').click();
        await page.getByTestId('menu-Home').click();
      }
      for (const [path, list, item, next] of [
        ['/history', 'history', 'purchase', HISTORY_PAGE_2],
        ['/orders-history', 'orders-history', 'order', ORDERS_PAGE_2],
      ] as const) {
        await followLink(page, path);
        await expect(page.getByTestId(`${item}-0`)).toBeVisible();
        await shot(page, `history-pages-${list}-${width}-${language}`);

        // One abort is enough: the scroll uses it up, so the request sent by the retry button gets
        // through to the server.
        await page.route(matching(next), (route) => route.abort(), { times: 1 });
        await scrollToEnd(page, `${list}-list`);
        await expect(page.getByTestId(`${list}-failed`)).toBeVisible();
        // The scroll has left the first item far above, so it is enough that it is still in the
        // page: the failure has not emptied the list.
        await expect(page.getByTestId(`${item}-0`)).toBeAttached();
        await shot(page, `history-pages-${list}-failed-${width}-${language}`);

        await page.getByTestId(`${list}-retry`).click();
        await expect(page.getByTestId(`${list}-failed`)).toHaveCount(0);
        await scrollToEnd(page, `${list}-list`);
        await expect(page.getByTestId(`${item}-24`)).toBeVisible();
      }
    });
  }
});
