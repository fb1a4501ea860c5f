import { CompiledQuery, type Kysely } from 'kysely';
import type { DialectName } from './db/connection';
import type { Database, OrderItemRow, OrderRow, OrderTable, ProductRow } from './db/schema';
import type { RequestedLine } from './pricing';
import type { Insertable } from 'kysely';

// The invoice's writes as plain SQL: building them with the query builder cost more than running
// them. Every value is a bound parameter; names come from this file and the schema only.

type Bind = (value: unknown) => string;

function statement(dialect: DialectName): { bind: Bind; params: unknown[] } {
  const params: unknown[] = [];
  const bind: Bind = (value) => {
    params.push(value);
    return dialect === 'postgres' ? `$${params.length}` : '?';
  };
  return { bind, params };
}

const quoted = (name: string): string => `"${name}"`;

async function run<T>(trx: Kysely<Database>, text: string, params: unknown[]): Promise<T[]> {
  return (await trx.executeQuery<T>(CompiledQuery.raw(text, params))).rows;
}

/**
 * Takes the stock of every line in one statement, each only while enough is left; answers the
 * rows it changed. On PostgreSQL the rows are locked by id first, so that two invoices sharing
 * products queue instead of deadlocking.
 */
export async function takeStock(
  trx: Kysely<Database>,
  dialect: DialectName,
  lines: RequestedLine[],
  now: string,
): Promise<ProductRow[]> {
  const ids = [...new Set(lines.map((line) => line.productId))];
  if (dialect === 'postgres') {
    const lock = statement(dialect);
    const list = ids.map((id) => lock.bind(id)).join(', ');
    await run(
      trx,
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
  return run<ProductRow>(trx, text, params);
}

/** Inserts rows of one shape (the columns of the first) and answers them as stored. */
async function insertRows<T>(
  trx: Kysely<Database>,
  dialect: DialectName,
  table: string,
  rows: Record<string, unknown>[],
): Promise<T[]> {
  const columns = Object.keys(rows[0]);
  const { bind, params } = statement(dialect);
  const values = rows
    .map((row) => `(${columns.map((column) => bind(row[column])).join(', ')})`)
    .join(', ');
  const text = `insert into ${quoted(table)} (${columns.map(quoted).join(', ')}) values ${values} returning *`;
  return run<T>(trx, text, params);
}

export async function insertOrder(
  trx: Kysely<Database>,
  dialect: DialectName,
  order: Insertable<OrderTable>,
): Promise<OrderRow> {
  const [row] = await insertRows<OrderRow>(trx, dialect, 'orders', [
    order as Record<string, unknown>,
  ]);
  return row;
}

export function insertOrderItems(
  trx: Kysely<Database>,
  dialect: DialectName,
  items: Omit<OrderItemRow, 'id'>[],
): Promise<OrderItemRow[]> {
  return insertRows<OrderItemRow>(trx, dialect, 'order_items', items);
}
