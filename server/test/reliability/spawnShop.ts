import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { SERVER_DIR } from '../../src/config';

export interface ShopProcess {
  origin: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Sends the signal and waits for the process to end. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** `node --import tsx src/main.ts` on a free port, resolved once it prints where it listens. */
export async function spawnShop(env: Record<string, string>): Promise<ShopProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      SHOP_PORT: '0',
      SHOP_HOST: '127.0.0.1',
      SHOP_AUTH_RATE_LIMIT: '1000',
      SHOP_AUTH_ADDRESS_RATE_LIMIT: '100000',
      SHOP_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the shop did not start: ${output}`)), 20_000);
    child.once('exit', (code) => reject(new Error(`the shop exited with ${code}: ${output}`)));
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
  });
  return {
    origin,
    child,
    output: () => output,
    async stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
