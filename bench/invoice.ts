/*
 * Measures what placing an invoice costs the shop while many app sockets are connected, and
 * whether acknowledged orders survive a SIGKILL. One answer taken from the running shop serves as
 * the payload of both the bare server and the write baseline, so the comparisons send the same
 * content. The stages run strictly in turn: bare comparison, write baseline, socket shutdown, then
 * the kill. The kill comes last because it ends the shop process, and the restarted one takes its
 * place for cleanup.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { compareWithBare, comparisonFigures } from './compare';
import type { Figure } from './figures';
import { deliveryDay, invoiceMix } from './invoices';
import { Clients, openFileLimit } from './live';
import { headersToSend, type MixRequest } from './load';
import type { PostgresServer } from './postgres';
import {
  call,
  CATALOGUE_SIZE,
  prepareBenchData,
  signUpCustomer,
  startBareServer,
  startShopProcess,
  type BenchData,
  type Customer,
  type Served,
} from './shop';
import { answerWithHeaders, startWriteBaseline, writeBaselineFigure } from './writeBaselines';

const SOCKETS = 1000;
/** What the write baseline of each database does per request. */
const WRITE_BASELINES: Record<string, string> = {
  sqlite: 'write baseline: one SQLite transaction per request (WAL, synchronous=FULL)',
  postgres: 'write baseline: one PostgreSQL INSERT per request (pool of 10)',
};
const CUSTOMERS = 8;
/** How the app asks for product changes: one list per change instead of one event per product. */
export const APP_SOCKET_QUERY = { changes: 'list' };

/**
 * POST /api/products/create-invoice (three products from the whole catalogue, stored ACH record)
 * with 1,000 app sockets connected, against the bare route answering an invoice answer (the same
 * size) to the same requests; then SIGKILL under load and a count of acknowledged orders lost.
 */
export async function invoiceBenchmark(postgres: PostgresServer | null): Promise<Figure[]> {
  // With 1,000 sockets this asks for 2,500 open files. It is checked before any data or process
  // exists, so a refusal leaves nothing to clean up.
  if (openFileLimit() < SOCKETS * 2 + 500) {
    throw new Error(`needs ${SOCKETS * 2 + 500} open files; raise the limit (ulimit -n)`);
  }
  const data = await prepareBenchData({ postgres, stock: 10_000_000 });
  let shop = await startShopProcess(data);
  const name = `invoice (${data.database})`;
  let clients: Clients | null = null;
  try {
    const customers: Customer[] = [];
    for (let i = 0; i < CUSTOMERS; i += 1) customers.push(await signUpCustomer(shop.origin));
    const mix = invoiceMix(customers, CATALOGUE_SIZE, await deliveryDay(shop.origin));
    // This sends the first request of the mix for real, so it places an order before the
    // measurements start.
    const { body: answer, headers } = await answerWithHeaders(shop.origin, mix[0]);
    const pageFile = path.join(data.dir, 'invoice.json');
    await fs.writeFile(pageFile, JSON.stringify(answer));

    clients = new Clients({
      origin: shop.origin,
      paths: ['/socket.io'],
      count: SOCKETS,
      query: APP_SOCKET_QUERY,
    });
    // Load must not start until the sockets are ready, or part of the run would be measured
    // without them.
    await clients.ready;
    const bare = await startBareServer(pageFile);
    let figures: Figure[];
    try {
      const c = await compareWithBare({ shopOrigin: shop.origin, bareOrigin: bare.origin, mix });
      const received = await clients.received();
      const size = Buffer.byteLength(JSON.stringify(answer));
      const note = `${SOCKETS} sockets received ${received} product changes; bare answers ${size} B`;
      figures = comparisonFigures(name, 'invoice', c, { rps: 0.5, p99: 3 }, note);
    } finally {
      // Stopped even when the comparison throws, and before the write baseline starts, so the two
      // reference servers never run side by side.
      await bare.stop();
    }
    const baseline = await startWriteBaseline(data, answer, headers);
    try {
      figures.push(
        await writeBaselineFigure({
          benchmark: name,
          shopOrigin: shop.origin,
          baselineOrigin: baseline.origin,
          mix,
          what: 'invoice',
          note: `${SOCKETS} sockets connected to the shop; ${WRITE_BASELINES[data.database]}, the same answer and headers`,
        }),
      );
    } finally {
      await baseline.stop();
    }
    await clients.close();
    // Cleared so that the outer finally does not close the same clients a second time.
    clients = null;
    if (process.env.BENCH_PROFILE_DIR) {
      // A process killed with SIGKILL writes no profile: the measured one ends normally first.
      await shop.stop();
      shop = await startShopProcess(data);
    }
    const crash = await killUnderLoad(shop, data, customers, mix);
    // From here the outer finally must stop the restarted process, as the killed one is already
    // dealt with.
    shop = crash.restarted;
    figures.push({
      benchmark: name,
      name: 'acknowledged orders lost to SIGKILL',
      ratio: crash.lost,
      target: { op: '<=', value: 0 },
      detail: `${crash.lost} of ${crash.acknowledged} acknowledged orders missing after SIGKILL under load and a restart (count, not a ratio)`,
    });
    return figures;
  } finally {
    await clients?.close();
    await shop.stop();
    await data.remove();
  }
}

