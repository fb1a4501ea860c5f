import type { Kysely } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database, ProductRow } from '../db/schema';
import type { RequestedLine } from '../pricing';
import { run, statement } from './statements';

/**
 * Takes the stock of every line in one statement, each only while enough is left; answers the
 * rows it changed. On PostgreSQL the rows are locked by id first, so that two invoices sharing
 * products queue instead of deadlocking.
 */
export async function takeStock(
  db: Kysely<Database>,
  dialect: DialectName,
  lines: RequestedLine[],
  now: string,
): Promise<ProductRow[]> {
  const ids = [...new Set(lines.map((line) => line.productId))];
  if (dialect === 'postgres') {
    const lock = statement(dialect);
    const list = ids.map((id) => lock.bind(id)).join(', ');
    await run(
      db,
      `select "id" from "products" where "id" in (${list}) order by "id" for update`,
      lock.params,
    );
  }
  const { bind, params } = statement(dialect);
  // Typed, since PostgreSQL reads a CASE of bare parameters as text.
  const wanted = (): string =>
    `(case ${lines
      .map((l) => `when "id" = ${bind(l.productId)} then cast(${bind(l.quantity)} as integer)`)
      .join(' ')} end)`;
  const text =
    `update "products" set "quantity" = "quantity" - ${wanted()}, "updatedAt" = ${bind(now)} ` +
    `where "id" in (${ids.map((id) => bind(id)).join(', ')}) and "quantity" >= ${wanted()} returning *`;
  return run<ProductRow>(db, text, params);
}

export type StockLevel = Pick<ProductRow, 'id' | 'name' | 'quantity'>;

/** The stock left of these products (those that exist). */
export function stockLevels(db: Kysely<Database>, ids: number[]): Promise<StockLevel[]> {
  return db
    .selectFrom('products')
    .select(['id', 'name', 'quantity'])
    .where('id', 'in', ids)
    .execute();
}

/** Whole rows of these products (those that exist). */
export function productRows(db: Kysely<Database>, ids: number[]): Promise<ProductRow[]> {
  return db.selectFrom('products').selectAll().where('id', 'in', ids).execute();
}

/** The picture path of each of these products, by id. */
export async function picturePaths(
  db: Kysely<Database>,
  ids: number[],
): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('products')
    .select(['id', 'imagePath'])
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.imagePath]));
}
