import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { figure, type Figure } from './figures';
import type { Background } from './invoices';
import {
  claimedRequests,
  describeLoad,
  describeRate,
  headersToSend,
  measure,
  MEASURED_SECONDS,
  type LoadResult,
  type MixRequest,
} from './load';
import { measureOpenLoop } from './openLoop';

export interface Comparison {
  shop: LoadResult;
  bare: LoadResult;
  openShop: LoadResult;
  openBare: LoadResult;
  /** The open-loop rate both were sent, requests per second. */
  rate: number;
  /** What ran beside the shop's runs, when anything did. */
  background: string;
  /** Bytes of the answer headers each side sends to one request of the mix. */
  headerBytes: { shop: number; bare: number };
  /** With `unrepeated`: how many requests of the mix the shop's runs took, of how many. */
  unrepeated: { taken: number; of: number } | null;
}

/** Bytes of an answer's header lines (names, values and line ends) to one request. */
function headerBytes(origin: string, request: MixRequest): Promise<number> {
  const headers = headersToSend(request.headers);
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${request.path}`,
      { method: request.method, headers },
      (res) => {
        let bytes = 0;
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          bytes += Buffer.byteLength(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`);
        }
        res.resume();
        res.once('end', () => resolve(bytes));
      },
    );
    req.once('error', reject);
    req.end(request.body);
  });
}

/** The open-loop rate: most of what the shop managed closed-loop, within what one client thread sends. */
const OPEN_LOOP_SHARE = 0.7;
const OPEN_LOOP_MAX = 4000;
/** Seconds of warm-up before each side's first closed-loop half, and before its first open one. */
const CLOSED_WARMUP = 2;
const OPEN_WARMUP = 1;

/**
 * The same mix against the shop and the bare route: closed loop (64 connections), then open loop
 * at a fixed rate set from the shop's closed-loop figure, so that a stall shows in p99 instead
 * of holding back the requests that would have met it.
 */
export async function compareWithBare(options: {
  shopOrigin: string;
  bareOrigin: string;
  mix: MixRequest[];
  /** The bare route gets the same requests (its answer is fixed). */
  bareMix?: MixRequest[];
  /** Started beside each of the shop's runs and stopped after it. */
  beside?: () => Background;
  /** The shop never gets a request of the mix twice (searches no cache has seen). */
  unrepeated?: boolean;
}): Promise<Comparison> {
  const { shopOrigin, bareOrigin, mix } = options;
  const bareMix = options.bareMix ?? mix;
  // The last request of the mix, which an unrepeated walk reaches only if it runs out.
  const probe = mix[mix.length - 1];
  const sizes = {
    shop: await headerBytes(shopOrigin, probe),
    bare: await headerBytes(bareOrigin, bareMix[bareMix.length - 1]),
  };
  const walkDir = options.unrepeated
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvello-walk-'))
    : undefined;
  try {
    return {
      ...(await compareRuns(options, bareMix, walkDir)),
      headerBytes: sizes,
      unrepeated: walkDir ? { taken: claimedRequests(walkDir), of: mix.length } : null,
    };
  } finally {
    if (walkDir) fs.rmSync(walkDir, { recursive: true, force: true });
  }
}

