import type { ClosedDate } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { builtOnce, run } from './statements';

/** Days staff closed to deliveries ("YYYY-MM-DD"), with a note. */

/** The closed days after `day`. */
export async function closedDaysAfter(db: Kysely<Database>, day: string): Promise<string[]> {
  // Asked by every order: built once.
  const text = builtOnce(db, 'closedDaysAfter', (d) =>
    d.selectFrom('closed_dates').select('date').where('date', '>', ''),
  );
  const rows = await run<{ date: string }>(db, text, [day]);
  return rows.map((row) => row.date);
}

export function closedDateList(db: Kysely<Database>): Promise<ClosedDate[]> {
  return db.selectFrom('closed_dates').selectAll().orderBy('date').execute();
}

/** Closes the day, or changes the note of a day already closed; answers the day as stored. */
export async function closeDay(db: Kysely<Database>, row: ClosedDate): Promise<ClosedDate> {
  await db
    .insertInto('closed_dates')
    .values(row)
    .onConflict((oc) => oc.column('date').doUpdateSet({ note: row.note }))
    .execute();
  return db
    .selectFrom('closed_dates')
    .selectAll()
    .where('date', '=', row.date)
    .executeTakeFirstOrThrow();
}

/** Opens the day again; false when it was not closed. */
export async function reopenDay(db: Kysely<Database>, date: string): Promise<boolean> {
  const removed = await db.deleteFrom('closed_dates').where('date', '=', date).executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}
