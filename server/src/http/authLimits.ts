import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopConfig } from '../config';
import { HttpError } from '../errors';
import { asRecord } from '../domain/validation';

const WINDOW_MS = 60_000;

type PreHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The client address as counted: IPv6 by its /64, since one device holds a whole /64. */
export const clientKey = (request: FastifyRequest): string => normalizeIP(request.ip, 64);

const emailOf = (request: FastifyRequest): string => {
  const email = asRecord(request.body).email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
};

/**
 * The attempt limits of one sign-in route: per client address across every e-mail, and (for
 * routes that name an e-mail) per client address and e-mail. Each route counts on its own.
 */
export function authLimits(
  app: FastifyInstance,
  config: ShopConfig,
  options: { perEmail: boolean },
): PreHandler {
  const perAddress = app.createRateLimit({
    max: config.authAddressRateLimitPerMinute,
    timeWindow: WINDOW_MS,
    keyGenerator: clientKey,
  });
  const perEmail = options.perEmail
    ? app.createRateLimit({
        max: config.authRateLimitPerMinute,
        timeWindow: WINDOW_MS,
        keyGenerator: (request) => `${clientKey(request)}|${emailOf(request)}`,
      })
    : null;
  return async (request, reply) => {
    for (const limit of perEmail ? [perAddress, perEmail] : [perAddress]) {
      const result = await limit(request);
      if (result.isAllowed || !result.isExceeded) continue;
      void reply.header('retry-after', String(result.ttlInSeconds));
      throw new HttpError(
        429,
        'TooManyRequestsError',
        'RATE_LIMITED',
        'Too many attempts, please try again later',
        { retryAfter: `${result.ttlInSeconds} seconds` },
      );
    }
  };
}
