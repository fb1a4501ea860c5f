import { figure, type Figure } from './figures';
import type { Background } from './invoices';
import { describeLoad, measure, MEASURED_SECONDS, type LoadResult, type MixRequest } from './load';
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
}

/** The open-loop rate: most of what the shop managed closed-loop, within what one client thread sends. */
const OPEN_LOOP_SHARE = 0.7;
const OPEN_LOOP_MAX = 4000;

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
}): Promise<Comparison> {
  const { shopOrigin, bareOrigin, mix } = options;
  const bareMix = options.bareMix ?? mix;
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
  // Bare, shop, shop, bare, each half the time: a drift of the machine falls on both alike.
  const half = MEASURED_SECONDS / 2;
  const abba = async (
    bareRun: () => Promise<LoadResult>,
    shopRun: () => Promise<LoadResult>,
  ): Promise<[LoadResult, LoadResult]> => {
    const bare1 = await bareRun();
    const shop1 = await withBeside(shopRun);
    const shop2 = await withBeside(shopRun);
    const bare2 = await bareRun();
    return [joined(shop1, shop2), joined(bare1, bare2)];
  };
  const [shop, bare] = await abba(
    () => measure({ origin: bareOrigin, mix: bareMix, duration: half }),
    () => measure({ origin: shopOrigin, mix, duration: half }),
  );
  const rate = Math.max(10, Math.round(Math.min(shop.rps * OPEN_LOOP_SHARE, OPEN_LOOP_MAX)));
  const [openShop, openBare] = await abba(
    () => measureOpenLoop({ origin: bareOrigin, mix: bareMix, rate, duration: half }),
    () => measureOpenLoop({ origin: shopOrigin, mix, rate, duration: half }),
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

/** The three figures of a comparison: closed-loop requests/s and p99, open-loop p99. */
export function comparisonFigures(
  benchmark: string,
  what: string,
  c: Comparison,
  targets: { rps: number; p99: number },
  note = '',
): Figure[] {
  const closed = `closed loop: ${what} ${describeLoad(c.shop)}; bare ${describeLoad(c.bare)}${note ? `; ${note}` : ''}${c.background ? `; ${c.background}` : ''}`;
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
      `${what} p99 vs bare`,
      c.shop.p99,
      c.bare.p99,
      { op: '<=', value: targets.p99 },
      '',
    ),
    figure(
      benchmark,
      `${what} open-loop p99 vs bare`,
      c.openShop.p99,
      c.openBare.p99,
      { op: '<=', value: targets.p99 },
      open,
    ),
  ];
}
