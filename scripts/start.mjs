// `npm start`: the web app (rebuilt when stale) and the shop server on the embedded database.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminBuildDir, ensureAdminBuild } from './admin-build.mjs';
import { requireProjectNode } from './project-node.mjs';
import { ensureWebBuild, webDir } from './web-build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The server is spawned with this same process.execPath, so checking this process covers it too.
requireProjectNode('npm start');
ensureWebBuild();
ensureAdminBuild();

/**
 * process.env is spread last, so a SHOP_WEB_DIR or SHOP_ADMIN_DIR already set wins over these
 * folders.
 */
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { SHOP_WEB_DIR: webDir, SHOP_ADMIN_DIR: adminBuildDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// A server killed by a signal reports a null code, which becomes exit 1.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
