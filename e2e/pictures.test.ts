/*
 * Checks how product pictures are requested and drawn. The first test holds every product picture
 * at the network, looks at a waiting tile and at the width it asked for, then lets the pictures go
 * and checks the answer and the drawn result. The others walk from the advertisement through Home
 * to a product's detail at two screen widths, taking a screenshot at each stop.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import { closeAdvertisement, openApp, shot } from './fixtures';

/**
 * Must stay in ascending order: the search below takes the first width that is large enough.
 */
const WIDTHS = [96, 160, 240, 320, 480, 640, 800, 1200];
const TINT = 'rgb(241, 232, 232)';
const isProductPicture = (url: URL) => url.pathname.startsWith('/images/products/');

/** What the browser shows in a tile's picture box: its backdrop and the picture's state. */
const pictureState = (page: Page, id: string) =>
  page.getByTestId(`product-image-${id}`).evaluate((box) => {
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to tell that something was drawn.
    const img = box.querySelector('img');
    return {
      backdrop: getComputedStyle(box).backgroundColor,
      drawn: !!img && img.complete && img.naturalWidth > 0,
      sent: img?.currentSrc ?? '',
      boxWidth: box.getBoundingClientRect().width,
    };
  });

test.describe('product pictures', () => {
  test('a tile asks for its picture at the width it draws and shows a tint until it comes', async ({
    page,
  }) => {
    // Every product picture is held until the tint has been seen.
    let release!: () => void;
    // The executor runs at once, so `release` is set before any route can wait on the promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: URL[] = [];
    await page.route(
      (url) => isProductPicture(url),
      async (route: Route) => {
        // Noted before the wait, so the requested addresses can be examined while no picture has
        // arrived.
        asked.push(new URL(route.request().url()));
        await held;
        await route.continue();
      },
    );
    await openApp(page);
    const tile = page.getByTestId(/^product-tile-/).first();
    await expect(tile).toBeVisible();
    const id = (await tile.getAttribute('data-testid'))!.replace('product-tile-', '');
    await expect.poll(() => asked.length).toBeGreaterThan(0);

    const waiting = await pictureState(page, id);
    // The pictures are held, so the screen never holds still for `shot`.
    await page.screenshot({ path: `${__dirname}/screenshots/pictures-waiting-390.png` });
    expect(waiting).toMatchObject({ backdrop: TINT, drawn: false });
    // The narrowest width of the set that fills the square the tile draws, at the screen's density.
    const density = await page.evaluate(() => window.devicePixelRatio);
    // The drawn square is capped at 150. A box 180 wide at density 2 needs 150 × 2 = 300 pixels,
    // and the first width that covers it is 320.
    const needed = Math.min(waiting.boxWidth, 150) * density;
    const first = asked.find((url) => url.pathname === `/images/products/${id}.png`)!;
    expect(first.searchParams.get('v')).toMatch(/^[0-9a-z]+$/);
    expect(Number(first.searchParams.get('w'))).toBe(WIDTHS.find((w) => w >= needed));

    // Listening starts before the release; otherwise the answer could pass unseen.
    const answer = page.waitForResponse((response) => response.url() === first.href);
    release();
    const response = await answer;
    expect(response.headers()['content-type']).toBe('image/avif');
    expect(response.headers()['cache-control']).toContain('immutable');
    await expect.poll(() => pictureState(page, id)).toMatchObject({ drawn: true });
    expect((await pictureState(page, id)).backdrop).not.toBe(TINT);
  });

  for (const width of [390, 340]) {
    test(`Home with its pictures at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await openApp(page);
      await expect(page.getByTestId('advertisement-picture')).toBeVisible();
      await shot(page, `pictures-advertisement-${width}`);
      await closeAdvertisement(page);
      await shot(page, `pictures-home-${width}`);
      const tile = page.getByTestId(/^product-tile-/).first();
      const id = (await tile.getAttribute('data-testid'))!.replace('product-tile-', '');
      await expect.poll(() => pictureState(page, id)).toMatchObject({ drawn: true });
      await page.getByTestId(`product-picture-${id}`).click();
      const detail = page.getByTestId('product-detail-picture').locator('img');
      await expect
        .poll(() => detail.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await shot(page, `pictures-detail-${width}`);
    });
  }
});
