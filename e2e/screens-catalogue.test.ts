/*
 * Tests the product grid under awkward timing and failures: answers that arrive out of order, a
 * jump to the end, failed listings, an overlong search, a double tap, and scroll and filter state.
 * Most tests start from a catalogue with tiles drawn and the advertisement closed, then steer the
 * listing request through Playwright routes. Scroll position is set and read inside the page, on
 * the element that really scrolls. Waits for a request are set up before the action that causes
 * it, so that a fast one is not missed.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

import { closeAdvertisement, openApp, origin, screenStill, shot } from './fixtures';

const LISTING = '/api/products/all';
const tiles = (page: Page) => page.getByTestId(/^product-tile-/);
const isListing = (url: URL) => url.pathname === LISTING;

async function openCatalogue(page: Page): Promise<void> {
  await openApp(page);
  await expect(tiles(page).first()).toBeVisible();
  await closeAdvertisement(page);
}

/** The grid's scrolling element on the web. */
async function gridScroll(page: Page, to: 'end' | number): Promise<void> {
  // The test id may sit on a wrapper, so the node and then its descendants are searched in
  // document order for the first whose content is over 10 pixels taller than its box. The browser
  // limits scrollTop to the largest possible offset, so setting it to the full height lands at the
  // end. If nothing scrolls, this throws.
  await page.getByTestId('product-grid').evaluate((node, target) => {
    const scroller = [node, ...node.querySelectorAll('*')].find(
      (element) => element.scrollHeight > element.clientHeight + 10,
    ) as HTMLElement;
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : (target as number);
  }, to);
}

/**
 * Finds the scrolling element the same way as gridScroll, but gives 0 when nothing scrolls. A
 * result list too short to scroll therefore counts as being at the top.
 */
async function gridOffset(page: Page): Promise<number> {
  return page.getByTestId('product-grid').evaluate((node) => {
    const scroller = [node, ...node.querySelectorAll('*')].find(
      (element) => element.scrollHeight > element.clientHeight + 10,
    ) as HTMLElement | undefined;
    return scroller?.scrollTop ?? 0;
  });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-field').fill(text);
}

