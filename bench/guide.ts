import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { figure, median, skipped, type Figure } from './figures';
import { BENCH_DIR, call, prepareBenchData, startShopProcess } from './shop';

const NAME = 'order guide';
const APP_DIR = path.join(BENCH_DIR, 'dist', 'app');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LINES = 500;
const PASSWORD = 'bench-pass-123';
const RUNS = 3;
const CPU_SLOWDOWN = 4;
/** The launch screen hands over after this long, by design: taken out of both timings. */
const LAUNCH_HANDOVER_MS = 2000;
/** About a phone's first screenful of either screen. */
const FIRST_SHOWN = 5;
const TILE = '[data-testid^="product-tile-"]';
const LINE = '[data-testid^="guide-line-"]';
/** A brisk fling, held: points per second, and how far. */
const SCROLL_SPEED = 2500;
const SCROLL_DISTANCE = 30_000;

/** A phone network as Chromium's DevTools emulate it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const TARGETS = {
  firstLines: { op: '<=', value: 1.2 },
  blank: { op: '<=', value: 0 },
  requests: { op: '<=', value: 2 },
} as const;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function exportApp(): Promise<void> {
  // The build helper reads its output folder when it is loaded.
  process.env.TARVELLO_WEB_DIR = APP_DIR;
  const helper = pathToFileURL(path.join(BENCH_DIR, '..', 'scripts', 'web-build.mjs')).href;
  const { ensureWebBuild } = (await import(helper)) as { ensureWebBuild: () => void };
  ensureWebBuild();
}

interface FilledGuide {
  guideId: number;
  productIds: number[];
  lineCount: number;
}

/** A guide of `LINES` products of the catalogue, each with a par level, made the default. */
async function fillGuide(origin: string, token: string): Promise<FilledGuide> {
  const guide = await call<{ id: number }>(
    origin,
    'POST',
    '/api/guides',
    { name: 'Kitchen' },
    token,
  );
  const ids = new Set<number>();
  for (let page = 1; ids.size < LINES; page += 1) {
    const listed = await call<{ data: { id: number }[] }>(
      origin,
      'GET',
      `/api/products/all?page=${page}&limit=100&sortBy=&q=`,
    );
    if (listed.data.length === 0) break;
    for (const product of listed.data) ids.add(product.id);
  }
  const lines = [...ids].slice(0, LINES);
  // A few at a time: the server takes them in order either way.
  for (let start = 0; start < lines.length; start += 10) {
    await Promise.all(
      lines
        .slice(start, start + 10)
        .map((id, i) =>
          call(
            origin,
            'PUT',
            `/api/guides/${guide.id}/lines/${id}`,
            { parLevel: 1 + ((start + i) % 9) },
            token,
          ),
        ),
    );
  }
  const made = await call<{ lineCount: number }>(
    origin,
    'GET',
    `/api/guides/${guide.id}`,
    undefined,
    token,
  );
  return { guideId: guide.id, productIds: lines, lineCount: made.lineCount };
}

async function phoneContext(
  browser: Browser,
  storageState?: StorageState,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
}

/** The browser's stored sign-in, made once through the login screen. */
async function signedInState(
  browser: Browser,
  origin: string,
  email: string,
): Promise<StorageState> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => Boolean(window.localStorage.getItem('tarvello.token')));
    // The stored record is written a moment after the sign-in.
    await page.waitForTimeout(1000);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// Runs in the page before its scripts: notes the frame after `count` elements of the selector
