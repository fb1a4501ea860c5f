import { sql, type Kysely, type SelectQueryBuilder, type SqlBool, type Updateable } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database, ProductRow, ProductTable } from '../db/schema';
import { applyOrder, applyWhere, type ParsedFilter } from '../domain/filter';
import {
  contains,
  countHoldingGram,
  holdsGram,
  isCommonGram,
  isShortTerm,
  offsetOf,
  type PageWindow,
} from './search';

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

export function productById(db: Kysely<Database>, id: number): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function productExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/**
 * Writes the changes and counts the write in the product's version, only while the product is
 * still at `version`; undefined when another write came first.
 */
export function updateProduct(
  db: Kysely<Database>,
  id: number,
  version: number,
  changes: Updateable<ProductTable>,
): Promise<ProductRow | undefined> {
  return db
    .updateTable('products')
    .set((eb) => ({ ...changes, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .where('version', '=', version)
    .returningAll()
    .executeTakeFirst();
}

/** Gives stock back to a product; undefined when the product is gone. */
export function restock(
  db: Kysely<Database>,
  id: number,
  quantity: number,
  now: string,
): Promise<ProductRow | undefined> {
  return db
    .updateTable('products')
    .set((eb) => ({
      quantity: eb('quantity', '+', quantity),
      updatedAt: now,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Moves a product's stock by `change` (goods received, or broken) from whatever it is now, in one
 * statement; undefined when the product is gone or would be left with less than none.
 */
export function adjustStock(
  db: Kysely<Database>,
  id: number,
  change: number,
  now: string,
): Promise<ProductRow | undefined> {
  return db
    .updateTable('products')
    .set((eb) => ({
      quantity: eb('quantity', '+', change),
      updatedAt: now,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', id)
    .where((eb) => eb(eb('quantity', '+', change), '>=', 0))
    .returningAll()
    .executeTakeFirst();
}

/** What staff search the product list by: an id ("#12"), part of a name or description. */
export interface StaffProductSearch {
  q: string;
  soldOut: boolean;
}

/** A page of every product by id, with the count of all that match. */
export async function staffProductPage(
  db: Kysely<Database>,
  { q, soldOut }: StaffProductSearch,
  window: PageWindow,
): Promise<{ rows: ProductRow[]; total: number }> {
  let base = db.selectFrom('products');
  if (q) {
    const id = /^#?\d{1,12}$/.test(q) ? Number(q.replace('#', '')) : null;
    base = base.where((eb) =>
      eb.or([
        ...(id === null ? [] : [eb('id', '=', id)]),
        contains(eb.ref('name'), q),
        contains(eb.ref('description'), q),
      ]),
    );
  }
  if (soldOut) base = base.where('quantity', '=', 0);
  const [rows, count] = await Promise.all([
    base.selectAll().orderBy('id').offset(offsetOf(window)).limit(window.limit).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/** What a product's drawn picture shows: its name, unit and category. */
export interface ProductPictureFacts {
  name: string;
  unit: string;
  imagePath: string;
  categoryName: string;
  color: string;
  sortOrder: number;
}

export function pictureFactsOf(
  db: Kysely<Database>,
  id: number,
): Promise<ProductPictureFacts | undefined> {
  return db
    .selectFrom('products')
    .innerJoin('categories', 'categories.id', 'products.categoryId')
    .select([
      'products.name',
      'products.unit',
      'products.imagePath',
      'categories.name as categoryName',
      'categories.color',
      'categories.sortOrder',
    ])
    .where('products.id', '=', id)
    .executeTakeFirst();
}

// The customer's catalogue: pages of product ids by search text, categories and suppliers.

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

type ProductSelect = SelectQueryBuilder<Database, 'products', object>;

/**
 * How a term of one or two characters is found in product_grams (see `holdsGram`), or null to
 * compare each product's name (a count over the rows a category already narrows to: cheaper
 * than a look-up per row there).
 */
type GramPlan = { walk: boolean } | null;

/**
 * Name or item number containing the term, case folded. A term of one or two characters is
 * looked up in product_grams as `grams` says. Longer ones: SQLite asks its FTS5 trigram table;
 * PostgreSQL's trigram indexes serve the very expressions compared here.
 */
function whereSearched(
  query: ProductSelect,
  dialect: DialectName,
  q: string,
  grams: GramPlan,
): ProductSelect {
  if (isShortTerm(q) && grams)
    return query.where(holdsGram(dialect, sql.ref('products.id'), q, grams.walk));
  if (dialect === 'sqlite' && !isShortTerm(q)) {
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
  grams: GramPlan,
): ProductSelect {
  let query: ProductSelect = db.selectFrom('products');
  if (q !== '') query = whereSearched(query, dialect, q, grams);
  if (categories.length > 0) query = query.where('categoryId', 'in', categories);
  if (suppliers.length > 0) query = query.where('supplierId', 'in', suppliers);
  return query;
}

/** A page of a short term: walking the listing's order when many products hold it. */
const gramPlan = async (db: Kysely<Database>, q: string): Promise<GramPlan> => ({
  walk: q !== '' && isShortTerm(q) && (await isCommonGram(db, q)),
});

/** How many products match: from the text index alone when nothing else narrows the search. */
export async function countCatalogue(
  db: Kysely<Database>,
  dialect: DialectName,
  listing: CatalogueListing,
): Promise<number> {
  const { q, categories, suppliers } = listing;
  const alone = categories.length === 0 && suppliers.length === 0;
  if (q !== '' && isShortTerm(q) && alone) return countHoldingGram(db, q);
  if (dialect === 'sqlite' && q !== '' && !isShortTerm(q) && alone) {
    const phrase = `"${q.replace(/"/g, '""')}"`;
    const { rows } = await sql<{
      total: number;
    }>`select count(*) as total from products_search where products_search match ${phrase}`.execute(
      db,
    );
    return Number(rows[0].total);
  }
  const row = await matching(db, dialect, listing, null)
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
  const rows = await matching(db, dialect, listing, await gramPlan(db, listing.q))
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
