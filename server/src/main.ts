/*
 * Runs the server as a process: settings, app and listening socket come up in that order, and a
 * failure in any of them ends it with exit code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';

/** Starts the shop server from the environment and closes it cleanly on SIGTERM/SIGINT. */
async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  // Read from the socket because port 0 lets the system choose one.
  const address = app.server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`Tarvello shop server listening on http://${shownHost}:${address.port}\n`);

  let closing = false;
  const close = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // Ends a close that hangs past ten seconds; unref keeps this timer from holding the process
    // open.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? `Setting error: ${error.message}` : error;
  console.error(message);
  process.exit(1);
});
