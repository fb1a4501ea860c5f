import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { figure, median, skipped, type Figure } from './figures';
import { lighthouseFigures } from './lighthouse';
import { BENCH_DIR, prepareBenchData, startShopProcess, type Served } from './shop';

const NAME = 'web app';
const APP_DIR = path.join(BENCH_DIR, 'dist', 'app');
const ADMIN_DIR = path.join(BENCH_DIR, 'dist', 'admin');
const BLANK_DIR = path.join(BENCH_DIR, 'dist', 'blank');
const BLANK_SRC = path.join(BENCH_DIR, '.blank');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LOAD_RUNS = 5;
const PHONE_RUNS = 3;
const SLOW_PHONE_RUNS = 3;
/** A mid-range phone's CPU against this machine's, as Chromium's DevTools slow it down. */
const CPU_SLOWDOWN = 4;
/** The launch screen hands over to Home after this long, by design. */
const LAUNCH_HANDOVER_MS = 2000;
const TILE = '[data-testid^="product-tile-"]';
const BLANK_TEXT = '[data-testid="blank-text"]';

/** A phone network as Chromium's DevTools emulate it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** Budgets on the phone network, from navigation, with the launch hold taken out. */
const PHONE_BUDGET_MS = { firstPaint: 2500, tenthTile: 3500 };
/** Budgets on the phone network with the slower CPU: the tenth tile's picture, not only its box. */
const SLOW_PHONE_BUDGET_MS = { firstPaint: 2000, tenthPicture: 3500 };

const TARGETS = {
  bundle: { op: '<=', value: 3 },
  tenthTile: { op: '<=', value: 3 },
  budget: { op: '<=', value: 1 },
  bytes: { op: '<=', value: 2.5 },
  heap: { op: '<=', value: 1.5 },
} as const;

/** A blank Expo app of the installed SDK: one Text, exported for the web like the app. */
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text testID="blank-text">Blank</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
  // Outside the workspaces, so Metro is told where the repository's packages are.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const modules = path.resolve(__dirname, '../../node_modules');",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
};

const EXPORT_ENV = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

async function buildHelper(): Promise<{
  ensureWebBuild: () => void;
  precompress: (dir: string) => number;
}> {
  const helper = pathToFileURL(path.join(BENCH_DIR, '..', 'scripts', 'web-build.mjs')).href;
  return import(helper);
}

async function exportBlank(): Promise<void> {
  fs.rmSync(BLANK_SRC, { recursive: true, force: true });
  fs.mkdirSync(BLANK_SRC, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(BLANK_SRC, name), text);
  }
  try {
    fs.rmSync(BLANK_DIR, { recursive: true, force: true });
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIR],
      { cwd: BLANK_SRC, stdio: 'inherit', env: EXPORT_ENV },
    );
    if (result.status !== 0) throw new Error(`blank export failed with status ${result.status}`);
    // Served the way the app's export is, so the two compare on the same footing.
    (await buildHelper()).precompress(BLANK_DIR);
  } finally {
    fs.rmSync(BLANK_SRC, { recursive: true, force: true });
  }
}

async function exportApp(): Promise<void> {
  // The build helper reads its output folder when it is loaded.
  process.env.TARVELLO_WEB_DIR = APP_DIR;
  (await buildHelper()).ensureWebBuild();
}

async function buildAdmin(): Promise<void> {
  // The build helper reads its output folder when it is loaded.
  process.env.SHOP_ADMIN_DIR = ADMIN_DIR;
  const helper = pathToFileURL(path.join(BENCH_DIR, '..', 'scripts', 'admin-build.mjs')).href;
  const { ensureAdminBuild } = (await import(helper)) as { ensureAdminBuild: () => void };
  ensureAdminBuild();
}

