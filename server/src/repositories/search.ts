import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database } from '../db/schema';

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

// Terms of one or two characters: the trigram indexes cannot find them, so they are looked up in
// product_grams (every product's one- and two-character pieces, kept by triggers).

/** The text indexes find substrings of three characters or more. */
export const isShortTerm = (q: string): boolean => [...q].length < 3;

/**
 * From this many products holding a piece on, a page is found sooner by walking the listing's
 * order and asking each product (one key look-up each) than by reading every holder and sorting
 * them (measured at 100,000 products: "e" 34 ms read and sorted, 0.03 ms walked; "zz" the other
 * way round).
 */
const COMMON_GRAM = 1000;

/**
 * Whether at least `COMMON_GRAM` products hold the piece: looks for the last of that many in the
 * key's order, which stops there (a bitmap of every holder would not).
 */
export async function isCommonGram(db: Kysely<Database>, gram: string): Promise<boolean> {
  const { rows } = await sql`select "productId" from product_grams where gram = ${gram}
    order by "productId" limit 1 offset ${COMMON_GRAM - 1}`.execute(db);
  return rows.length > 0;
}

/** How many products hold the piece, from its keys alone. */
export async function countHoldingGram(db: Kysely<Database>, gram: string): Promise<number> {
  const { rows } = await sql<{ held: number | string }>`select count(*) as held
    from product_grams where gram = ${gram}`.execute(db);
  return Number(rows[0].held);
}

/**
 * The product `id` holds the piece (its name, case folded, or its item number contains it).
 * `walk`: asked per product as the listing is read in order (`offset 0` keeps PostgreSQL's
 * sub-query a look-up per row instead of a join of every holder). Else the holders are read and
 * sorted; PostgreSQL is given them as a list, as it would otherwise walk the order for a piece
 * that few or no products hold.
 */
export function holdsGram(
  dialect: DialectName,
  id: Expression<unknown>,
  gram: string,
  walk: boolean,
): RawBuilder<SqlBool> {
  const holders = sql`select "productId" from product_grams where gram = ${gram}`;
  if (walk) {
    const keepProbe = dialect === 'postgres' ? sql` offset 0` : sql``;
    return sql<SqlBool>`exists (${holders} and "productId" = ${id}${keepProbe})`;
  }
  return dialect === 'postgres'
    ? sql<SqlBool>`${id} = any(array(${holders}))`
    : sql<SqlBool>`${id} in (${holders})`;
}
