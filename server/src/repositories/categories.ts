/*
 * Reads the categories both for display, sorted and with colours, and as plain id and name pairs.
 */
import type { Category, NamedRef } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The categories in the order the shop shows them. */
export function categoryList(db: Kysely<Database>): Promise<Category[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'color'])
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
}

/**
 * Unsorted, which is enough for `loadLookups`, as it keys them by id.
 */
export function categoryNames(db: Kysely<Database>): Promise<NamedRef[]> {
  return db.selectFrom('categories').select(['id', 'name']).execute();
}
