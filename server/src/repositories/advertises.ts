/*
 * Reads and writes advertisement rows, each function building one query on the connection it is
 * given. Lookups by id or filter answer undefined when nothing matches, while insert and update
 * return the stored row and reject if none comes back.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { AdvertiseRow, AdvertiseTable, Database } from '../db/schema';
import { applyOrder, applyWhere, type ParsedFilter } from '../domain/filter';

export function advertisementById(
  db: Kysely<Database>,
  id: number,
): Promise<AdvertiseRow | undefined> {
  return db.selectFrom('advertises').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The first advertisement a `filter` picks, newest first unless it orders them. */
export function filteredAdvertisement(
  db: Kysely<Database>,
  filter: ParsedFilter,
): Promise<AdvertiseRow | undefined> {
  const query = applyWhere(db.selectFrom('advertises').selectAll(), filter.where);
  // The id comes after the filter's own columns, so it breaks their ties and decides alone when
  // there are none. A skip of 2 answers the third match.
  return applyOrder(query, [...filter.order, { column: 'advertises.id', direction: 'desc' }])
    .offset(filter.skip)
    .limit(1)
    .executeTakeFirst();
}

/** The newest advertisements first. */
export function latestAdvertisements(db: Kysely<Database>, limit: number): Promise<AdvertiseRow[]> {
  return db
    .selectFrom('advertises')
    .selectAll()
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export function insertAdvertisement(
  db: Kysely<Database>,
  advertisement: Insertable<AdvertiseTable>,
): Promise<AdvertiseRow> {
  return db.insertInto('advertises').values(advertisement).returningAll().executeTakeFirstOrThrow();
}

export function updateAdvertisement(
  db: Kysely<Database>,
  id: number,
  changes: Updateable<AdvertiseTable>,
): Promise<AdvertiseRow> {
  // An id that matches no row rejects here instead of answering undefined.
  return db
    .updateTable('advertises')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
