import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { ShopConfig } from '../config';

/**
 * Security headers for every answer (web app, API, pictures). The policy fits the web export:
 * scripts and fonts from this origin only; React Native Web writes style attributes, so inline
 * styles stay allowed; pictures may come from any HTTPS address an admin gave a product, and the
 * photo picker previews data: and blob: addresses.
 */
export function securityHeaders(config: ShopConfig): HelmetOptions {
  const origins = config.publicUrl ? [config.publicUrl] : [];
  const sockets = origins.map((origin) => origin.replace(/^http/, 'ws'));
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...origins],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...origins, ...sockets],
        mediaSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The API answers other origins (CORS), and the pictures are shown by them too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

/**
 * The headers helmet writes for these options, worked out once: they depend on the settings only,
 * and helmet's Fastify plugin built them again for every request (a fifth of a small answer's
 * cost).
 */
export function securityHeaderValues(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name, String(value));
    },
    removeHeader(name: string) {
      headers.delete(name);
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return [...headers];
}

/** Sets the security headers on every answer, as helmet's middleware would. */
export function addSecurityHeaders(app: FastifyInstance, config: ShopConfig): void {
  const values = securityHeaderValues(securityHeaders(config));
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of values) reply.raw.setHeader(name, value);
    reply.raw.removeHeader('X-Powered-By');
    done();
  });
}
