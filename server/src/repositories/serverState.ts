import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** A value the server keeps for itself; undefined when none is stored. */
export async function serverValue(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('server_state')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.value;
}

/** Stores a value unless one is stored already (by another server, say); answers the stored one. */
export async function keepServerValue(
  db: Kysely<Database>,
  name: string,
  value: string,
): Promise<string> {
  await db
    .insertInto('server_state')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const stored = await db
    .selectFrom('server_state')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return stored.value;
}