/** Gzip size (level 9) of the scripts index.html loads at start, and the brotli twins' size. */
function entryGzipBytes(dir: string): { bytes: number; brotli: number; files: string[] } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`${dir}/index.html loads no script`);
  let bytes = 0;
  let brotli = 0;
  for (const file of files) {
    const local = path.join(dir, file.replace(/^\//, ''));
    const text = fs.readFileSync(local);
    bytes += zlib.gzipSync(text, { level: 9 }).length;
    brotli += fs.existsSync(`${local}.br`) ? fs.statSync(`${local}.br`).size : text.length;
  }
  return { bytes, brotli, files };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

// Runs in the page before its scripts: notes when the selector first matches enough elements
// (at the next frame, i.e. when it can be painted), with `pictures` only once every picture inside
// that element has loaded too, the bytes received by then, and every product tile id it ever sees.
function markerScript(selector: string, count: number, pictures = false): string {
  return `(() => {
    const w = window;
    w.__bench = { at: undefined, bytes: 0, tiles: new Set() };
    const received = () => {
      let bytes = 0;
      for (const entry of performance.getEntriesByType('navigation')) bytes += entry.transferSize;
      for (const entry of performance.getEntriesByType('resource')) bytes += entry.transferSize;
      return bytes;
    };
    const drawn = (el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
    const check = () => {
      for (const el of document.querySelectorAll('${TILE}')) w.__bench.tiles.add(el.getAttribute('data-testid'));
      if (w.__bench.at !== undefined || w.__bench.pending) return;
      const found = document.querySelectorAll('${selector}');
      const el = found[${count - 1}];
      if (!el) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      if (${pictures} && (el.querySelector('img') === null || !drawn(el))) return;
      w.__bench.pending = true;
      requestAnimationFrame(() => {
        w.__bench.at = performance.now();
        w.__bench.bytes = received();
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    // A picture's load changes no attribute: listened for on its way down the tree.
    document.addEventListener('load', check, true);
  })();`;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

interface Timing {
  /** Navigation to the frame after `count` elements of the selector have a size. */
  shown: number;
  /** Navigation to the first contentful paint. */
  firstPaint: number;
  /** Bytes received (headers and bodies, as sent) by that frame. */
  bytes: number;
}

interface Conditions {
  network?: typeof PHONE_NETWORK;
  cpuSlowdown?: number;
  /** Wait for the pictures inside the counted element as well. */
  pictures?: boolean;
}

/** Times one navigation of `page` to `url`; null on time-out. */
async function measureVisit(page: Page, url: string): Promise<Timing | null> {
  await page.goto(url);
  const handle = await page
    .waitForFunction(() => (window as unknown as BenchWindow).__bench.at, null, {
      timeout: 60_000,
    })
    .catch(() => null);
  if (!handle) return null;
  const shown = (await handle.jsonValue()) as number;
  const bytes = await page.evaluate(() => (window as unknown as BenchWindow).__bench.bytes);
  // The paint entry can be reported a little after the frame the marker saw.
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 5000);
      }),
  );
  return { shown, firstPaint, bytes };
}

/** A fresh context's page with the conditions applied and the marker installed. */
async function preparedPage(
  context: BrowserContext,
  selector: string,
  count: number,
  conditions: Conditions,
): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (conditions.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions.network);
  }
  if (conditions.cpuSlowdown) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
  await page.addInitScript(markerScript(selector, count, conditions.pictures));
  return page;
}

