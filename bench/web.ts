import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { figure, median, skipped, type Figure } from './figures';
import { BENCH_DIR, prepareBenchData, startShopProcess, type Served } from './shop';

const NAME = 'web app';
const APP_DIR = path.join(BENCH_DIR, 'dist', 'app');
const BLANK_DIR = path.join(BENCH_DIR, 'dist', 'blank');
const BLANK_SRC = path.join(BENCH_DIR, '.blank');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LOAD_RUNS = 5;
/** The launch screen hands over to Home after this long, by design. */
const LAUNCH_HANDOVER_MS = 2000;
const TILE = '[data-testid^="product-tile-"]';

const TARGETS = {
  bundle: { op: '<=', value: 3.5 },
  tenthTile: { op: '<=', value: 2.5 },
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

function exportBlank(): void {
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
  } finally {
    fs.rmSync(BLANK_SRC, { recursive: true, force: true });
  }
}

async function exportApp(): Promise<void> {
  // The build helper reads its output folder when it is loaded.
  process.env.TARVELLO_WEB_DIR = APP_DIR;
  const helper = pathToFileURL(path.join(BENCH_DIR, '..', 'scripts', 'web-build.mjs')).href;
  const { ensureWebBuild } = (await import(helper)) as { ensureWebBuild: () => void };
  ensureWebBuild();
}

/** Gzip size (level 9) of the scripts index.html loads at start. */
function entryGzipBytes(dir: string): { bytes: number; files: string[] } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`${dir}/index.html loads no script`);
  let bytes = 0;
  for (const file of files) {
    const text = fs.readFileSync(path.join(dir, file.replace(/^\//, '')));
    bytes += zlib.gzipSync(text, { level: 9 }).length;
  }
  return { bytes, files };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

// Runs in the page before its scripts: notes when the selector first matches enough elements
// (at the next frame, i.e. when it can be painted) and every product tile id it ever sees.
function markerScript(selector: string, count: number): string {
  return `(() => {
    const w = window;
    w.__bench = { at: undefined, tiles: new Set() };
    const check = () => {
      for (const el of document.querySelectorAll('${TILE}')) w.__bench.tiles.add(el.getAttribute('data-testid'));
      if (w.__bench.at !== undefined || w.__bench.pending) return;
      const found = document.querySelectorAll('${selector}');
      const el = found[${count - 1}];
      if (!el) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      w.__bench.pending = true;
      requestAnimationFrame(() => { w.__bench.at = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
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

/** Milliseconds from navigation to `count` elements of `selector` on screen; null on time-out. */
async function timeTo(
  browser: Browser,
  url: string,
  selector: string,
  count: number,
): Promise<number | null> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(markerScript(selector, count));
    await page.goto(url);
    const handle = await page
      .waitForFunction(() => (window as unknown as BenchWindow).__bench.at, null, {
        timeout: 60_000,
      })
      .catch(() => null);
    return handle ? ((await handle.jsonValue()) as number) : null;
  } finally {
    await context.close();
  }
}

interface BenchWindow {
  __bench: { at?: number; tiles: Set<string> };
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

/**
 * The web export against a blank Expo export: entry bundle size, time to the tenth product tile
 * against the blank's first text, and heap growth while scrolling through 1,000 products.
 */
export async function webBenchmark(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const bundleName = 'entry bundle gzip vs blank Expo app';
  const tileName = 'navigation to 10th tile vs blank first text';
  try {
    await exportApp();
  } catch (error) {
    const reason = `the app's web export failed (${String(error)})`;
    return [
      skipped(NAME, bundleName, TARGETS.bundle, reason),
      skipped(NAME, tileName, TARGETS.tenthTile, reason),
      skipped(NAME, 'heap after 1,000 products vs after 100', TARGETS.heap, reason),
    ];
  }
  exportBlank();
  const app = entryGzipBytes(APP_DIR);
  const blank = entryGzipBytes(BLANK_DIR);
  figures.push(
    figure(
      NAME,
      bundleName,
      app.bytes,
      blank.bytes,
      TARGETS.bundle,
      `app ${kb(app.bytes)} (${app.files.length} script), blank ${kb(blank.bytes)}`,
    ),
  );

  const data = await prepareBenchData();
  const servers: Served[] = [];
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const appServer = await startShopProcess(data, { SHOP_WEB_DIR: APP_DIR });
    servers.push(appServer);
    const blankServer = await startShopProcess(data, {
      SHOP_WEB_DIR: BLANK_DIR,
      SHOP_DB: path.join(data.dir, 'blank.db'),
    });
    servers.push(blankServer);

    // One unmeasured visit each, so that pictures are drawn and caches are warm for all runs.
    await timeTo(browser, `${appServer.origin}/`, TILE, 10);
    await timeTo(browser, `${blankServer.origin}/`, '[data-testid="blank-text"]', 1);
    const tiles: number[] = [];
    const texts: number[] = [];
    for (let i = 0; i < LOAD_RUNS; i += 1) {
      const tile = await timeTo(browser, `${appServer.origin}/`, TILE, 10);
      const text = await timeTo(browser, `${blankServer.origin}/`, '[data-testid="blank-text"]', 1);
      if (tile !== null) tiles.push(tile);
      if (text !== null) texts.push(text);
    }
    if (tiles.length === 0) {
      figures.push(skipped(NAME, tileName, TARGETS.tenthTile, 'no tenth product tile within 60 s'));
    } else if (texts.length === 0) {
      figures.push(skipped(NAME, tileName, TARGETS.tenthTile, "the blank app's text never showed"));
    } else {
      const tile = median(tiles);
      const text = median(texts);
      figures.push(
        figure(
          NAME,
          tileName,
          tile,
          text,
          TARGETS.tenthTile,
          `median of ${tiles.length}: 10th tile ${tile.toFixed(0)} ms, blank text ${text.toFixed(0)} ms`,
        ),
        figure(
          NAME,
          `same, less the ${LAUNCH_HANDOVER_MS} ms launch hand-over`,
          tile - LAUNCH_HANDOVER_MS,
          text,
          null,
          '',
        ),
      );
    }
    figures.push(await heapFigure(browser, `${appServer.origin}/`));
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