/** 32 clients send invoices; SIGKILL after one second; restart and look for every acknowledged order. */
async function killUnderLoad(
  shop: Served,
  data: BenchData,
  customers: Customer[],
  mix: MixRequest[],
): Promise<{ lost: number; acknowledged: number; restarted: Served }> {
  const acknowledged: { id: number; customer: Customer }[] = [];
  let stop = false;
  let sent = 0;
  const client = async (): Promise<void> => {
    while (!stop) {
      // The counter is shared by all 32 clients, so they take successive requests and start again
      // at the first when the mix runs out.
      const request = mix[sent++ % mix.length];
      const customer = customers.find(
        (c) => c.token === request.headers?.authorization,
      ) as Customer;
      try {
        const response = await fetch(`${shop.origin}${request.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headersToSend(request.headers) },
          body: request.body,
        });
        // An order counts as acknowledged only once its whole answer has been read. If the kill
        // cuts the body short, json() rejects and the order is left out, even if it was stored.
        if (response.ok)
          acknowledged.push({ id: ((await response.json()) as { id: number }).id, customer });
      } catch {
        return;
      }
    }
  };
  const running = Array.from({ length: 32 }, client);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // The kill comes while clients are still sending, so requests can be in flight. Setting the flag
  // first would let the load drain.
  shop.child.kill('SIGKILL');
  stop = true;
  // The list of acknowledged orders is final only after every client has returned.
  await Promise.all(running);
  await shop.stop();
  const restarted = await startShopProcess(data);
  let lost = 0;
  for (const customer of customers) {
    const mine = acknowledged.filter((a) => a.customer === customer);
    // Without acknowledged orders this is Infinity, so the first page ends the search.
    const oldest = Math.min(...mine.map((a) => a.id));
    const kept = new Set<number>();
    // The list answers at most 100 orders, newest first: read pages back past the oldest asked.
    for (let skip = 0; ; skip += 100) {
      const filter = encodeURIComponent(JSON.stringify({ limit: 100, skip }));
      const orders = await call<{ id: number }[]>(
        restarted.origin,
        'GET',
        `/api/users/${customer.id}/orders?filter=${filter}`,
        undefined,
        customer.token,
      );
      for (const order of orders) kept.add(order.id);
      // Ids fall from page to page: if the oldest wanted is 950 and a page ends at 940, later
      // pages cannot hold it.
      if (orders.length < 100 || orders[orders.length - 1].id < oldest) break;
    }
    lost += mine.filter((a) => !kept.has(a.id)).length;
  }
  return { lost, acknowledged: acknowledged.length, restarted };
}