/** How long a fresh visit takes to show `count` elements of `selector`; null on time-out. */
async function timeTo(
  browser: Browser,
  url: string,
  selector: string,
  count: number,
  conditions: Conditions = {},
): Promise<Timing | null> {
  const context = await phoneContext(browser);
  try {
    const page = await preparedPage(context, selector, count, conditions);
    return await measureVisit(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A first visit (empty cache) and a second one in the same browser a moment later (its cache
 * kept, as when a customer comes back); either is null on time-out.
 */
async function coldAndWarm(
  browser: Browser,
  url: string,
  selector: string,
  count: number,
  conditions: Conditions,
): Promise<{ cold: Timing | null; warm: Timing | null }> {
  const context = await phoneContext(browser);
  try {
    const page = await preparedPage(context, selector, count, conditions);
    const cold = await measureVisit(page, url);
    // Whatever the first visit still fetched (later pages' pictures, the socket) ends with it.
    await page.goto('about:blank');
    const warm = cold ? await measureVisit(page, url) : null;
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** `runs` visits of the app and of the blank export, taken in turn. */
async function visits(
  browser: Browser,
  runs: number,
  appUrl: string,
  blankUrl: string,
  network?: typeof PHONE_NETWORK,
): Promise<{ app: Timing[]; blank: Timing[] }> {
  const app: Timing[] = [];
  const blank: Timing[] = [];
  for (let i = 0; i < runs; i += 1) {
    const tile = await timeTo(browser, appUrl, TILE, 10, { network });
    const text = await timeTo(browser, blankUrl, BLANK_TEXT, 1, { network });
    if (tile) app.push(tile);
    if (text) blank.push(text);
  }
  return { app, blank };
}

interface SlowPhoneVisits {
  cold: Timing[];
  warm: Timing[];
  blank: Timing[];
}

/**
 * On the phone network with the CPU slowed down: `runs` first and second visits of the app, timed
 * to the tenth tile's picture, each beside a first visit of the blank export.
 */
async function slowPhoneVisits(
  browser: Browser,
  runs: number,
  appUrl: string,
  blankUrl: string,
): Promise<SlowPhoneVisits> {
  const conditions = { network: PHONE_NETWORK, cpuSlowdown: CPU_SLOWDOWN };
  const result: SlowPhoneVisits = { cold: [], warm: [], blank: [] };
  for (let i = 0; i < runs; i += 1) {
    const app = await coldAndWarm(browser, appUrl, TILE, 10, { ...conditions, pictures: true });
    const text = await timeTo(browser, blankUrl, BLANK_TEXT, 1, conditions);
    if (app.cold) result.cold.push(app.cold);
    if (app.warm) result.warm.push(app.warm);
    if (text) result.blank.push(text);
  }
  return result;
}

interface BenchWindow {
  __bench: { at?: number; bytes: number; tiles: Set<string> };
}

const tilesSeen = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.tiles.size);

/**
 * Scrolls the grid (the tiles' scrolling ancestor) to a little before its end, as a finger would:
 * the Home screen asks for the next page only while more than 50 points remain below.
 * False when there is no such ancestor.
 */
const scrollGridNearEnd = (page: Page): Promise<boolean> =>
  page.evaluate((tile) => {
    let el = document.querySelector(tile)?.parentElement ?? null;
    while (el) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) break;
      el = el.parentElement;
    }
    if (!el) return false;
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 150);
    return true;
  }, TILE);

/** Scrolls until `target` distinct tiles have been shown; the count reached. */
async function scrollUntil(page: Page, target: number): Promise<number> {
  let seen = await tilesSeen(page);
  let lastGrowth = Date.now();
  while (seen < target && Date.now() - lastGrowth < 20_000) {
    if (!(await scrollGridNearEnd(page))) break;
    await page.waitForTimeout(150);
    const now = await tilesSeen(page);
    if (now > seen) lastGrowth = Date.now();
    seen = now;
  }
  return seen;
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function heapFigure(browser: Browser, url: string): Promise<Figure> {
  const name = 'heap after 1,000 products vs after 100';
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(markerScript(TILE, 10));
    await page.goto(url);
    const shown = await page
      .waitForFunction(() => (window as unknown as BenchWindow).__bench.at, null, {
        timeout: 60_000,
      })
      .catch(() => null);
    if (!shown) return skipped(NAME, name, TARGETS.heap, 'no tenth product tile within 60 s');
    const first = await scrollUntil(page, 100);
    if (first < 100)
      return skipped(NAME, name, TARGETS.heap, `scrolling stopped at ${first} tiles`);
    const heap100 = await usedHeap(page);
    const all = await scrollUntil(page, 1000);
    if (all < 1000) return skipped(NAME, name, TARGETS.heap, `scrolling stopped at ${all} tiles`);
    const heap1000 = await usedHeap(page);
    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    return figure(
      NAME,
      name,
      heap1000,
      heap100,
      TARGETS.heap,
      `JS heap ${mb(heap1000)} after ${all} tiles, ${mb(heap100)} after ${first}`,
    );
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** Loopback figures: the tenth tile, hold taken out, against the blank export's text. */
function loopbackFigures(app: Timing[], blank: Timing[]): Figure[] {
  const name = 'loopback: 10th tile less the launch hold vs blank first text';
  if (app.length === 0)
    return [skipped(NAME, name, TARGETS.tenthTile, 'no tenth tile within 60 s')];
  if (blank.length === 0)
    return [skipped(NAME, name, TARGETS.tenthTile, "the blank app's text never showed")];
  const tile = median(app.map((t) => t.shown));
  const text = median(blank.map((t) => t.shown));
  return [
    figure(
      NAME,
      name,
      tile - LAUNCH_HANDOVER_MS,
      text,
      TARGETS.tenthTile,
      `median of ${app.length}: 10th tile ${ms(tile)} less ${ms(LAUNCH_HANDOVER_MS)}, blank text ${ms(text)}`,
    ),
    figure(NAME, 'loopback: 10th tile with the hold vs blank first text', tile, text, null, ''),
  ];
}

/** Phone-network figures: each against its budget, and beside the blank export's. */
function phoneFigures(app: Timing[], blank: Timing[]): Figure[] {
  const paintName = `phone network: first paint vs ${PHONE_BUDGET_MS.firstPaint} ms`;
  const tileName = `phone network: 10th tile less the hold vs ${PHONE_BUDGET_MS.tenthTile} ms`;
  if (app.length === 0 || blank.length === 0) {
    const reason = app.length === 0 ? 'no tenth tile within 60 s' : 'no blank text within 60 s';
    return [
      skipped(NAME, paintName, TARGETS.budget, reason),
      skipped(NAME, tileName, TARGETS.budget, reason),
    ];
  }
  const paint = median(app.map((t) => t.firstPaint));
  const tile = median(app.map((t) => t.shown)) - LAUNCH_HANDOVER_MS;
  const blankPaint = median(blank.map((t) => t.firstPaint));
  const blankText = median(blank.map((t) => t.shown));
  return [
    figure(
      NAME,
      paintName,
      paint,
      PHONE_BUDGET_MS.firstPaint,
      TARGETS.budget,
      `median of ${app.length}: app ${ms(paint)}, blank ${ms(blankPaint)}`,
    ),
    figure(NAME, 'phone network: first paint vs blank first paint', paint, blankPaint, null, ''),
    figure(
      NAME,
      tileName,
      tile,
      PHONE_BUDGET_MS.tenthTile,
      TARGETS.budget,
      `app ${ms(tile)} (${ms(tile + LAUNCH_HANDOVER_MS)} with the hold), blank text ${ms(blankText)}`,
    ),
    figure(NAME, 'phone network: 10th tile less the hold vs blank text', tile, blankText, null, ''),
  ];
}

/** Slow-phone figures: first paint and the tenth tile's picture against budgets, cold and warm. */
function slowPhoneFigures({ cold, warm, blank }: SlowPhoneVisits): Figure[] {
  const label = `phone network, ${CPU_SLOWDOWN}× CPU slowdown`;
  const figures: Figure[] = [];
  const bytesName = `${label}: bytes before the 10th tile's picture vs blank export`;
  for (const [visit, timings] of [
    ['first visit', cold],
    ['second visit', warm],
  ] as const) {
    const paintName = `${label}, ${visit}: first paint vs ${SLOW_PHONE_BUDGET_MS.firstPaint} ms`;
    const pictureName = `${label}, ${visit}: 10th tile's picture less the hold vs ${SLOW_PHONE_BUDGET_MS.tenthPicture} ms`;
    if (timings.length === 0) {
      const reason = "no tenth tile's picture within 60 s";
      figures.push(skipped(NAME, paintName, TARGETS.budget, reason));
      figures.push(skipped(NAME, pictureName, TARGETS.budget, reason));
      continue;
    }
    const paint = median(timings.map((t) => t.firstPaint));
    const picture = median(timings.map((t) => t.shown)) - LAUNCH_HANDOVER_MS;
    const bytes = median(timings.map((t) => t.bytes));
    figures.push(
      figure(
        NAME,
        paintName,
        paint,
        SLOW_PHONE_BUDGET_MS.firstPaint,
        TARGETS.budget,
        `median of ${timings.length}: app ${ms(paint)}` +
          (visit === 'first visit' && blank.length > 0
            ? `, blank ${ms(median(blank.map((t) => t.firstPaint)))}`
            : ''),
      ),
      figure(
        NAME,
        pictureName,
        picture,
        SLOW_PHONE_BUDGET_MS.tenthPicture,
        TARGETS.budget,
        `app ${ms(picture)} (${ms(picture + LAUNCH_HANDOVER_MS)} with the hold), ${kb(bytes)} received by then`,
      ),
    );
  }
  if (cold.length === 0 || blank.length === 0) {
    figures.push(skipped(NAME, bytesName, TARGETS.bytes, 'a visit did not finish within 60 s'));
  } else {
    const app = median(cold.map((t) => t.bytes));
    const blankBytes = median(blank.map((t) => t.bytes));
    figures.push(
      figure(
        NAME,
        bytesName,
        app,
        blankBytes,
        TARGETS.bytes,
        `first visits: app ${kb(app)} by its 10th tile's picture, blank ${kb(blankBytes)} by its text`,
      ),
    );
  }
  return figures;
}

/**
 * The web export against a blank Expo export: entry bundle size, time to the tenth product tile
 * against the blank's first text on loopback and on an emulated phone network (also with a slower
 * CPU, first and second visits, to the tenth tile's picture and the bytes by then), and heap growth
 * while scrolling through 1,000 products; Lighthouse's scores of the app's page and the back office's.
 */
export async function webBenchmark(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const bundleName = 'entry bundle gzip vs blank Expo app';
  try {
    await exportApp();
  } catch (error) {
    const reason = `the app's web export failed (${String(error)})`;
    return [
      skipped(NAME, bundleName, TARGETS.bundle, reason),
      skipped(NAME, 'loopback: 10th tile', TARGETS.tenthTile, reason),
      skipped(NAME, 'phone network', TARGETS.budget, reason),
      skipped(NAME, `phone network, ${CPU_SLOWDOWN}× CPU slowdown`, TARGETS.budget, reason),
      skipped(NAME, 'heap after 1,000 products vs after 100', TARGETS.heap, reason),
    ];
  }
  await exportBlank();
  const app = entryGzipBytes(APP_DIR);
  const blank = entryGzipBytes(BLANK_DIR);
  figures.push(
    figure(
      NAME,
      bundleName,
      app.bytes,
      blank.bytes,
      TARGETS.bundle,
      `app ${kb(app.bytes)} (${app.files.length} script, brotli ${kb(app.brotli)}), blank ${kb(blank.bytes)} (brotli ${kb(blank.brotli)})`,
    ),
  );

  await buildAdmin();
  const data = await prepareBenchData();
  const servers: Served[] = [];
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const appServer = await startShopProcess(data, {
      SHOP_WEB_DIR: APP_DIR,
      SHOP_ADMIN_DIR: ADMIN_DIR,
    });
    servers.push(appServer);
    const blankServer = await startShopProcess(data, {
      SHOP_WEB_DIR: BLANK_DIR,
      SHOP_DB: path.join(data.dir, 'blank.db'),
    });
    servers.push(blankServer);
    const appUrl = `${appServer.origin}/`;
    const blankUrl = `${blankServer.origin}/`;

    // One unmeasured visit each, so that the servers' own caches are warm for all runs (every
    // visit is a fresh browser context, so the browser's cache is always empty).
    await visits(browser, 1, appUrl, blankUrl);
    const loopback = await visits(browser, LOAD_RUNS, appUrl, blankUrl);
    figures.push(...loopbackFigures(loopback.app, loopback.blank));
    const phone = await visits(browser, PHONE_RUNS, appUrl, blankUrl, PHONE_NETWORK);
    figures.push(...phoneFigures(phone.app, phone.blank));
    figures.push(
      ...slowPhoneFigures(await slowPhoneVisits(browser, SLOW_PHONE_RUNS, appUrl, blankUrl)),
    );
    figures.push(await heapFigure(browser, appUrl));
    figures.push(
      ...(await lighthouseFigures({ '/': appUrl, '/admin': `${appServer.origin}/admin` })),
    );
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    await data.remove();
  }
  return figures;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const { formatTable } = await import('./figures');
  console.log(formatTable(await webBenchmark()));
}
