import http from 'node:http';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import type { Insertable } from 'kysely';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/connection';
import type { OrderItemTable, OrderTable } from '../server/src/db/schema';
import { figure, median, type Figure } from './figures';
import { deliveryDay, invoiceMix } from './invoices';
import { describeLoad, measure, MEASURED_SECONDS, type LoadResult } from './load';
import { listingMix } from './listingMix';
import { measureOpenLoop } from './openLoop';
import type { PostgresServer } from './postgres';
import {
  call,
  CATALOGUE_SIZE,
  prepareBenchData,
  signUpCustomer,
  startShopProcess,
  type BenchData,
  type Customer,
} from './shop';

const ORDERS = 10_000;
/** Orders placed through the shop itself; the rest are copies of them. */
const MODEL_ORDERS = 10;
/** What a browser sends, so the shop answers as it would to the app's web build. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
/** Orders per page as the app asks for them, and how many pages a visit scrolls through. */
const PAGE_SIZE = 20;
const PAGES_PER_VISIT = 3;

/**
 * Writes `ORDERS` orders of three lines for the customer straight into the database: copies of
 * orders the shop itself made, so every column holds what the invoice route writes, spread back
 * in time one hour apart.
 */
async function fillHistory(data: BenchData, customer: Customer): Promise<void> {
  const database = openDatabase(loadConfig(data.env));
  try {
    const { db } = database;
    const models = await db
      .selectFrom('orders')
      .selectAll()
      .where('userId', '=', customer.id)
      .orderBy('id')
      .execute();
    const items = await db
      .selectFrom('order_items')
      .selectAll()
      .where(
        'orderId',
        'in',
        models.map((o) => o.id),
      )
      .execute();
    const started = Date.now();
    await db.transaction().execute(async (trx) => {
      for (let start = models.length; start < ORDERS; start += 500) {
        const copies: { order: Insertable<OrderTable>; modelId: number }[] = [];
        for (let i = start; i < Math.min(start + 500, ORDERS); i += 1) {
          const { id, ...model } = models[i % models.length];
          const at = new Date(started - (ORDERS - i) * 3_600_000).toISOString();
          copies.push({ order: { ...model, createdAt: at, updatedAt: at }, modelId: id });
        }
        const ids = await trx
          .insertInto('orders')
          .values(copies.map((c) => c.order))
          .returning('id')
          .execute();
        const lines: Insertable<OrderItemTable>[] = [];
        copies.forEach((copy, index) => {
          for (const { id: _line, ...item } of items.filter((i) => i.orderId === copy.modelId)) {
            lines.push({ ...item, orderId: ids[index].id });
          }
        });
        await trx.insertInto('order_items').values(lines).execute();
      }
    });
  } finally {
    await database.db.destroy();
  }
}

interface Answer {
  status: number;
  body: unknown;
  /** Bytes on the wire (after any compression). */
  wireBytes: number;
}

