import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database, DiscountCodeTable, SalesTaxTable } from '../db/schema';

/** Discount codes, and the sales-tax table the same pricing reads. */

export type DiscountCodeRow = Selectable<DiscountCodeTable>;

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

/** A stored code, active or not; undefined when there is none. */
export function discountCodeRow(
  db: Kysely<Database>,
  code: string,
): Promise<DiscountCodeRow | undefined> {
  return db.selectFrom('discount_codes').selectAll().where('code', '=', code).executeTakeFirst();
}

/**
 * Counts one more order with an active code, only while it has uses left; the row as it is now,
 * or undefined when the code is unknown, off or used up. On PostgreSQL the row stays locked
 * until the order's commit, so concurrent orders with the code take their uses one at a time.
 */
export function takeDiscountUse(
  db: Kysely<Database>,
  code: string,
): Promise<DiscountCodeRow | undefined> {
  return db
    .updateTable('discount_codes')
    .set((eb) => ({ uses: eb('uses', '+', 1) }))
    .where('code', '=', code)
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('maxUses', 'is', null), eb('uses', '<', eb.ref('maxUses'))]))
    .returningAll()
    .executeTakeFirst();
}

/** How many orders a customer has placed, and how many of them with this code. */
export async function customerOrderCounts(
  db: Kysely<Database>,
  userId: number,
  code: string,
): Promise<{ orders: number; withCode: number }> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('orders'),
      eb.fn
        .sum<number | string | null>(
          eb.case().when('discountCode', '=', code).then(1).else(0).end(),
        )
        .as('withCode'),
    ])
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow();
  return { orders: Number(row.orders), withCode: Number(row.withCode ?? 0) };
}
