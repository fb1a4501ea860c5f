import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(__dirname, '..');

export interface ShopProcess {
  origin: string;
  port: number;
  /** Ends the server as a signal from outside would, and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * The real shop server as a process of its own (as `npm start` runs it), resolved once it says
 * where it listens. `env` is laid over a free loopback port and quiet logs.
 */
export function startShopProcess(
  env: Record<string, string>,
  options: { echo?: boolean } = {},
): Promise<ShopProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      SHOP_PORT: '0',
      SHOP_HOST: '127.0.0.1',
      SHOP_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolveServer, reject) => {
    const timer = setTimeout(() => reject(new Error('shop server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`shop server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (options.echo) process.stdout.write(`[server] ${line}\n`);
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      clearTimeout(timer);
      resolveServer({
        origin: match[1],
        port: Number(new URL(match[1]).port),
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
