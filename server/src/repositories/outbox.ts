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
