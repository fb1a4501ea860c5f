import fs from 'node:fs/promises';
import path from 'node:path';
import { figure, type Figure } from './figures';
import { describeLoad, measure } from './load';
import { call, prepareBenchData, startBareServer, startShopProcess } from './shop';

const NAME = 'listing';

/**
 * GET /api/products/all with a search term and a category over 10,000 products, against a bare
 * Fastify route answering the same page.
 */
export async function listingBenchmark(): Promise<Figure[]> {
  const data = await prepareBenchData();
  const shop = await startShopProcess(data);
  try {
    const categories = await call<{ id: number }[]>(shop.origin, 'GET', '/api/categories');
    const query = `/api/products/all?page=1&limit=10&q=sausage&categories[]=${categories[0].id}`;
    const page = await call<{ data: unknown[]; total: number }>(shop.origin, 'GET', query);
    if (page.data.length !== 10) throw new Error(`the listing answered ${page.data.length} rows`);
    const pageFile = path.join(data.dir, 'page.json');
    await fs.writeFile(pageFile, JSON.stringify(page));

    const bare = await startBareServer(pageFile);
    let baseline;
    try {
      baseline = await measure({ url: `${bare.origin}/bare` });
    } finally {
      await bare.stop();
    }
    const listing = await measure({ url: `${shop.origin}${query}` });
    const detail = `listing ${describeLoad(listing)} (${page.total} matches); bare ${describeLoad(baseline)}`;
    return [
      figure(
        NAME,
        'requests/s vs bare route',
        listing.rps,
        baseline.rps,
        { op: '>=', value: 0.5 },
        detail,
      ),
      figure(
        NAME,
        'p99 latency vs bare route',
        listing.p99,
        baseline.p99,
        { op: '<=', value: 2 },
        '',
      ),
    ];
  } finally {
    await shop.stop();
    await data.remove();
  }
}
