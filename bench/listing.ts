/*
 * Compares the product listing route with a bare server that answers one captured page, and turns
 * the result into figures. Both benchmarks share one run and differ in catalogue size, labels and
 * request mix. The mix is built inside the run because it needs category ids from the started
 * shop. Data, shop and bare server come up in that order and go down in reverse through nested
 * finally blocks.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { compareWithBare, comparisonFigures } from './compare';
import type { Figure } from './figures';
import { deliveryDay, inBackground, invoiceMix } from './invoices';
import type { MixRequest } from './load';
import { listingMix, neverAskedMix } from './listingMix';
import type { PostgresServer } from './postgres';
import {
  call,
  CATALOGUE_SIZE,
  prepareBenchData,
  signUpCustomer,
  startBareServer,
  startShopProcess,
} from './shop';

const INVOICES_PER_SECOND = 20;
/** The catalogue the never-asked searches run over. */
export const LARGE_CATALOGUE_SIZE = 100_000;
const TARGETS = { rps: 0.3, p99: 3 };

/**
 * GET /api/products/all over a catalogue of `total` products with the requests `mixOf` makes,
 * while 20 invoices a second change stock; against the bare route answering a page of ten
 * products to the same requests.
 */
async function listingRun(
  postgres: PostgresServer | null,
  total: number,
  label: string,
  what: string,
  mixOf: (categoryIds: number[]) => { mix: MixRequest[]; note: string; unrepeated: boolean },
): Promise<Figure[]> {
  // The same total goes to the data, the invoices and, through the callers' constants, the mix;
  // change them together.
  const data = await prepareBenchData({ postgres, stock: 1_000_000, total });
  const shop = await startShopProcess(data);
  const name = `${label} (${data.database})`;
  try {
    const categories = await call<{ id: number }[]>(shop.origin, 'GET', '/api/categories');
    const { mix, note, unrepeated } = mixOf(categories.map((c) => c.id));
    const customers = [await signUpCustomer(shop.origin), await signUpCustomer(shop.origin)];
    const invoices = invoiceMix(customers, total, await deliveryDay(shop.origin), 2000);
    // Captured from the shop before the load starts, so the bare route answers with a real page of
    // this catalogue.
    const page = await call(shop.origin, 'GET', '/api/products/all?page=1&limit=10');
    const pageFile = path.join(data.dir, 'page.json');
    await fs.writeFile(pageFile, JSON.stringify(page));
    const bare = await startBareServer(pageFile);
    try {
      const c = await compareWithBare({
        shopOrigin: shop.origin,
        bareOrigin: bare.origin,
        mix,
        unrepeated,
        // A function, so the invoices start when the comparison calls it, not while these options
        // are built.
        beside: () => inBackground(shop.origin, invoices, INVOICES_PER_SECOND),
      });
      const beside = `${INVOICES_PER_SECOND} invoices/s beside`;
      return comparisonFigures(name, what, c, TARGETS, `${note}; ${beside}`);
    } finally {
      await bare.stop();
    }
  } finally {
    // The shop stops before the data it runs on is removed.
    await shop.stop();
    await data.remove();
  }
}

/** The listing mix customers send, over 10,000 products. */
export const listingBenchmark = (postgres: PostgresServer | null): Promise<Figure[]> =>
  listingRun(postgres, CATALOGUE_SIZE, 'listing', 'listing mix', (categoryIds) => {
    // Repeats are expected: page 1, newest first, without term or category has a chance of 0.45 ×
    // 0.67 × 0.5 × 0.55, about 500 of the 6,000 requests.
    const { mix, distinct } = listingMix(categoryIds, CATALOGUE_SIZE);
    return { mix, note: `${mix.length} requests, ${distinct} distinct`, unrepeated: false };
  });

/** Searches no earlier request asked (so no cache has them), over 100,000 products. */
export const neverAskedBenchmark = (postgres: PostgresServer | null): Promise<Figure[]> =>
  listingRun(
    postgres,
    LARGE_CATALOGUE_SIZE,
    'listing 100k',
    'never-asked searches',
    (categoryIds) => ({
      mix: neverAskedMix(categoryIds, LARGE_CATALOGUE_SIZE),
      note: 'every request a search (term and category filter) not asked before',
      unrepeated: true,
    }),
  );
