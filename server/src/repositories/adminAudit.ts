/*
 * Appends lines to the admin audit table and reads them back a page at a time, with the total for
 * paging.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AdminAuditTable, Database } from '../db/schema';
import { offsetOf, type PageWindow } from './search';

type AuditRow = Selectable<AdminAuditTable>;

export async function insertAuditLine(
  db: Kysely<Database>,
  line: Insertable<AdminAuditTable>,
): Promise<void> {
  await db.insertInto('admin_audit').values(line).execute();
}

/** A page of the audit, newest first, for one record (`order:12`) or all ('' target). */
export async function auditPage(
  db: Kysely<Database>,
  target: string,
  window: PageWindow,
): Promise<{ rows: AuditRow[]; total: number }> {
  let query = db.selectFrom('admin_audit');
  if (target) query = query.where('target', '=', target);
  // Kysely builders are immutable, so the page and the count both extend the same filtered query
  // without affecting each other. The id breaks ties between equal times, keeping page boundaries
  // steady.
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .offset(offsetOf(window))
      .limit(window.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  // Some drivers return counts as strings, hence the conversion.
  return { rows, total: Number(count.total) };
}