test.describe('catalogue off the happy path', () => {
  test('a late answer to an earlier search never replaces the newer result', async ({ page }) => {
    await openCatalogue(page);
    // The beef answer is held back until the cake answer has been shown.
    let releaseBeef!: () => void;
    const beefHeld = new Promise<void>((resolve) => (releaseBeef = resolve));
    await page.route(
      (url) => isListing(url) && url.searchParams.get('q') === 'Beef',
      async (route) => {
        // The real answer is fetched straight away and only its delivery waits, so what arrives
        // late is a genuine result for the earlier search.
        const response = await route.fetch();
        await beefHeld;
        await route.fulfill({ response });
      },
    );
    // Takes a request rather than a URL, so that it serves both the wait for the request and the
    // wait for its end.
    const isBeef = (request: Request) => {
      const url = new URL(request.url());
      return isListing(url) && url.searchParams.get('q') === 'Beef';
    };
    const beefAsked = page.waitForRequest(isBeef);
    await search(page, 'Beef');
    // Makes sure the first search is really under way before the second is typed; otherwise the
    // two might never overlap.
    await beefAsked;
    await search(page, 'Cake');
    await expect.poll(async () => (await tiles(page).allInnerTexts()).join('|')).toMatch(/cake/i);
    // Listening starts before the release, because the held answer can finish right after it.
    const beefAnswered = page.waitForEvent('requestfinished', isBeef);
    releaseBeef();
    await beefAnswered;
    // Whatever the late answer changes is drawn by the time the screen is still.
    await screenStill(page);
    const titles = await tiles(page).allInnerTexts();
    // An empty grid would let the loop below pass without checking a single title.
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toContain('cake');
  });

  test('jumping to the end of the grid asks for the next page', async ({ page }) => {
    await openCatalogue(page);
    // One page is 10 tiles, so the 20 expected at the end are the first page plus the second.
    await expect(tiles(page)).toHaveCount(10);
    const asked = page.waitForRequest(
      (request) =>
        isListing(new URL(request.url())) &&
        new URL(request.url()).searchParams.get('page') === '2',
    );
    await gridScroll(page, 'end');
    await asked;
    await expect(tiles(page)).toHaveCount(20);
  });

  test('a failed first listing shows the failure and a retry, not an empty shop', async ({
    page,
  }) => {
    // Set before the first navigation so that the very first listing fails. The shared opening
    // helper cannot be used here, as it waits for a tile.
    await page.route(isListing, (route) => route.abort());
    await page.goto(origin());
    await expect(page.getByTestId('listing-failed')).toBeVisible({ timeout: 20_000 });
    await closeAdvertisement(page);
    // The note that ends a complete list must not appear, since a failed listing says nothing
    // about how many products there are.
    await expect(page.getByTestId('no-more-products')).toHaveCount(0);
    await expect(page.getByTestId('listing-failed')).toContainText(
      'The products could not be loaded.',
    );
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await shot(page, `screens-home-failed-${width}`);
    }
    // The block has to go before the retry is tapped, or the second attempt would fail as well.
    await page.unroute(isListing);
    await page.getByTestId('listing-retry').click();
    await expect(tiles(page)).toHaveCount(10);
  });

  test('the search field takes 100 characters, and a failed search clears the old results', async ({
    page,
  }) => {
    await openCatalogue(page);
    const asked = page.waitForRequest((request) => isListing(new URL(request.url())));
    await search(page, 'x'.repeat(150));
    await expect
      .poll(() =>
        page
          .getByTestId('search-field')
          .inputValue()
          .then((value) => value.length),
      )
      .toBe(100);
    const sent = new URL((await asked).url());
    // The limit has to hold for the text that is sent and not just for the field: 150 characters
    // typed, 100 searched for.
    expect(sent.searchParams.get('q')).toBe('x'.repeat(100));
    const answer = await page.waitForResponse((response) => response.url().includes(LISTING));
    expect(answer.status()).toBe(200);

    // Emptying the search brings back the first 10 products, so there are old results on screen
    // for the failure to clear.
    await search(page, '');
    await expect(tiles(page)).toHaveCount(10);
    // This failure is a server error with a proper reply, unlike the aborted connection in the
    // test of the first listing. Other searches pass through untouched.
    await page.route(
      (url) => isListing(url) && url.searchParams.get('q') === 'Ham',
      (route) => route.fulfill({ status: 500, body: '{}' }),
    );
    await search(page, 'Ham');
    await expect(page.getByTestId('listing-failed')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });

  test('two quick taps on the quick-add OK add once and open nothing underneath', async ({
    page,
  }) => {
    await openCatalogue(page);
    const add = page.getByTestId(/^add-to-cart-/).first();
    await add.click();
    await expect(page.getByTestId('add-quantity-sheet')).toBeVisible();
    // The second click follows at once, while the sheet is closing, and could reach a product tile
    // beneath it.
    await page.getByTestId('add-quantity-ok').dblclick();
    await expect(page.getByTestId('add-quantity-sheet')).toBeHidden();
    // The second tap has landed by the time the cover that takes it is gone.
    await expect(page.getByTestId('sheet-tap-cover')).toHaveCount(0);
    // A count of 0 is true at once, so a product sheet that is slow to open would slip past the
    // next checks without this pause.
    await screenStill(page);
    await expect(page.getByTestId('product-detail-sheet')).toHaveCount(0);
    await expect(page.getByTestId('add-quantity-sheet')).toHaveCount(0);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
  });

  test('a new search starts at the top; an active filter shows on its button after a reload', async ({
    page,
    request,
  }) => {
    await openCatalogue(page);
    await gridScroll(page, 600);
    // Proves that the grid really moved; otherwise finding it at 0 after the search would show
    // nothing.
    await expect.poll(() => gridOffset(page)).toBeGreaterThan(300);
    await search(page, 'a');
    await expect.poll(() => gridOffset(page)).toBe(0);
    await closeAdvertisement(page);

    // The mark has to be missing first, so that its later presence can be put down to the chosen
    // category.
    await expect(page.getByTestId('filter-active')).toHaveCount(0);
    // The category is read from the server, so the test depends on no fixed id, just on there
    // being at least one.
    const categories: { id: number }[] = await (
      await request.get(`${origin()}/api/categories`)
    ).json();
    await page.getByTestId('filter-button').click();
    await page.getByTestId(`category-${categories[0].id}`).click();
    await page.getByTestId('category-filter-submit').click();
    await expect(page.getByTestId('filter-active')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await closeAdvertisement(page);
    // The reload discards the page's memory, so the filter has to come back from somewhere that
    // outlasts it.
    await expect(page.getByTestId('filter-active')).toBeVisible();
    for (const width of [390, 340]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByTestId('search-field').focus();
      await shot(page, `screens-home-${width}`);
    }
  });
});
