// Builds the back office (Vite) when its build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './web-build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const adminDir = join(root, 'admin');
/**
 * A relative SHOP_ADMIN_DIR is taken from the repository root, not the current folder; an absolute
 * one is used as it is.
 */
export const adminBuildDir = process.env.SHOP_ADMIN_DIR
  ? resolve(root, process.env.SHOP_ADMIN_DIR)
  : join(adminDir, 'dist');
const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * A missing path gives 0, so it never makes a build stale. A folder's own time counts too, which
 * lets a deleted file show up as a change.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * index.html stands for the whole build. A source with exactly the same time counts as built.
 */
export function adminBuildIsStale() {
  const index = join(adminBuildDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestMtime(join(adminDir, source)) > built);
}

function isPrecompressed() {
  const assets = join(adminBuildDir, 'assets');
  // One compressed script is enough to take the build as done.
  return existsSync(assets) && readdirSync(assets).some((name) => name.endsWith('.js.br'));
}

export function ensureAdminBuild({ force = false } = {}) {
  if (!force && !adminBuildIsStale()) {
    // A build made before twins were written gets them now.
    if (!isPrecompressed()) precompress(adminBuildDir);
    return;
  }
  console.log('Building the back office (vite build)…');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', adminBuildDir, '--emptyOutDir'], {
    cwd: adminDir,
    stdio: 'inherit',
  });
  // The status is null when npx could not start or was killed, so that fails here as well.
  if (result.status !== 0) throw new Error(`back office build failed with status ${result.status}`);
  precompress(adminBuildDir);
}

// Builds only when run as a script; importing the module starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureAdminBuild({ force: process.argv.includes('--force') });
}
