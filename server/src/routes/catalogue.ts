/*
 * Answers the public product listings, categories and suppliers. The paged listing works in two
 * stages: it gets the ids and total from ctx.listings or the database, then loads the rows for
 * those ids through ctx.products. Records built from those rows are kept per row object and reused
 * between requests. The filter route goes around these caches and queries the database each time.
 */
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
import type { AppContext } from '../context';
import type { ProductRow } from '../db/schema';
import { FILTER_REFUSAL } from '../errors';
import { parseFilter, type ModelSpec } from '../domain/filter';
import { productRecord } from '../answerRecords';
import { categoryList } from '../repositories/categories';
import {
  catalogueIds,
  countCatalogue,
  productsByFilter,
  type CatalogueListing,
  type CatalogueSort,
} from '../repositories/products';
import { supplierList } from '../repositories/suppliers';
import { searchText } from '../domain/searchText';

/**
 * Describes to parseFilter which fields, types and keys a product filter has; the price is not
 * among the fields. Its maxLimit is also handed to productsByFilter.
 */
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

const SORTS: Record<ProductSort, CatalogueSort> = {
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
    // Both spellings are merged: categories[]=3 with categories=5,7 gives 3, 5 and 7. Repeated ids
    // are kept, and empty pieces such as those in "4,," are dropped.
    const given = [query[`${name}[]`], query[name]].flatMap((v) =>
      v === undefined ? [] : Array.isArray(v) ? v : [v],
    );
    // The bracketed key is removed so that the schema meets the list under one name only.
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

export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Records of the rows the product cache holds; a changed row is a new object.
  const records = new WeakMap<ProductRow, Product>();
  // The record is tied to the row object's identity, so a row edited in place would go on
  // answering its old record. The WeakMap lets a record go once its row is no longer held
  // elsewhere.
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
      // Fastify runs preValidation before it checks the schema, so the lists must be gathered at
      // this point, in place on request.query.
      preValidation: async (request) => gatherIdLists(request.query as RawQuery, ID_LISTS),
    },
    async (request) => {
      const query = request.query;
      const page = query.page ? Number(query.page) : 1;
      const limit = query.limit ? Number(query.limit) : 10;
      const sortBy = query.sortBy || 'NEWEST';
      const q = searchText(query.q);
      const categories = (query.categories ?? []).map(Number);
      const suppliers = (query.suppliers ?? []).map(Number);

      // Lower case makes "Milk" and "milk" share one cache entry.
      const listing: CatalogueListing = { q: q.toLowerCase(), categories, suppliers };
      // Leaves out page, limit and sort, since they do not alter the count: all pages of one
      // search share a total. The order of the ids does count, so 3,5 and 5,3 are separate
      // entries.
      const searchKey = JSON.stringify([listing.q, categories, suppliers]);
      const pageKey = JSON.stringify([page, limit, sortBy, searchKey]);
      let found = ctx.listings.page(pageKey);
      if (!found) {
        // Taken before the queries start and passed to both setters; taken later, it would date
        // the result after the data it was read from.
        const readAt = ctx.listings.begin();
        const knownTotal = ctx.listings.total(searchKey);
        // A known total passes through Promise.all as a plain value and saves the count query.
        // Because of ??, a known total of 0 is reused as well.
        const [ids, total] = await Promise.all([
          catalogueIds(db, ctx.dialect, listing, SORTS[sortBy], { page, limit }),
          knownTotal ?? countCatalogue(db, ctx.dialect, listing),
        ]);
        found = { ids, total };
        ctx.listings.setPage(pageKey, found, readAt);
        ctx.listings.setTotal(searchKey, total, readAt);
      }
      const products = await ctx.products.load(found.ids);
      const data: Product[] = [];
      // Walks the ids and not the loaded map, which keeps the sort order. An id without a row is
      // skipped, so a page can hold fewer products than its limit.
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
      const rows = await productsByFilter(
        db,
        parseFilter(filter, PRODUCT_MODEL),
        PRODUCT_MODEL.maxLimit,
      );
      // These rows come straight from the query and not from the product cache, so their records
      // are built afresh, with one origin for the whole answer.
      const origin = ctx.origin();
      return rows.map((row) => productRecord(row, ctx.lookups, origin));
    },
  );

  app.get('/categories', { schema: CategoryList }, async () => categoryList(db));

  app.get('/suppliers', { schema: SupplierList }, async () => supplierList(db));
}
