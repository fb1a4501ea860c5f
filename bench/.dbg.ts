/*
 * Opens the shop's web build in a phone-sized Chromium page and scrolls the product grid in three
 * rounds, printing the number of tiles after each step. It ends by printing the scroll geometry of
 * the elements around a tile, which shows which of them really scrolls.
 */
import { chromium } from 'playwright-core';
import { prepareBenchData, startShopProcess } from './shop';
const data = await prepareBenchData();
const s = await startShopProcess(data, { SHOP_WEB_DIR: '/work/main/bench/dist/app' });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const p = await c.newPage();
await p.goto(s.origin + '/');
await p.waitForSelector('[data-testid^="product-tile-"]', { timeout: 30000 });
await p.waitForTimeout(1500);
// Attached after the first tiles have settled, so the log shows requests made during the
// scrolling, not those of the initial load.
p.on('request', (r) => { if (r.url().includes('/api/')) console.log('REQ', r.url().slice(-80)); });
// The browser clamps scrollTop to its maximum, so this jumps to the bottom; the pause leaves time
// for more tiles before counting.
for (let i = 0; i < 5; i++) { await p.evaluate(() => { const el = document.querySelector('[data-testid=product-grid]')!; el.scrollTop = el.scrollHeight; }); await p.waitForTimeout(700); console.log('count', await p.evaluate(() => document.querySelectorAll('[data-testid^=product-tile-]').length)); }
// A missing advertisement is only logged, so the second round runs either way.
await p.getByTestId('advertisement-close').click().catch((e) => console.log('no close', String(e).slice(0, 100)));
for (let i = 0; i < 5; i++) { await p.evaluate(() => { const el = document.querySelector('[data-testid=product-grid]')!; el.scrollTop = el.scrollHeight; }); await p.waitForTimeout(700); console.log('count2', await p.evaluate(() => document.querySelectorAll('[data-testid^=product-tile-]').length)); }
// Wheel input goes to whatever lies under the pointer, unlike the scripted scrollTop above, so the
// mouse is placed over the page first.
await p.mouse.move(200, 400); for (let i = 0; i < 5; i++) { await p.mouse.wheel(0, 3000); await p.waitForTimeout(700); console.log('count3', await p.evaluate(() => document.querySelectorAll('[data-testid^=product-tile-]').length)); }

const info = await p.evaluate(() => {
  const out: string[] = [];
  // Walks from the first tile up to the root; an element with sh larger than ch has content
  // overflowing it.
  let el = document.querySelector('[data-testid^="product-tile-"]')?.parentElement ?? null;
  while (el) { const st = getComputedStyle(el); out.push(`${el.tagName} tid=${el.getAttribute('data-testid')} ov=${st.overflowY} sh=${el.scrollHeight} ch=${el.clientHeight}`); el = el.parentElement; }
  return out.join('\n') + '\ncount=' + document.querySelectorAll('[data-testid^="product-tile-"]').length;
});
console.log(info);
await b.close(); await s.stop(); await data.remove();
