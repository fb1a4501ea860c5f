import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { ShopConfig } from './config';

/**
 * Security headers for every answer (web app, API, pictures). The policy fits the web export:
 * scripts and fonts from this origin only; React Native Web writes style attributes, so inline
 * styles stay allowed; pictures may come from any HTTPS address an admin gave a product, and the
 * photo picker previews data: and blob: addresses.
 */
export function securityHeaders(config: ShopConfig): FastifyHelmetOptions {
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
