import { sql, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database, ProductRow } from '../db/schema';
import { applyOrder, applyWhere, type ParsedFilter } from '../filter';
import { offsetOf, type PageWindow } from './search';

/** The customer's catalogue: pages of product ids by search text, categories and suppliers. */

/** What a listing narrows to: a search text (case folded), category and supplier ids. */
export interface CatalogueListing {
  q: string;
  categories: number[];
  suppliers: number[];
}

export interface CatalogueSort {
  column: 'createdAt' | 'priceCents';
  direction: 'asc' | 'desc';
}

const likePattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The trigram index finds substrings of three characters or more; shorter terms scan. */
const INDEXED_TERM = 3;

type ProductSelect = SelectQueryBuilder<Database, 'products', object>;

/**
 * Name or item number containing the term, case folded. SQLite asks its FTS5 trigram table;
 * PostgreSQL's trigram indexes serve the very expressions compared here.
 */
function whereSearched(query: ProductSelect, dialect: DialectName, q: string): ProductSelect {
  if (dialect === 'sqlite' && [...q].length >= INDEXED_TERM) {
    const phrase = `"${q.replace(/"/g, '""')}"`;
    return query.where(
      sql<SqlBool>`${sql.ref('products.id')} in (select rowid from products_search where products_search match ${phrase})`,
    );
  }
  const pattern = likePattern(q);
  const name = sql<SqlBool>`lower(${sql.ref('products.name')}) like ${pattern} escape '\\'`;
  // Only digits can be part of an item number; leaving the id out otherwise lets the planner use
  // the name's index alone. PostgreSQL's trigram indexes are on lower(name) and id::text.
  if (!/^\d+$/.test(q)) return query.where(name);
  const id =
    dialect === 'postgres'
      ? sql`${sql.ref('products.id')}::text`
      : sql`cast(${sql.ref('products.id')} as varchar(20))`;
  return query.where(sql<SqlBool>`(${name} or ${id} like ${pattern} escape '\\')`);
}

function matching(
  db: Kysely<Database>,
  dialect: DialectName,
  { q, categories, suppliers }: CatalogueListing,
): ProductSelect {
  let query: ProductSelect = db.selectFrom('products');
  if (q !== '') query = whereSearched(query, dialect, q);
  if (categories.length > 0) query = query.where('categoryId', 'in', categories);
  if (suppliers.length > 0) query = query.where('supplierId', 'in', suppliers);
  return query;
}

/** How many products match: from the text index alone when nothing else narrows the search. */
export async function countCatalogue(
  db: Kysely<Database>,
  dialect: DialectName,
  listing: CatalogueListing,
): Promise<number> {
  const { q, categories, suppliers } = listing;
  if (
    dialect === 'sqlite' &&
    [...q].length >= INDEXED_TERM &&
    categories.length === 0 &&
    suppliers.length === 0
  ) {
    const phrase = `"${q.replace(/"/g, '""')}"`;
    const { rows } = await sql<{
      total: number;
    }>`select count(*) as total from products_search where products_search match ${phrase}`.execute(
      db,
    );
    return Number(rows[0].total);
  }
  const row = await matching(db, dialect, listing)
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** The ids of one page of the listing, in the given order (ties by id the same way). */
export async function catalogueIds(
  db: Kysely<Database>,
  dialect: DialectName,
  listing: CatalogueListing,
  sort: CatalogueSort,
  window: PageWindow,
): Promise<number[]> {
  const rows = await matching(db, dialect, listing)
    .select('id')
    .orderBy(sort.column, sort.direction)
    .orderBy('id', sort.direction)
    .limit(window.limit)
    .offset(offsetOf(window))
    .execute();
  return rows.map((row) => row.id);
}

/** The products a `filter` picks, by id unless it orders them. */
export function productsByFilter(
  db: Kysely<Database>,
  filter: ParsedFilter,
  maxLimit: number,
): Promise<ProductRow[]> {
  const query = applyWhere(db.selectFrom('products').selectAll(), filter.where);
  return applyOrder(
    query,
    filter.order.length ? filter.order : [{ column: 'products.id', direction: 'asc' }],
  )
    .limit(filter.limit ?? maxLimit)
    .offset(filter.skip)
    .execute();
}