/** A GET as the app's web build sends it; the body decoded as a browser would. */
function get(agent: http.Agent, origin: string, urlPath: string, token: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${origin}${urlPath}`,
      { agent, headers: { ...BROWSER, authorization: token } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.once('error', reject);
        response.once('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const text =
            encoding === 'br'
              ? zlib.brotliDecompressSync(wire)
              : encoding === 'gzip'
                ? zlib.gunzipSync(wire)
                : encoding === 'deflate'
                  ? zlib.inflateSync(wire)
                  : wire;
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(text.toString('utf8')) as unknown,
            wireBytes: wire.length,
          });
        });
      },
    );
    request.once('error', reject);
  });
}

interface Visits {
  stop(): Promise<string>;
}

/**
 * One customer opening Purchase History, then the Orders list, over and over, one request at a
 * time. Each screen asks for its first page and, while a page comes back full, the next, as the
 * list scrolls (a few pages); a server that does not page answers the whole list at once, which
 * ends the visit of that screen as it ends the app's.
 */
function openHistoryScreens(origin: string, customer: Customer): Visits {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let running = true;
  let failed = 0;
  let wireBytes = 0;
  const times = { history: [] as number[], orders: [] as number[] };
  const visit = async (
    screen: keyof typeof times,
    pageAddress: (page: number) => string,
    ordersIn: (body: unknown) => number,
  ): Promise<void> => {
    const opened = performance.now();
    for (let page = 1; page <= PAGES_PER_VISIT; page += 1) {
      const answer = await get(agent, origin, pageAddress(page), customer.token);
      wireBytes += answer.wireBytes;
      if (answer.status !== 200) {
        failed += 1;
        return;
      }
      // Fewer orders than a page: the end; more: the server sent the whole list.
      if (ordersIn(answer.body) !== PAGE_SIZE) break;
    }
    times[screen].push(performance.now() - opened);
  };
  const filter = (page: number): string =>
    encodeURIComponent(
      JSON.stringify({ order: 'updatedAt DESC', limit: PAGE_SIZE, skip: (page - 1) * PAGE_SIZE }),
    );
  const loop = (async () => {
    while (running) {
      await visit(
        'history',
        (page) => `/api/histories?address=&phone=&page=${page}&limit=${PAGE_SIZE}`,
        (body) => new Set((body as { ID: number }[]).map((row) => row.ID)).size,
      );
      await visit(
        'orders',
        (page) => `/api/users/${customer.id}/orders?filter=${filter(page)}`,
        (body) => (body as unknown[]).length,
      );
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      agent.destroy();
      if (failed > 0) throw new Error(`${failed} history requests failed`);
      const ms = (values: number[]): string => `${median(values).toFixed(0)} ms`;
      return (
        `${times.history.length} visits, Purchase History in ${ms(times.history)}, ` +
        `Orders in ${ms(times.orders)}, ${(wireBytes / 1e6).toFixed(1)} MB received`
      );
    },
  };
}

/**
 * The listing mix alone against the same mix while one customer with 10,000 orders (three lines
 * each) opens Purchase History and the Orders list, closed loop then open loop, in the order
 * alone, beside, beside, alone so that a drift of the machine falls on both.
 */
export async function historyBenchmark(postgres: PostgresServer | null): Promise<Figure[]> {
  const data = await prepareBenchData({ postgres, stock: 1_000_000 });
  const shop = await startShopProcess(data);
  const name = `history (${data.database})`;
  try {
    const customer = await signUpCustomer(shop.origin);
    const day = await deliveryDay(shop.origin);
    for (const invoice of invoiceMix([customer], CATALOGUE_SIZE, day, MODEL_ORDERS)) {
      await call(
        shop.origin,
        'POST',
        invoice.path,
        JSON.parse(invoice.body as string),
        customer.token,
      );
    }
    await fillHistory(data, customer);
    const whole = await get(
      new http.Agent(),
      shop.origin,
      '/api/histories?address=&phone=',
      customer.token,
    );
    const categories = await call<{ id: number }[]>(shop.origin, 'GET', '/api/categories');
    const { mix } = listingMix(
      categories.map((c) => c.id),
      CATALOGUE_SIZE,
    );
    const notes: string[] = [];
    const beside = async (run: () => Promise<LoadResult>): Promise<LoadResult> => {
      const visits = openHistoryScreens(shop.origin, customer);
      try {
        return await run();
      } finally {
        notes.push(await visits.stop());
      }
    };
    const half = MEASURED_SECONDS / 2;
    const closed = (): Promise<LoadResult> =>
      measure({ origin: shop.origin, mix, headers: BROWSER, duration: half });
    const alone1 = await closed();
    const with1 = await beside(closed);
    const with2 = await beside(closed);
    const alone2 = await closed();
    const aloneRps = (alone1.rps + alone2.rps) / 2;
    const withRps = (with1.rps + with2.rps) / 2;
    const rate = Math.max(10, Math.round(Math.min(aloneRps * 0.7, 4000)));
    const open = (): Promise<LoadResult> =>
      measureOpenLoop({ origin: shop.origin, mix, headers: BROWSER, rate, duration: half });
    const openAlone1 = await open();
    const openWith1 = await beside(open);
    const openWith2 = await beside(open);
    const openAlone2 = await open();
    const mean = (a: number, b: number): number => (a + b) / 2;
    const wholeRows = (whole.body as unknown[]).length;
    const historyNote = `the whole purchase history: ${wholeRows} lines, ${(whole.wireBytes / 1e6).toFixed(2)} MB on the wire`;
    return [
      figure(
        name,
        'listing mix beside a 10,000-order history requests/s vs alone',
        withRps,
        aloneRps,
        { op: '>=', value: 0.8 },
        `closed loop: beside ${describeLoad(with1)} / ${describeLoad(with2)}; alone ${describeLoad(alone1)} / ${describeLoad(alone2)}; ${historyNote}; customer: ${notes.slice(0, 2).join('; ')}`,
      ),
      figure(
        name,
        'listing mix beside the history open-loop p99 vs alone',
        mean(openWith1.p99, openWith2.p99),
        mean(openAlone1.p99, openAlone2.p99),
        null,
        `open loop at ${rate} req/s: beside ${describeLoad(openWith1)} / ${describeLoad(openWith2)}; alone ${describeLoad(openAlone1)} / ${describeLoad(openAlone2)}; customer: ${notes.slice(2).join('; ')}`,
      ),
    ];
  } finally {
    await shop.stop();
    await data.remove();
  }
}
