import { formatTable, type Figure } from './figures';
import { checkoutBenchmark } from './checkout';
import { invoiceBenchmark } from './invoice';
import { listingBenchmark } from './listing';
import { liveBenchmark } from './live';
import { startPostgres, type PostgresServer } from './postgres';
import { socketCostBenchmark } from './socketCost';
import { webBenchmark } from './web';

type ServerBenchmark = (postgres: PostgresServer | null) => Promise<Figure[]>;

/** Run once per database (SQLite, then PostgreSQL). */
const SERVER_BENCHMARKS: Record<string, ServerBenchmark> = {
  listing: listingBenchmark,
  checkout: checkoutBenchmark,
  invoice: invoiceBenchmark,
  'socket-cost': socketCostBenchmark,
};
/** Run once. */
const OTHER_BENCHMARKS: Record<string, () => Promise<Figure[]>> = {
  live: liveBenchmark,
  web: webBenchmark,
};

/**
 * Runs every benchmark (or those named with --only=a,b; databases with --db=sqlite,postgres) in
 * turn and prints the figures.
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
  const figures: Figure[] = [];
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
  const runOne = async (label: string, run: () => Promise<Figure[]>): Promise<void> => {
    console.log(`\n== ${label}`);
    const started = Date.now();
    try {
      const result = await run();
      figures.push(...result);
      console.log(formatTable(result));
    } catch (error) {
      crashed = true;
      console.error(`${label} failed:`, error);
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  };
  try {
    for (const name of names) {
      const server = SERVER_BENCHMARKS[name];
      if (!server) {
        await runOne(name, OTHER_BENCHMARKS[name]);
        continue;
      }
      if (databases.includes('sqlite')) await runOne(`${name} (sqlite)`, () => server(null));
      if (postgres) await runOne(`${name} (postgres)`, () => server(postgres));
    }
  } finally {
    postgres?.stop();
  }
  console.log(`\n== summary\n${formatTable(figures)}`);
  process.exit(crashed ? 1 : 0);
}

await main();
