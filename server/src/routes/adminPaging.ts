import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { FieldErrors } from '../errors';

export interface Paging {
  page: number;
  limit: number;
}

/** `page` (from 1) and `limit` (1 to 100, 20 when absent) of a back-office list. */
export function readPaging(query: Record<string, unknown>): Paging {
  const errors = new FieldErrors();
  const whole = (name: string, fallback: number, max: number): number => {
    const raw = query[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (typeof raw !== 'string' || !Number.isInteger(value) || value < 1 || value > max) {
      errors.add(name, `must be a whole number from 1 to ${max}`);
      return fallback;
    }
    return value;
  };
  const page = whole('page', 1, 100_000);
  const limit = whole('limit', 20, 100);
  errors.throwIfAny({ message: 'Invalid paging', code: 'BAD_REQUEST' });
  return { page, limit };
}

/** A query parameter as trimmed text ('' when absent), at most `max` characters. */
export function queryText(query: Record<string, unknown>, name: string, max = 100): string {
  const raw = query[name];
  return typeof raw === 'string' ? raw.trim().slice(0, max) : '';
}

/** Case-blind "contains" on any dialect; the text is bound, its wildcards escaped. */
export function contains(column: Expression<unknown>, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${column}) like ${pattern} escape '\\'`;
}
