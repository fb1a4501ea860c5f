import type { SignedInUser } from '@tarvello/contract';
import { endToken, issueToken } from '../auth';
import type { AppContext } from '../context';
import type { UserRow } from '../db/schema';
import { HttpError } from '../errors';
import { userByEmail } from '../repositories/users';
import { decoyPasswordHash, verifyPassword } from '../infra/secrets';
import { normalizeEmail } from './email';
import { loadUserRecord } from './profile';

export const loginFailed = (): HttpError =>
  new HttpError(401, 'LoginFailed', 'LOGIN_FAILED', 'Login failed');

/**
 * The account of these credentials, or LoginFailed. An unknown e-mail costs a hash check too,
 * so the time taken does not tell which addresses have accounts.
 */
export async function logIn(ctx: AppContext, email: string, password: string): Promise<UserRow> {
  const user = await userByEmail(ctx.db, normalizeEmail(email));
  const ok = await verifyPassword(password, user?.passwordHash ?? (await decoyPasswordHash()));
  if (!user || !ok) throw loginFailed();
  return user;
}

/** A new login of the account: its record with the token. */
export async function signedIn(ctx: AppContext, user: UserRow): Promise<SignedInUser> {
  const issued = await issueToken(ctx, user.id);
  return {
    ...(await loadUserRecord(ctx, user, [])),
    accessToken: issued.token,
    ttl: issued.ttlSeconds,
    created: issued.createdAt,
    userId: user.id,
  };
}

/** Ends the login of this token; an unknown or ended token is no error. */
export async function logOut(ctx: AppContext, token: string | null | undefined): Promise<void> {
  if (!token) return;
  // Only that user's sockets are looked at again: every app socket of a busy shop holds a token.
  const userId = await endToken(ctx.db, token);
  if (userId !== null) ctx.sessionsEnded([userId]);
}
