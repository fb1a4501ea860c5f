/*
 * Runs the shop server under Node's CPU profiler, loads one URL for eight seconds and prints
 * average requests per second, p99 latency and the count of non-2xx answers.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { prepareBenchData, REPO_DIR } from './shop';

const data = await prepareBenchData();
/**
 * Later spreads win: the JSON in EXTRA overrides the benchmark's settings, which override the
 * inherited environment.
 */
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', '--import', 'tsx', 'server/src/main.ts'], { cwd: REPO_DIR, env: { ...process.env, ...data.env, ...JSON.parse(process.env.EXTRA ?? '{}') }, stdio: ['ignore', 'pipe', 'inherit'] });
const origin = await new Promise<string>((r) => createInterface({ input: child.stdout! }).on('line', (l) => { const m = /listening on (\S+)/.exec(l); if (m) r(m[1]); }));
const url = origin + (process.env.URLPATH ?? '/api/products/all?page=1&limit=10&q=sausage&categories[]=1');
const res = await autocannon({ url, connections: 64, duration: 8, workers: 2 });
console.log(res.requests.average, res.latency.p99, res.non2xx);
// Node writes the profile as the process exits, so the exit is awaited before the data is removed.
child.kill('SIGINT');
await new Promise((r) => child.once('exit', r));
await data.remove();
