import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/** Case-blind "contains" on any dialect; the text is bound, its wildcards escaped. */
export function contains(column: Expression<unknown>, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${column}) like ${pattern} escape '\\'`;
}

/** One page of a list: `page` from 1. */
export interface PageWindow {
  page: number;
  limit: number;
}

export const offsetOf = ({ page, limit }: PageWindow): number => (page - 1) * limit;
