import type { Kysely } from 'kysely';
import type { AddressRow, Database } from '../db/schema';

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

export function addressesOfUser(db: Kysely<Database>, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('id')
    .execute();
}