async function compareRuns(
  options: Parameters<typeof compareWithBare>[0],
  bareMix: MixRequest[],
  unrepeated: string | undefined,
): Promise<Omit<Comparison, 'headerBytes' | 'unrepeated'>> {
  const { shopOrigin, bareOrigin, mix } = options;
  const besideNotes: string[] = [];
  const withBeside = async (run: () => Promise<LoadResult>): Promise<LoadResult> => {
    const beside = options.beside?.();
    let result: LoadResult;
    try {
      result = await run();
    } catch (error) {
      await beside?.stop();
      throw error;
    }
    if (beside) {
      const done = await beside.stop();
      if (done.ok < done.sent * 0.95) {
        throw new Error(`only ${done.ok} of ${done.sent} requests beside the run succeeded`);
      }
      besideNotes.push(`${done.ok}/${done.sent} (${done.perSecond.toFixed(1)}/s)`);
    }
    return result;
  };
  // Bare, shop, shop, bare, each half the time: a drift of the machine falls on both alike. Only
  // each side's first half is warmed up; the second finds its server warm.
  const half = MEASURED_SECONDS / 2;
  const abba = async (
    bareRun: (warmup: number) => Promise<LoadResult>,
    shopRun: (warmup: number) => Promise<LoadResult>,
    warmup: number,
  ): Promise<[LoadResult, LoadResult]> => {
    const bare1 = await bareRun(warmup);
    const shop1 = await withBeside(() => shopRun(warmup));
    const shop2 = await withBeside(() => shopRun(0));
    const bare2 = await bareRun(0);
    return [joined(shop1, shop2), joined(bare1, bare2)];
  };
  const [shop, bare] = await abba(
    (warmup) => measure({ origin: bareOrigin, mix: bareMix, duration: half, warmup }),
    (warmup) => measure({ origin: shopOrigin, mix, duration: half, warmup, unrepeated }),
    CLOSED_WARMUP,
  );
  const rate = Math.max(10, Math.round(Math.min(shop.rps * OPEN_LOOP_SHARE, OPEN_LOOP_MAX)));
  const [openShop, openBare] = await abba(
    (warmup) => measureOpenLoop({ origin: bareOrigin, mix: bareMix, rate, duration: half, warmup }),
    (warmup) =>
      measureOpenLoop({ origin: shopOrigin, mix, rate, duration: half, warmup, unrepeated }),
    OPEN_WARMUP,
  );
  return {
    shop,
    bare,
    openShop,
    openBare,
    rate,
    background: besideNotes.length
      ? `requests beside the shop's runs: ${besideNotes.join(', ')} succeeded`
      : '',
  };
}

/** Two halves of one measurement: the mean of their rates and percentiles. */
function joined(a: LoadResult, b: LoadResult): LoadResult {
  const mean = (x: number, y: number): number => Math.round(((x + y) / 2) * 10) / 10;
  return {
    rps: (a.rps + b.rps) / 2,
    p50: mean(a.p50, b.p50),
    p99: mean(a.p99, b.p99),
    requests: a.requests + b.requests,
    non2xx: a.non2xx + b.non2xx,
    errors: a.errors + b.errors,
  };
}

/**
 * The figures of a comparison: requests/s from the closed loop, p99 from the open loop (a closed
 * loop's latency only restates its rate), the open loop's p50 beside it.
 */
export function comparisonFigures(
  benchmark: string,
  what: string,
  c: Comparison,
  targets: { rps: number; p99: number },
  note = '',
): Figure[] {
  const walked = c.unrepeated
    ? `; each request sent once: ${c.unrepeated.taken} of ${c.unrepeated.of} taken${c.unrepeated.taken > c.unrepeated.of ? ' (ran out: some sent twice)' : ''}`
    : '';
  const headers = `answer headers shop ${c.headerBytes.shop} B, bare ${c.headerBytes.bare} B`;
  const closed = `closed loop: ${what} ${describeRate(c.shop)}; bare ${describeRate(c.bare)}; ${headers}${walked}${note ? `; ${note}` : ''}${c.background ? `; ${c.background}` : ''}`;
  const open = `open loop at ${c.rate} req/s: ${what} ${describeLoad(c.openShop)}; bare ${describeLoad(c.openBare)}`;
  return [
    figure(
      benchmark,
      `${what} requests/s vs bare`,
      c.shop.rps,
      c.bare.rps,
      { op: '>=', value: targets.rps },
      closed,
    ),
    figure(
      benchmark,
      `${what} open-loop p99 vs bare`,
      c.openShop.p99,
      c.openBare.p99,
      { op: '<=', value: targets.p99 },
      open,
    ),
    figure(benchmark, `${what} open-loop p50 vs bare`, c.openShop.p50, c.openBare.p50, null, ''),
  ];
}
