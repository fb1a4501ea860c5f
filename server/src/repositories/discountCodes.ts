/*
 * Keeps the discount codes and reads the sales tax rates. Codes are addressed by their text rather
 * than a numeric id, and each function is a single statement, so a check followed by a write is
 * not atomic unless the caller passes a transaction.
 */
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database, DiscountCodeTable, SalesTaxTable } from '../db/schema';

/** Discount codes, and the sales-tax table the same pricing reads. */

type DiscountCodeRow = Selectable<DiscountCodeTable>;

/**
 * The flag is a number in the table, so it is compared with 1, not true.
 */
export function activeDiscountCodes(db: Kysely<Database>): Promise<DiscountCodeRow[]> {
  return db.selectFrom('discount_codes').selectAll().where('active', '=', 1).execute();
}

export function discountCodeList(db: Kysely<Database>): Promise<DiscountCodeRow[]> {
  return db.selectFrom('discount_codes').selectAll().orderBy('code').execute();
}

/** The kind of a stored code; undefined when there is none. */
export function discountKindOf(
  db: Kysely<Database>,
  code: string,
): Promise<Pick<DiscountCodeRow, 'kind'> | undefined> {
  return db.selectFrom('discount_codes').select('kind').where('code', '=', code).executeTakeFirst();
}

/**
 * Finds inactive codes too, since a switched-off code still occupies its text.
 */
export async function discountCodeExists(db: Kysely<Database>, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('discount_codes')
    .select('code')
    .where('code', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Answers the row as stored, including values the database filled in.
 */
export function insertDiscountCode(
  db: Kysely<Database>,
  code: Insertable<DiscountCodeTable>,
): Promise<DiscountCodeRow> {
  return db.insertInto('discount_codes').values(code).returningAll().executeTakeFirstOrThrow();
}

/** Changes a code; undefined when there is none. */
export function updateDiscountCode(
  db: Kysely<Database>,
  code: string,
  changes: Updateable<DiscountCodeTable>,
): Promise<DiscountCodeRow | undefined> {
  // An unknown code matches no row, so nothing changes and the result is undefined rather than an
  // error.
  return db
    .updateTable('discount_codes')
    .set(changes)
    .where('code', '=', code)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Rates are in basis points: 825 means 8.25 percent.
 */
export function salesTaxRates(
  db: Kysely<Database>,
): Promise<Pick<Selectable<SalesTaxTable>, 'state' | 'rateBasisPoints'>[]> {
  return db.selectFrom('sales_tax').select(['state', 'rateBasisPoints']).execute();
}
