import { figure, type Figure } from './figures';
import type { Background } from './invoices';
import { describeLoad, measure, type LoadResult, type MixRequest } from './load';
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
    try {
      return await run();
    } finally {
      if (beside) {
        const done = await beside.stop();
        besideNotes.push(`${done.ok}/${done.sent} (${done.perSecond.toFixed(1)}/s)`);
      }
    }
  };
  const bare = await measure({ origin: bareOrigin, mix: bareMix });
  const shop = await withBeside(() => measure({ origin: shopOrigin, mix }));
  const rate = Math.max(10, Math.round(Math.min(shop.rps * OPEN_LOOP_SHARE, OPEN_LOOP_MAX)));
  const openBare = await measureOpenLoop({ origin: bareOrigin, mix: bareMix, rate });
  const openShop = await withBeside(() => measureOpenLoop({ origin: shopOrigin, mix, rate }));
  return {
    shop,
    bare,
    openShop,
    openBare,
    rate,
    background: besideNotes.length ? `beside: ${besideNotes.join(', ')} succeeded` : '',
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
