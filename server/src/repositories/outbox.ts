import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, OutboxTable } from '../db/schema';

export async function insertMail(
  db: Kysely<Database>,
  mail: Insertable<OutboxTable>,
): Promise<void> {
  await db.insertInto('outbox').values(mail).execute();
}

/** The kept mails that still carry one of the user's reset links. */
export function mailsWithResetLinksOf(
  db: Kysely<Database>,
  userId: number,
): Promise<{ id: number; body: string }[]> {
  return db
    .selectFrom('outbox')
    .select(['id', 'body'])
    .where('resetTokenHash', 'in', (eb) =>
      eb.selectFrom('reset_tokens').select('tokenHash').where('userId', '=', userId),
    )
    .execute();
}

/** Rewrites a mail's text and forgets the link it held. */
export async function blankMail(db: Kysely<Database>, id: number, body: string): Promise<void> {
  await db.updateTable('outbox').set({ body, resetTokenHash: null }).where('id', '=', id).execute();
}

/** The newest mails, newest first. */
export function latestMails(
  db: Kysely<Database>,
  limit: number,
): Promise<Selectable<OutboxTable>[]> {
  return db
    .selectFrom('outbox')
    .selectAll()
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Mails to send whose turn has come: pending ones, and claims a server left unfinished. */
export async function dueMailIds(
  db: Kysely<Database>,
  now: string,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('outbox')
    .select('id')
    .where('state', 'in', ['pending', 'sending'])
    .where('nextAttemptAt', '<=', now)
    .orderBy('nextAttemptAt')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Claims a due mail for one attempt, held until `holdUntil`; undefined when another server has
 * claimed it first or it is no longer due. One conditional update, so that of the servers
 * trying at once exactly one sends it.
 */
export function claimMail(
  db: Kysely<Database>,
  id: number,
  now: string,
  holdUntil: string,
): Promise<Selectable<OutboxTable> | undefined> {
  return db
    .updateTable('outbox')
    .set((eb) => ({ state: 'sending', nextAttemptAt: holdUntil, attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('state', 'in', ['pending', 'sending'])
    .where('nextAttemptAt', '<=', now)
    .returningAll()
    .executeTakeFirst();
}

export async function markMailSent(db: Kysely<Database>, id: number, now: string): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ state: 'sent', sentAt: now, nextAttemptAt: null, lastError: null })
    .where('id', '=', id)
    .execute();
}

/** After a failed attempt: tried again at `nextAttemptAt`, or given up when that is null. */
export async function markMailFailed(
  db: Kysely<Database>,
  id: number,
  error: string,
  nextAttemptAt: string | null,
): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ state: nextAttemptAt ? 'pending' : 'failed', nextAttemptAt, lastError: error })
    .where('id', '=', id)
    .execute();
}
