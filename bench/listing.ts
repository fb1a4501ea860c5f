/*
 * Sets one shop process up as both the system under test and the source of its own test data:
 * category ids, customers, delivery day and the page the bare server repeats are all fetched from
 * it before any load starts. Both servers then get the same request mix through compareWithBare,
 * whose result becomes the figures.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { compareWithBare, comparisonFigures } from './compare';
import type { Figure } from './figures';
import { deliveryDay, inBackground, invoiceMix } from './invoices';
import { listingMix } from './listingMix';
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

/**
 * GET /api/products/all over 10,000 products with the mix of terms, categories, sorts and pages
 * customers send, while 20 invoices a second change stock; against the bare route answering a
 * page of ten products to the same requests.
 */
export async function listingBenchmark(postgres: PostgresServer | null): Promise<Figure[]> {
  // An invoice asks for at most 3 of a product, so at 20 a second even a product drawn every time
  // would need over four hours to use this up.
  const data = await prepareBenchData({ postgres, stock: 1_000_000 });
  const shop = await startShopProcess(data);
  const name = `listing (${data.database})`;
  try {
    const categories = await call<{ id: number }[]>(shop.origin, 'GET', '/api/categories');
    const { mix, distinct } = listingMix(
      categories.map((c) => c.id),
      CATALOGUE_SIZE,
    );
    const customers = [await signUpCustomer(shop.origin), await signUpCustomer(shop.origin)];
    // Lasts 100 seconds at 20 a second; after that inBackground starts again from the first body,
    // still with a fresh Idempotency-Key.
    const invoices = invoiceMix(customers, CATALOGUE_SIZE, await deliveryDay(shop.origin), 2000);
    const page = await call(shop.origin, 'GET', '/api/products/all?page=1&limit=10');
    const pageFile = path.join(data.dir, 'page.json');
    await fs.writeFile(pageFile, JSON.stringify(page));
    const bare = await startBareServer(pageFile);
    try {
      const c = await compareWithBare({
        shopOrigin: shop.origin,
        bareOrigin: bare.origin,
        mix,
        // Passed as a function, so no invoice is sent until compareWithBare calls it.
        beside: () => inBackground(shop.origin, invoices, INVOICES_PER_SECOND),
      });
      const note = `${mix.length} requests, ${distinct} distinct; ${INVOICES_PER_SECOND} invoices/s beside`;
      return comparisonFigures(name, 'listing mix', c, { rps: 0.3, p99: 3 }, note);
    } finally {
      await bare.stop();
    }
  } finally {
    // The shop runs on this data, so it stops before the data is removed.
    await shop.stop();
    await data.remove();
  }
}
