import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { figure, type Figure } from './figures';
import { describeLoad, headersToSend, measure, MEASURED_SECONDS, type MixRequest } from './load';
import { BENCH_DIR, startScript, type BenchData, type Served } from './shop';

/** Headers that belong to one connection or one answer, not to what the shop sends with it. */
const OWN_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** A request of the mix sent once, with the answer's body and the headers it came with. */
export async function answerWithHeaders(
  origin: string,
  request: MixRequest,
): Promise<{ body: unknown; headers: Record<string, string> }> {
  const response = await fetch(`${origin}${request.path}`, {
    method: request.method,
    headers: { 'content-type': 'application/json', ...headersToSend(request.headers) },
    body: request.body,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${request.path} -> ${response.status}: ${text}`);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!OWN_HEADERS.has(name)) headers[name] = value;
  });
  return { body: JSON.parse(text) as unknown, headers };
}

/**
 * The write baseline of the bench data's database: a bare route that makes one durable write per
 * request (a SQLite transaction, or a PostgreSQL INSERT over a pool of 10) and answers `body`
 * with `headers`, on a database of its own beside the shop's.
 */
export async function startWriteBaseline(
  data: BenchData,
  body: unknown,
  headers: Record<string, string>,
): Promise<Served> {
  const pageFile = path.join(data.dir, 'write-baseline.json');
  const headersFile = path.join(data.dir, 'write-baseline-headers.json');
  await fs.writeFile(pageFile, JSON.stringify(body));
  await fs.writeFile(headersFile, JSON.stringify(headers));
  const target: Record<string, string> =
    data.database === 'postgres'
      ? { BENCH_WRITE_POSTGRES: data.env.DATABASE_URL }
      : { BENCH_WRITE_SQLITE: path.join(data.dir, 'write-baseline.db') };
  return startScript(path.join(BENCH_DIR, 'writeBaseServer.ts'), {
    BENCH_BARE_PAGE: pageFile,
    BENCH_BARE_HEADERS: headersFile,
    ...target,
  });
}

/**
 * The shop's requests/s against the write baseline's, closed loop, in the order baseline, shop,
 * shop, baseline (half the measured time each), so a drift of the machine falls on both alike.
 */
export async function writeBaselineFigure(options: {
  benchmark: string;
  shopOrigin: string;
  baselineOrigin: string;
  mix: MixRequest[];
  what: string;
  note: string;
}): Promise<Figure> {
  const { benchmark, shopOrigin, baselineOrigin, mix, what, note } = options;
  const half = MEASURED_SECONDS / 2;
  const run = (origin: string) => {
    // Each run starts with no dirty pages left to the disk: the shop's earlier writes would
    // otherwise slow the baseline's commits after them.
    spawnSync('sync');
    return measure({ origin, mix, duration: half });
  };
  const base1 = await run(baselineOrigin);
  const shop1 = await run(shopOrigin);
  const shop2 = await run(shopOrigin);
  const base2 = await run(baselineOrigin);
  const shopRps = (shop1.rps + shop2.rps) / 2;
  const baseRps = (base1.rps + base2.rps) / 2;
  const detail =
    `closed loop: ${what} ${describeLoad(shop1)} then ${describeLoad(shop2)}; ` +
    `write baseline ${describeLoad(base1)} then ${describeLoad(base2)}; ${note}`;
  return figure(
    benchmark,
    `${what} requests/s vs write baseline`,
    shopRps,
    baseRps,
    {
      op: '>=',
      value: 0.5,
    },
    detail,
  );
}
