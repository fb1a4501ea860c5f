import { CompiledQuery, type Kysely } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database } from '../db/schema';

// Plain SQL for the invoice's writes: building them with the query builder cost more than running
// them. Every value is a bound parameter; names come from the repositories and the schema only.

export type Bind = (value: unknown) => string;

/** A statement's parameter list, with the placeholder each dialect reads. */
export function statement(dialect: DialectName): { bind: Bind; params: unknown[] } {
  const params: unknown[] = [];
  const bind: Bind = (value) => {
    params.push(value);
    return dialect === 'postgres' ? `$${params.length}` : '?';
  };
  return { bind, params };
}

const quoted = (name: string): string => `"${name}"`;

export async function run<T>(db: Kysely<Database>, text: string, params: unknown[]): Promise<T[]> {
  return (await db.executeQuery<T>(CompiledQuery.raw(text, params))).rows;
}

/** Inserts rows of one shape (the columns of the first) and answers them as stored. */
export async function insertRows<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  table: keyof Database,
  rows: Record<string, unknown>[],
): Promise<T[]> {
  const columns = Object.keys(rows[0]);
  const { bind, params } = statement(dialect);
  const values = rows
    .map((row) => `(${columns.map((column) => bind(row[column])).join(', ')})`)
    .join(', ');
  const text = `insert into ${quoted(table)} (${columns.map(quoted).join(', ')}) values ${values} returning *`;
  return run<T>(db, text, params);
}
