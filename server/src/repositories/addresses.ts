import type { Insertable, Kysely, Updateable } from 'kysely';
import type { AddressRow, AddressTable, Database } from '../db/schema';
import { clearDefault } from './users';

/** True when the address of this id belongs to the customer. */
export async function ownsAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('addresses')
    .select('id')
    .where('id', '=', id)
    .where('userId', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The customer's address of this id; undefined when it is not theirs. */
export function ownAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('userId', '=', userId)
    .executeTakeFirst();
}

export function addressesOfUser(db: Kysely<Database>, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('id')
    .execute();
}

export function insertAddress(
  db: Kysely<Database>,
  address: Insertable<AddressTable>,
): Promise<AddressRow> {
  return db.insertInto('addresses').values(address).returningAll().executeTakeFirstOrThrow();
}

/** The customer's address as changed; undefined when the id is not theirs. */
export function updateOwnAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
  changes: Updateable<AddressTable>,
): Promise<AddressRow | undefined> {
  return db
    .updateTable('addresses')
    .set(changes)
    .where('id', '=', id)
    .where('userId', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** Removes the customer's address, which stops being their default; false when it is not theirs. */
export function removeOwnAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('addresses')
      .where('id', '=', id)
      .where('userId', '=', userId)
      .executeTakeFirst();
    await clearDefault(trx, userId, 'defaultAddress', id);
    return deleted.numDeletedRows > 0n;
  });
}
