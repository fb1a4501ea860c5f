import type { Kysely, Selectable } from 'kysely';
import type { Database, SummaryTable } from '../db/schema';

/** Named values the shop publishes (its switches), kept as JSON text. */

export function summaryByKey(
  db: Kysely<Database>,
  key: string,
): Promise<Selectable<SummaryTable> | undefined> {
  return db.selectFrom('summaries').selectAll().where('key', '=', key).executeTakeFirst();
}

export function summariesOf(
  db: Kysely<Database>,
  keys: readonly string[],
): Promise<Selectable<SummaryTable>[]> {
  return db.selectFrom('summaries').selectAll().where('key', 'in', keys).execute();
}

/** Sets a value, creating it when it is not stored yet. */
export async function setSummary(db: Kysely<Database>, key: string, value: string): Promise<void> {
  const updated = await db
    .updateTable('summaries')
    .set({ value })
    .where('key', '=', key)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0)
    await db.insertInto('summaries').values({ key, value }).execute();
}
