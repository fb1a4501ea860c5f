// `npm run start:two`: two shop servers (ports 6868 and 6869) on one PostgreSQL database, to try
// several servers on one machine. Uses DATABASE_URL when set, else a private throw-away cluster.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin, startPrivatePostgres } from './postgres.mjs';
import { requireProjectNode } from './project-node.mjs';
import { ensureWebBuild, webDir } from './web-build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ports = [6868, 6869];
requireProjectNode('npm run start:two');

let cluster = null;
let url = process.env.DATABASE_URL;
if (!url) {
  if (!findPostgresBin()) {
    console.error('npm run start:two needs PostgreSQL: install postgresql, or set DATABASE_URL.');
    process.exit(1);
  }
  cluster = await startPrivatePostgres();
  url = cluster.url;
  console.log(`A private PostgreSQL (thrown away on exit) at ${url}`);
}

ensureWebBuild();

const servers = ports.map((port) =>
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: { SHOP_WEB_DIR: webDir, ...process.env, DATABASE_URL: url, SHOP_PORT: String(port) },
  }),
);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  let left = servers.filter((server) => server.exitCode === null && server.signalCode === null);
  const done = () => {
    cluster?.stop();
    process.exit(code);
  };
  if (left.length === 0) return done();
  for (const server of left) {
    server.once('exit', () => {
      left = left.filter((other) => other !== server);
      if (left.length === 0) done();
    });
    server.kill('SIGTERM');
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
// One server gone ends the trial: the other would go on alone.
for (const server of servers) server.on('exit', (code) => stop(code ?? 1));
