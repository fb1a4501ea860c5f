import type { Product } from '@tarvello/contract';
import type { FastifyInstance } from 'fastify';
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { AppContext } from '../context';
import type { DialectName } from '../db/connection';
import type { Database, ProductRow } from '../db/schema';
import { FieldErrors } from '../errors';
import { applyOrder, applyWhere, parseFilter, type ModelSpec } from '../filter';
import { productRecord } from '../records';

export const PRODUCT_MODEL: ModelSpec = {
  table: 'products',
  fields: {
    id: { column: 'id', type: 'number' },
    name: { column: 'name', type: 'text' },
    unit: { column: 'unit', type: 'text' },
    quantity: { column: 'quantity', type: 'number' },
    categoryId: { column: 'categoryId', type: 'number' },
    supplierId: { column: 'supplierId', type: 'number' },
    oneTime: { column: 'oneTime', type: 'number' },
    createdAt: { column: 'createdAt', type: 'date' },
    updatedAt: { column: 'updatedAt', type: 'date' },
  },
  relations: [],
  keys: ['where', 'order', 'limit', 'skip'],
  maxLimit: 500,
};

const SORTS = {
  NEWEST: { column: 'createdAt', direction: 'desc' },
  OLDEST: { column: 'createdAt', direction: 'asc' },
  HIGHEST_PRICE: { column: 'priceCents', direction: 'desc' },
  LOWEST_PRICE: { column: 'priceCents', direction: 'asc' },
} as const;

type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string, errors: FieldErrors): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) {
    errors.add(name, 'must be given once');
    return undefined;
  }
  return value;
}

function wholeNumber(
  query: Query,
  name: string,
  fallback: number,
  min: number,
  max: number,
  errors: FieldErrors,
): number {
  const raw = single(query, name, errors);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    errors.add(name, `must be a whole number from ${min} to ${max}`);
    return fallback;
  }
  return Number(raw);
}

/** Ids given as `name[]` (repeated), `name` (repeated or comma separated). */
function idList(query: Query, name: string, errors: FieldErrors): number[] {
  const values = [query[`${name}[]`], query[name]]
    .flatMap((v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]))
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (values.length > 200) errors.add(name, 'holds too many ids');
  const ids: number[] = [];
  for (const value of values) {
    if (!/^\d{1,12}$/.test(value)) errors.add(name, `"${value.slice(0, 20)}" is not an id`);
    else ids.push(Number(value));
  }
  return ids;
}

const likePattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The trigram index finds substrings of three characters or more; shorter terms scan. */
const INDEXED_TERM = 3;

type ProductQuery = SelectQueryBuilder<Database, 'products', object>;

/**
 * Name or item number containing the term, case folded. SQLite asks its FTS5 trigram table;
 * PostgreSQL's trigram indexes serve the very expressions compared here.
 */
function whereSearched(query: ProductQuery, dialect: DialectName, q: string): ProductQuery {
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

interface Listing {
  q: string;
  categories: number[];
  suppliers: number[];
}

function matching(ctx: AppContext, { q, categories, suppliers }: Listing): ProductQuery {
  let query: ProductQuery = ctx.db.selectFrom('products');
  if (q !== '') query = whereSearched(query, ctx.dialect, q);
  if (categories.length > 0) query = query.where('categoryId', 'in', categories);
  if (suppliers.length > 0) query = query.where('supplierId', 'in', suppliers);
  return query;
}

/** How many products match: from the text index alone when nothing else narrows the search. */
async function countMatches(ctx: AppContext, listing: Listing): Promise<number> {
  const { q, categories, suppliers } = listing;
  if (
    ctx.dialect === 'sqlite' &&
    [...q].length >= INDEXED_TERM &&
    categories.length === 0 &&
    suppliers.length === 0
  ) {
    const phrase = `"${q.replace(/"/g, '""')}"`;
    const { rows } = await sql<{
      total: number;
    }>`select count(*) as total from products_search where products_search match ${phrase}`.execute(
      ctx.db,
    );
    return Number(rows[0].total);
  }
  const row = await matching(ctx, listing)
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Records of the rows the product cache holds; a changed row is a new object.
  const records = new WeakMap<ProductRow, Product>();
  const recordOf = (row: ProductRow): Product => {
    let record = records.get(row);
    if (!record) {
      record = productRecord(row, ctx.lookups, ctx.origin());
      records.set(row, record);
    }
    return record;
  };

  app.get('/products/all', async (request) => {
    const query = request.query as Query;
    const errors = new FieldErrors();
    const page = wholeNumber(query, 'page', 1, 1, 1_000_000, errors);
    const limit = wholeNumber(query, 'limit', 10, 1, 100, errors);
    const sortBy = single(query, 'sortBy', errors) || 'NEWEST';
    if (!Object.prototype.hasOwnProperty.call(SORTS, sortBy)) {
      errors.add('sortBy', `must be one of ${Object.keys(SORTS).join(', ')}`);
    }
    const q = (single(query, 'q', errors) ?? '').trim();
    if (q.length > 100) errors.add('q', 'must be at most 100 characters');
    const categories = idList(query, 'categories', errors);
    const suppliers = idList(query, 'suppliers', errors);
    errors.throwIfAny({ message: 'Invalid product query', code: 'INVALID_QUERY' });

    const listing: Listing = { q: q.toLowerCase(), categories, suppliers };
    const searchKey = JSON.stringify([listing.q, categories, suppliers]);
    const pageKey = JSON.stringify([page, limit, sortBy, searchKey]);
    let found = ctx.listings.page(pageKey);
    if (!found) {
      const readAt = ctx.listings.begin();
      const sort = SORTS[sortBy as keyof typeof SORTS] ?? SORTS.NEWEST;
      const knownTotal = ctx.listings.total(searchKey);
      const [rows, total] = await Promise.all([
        matching(ctx, listing)
          .select('id')
          .orderBy(sort.column, sort.direction)
          .orderBy('id', sort.direction)
          .limit(limit)
          .offset((page - 1) * limit)
          .execute(),
        knownTotal ?? countMatches(ctx, listing),
      ]);
      found = { ids: rows.map((row) => row.id), total };
      ctx.listings.setPage(pageKey, found, readAt);
      ctx.listings.setTotal(searchKey, total, readAt);
    }
    const products = await ctx.products.load(found.ids);
    const data: Product[] = [];
    for (const id of found.ids) {
      const row = products.get(id);
      if (row) data.push(recordOf(row));
    }
    return { data, page, total: found.total };
  });

  app.get('/products', async (request) => {
    const { filter } = request.query as Query;
    const parsed = parseFilter(filter, PRODUCT_MODEL);
    let query = applyWhere(db.selectFrom('products').selectAll(), parsed.where);
    query = applyOrder(
      query,
      parsed.order.length ? parsed.order : [{ column: 'products.id', direction: 'asc' }],
    );
    const rows = await query
      .limit(parsed.limit ?? PRODUCT_MODEL.maxLimit)
      .offset(parsed.skip)
      .execute();
    const origin = ctx.origin();
    return rows.map((row) => productRecord(row, ctx.lookups, origin));
  });

  app.get('/categories', async () => {
    return db
      .selectFrom('categories')
      .select(['id', 'name', 'color'])
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
  });

  app.get('/suppliers', async () => {
    return db.selectFrom('suppliers').select(['id', 'name', 'city']).orderBy('name').execute();
  });
}
