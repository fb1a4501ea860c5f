import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from './context';
import type { Database } from './db/schema';
import { authorizationRequired, forbidden, tokenExpired } from './errors';
import { LINK_NO_LONGER_VALID } from './infra/mail';
import { blankMail, mailsWithResetLinksOf } from './repositories/outbox';
import {
  accessTokenHolder,
  deleteAccessToken,
  deleteAccessTokensOf,
  endOpenResetTokens,
  insertAccessToken,
  pruneTokens,
} from './repositories/tokens';
import { hashToken, newToken } from './infra/secrets';

export interface AuthUser {
  id: number;
  email: string;
  role: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

/** The token as the app sends it: raw in Authorization, or after "Bearer ". */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const token = value.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

export interface IssuedToken {
  token: string;
  ttlSeconds: number;
  createdAt: string;
}

export async function issueToken(ctx: AppContext, userId: number): Promise<IssuedToken> {
  const token = newToken();
  const now = Date.now();
  const ttlSeconds = ctx.config.tokenTtlSeconds;
  const createdAt = new Date(now).toISOString();
  await insertAccessToken(ctx.db, {
    tokenHash: hashToken(token),
    userId,
    createdAt,
    expiresAt: new Date(now + ttlSeconds * 1000).toISOString(),
  });
  return { token, ttlSeconds, createdAt };
}

export type TokenCheck =
  | { status: 'valid'; user: AuthUser; expiresAt: string }
  | { status: 'expired' }
  | { status: 'unknown' };

export async function checkToken(
  ctx: Pick<AppContext, 'db'>,
  token: string | null,
): Promise<TokenCheck> {
  if (!token || token.length > 200) return { status: 'unknown' };
  const row = await accessTokenHolder(ctx.db, hashToken(token));
  if (!row) return { status: 'unknown' };
  if (row.expiresAt <= new Date().toISOString()) return { status: 'expired' };
  return {
    status: 'valid',
    user: { id: row.id, email: row.email, role: row.role },
    expiresAt: row.expiresAt,
  };
}

/** Drops every login of a user, but the one given. */
export async function revokeTokens(
  db: Kysely<Database>,
  userId: number,
  keepToken?: string,
): Promise<void> {
  await deleteAccessTokensOf(db, userId, keepToken ? hashToken(keepToken) : undefined);
}

/** Ends one login, answering whose it was; an unknown token is no error (null). */
export async function endToken(db: Kysely<Database>, token: string): Promise<number | null> {
  if (token.length > 200) return null;
  return deleteAccessToken(db, hashToken(token));
}

/**
 * Ends every reset link of a user that is still open, and blanks those links in the outbox, so
 * no mail kept there holds a link that works.
 */
export async function endResetLinks(db: Kysely<Database>, userId: number): Promise<void> {
  await endOpenResetTokens(db, userId, new Date().toISOString());
  for (const mail of await mailsWithResetLinksOf(db, userId)) {
    await blankMail(db, mail.id, blankLinkIn(mail.body, LINK_NO_LONGER_VALID));
  }
}

const RESET_LINK = /\S*\/reset-password\?token=\S*/g;

/** The mail text with every reset link in it replaced. */
export function blankLinkIn(body: string, replacement: string): string {
  return body.replace(RESET_LINK, replacement);
}

type PreHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** 401 without a valid token; "TokenExpiredError" when it is past its lifetime. */
export function requireUser(ctx: AppContext): PreHandler {
  return async (request) => {
    const check = await checkToken(ctx, tokenFromHeader(request.headers.authorization));
    if (check.status === 'expired') throw tokenExpired();
    if (check.status !== 'valid') throw authorizationRequired();
    request.authUser = check.user;
  };
}

export function requireAdmin(ctx: AppContext): PreHandler {
  const user = requireUser(ctx);
  return async (request, reply) => {
    await user(request, reply);
    if (request.authUser?.role !== 'admin') throw forbidden('Admin access only');
  };
}

/** The signed-in user, for handlers behind requireUser. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw authorizationRequired();
  return request.authUser;
}

/** Every /users/{userId} route: the token must belong to that user. */
export function requireSelf(request: FastifyRequest, userId: string): AuthUser {
  const user = currentUser(request);
  if (String(user.id) !== userId) throw forbidden('You may only reach your own records');
  return user;
}

export async function pruneExpiredTokens(ctx: AppContext): Promise<void> {
  // Expired logins are kept a while so the app can still be told "expired" rather than "unknown".
  const cutoff = new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString();
  await pruneTokens(ctx.db, cutoff);
}
