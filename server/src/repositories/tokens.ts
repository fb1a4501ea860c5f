import type { Insertable, Kysely } from 'kysely';
import type { AccessTokenTable, Database, ResetTokenTable } from '../db/schema';
import { builtOnce, run } from './statements';

/** Login tokens (access_tokens) and reset links (reset_tokens), kept as hashes only. */

export async function insertAccessToken(
  db: Kysely<Database>,
  token: Insertable<AccessTokenTable>,
): Promise<void> {
  await db.insertInto('access_tokens').values(token).execute();
}

export interface TokenHolder {
  id: number;
  email: string;
  role: string;
  expiresAt: string;
}

/** The account a login token belongs to, with the token's expiry. */
export function accessTokenHolder(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<TokenHolder | undefined> {
  // Asked by every signed-in request: built once.
  const text = builtOnce(db, 'accessTokenHolder', (d) =>
    d
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.userId')
      .select(['users.id', 'users.email', 'users.role', 'access_tokens.expiresAt'])
      .where('access_tokens.tokenHash', '=', ''),
  );
  return run<TokenHolder>(db, text, [tokenHash]).then((rows) => rows[0]);
}

/** Drops every login token of a user but the one of `keepHash`. */
export async function deleteAccessTokensOf(
  db: Kysely<Database>,
  userId: number,
  keepHash?: string,
): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('userId', '=', userId);
  if (keepHash) query = query.where('tokenHash', '!=', keepHash);
  await query.execute();
}

/** Ends one login; answers whose it was, or null when no login had that token. */
export async function deleteAccessToken(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<number | null> {
  const row = await db
    .deleteFrom('access_tokens')
    .where('tokenHash', '=', tokenHash)
    .returning('userId')
    .executeTakeFirst();
  return row?.userId ?? null;
}

export async function insertResetToken(
  db: Kysely<Database>,
  token: Insertable<ResetTokenTable>,
): Promise<void> {
  await db.insertInto('reset_tokens').values(token).execute();
}

export function resetTokenByHash(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<ResetTokenTable | undefined> {
  return db
    .selectFrom('reset_tokens')
    .selectAll()
    .where('tokenHash', '=', tokenHash)
    .executeTakeFirst();
}

/** Marks an open reset link used; false when it was used already (by a racing request). */
export async function useResetToken(
  db: Kysely<Database>,
  tokenHash: string,
  now: string,
): Promise<boolean> {
  const used = await db
    .updateTable('reset_tokens')
    .set({ usedAt: now })
    .where('tokenHash', '=', tokenHash)
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  return used.numUpdatedRows > 0n;
}

/** Marks every open reset link of a user used. */
export async function endOpenResetTokens(
  db: Kysely<Database>,
  userId: number,
  now: string,
): Promise<void> {
  await db
    .updateTable('reset_tokens')
    .set({ usedAt: now })
    .where('userId', '=', userId)
    .where('usedAt', 'is', null)
    .execute();
}

/** Drops login tokens and reset links that expired before the cut-off. */
export async function pruneTokens(db: Kysely<Database>, cutoff: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('expiresAt', '<', cutoff).execute();
  await db.deleteFrom('reset_tokens').where('expiresAt', '<', cutoff).execute();
}
