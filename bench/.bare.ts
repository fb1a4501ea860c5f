/*
 * Saves one real catalogue page from the shop as the fixed answer of the bare route, then loads
 * that route with 1, 2 and 4 client workers and prints average requests per second with p50 and
 * p99 latency.
 */
import fs from 'node:fs';
import autocannon from 'autocannon';
import { call, prepareBenchData, startBareServer, startShopProcess } from './shop';
const data = await prepareBenchData(200);
const shop = await startShopProcess(data);
const page = await call(shop.origin, 'GET', '/api/products/all?page=1&limit=10');
// Written before the bare server starts, because that server reads its page once at startup.
fs.writeFileSync('/tmp/prof/page.json', JSON.stringify(page));
console.log('page bytes', JSON.stringify(page).length);
const bare = await startBareServer('/tmp/prof/page.json');
for (const workers of [1, 2, 4]) {
  const r = await autocannon({ url: bare.origin + '/bare', connections: 64, duration: 5, workers });
  console.log(workers, r.requests.average, r.latency.p50, r.latency.p99);
}
await bare.stop(); await shop.stop(); await data.remove();
