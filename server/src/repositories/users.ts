/*
 * Reads and writes rows of the users table for the rest of the server. Single-row lookups answer
 * undefined when nothing matches, while insertUser and updateUser throw if no row comes back. Each
 * function runs one statement on the db it is given, so a caller can pass a transaction to join
 * several of them.
 */
import type { Kysely } from 'kysely';
import type { Database, NewUser, UserRow, UserUpdate } from '../db/schema';

export function userByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  // The e-mail is compared exactly as passed; any folding of case has to happen before the call.
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function userById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The id and e-mail of the account of an e-mail, for mailing it. */
export function mailableUser(
  db: Kysely<Database>,
  email: string,
): Promise<Pick<UserRow, 'id' | 'email'> | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
}

export async function emailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}

export function insertUser(db: Kysely<Database>, user: NewUser): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

export function updateUser(
  db: Kysely<Database>,
  id: number,
  changes: UserUpdate,
): Promise<UserRow> {
  // Only the columns in `changes` are written, so a caller that wants updatedAt moved must include
  // it. An unknown id throws here, whereas setPasswordHash would change nothing and say nothing.
  return db
    .updateTable('users')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function setPasswordHash(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ passwordHash, updatedAt: now })
    .where('id', '=', id)
    .execute();
}

/** Makes a removed address or payment record no longer the customer's default. */
export async function clearDefault(
  db: Kysely<Database>,
  userId: number,
  field: 'defaultAddress' | 'defaultPaymentId',
  id: number,
): Promise<void> {
  // The match on the field itself protects a default that points elsewhere: with default 7,
  // removing record 5 updates no row and 7 stays.
  await db
    .updateTable('users')
    .set({ [field]: null })
    .where('id', '=', userId)
    .where(field, '=', id)
    .execute();
}

export type CustomerContact = Pick<
  UserRow,
  'id' | 'email' | 'firstName' | 'lastName' | 'company' | 'phone'
>;

/** How staff reach the customer of an order. */
export function customerContact(
  db: Kysely<Database>,
  id: number,
): Promise<CustomerContact | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'email', 'firstName', 'lastName', 'company', 'phone'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** One sealed bank account of the table, to check the data key against; undefined when none. */
export async function anySealedAccountInUsers(db: Kysely<Database>): Promise<string | undefined> {
  // There is no ordering, so which of the matching rows comes back is up to the database.
  const row = await db
    .selectFrom('users')
    .select('bankAccountSealed')
    .where('bankAccountSealed', '!=', '')
    .limit(1)
    .executeTakeFirst();
  return row?.bankAccountSealed;
}
