import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { loadConfig } from '../server/src/config';
import { KEEP_ALIVE_TIMEOUT_MS } from '../server/src/http/connectionGuard';
import { securityHeaders, securityHeaderValues } from '../server/src/http/securityHeaders';

// The baseline: Fastify with nothing behind the route, answering a fixed page on any path (so a
// mix of addresses costs it the same routing and parsing as the shop), GET or POST. It sends the
// headers an API answer of the shop carries (the security headers worked out by the shop's own
// code, and CORS's `vary`), so both write the same bytes for the same body.
const page: unknown = JSON.parse(fs.readFileSync(process.env.BENCH_BARE_PAGE as string, 'utf8'));
const headers = [
  ...securityHeaderValues(securityHeaders(loadConfig(process.env))),
  ['vary', 'Origin'],
];
// The shop's keep-alive time too: it is announced in every answer (`Keep-Alive: timeout=5`).
const app = Fastify({ logger: false, keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS });
app.addHook('onRequest', (_request, reply, done) => {
  for (const [name, value] of headers) reply.raw.setHeader(name, value);
  done();
});
app.route({ method: ['GET', 'POST'], url: '/*', handler: async () => page });

await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
process.stdout.write(`bare route listening on http://127.0.0.1:${port}\n`);
const close = (): void => {
  app.close().then(() => process.exit(0));
};
process.on('SIGTERM', close);
process.on('SIGINT', close);
