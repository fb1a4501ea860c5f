import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
const root = resolve(__dirname, '..');
const webDir = process.env.TARVELLO_WEB_DIR
  ? resolve(process.env.TARVELLO_WEB_DIR)
  : join(root, 'app', 'dist');

function ensureWebBuild(): void {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'web-build.mjs')], {
    stdio: 'inherit',
    env: { ...process.env, TARVELLO_WEB_DIR: webDir },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

// Starts the real shop server on a fresh database, serving the real web export.
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-e2e-'));
  const adminPassword = randomBytes(12).toString('hex');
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
        SHOP_WEB_DIR: webDir,
        SHOP_ADMIN_EMAIL: 'admin@e2e.test',
        SHOP_ADMIN_PASSWORD: adminPassword,
        SHOP_LOG_LEVEL: 'warn',
        SHOP_AUTH_RATE_LIMIT: '100000',
        SHOP_AUTH_ADDRESS_RATE_LIMIT: '100000',
        SHOP_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    const timer = setTimeout(() => reject(new Error('shop server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`shop server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      process.stdout.write(`[server] ${line}\n`);
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolveOrigin(match[1]);
      }
    });
  });
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_ADMIN_EMAIL = 'admin@e2e.test';
  process.env.E2E_ADMIN_PASSWORD = adminPassword;
  return async () => {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
