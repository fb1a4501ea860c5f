/*
 * Two reads of the suppliers table: a list with cities, sorted by name, and bare id and name pairs
 * in no set order.
 */
import type { NamedRef, Supplier } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The suppliers by name. */
export function supplierList(db: Kysely<Database>): Promise<Supplier[]> {
  return db.selectFrom('suppliers').select(['id', 'name', 'city']).orderBy('name').execute();
}

export function supplierNames(db: Kysely<Database>): Promise<NamedRef[]> {
  return db.selectFrom('suppliers').select(['id', 'name']).execute();
}
