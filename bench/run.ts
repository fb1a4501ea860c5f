import { formatTable, type Benchmark, type Figure } from './figures';
import { checkoutBenchmark } from './checkout';
import { listingBenchmark } from './listing';
import { liveBenchmark } from './live';
import { webBenchmark } from './web';

const BENCHMARKS: Record<string, Benchmark> = {
  listing: listingBenchmark,
  checkout: checkoutBenchmark,
  live: liveBenchmark,
  web: webBenchmark,
};

/** Runs every benchmark (or those named with --only=a,b) in turn and prints the figures. */
async function main(): Promise<void> {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const names = only ? only.split(',') : Object.keys(BENCHMARKS);
  const figures: Figure[] = [];
  let crashed = false;
  for (const name of names) {
    const run = BENCHMARKS[name];
    if (!run) throw new Error(`no benchmark named ${name}; known: ${Object.keys(BENCHMARKS)}`);
    console.log(`\n== ${name}`);
    const started = Date.now();
    try {
      const result = await run();
      figures.push(...result);
      console.log(formatTable(result));
    } catch (error) {
      crashed = true;
      console.error(`${name} failed:`, error);
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  console.log(`\n== summary\n${formatTable(figures)}`);
  process.exit(crashed ? 1 : 0);
}

await main();
