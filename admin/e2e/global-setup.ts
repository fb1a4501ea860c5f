/*
 * Prepares one shop server for the whole run and returns the function that takes it down. The
 * steps depend on each other: the build must finish before the server serves it, and the server
 * must report its address before the tests can be pointed at it. Address and sign-in are handed on
 * through environment variables, which the fixtures read.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(import.meta.dirname, '../..');
const SECOND_ADMIN = 'night@admin-e2e.test';

// Builds the back office when stale, then starts the real shop server on a fresh database.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Blocks until the build ends; a build killed by a signal has a null status and fails the check
  // too.
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'admin-build.mjs')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the back office build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-admin-e2e-'));
  const adminPassword = randomBytes(12).toString('hex');
  // Port 0 lets the system pick a free port, so the real one is known only from the server's
  // output, which is why stdout is piped. The settings follow process.env and so win over it. The
  // sign-in limits are raised because the tests sign in many times from one address.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        SHOP_PORT: '0',
        SHOP_HOST: '127.0.0.1',
        SHOP_DB: join(dataDir, 'shop.db'),
        SHOP_WEB_DIR: join(dataDir, 'no-app'),
        SHOP_ADMIN_DIR: process.env.SHOP_ADMIN_DIR ?? join(root, 'admin', 'dist'),
        SHOP_ADMIN_EMAIL: 'staff@admin-e2e.test',
        SHOP_ADMIN_PASSWORD: adminPassword,
        SHOP_LOG_LEVEL: 'warn',
        SHOP_AUTH_RATE_LIMIT: '100000',
        SHOP_AUTH_ADDRESS_RATE_LIMIT: '100000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    const timer = setTimeout(() => reject(new Error('shop server did not start')), 60_000);
    // An early exit fails the setup at once instead of after the 60 seconds. Once the address is
    // known the promise is settled, so the exit at teardown changes nothing here.
    child.once('exit', (code) => reject(new Error(`shop server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolveOrigin(match[1]);
      }
    });
  });
  // A second admin, made as the README says, for the test that ends its session from elsewhere.
  const second = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server/src/cli/admin.ts'),
      '--email',
      SECOND_ADMIN,
      '--password',
      adminPassword,
    ],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, SHOP_DB: join(dataDir, 'shop.db') },
      stdio: 'inherit',
    },
  );
  if (second.status !== 0) throw new Error('the second admin could not be made');
  // Set last, when the server is up and both admins exist.
  process.env.ADMIN_E2E_ORIGIN = origin;
  process.env.ADMIN_E2E_SECOND = SECOND_ADMIN;
  process.env.ADMIN_E2E_EMAIL = 'staff@admin-e2e.test';
  process.env.ADMIN_E2E_PASSWORD = adminPassword;
  return async () => {
    child.kill('SIGTERM');
    // The database lies in this folder, so the server must have stopped before it is deleted.
    await new Promise((done) => child.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
