import {
  CategoryList,
  ProductListing,
  ProductsByFilter,
  SupplierList,
  type FilterQuery,
  type Product,
  type ProductQuery,
  type ProductSort,
} from '@tarvello/contract';
import type { FastifyInstance } from 'fastify';
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { AppContext } from '../context';
import type { DialectName } from '../db/connection';
import type { Database, ProductRow } from '../db/schema';
import { FILTER_REFUSAL } from '../errors';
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

const SORTS: Record<
  ProductSort,
  { column: 'createdAt' | 'priceCents'; direction: 'asc' | 'desc' }
> = {
  NEWEST: { column: 'createdAt', direction: 'desc' },
  OLDEST: { column: 'createdAt', direction: 'asc' },
  HIGHEST_PRICE: { column: 'priceCents', direction: 'desc' },
  LOWEST_PRICE: { column: 'priceCents', direction: 'asc' },
};

type RawQuery = Record<string, string | string[] | undefined>;

/**
 * Id lists arrive as `name[]` (repeated), or `name` (repeated or comma separated): gathered into
 * `name` as one list of texts before the schema checks its elements.
 */
function gatherIdLists(query: RawQuery, names: readonly string[]): void {
  for (const name of names) {
    const given = [query[`${name}[]`], query[name]].flatMap((v) =>
      v === undefined ? [] : Array.isArray(v) ? v : [v],
    );
    delete query[`${name}[]`];
    if (given.length === 0) delete query[name];
    else
      query[name] = given
        .flatMap((v) => v.split(','))
        .map((v) => v.trim())
        .filter((v) => v !== '');
  }
}

const ID_LISTS = ['categories', 'suppliers'] as const;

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

interface Listing {
  q: string;
  categories: number[];
  suppliers: number[];
}

function matching(ctx: AppContext, { q, categories, suppliers }: Listing): ProductSelect {
  let query: ProductSelect = ctx.db.selectFrom('products');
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

  app.get<{ Querystring: ProductQuery }>(
    '/products/all',
    {
      schema: ProductListing,
      config: { queryRefusal: { message: 'Invalid product query', code: 'INVALID_QUERY' } },
      preValidation: async (request) => gatherIdLists(request.query as RawQuery, ID_LISTS),
    },
    async (request) => {
      const query = request.query;
      const page = query.page ? Number(query.page) : 1;
      const limit = query.limit ? Number(query.limit) : 10;
      const sortBy = query.sortBy || 'NEWEST';
      const q = (query.q ?? '').trim();
      const categories = (query.categories ?? []).map(Number);
      const suppliers = (query.suppliers ?? []).map(Number);

      const listing: Listing = { q: q.toLowerCase(), categories, suppliers };
      const searchKey = JSON.stringify([listing.q, categories, suppliers]);
      const pageKey = JSON.stringify([page, limit, sortBy, searchKey]);
      let found = ctx.listings.page(pageKey);
      if (!found) {
        const readAt = ctx.listings.begin();
        const sort = SORTS[sortBy];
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
    },
  );

  app.get<{ Querystring: FilterQuery }>(
    '/products',
    { schema: ProductsByFilter, config: FILTER_REFUSAL },
    async (request) => {
      const { filter } = request.query;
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
    },
  );

  app.get('/categories', { schema: CategoryList }, async () => {
    return db
      .selectFrom('categories')
      .select(['id', 'name', 'color'])
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
  });

  app.get('/suppliers', { schema: SupplierList }, async () => {
    return db.selectFrom('suppliers').select(['id', 'name', 'city']).orderBy('name').execute();
  });
}
