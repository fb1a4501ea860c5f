/*
 * Builds the web export, then starts one shop server for the whole browser run, on a database in a
 * new temporary folder. The server's origin and the admin login go into process.env, where test
 * workers started later can read them, and the returned function is the teardown.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startShopProcess } from './shopProcess';

const root = resolve(__dirname, '..');
const webDir = process.env.TARVELLO_WEB_DIR
  ? resolve(process.env.TARVELLO_WEB_DIR)
  : join(root, 'app', 'dist');

function ensureWebBuild(): void {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'web-build.mjs')], {
    stdio: 'inherit',
    env: { ...process.env, TARVELLO_WEB_DIR: webDir },
  });
  // A build process killed by a signal, or one that could not be started, has status null, so this
  // catches those cases as well as a non-zero exit code.
  if (result.status !== 0) throw new Error('the web export failed');
}

// Starts the real shop server on a fresh database, serving the real web export.
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-e2e-'));
  const adminPassword = randomBytes(12).toString('hex');
  const server = await startShopProcess(
    {
      SHOP_DB: join(dataDir, 'shop.db'),
      SHOP_WEB_DIR: webDir,
      SHOP_ADMIN_EMAIL: 'admin@e2e.test',
      SHOP_ADMIN_PASSWORD: adminPassword,
      SHOP_AUTH_RATE_LIMIT: '100000',
      SHOP_AUTH_ADDRESS_RATE_LIMIT: '100000',
      SHOP_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    },
    { echo: true },
  );
  process.env.E2E_ORIGIN = server.origin;
  process.env.E2E_ADMIN_EMAIL = 'admin@e2e.test';
  process.env.E2E_ADMIN_PASSWORD = adminPassword;
  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
