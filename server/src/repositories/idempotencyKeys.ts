import type { Insertable, Kysely } from 'kysely';
import type { Database, IdempotencyKeyTable } from '../db/schema';

export type KeyRow = Pick<
  IdempotencyKeyTable,
  'fingerprint' | 'statusCode' | 'answer' | 'createdAt'
>;

export function findKey(
  db: Kysely<Database>,
  userId: number,
  key: string,
): Promise<KeyRow | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'statusCode', 'answer', 'createdAt'])
    .where('userId', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Drops the customer's key when it was made before the cut-off. */
export async function dropKeyIfOlder(
  db: Kysely<Database>,
  userId: number,
  key: string,
  cutoff: string,
): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('userId', '=', userId)
    .where('key', '=', key)
    .where('createdAt', '<', cutoff)
    .execute();
}

/** Drops every key made before the cut-off. */
export async function dropKeysOlderThan(db: Kysely<Database>, cutoff: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('createdAt', '<', cutoff).execute();
}

/** Takes a key; fails on a key already taken (the primary key), or waits for its taker to end. */
export async function insertKey(
  db: Kysely<Database>,
  row: Insertable<IdempotencyKeyTable>,
): Promise<void> {
  await db.insertInto('idempotency_keys').values(row).execute();
}
