import { combineRounds, flips, formatRounds, formatTable, type Figure } from './figures';
import { checkoutBenchmark } from './checkout';
import { guideBenchmark } from './guide';
import { historyBenchmark } from './history';
import { invoiceBenchmark } from './invoice';
import { listingBenchmark, neverAskedBenchmark } from './listing';
import { liveBenchmark } from './live';
import { startPostgres, type PostgresServer } from './postgres';
import { socketCostBenchmark } from './socketCost';
import { webBenchmark } from './web';

type ServerBenchmark = (postgres: PostgresServer | null) => Promise<Figure[]>;

/** Run once per database (SQLite, then PostgreSQL). */
const SERVER_BENCHMARKS: Record<string, ServerBenchmark> = {
  listing: listingBenchmark,
  'listing-100k': neverAskedBenchmark,
  checkout: checkoutBenchmark,
  invoice: invoiceBenchmark,
  history: historyBenchmark,
  'socket-cost': socketCostBenchmark,
};
/** Run once. */
const OTHER_BENCHMARKS: Record<string, () => Promise<Figure[]>> = {
  live: liveBenchmark,
  web: webBenchmark,
  guide: guideBenchmark,
};

/** Rounds of every benchmark; BENCH_ROUNDS=1 for a quick trial. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** A benchmark with a figure whose rounds disagree about its target runs this many more. */
const EXTRA_ROUNDS = 2;
const MAX_ROUNDS = 5;
/** Extra rounds are left out once the run would go past this many minutes. */
const BUDGET_MINUTES = Number(process.env.BENCH_MINUTES ?? 35);

interface Run {
  label: string;
  run: () => Promise<Figure[]>;
  rounds: Figure[][];
  seconds: number[];
  failures: string[];
}

/** The runs in round `round`'s order: shifted by a share of the list per round. */
function rotated<T>(items: T[], round: number, rounds: number): T[] {
  const shift = Math.round((round * items.length) / rounds) % Math.max(1, items.length);
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/**
 * Runs every benchmark (or those named with --only=a,b; databases with --db=sqlite,postgres) in
 * rounds, each round in a rotated order, and prints each figure's median over the rounds with its
 * spread.
 */
async function main(): Promise<void> {
  const option = (name: string): string[] | null =>
    process.argv
      .find((a) => a.startsWith(`--${name}=`))
      ?.slice(name.length + 3)
      .split(',') ?? null;
  const known = [...Object.keys(SERVER_BENCHMARKS), ...Object.keys(OTHER_BENCHMARKS)];
  const names = option('only') ?? known;
  const databases = option('db') ?? ['sqlite', 'postgres'];
  for (const name of names) {
    if (!known.includes(name)) throw new Error(`no benchmark named ${name}; known: ${known}`);
  }
  const runStarted = Date.now();
  let crashed = false;
  let postgres: PostgresServer | null = null;
  const needsPostgres = databases.includes('postgres') && names.some((n) => n in SERVER_BENCHMARKS);
  if (needsPostgres) {
    const started = await startPostgres();
    if (typeof started === 'string') {
      crashed = true;
      console.error(`PostgreSQL runs skipped: ${started}`);
    } else {
      postgres = started;
      console.log(`PostgreSQL: ${postgres.describe}`);
      // An interrupted run still stops its private cluster.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, () => {
          started.stop();
          process.exit(130);
        });
      }
    }
  }
  const runs: Run[] = [];
  const add = (label: string, run: () => Promise<Figure[]>): void => {
    runs.push({ label, run, rounds: [], seconds: [], failures: [] });
  };
  for (const name of names) {
    const server = SERVER_BENCHMARKS[name];
    if (!server) {
      add(name, OTHER_BENCHMARKS[name]);
      continue;
    }
    if (databases.includes('sqlite')) add(`${name} (sqlite)`, () => server(null));
    const pg = postgres;
    if (pg) add(`${name} (postgres)`, () => server(pg));
  }
  const runOne = async (run: Run, round: number, of: number): Promise<void> => {
    console.log(`\n== ${run.label}, round ${round + 1} of ${of}`);
    const started = Date.now();
    try {
      const result = await run.run();
      run.rounds.push(result);
      console.log(formatTable(result));
    } catch (error) {
      crashed = true;
      run.failures.push(`round ${round + 1}: ${String(error)}`);
      console.error(`${run.label} failed:`, error);
    }
    run.seconds.push((Date.now() - started) / 1000);
    console.log(`(${run.seconds[run.seconds.length - 1].toFixed(0)} s)`);
  };
  const notes: string[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const run of rotated(runs, round, ROUNDS)) await runOne(run, round, ROUNDS);
    }
    // Figures that are met in some rounds and missed in others get more rounds to settle.
    const unsettled = runs.filter((run) => combineRounds(run.rounds).some(flips));
    const last = Math.min(MAX_ROUNDS, ROUNDS + EXTRA_ROUNDS);
    for (let round = ROUNDS; round < last && unsettled.length > 0; round += 1) {
      for (const run of rotated(unsettled, round, last)) {
        const mean = run.seconds.reduce((a, b) => a + b, 0) / run.seconds.length;
        if ((Date.now() - runStarted) / 1000 + mean > BUDGET_MINUTES * 60) {
          notes.push(`${run.label}: round ${round + 1} left out, past ${BUDGET_MINUTES} minutes`);
          continue;
        }
        await runOne(run, round, last);
      }
    }
  } finally {
    postgres?.stop();
  }
  const figures = runs.flatMap((run) => combineRounds(run.rounds));
  const timings = runs.map(
    (run) =>
      `${run.label}: ${run.seconds.map((s) => s.toFixed(0)).join(' + ')} = ${run.seconds.reduce((a, b) => a + b, 0).toFixed(0)} s`,
  );
  const failures = runs.flatMap((run) => run.failures.map((f) => `${run.label} ${f}`));
  console.log(`\n== summary: median of the rounds, spread min–max, each round's ratio in order`);
  console.log(formatRounds(figures));
  console.log(`\n== time per benchmark (each round)\n${timings.join('\n')}`);
  console.log(`whole run ${((Date.now() - runStarted) / 60_000).toFixed(1)} min`);
  for (const line of [...notes, ...failures]) console.log(line);
  process.exit(crashed ? 1 : 0);
}

await main();