// first have a size.
function markerScript(selector: string, count: number): string {
  return `(() => {
    const w = window;
    w.__shown = undefined;
    let pending = false;
    const check = () => {
      if (pending) return;
      const el = document.querySelectorAll('${selector}')[${count - 1}];
      if (!el) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      pending = true;
      requestAnimationFrame(() => { w.__shown = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** A fresh visit (empty cache, signed in) on the phone network, to `count` of `selector`. */
async function timeTo(
  browser: Browser,
  state: StorageState,
  url: string,
  selector: string,
): Promise<number | null> {
  const context = await phoneContext(browser, state);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await page.addInitScript(markerScript(selector, FIRST_SHOWN));
    await page.goto(url);
    const handle = await page
      .waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
        timeout: 60_000,
      })
      .catch(() => null);
    return handle ? ((await handle.jsonValue()) as number) : null;
  } finally {
    await context.close();
  }
}

interface ScrollCount {
  frames: number;
  blankFrames: number;
  blankRows: number;
  rowsPassed: number;
  /** The list's content height before and after, and its visible height. */
  heights?: number[];
}

/**
 * Scrolls the guide's list at a steady fling speed, frame by frame, and looks at every frame: a
 * row's place inside the list's visible box with no row drawn over it is a blank row. A script
 * text, as the marker is: the page runs it as written.
 */
function scrollAndLook(page: Page): Promise<ScrollCount> {
  return page.evaluate(`new Promise((resolve) => {
    const first = document.querySelector('${LINE}');
    let list = first.parentElement;
    while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight))
      list = list.parentElement;
    const rowHeight = first.getBoundingClientRect().height;
    const count = { frames: 0, blankFrames: 0, blankRows: 0, rowsPassed: 0 };
    const start = performance.now();
    const startTop = list.scrollTop;
    const startHeight = list.scrollHeight;
    // Read each frame: the list may grow its content as it draws more rows.
    const end = () => Math.min(startTop + ${SCROLL_DISTANCE}, list.scrollHeight - list.clientHeight);
    const look = () => {
      const view = list.getBoundingClientRect();
      const drawn = [...list.querySelectorAll('${LINE}')].map((row) => row.getBoundingClientRect());
      let blank = 0;
      // The middle of every row's place in the visible box must lie inside a drawn row.
      for (let y = view.top + rowHeight / 2; y < view.bottom; y += rowHeight) {
        if (!drawn.some((box) => box.top <= y && box.bottom >= y && box.height > 0)) blank += 1;
      }
      count.frames += 1;
      count.blankRows += blank;
      if (blank > 0) count.blankFrames += 1;
    };
    const step = (now) => {
      look();
      const top = Math.min(end(), startTop + ((now - start) / 1000) * ${SCROLL_SPEED});
      list.scrollTop = top;
      if (top >= end()) {
        requestAnimationFrame(() => {
          look();
          count.rowsPassed = Math.round((list.scrollTop - startTop) / rowHeight);
          count.heights = [startHeight, list.scrollHeight, list.clientHeight];
          resolve(count);
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/** Opens the guide on a 4× slowed CPU (loopback network) and scrolls it. */
async function scrollFigure(browser: Browser, state: StorageState, url: string): Promise<Figure> {
  const name = `scrolling ${LINES} lines, ${CPU_SLOWDOWN}× CPU slowdown: blank rows per row passed`;
  const context = await phoneContext(browser, state);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page
      .locator(LINE)
      .nth(FIRST_SHOWN - 1)
      .waitFor({ timeout: 60_000 });
    // Settled: the rows after the first screenful are drawn in the idle time after it.
    await page.waitForTimeout(1500);
    const seen = await scrollAndLook(page);
    return figure(
      NAME,
      name,
      seen.blankRows,
      Math.max(1, seen.rowsPassed),
      TARGETS.blank,
      `${seen.blankRows} blank row places in ${seen.blankFrames} of ${seen.frames} frames, ` +
        `${seen.rowsPassed} rows passed at ${SCROLL_SPEED} points/s (content ${seen.heights?.join(' / ')})`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The stored sign-in with a shelf count of every line kept (nothing on the shelf), as a count
 * typed earlier and kept over a restart leaves it.
 */
function withShelfCounted(state: StorageState, key: string, productIds: number[]): StorageState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.map((entry) => {
        if (!entry.name.endsWith('root')) return entry;
        const record = JSON.parse(entry.value) as Record<string, unknown>;
        const onHand = Object.fromEntries(productIds.map((id) => [String(id), 0]));
        record.guideCounts = { counts: { [key]: { onHand, orders: {} } } };
        return { ...entry, value: JSON.stringify(record) };
      }),
    })),
  };
}

/** "Add to cart" on a count of every line: the requests it sends until the cart shows them all. */
async function addToCartFigure(
  browser: Browser,
  state: StorageState,
  url: string,
  lines: number,
): Promise<Figure> {
  const name = `"Add to cart" of a count of ${lines} lines: requests sent`;
  const context = await phoneContext(browser, state);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const add = page.getByTestId('count-add-to-cart');
    await page.getByTestId('count-progress').waitFor({ timeout: 60_000 });
    // The count's own reads are done before the press.
    await page.waitForLoadState('networkidle');
    const sent: string[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.startsWith('/api/'))
        sent.push(`${request.method()} ${address.pathname}`);
    });
    const started = Date.now();
    await add.click();
    await page.getByTestId('cart-screen').waitFor({ timeout: 60_000 });
    const shown = Date.now() - started;
    // The cart's save to the account waits a moment after the last change.
    await page.waitForTimeout(1500);
    // The cart screen prices what it shows when it opens: that is the cart's, not the fill's.
    const fill = sent.filter((request) => !request.endsWith('/products/calculate-checkout'));
    return figure(
      NAME,
      name,
      fill.length,
      1,
      TARGETS.requests,
      `${fill.join(', ')}; the cart showed after ${ms(shown)}`,
    );
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

/**
 * A guide of 500 lines: its first lines against Home's first tiles on the phone network (both
 * signed in, fresh visits, the launch hold taken out of both), blank rows while scrolling it on a
 * 4× slowed CPU, and the requests "Add to cart" of a count of all its lines sends.
 */
export async function guideBenchmark(): Promise<Figure[]> {
  const firstName = `phone network: first ${FIRST_SHOWN} lines of ${LINES} vs Home's first ${FIRST_SHOWN} tiles`;
  try {
    await exportApp();
  } catch (error) {
    const reason = `the app's web export failed (${String(error)})`;
    return [
      skipped(NAME, firstName, TARGETS.firstLines, reason),
      skipped(NAME, 'scrolling', TARGETS.blank, reason),
      skipped(NAME, 'add to cart', TARGETS.requests, reason),
    ];
  }
  // A thousand products: enough for 500 distinct lines, and quick to make.
  const data = await prepareBenchData({ total: 1000 });
  const server = await startShopProcess(data, { SHOP_WEB_DIR: APP_DIR });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const email = `guide.${Date.now()}@example.com`;
    const customer = await call<{ id: number; accessToken: string }>(
      server.origin,
      'POST',
      '/api/users',
      {
        email,
        password: PASSWORD,
        firstName: 'Bench',
        lastName: 'Customer',
        phone: '555-123-4567',
        address: '12 Market Street',
        city: 'San Jose',
        state: 'CA',
        zip: '95112',
      },
    );
    const filled = await fillGuide(server.origin, customer.accessToken);
    const lines = filled.lineCount;
    const state = await signedInState(browser, server.origin, email);
    const homeUrl = `${server.origin}/`;
    const guideUrl = `${server.origin}/order-guide`;

    // One unmeasured visit each warms the server's caches.
    await timeTo(browser, state, homeUrl, TILE);
    await timeTo(browser, state, guideUrl, LINE);
    const home: number[] = [];
    const guide: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const tiles = await timeTo(browser, state, homeUrl, TILE);
      const rows = await timeTo(browser, state, guideUrl, LINE);
      if (tiles !== null) home.push(tiles - LAUNCH_HANDOVER_MS);
      if (rows !== null) guide.push(rows - LAUNCH_HANDOVER_MS);
    }
    const figures: Figure[] = [];
    if (home.length === 0 || guide.length === 0) {
      figures.push(
        skipped(NAME, firstName, TARGETS.firstLines, 'a screen did not show within 60 s'),
      );
    } else {
      figures.push(
        figure(
          NAME,
          firstName,
          median(guide),
          median(home),
          TARGETS.firstLines,
          `guide of ${lines} lines ${ms(median(guide))}, Home ${ms(median(home))} after the hold ` +
            `(medians of ${guide.length} and ${home.length} visits)`,
        ),
      );
    }
    figures.push(await scrollFigure(browser, state, guideUrl));
    const counted = withShelfCounted(state, `${customer.id}:${filled.guideId}`, filled.productIds);
    const countUrl = `${server.origin}/order-guide/count?guideId=${filled.guideId}`;
    figures.push(await addToCartFigure(browser, counted, countUrl, lines));
    return figures;
  } finally {
    await browser.close();
    await server.stop();
    await data.remove();
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const { formatTable } = await import('./figures');
  console.log(formatTable(await guideBenchmark()));
}
