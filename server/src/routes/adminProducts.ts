import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  IdParams,
  PageOf,
  PictureUpload,
  Product,
  ProductChanges,
  ProductListQuery,
  type Page,
} from '@tarvello/contract';
import type { Updateable } from 'kysely';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { ProductRow, ProductTable } from '../db/schema';
import { GENERATED_PICTURE } from '../db/seed';
import { FieldErrors, notFound } from '../errors';
import { dollars } from '../pricing';
import { ownPagePicture, productRecord } from '../records';
import { recordAudit } from './adminAudit';
import {
  productById,
  productExists,
  staffProductPage,
  updateProduct,
} from '../repositories/products';
import { PAGING_REFUSAL, pagingOf } from './adminPaging';
import { searchText } from '../searchText';
import { PICTURE_BODY_LIMIT, storeUploadedPicture } from './adminPictures';

function readProductChanges(
  body: ProductChanges,
  id: number,
  origin: string,
): Updateable<ProductTable> {
  const errors = new FieldErrors();
  const changes: Updateable<ProductTable> = {};
  if (body.price !== undefined) changes.priceCents = Math.round(body.price * 100);
  if (body.quantity !== undefined) changes.quantity = body.quantity;
  if (body.soldOut === true || body.soldOut === 1 || body.soldOut === 'true') {
    if (changes.quantity !== undefined && changes.quantity !== 0)
      errors.add('soldOut', 'a sold-out product has no stock');
    changes.quantity = 0;
  }
  if (body.name !== undefined) changes.name = body.name.trim();
  if (body.unit !== undefined) changes.unit = body.unit.trim();
  if (body.description !== undefined) changes.description = body.description.trim();
  if (body.imageUrl !== undefined) {
    const imageUrl = body.imageUrl.trim();
    // The product's own picture address brings back the picture this server draws.
    const own = `/images/products/${id}.png`;
    const upload = /^\/images\/uploads\/\d{1,12}\.(jpg|png)$/;
    const path = imageUrl.startsWith(origin) ? imageUrl.slice(origin.length) : imageUrl;
    if (path === own) changes.imagePath = GENERATED_PICTURE;
    else if (upload.test(path)) changes.imagePath = path;
    else if (imageUrl === '' || /^https?:\/\/\S+$/.test(imageUrl)) changes.imagePath = imageUrl;
    else errors.add('imageUrl', 'must be an http(s) address or empty');
  }
  if (Object.keys(changes).length === 0 && errors.empty) {
    errors.add(
      'body',
      'name at least one of price, quantity, soldOut, name, unit, description, imageUrl',
    );
  }
  errors.throwIfAny();
  return changes;
}

/** What a change did, field by field, in the units the API speaks (dollars, not cents). */
function changeLog(before: ProductRow, after: ProductRow): Record<string, unknown> {
  const log: Record<string, { from: unknown; to: unknown }> = {};
  const fields: (keyof ProductRow)[] = ['name', 'unit', 'quantity', 'description', 'imagePath'];
  if (before.priceCents !== after.priceCents)
    log.price = { from: dollars(before.priceCents), to: dollars(after.priceCents) };
  for (const field of fields) {
    if (before[field] !== after[field]) log[field] = { from: before[field], to: after[field] };
  }
  return log;
}

/** The catalogue for staff: every product, paged and searched; changes pushed to every app. */
export async function adminProductRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: ProductListQuery; Reply: Page<Product> }>(
    '/admin/products',
    {
      schema: { querystring: ProductListQuery, response: { 200: PageOf(Product) } },
      config: PAGING_REFUSAL,
    },
    async (request) => {
      const { page, limit } = pagingOf(request.query);
      const q = searchText(request.query.q);
      const soldOut = searchText(request.query.soldOut) === 'true';
      const { rows, total } = await staffProductPage(db, { q, soldOut }, { page, limit });
      return {
        // The back office's own page: pictures from the root, whatever host name it was opened by.
        data: rows.map((row) => productRecord(row, ctx.lookups, '')),
        page,
        limit,
        total,
      };
    },
  );

  async function changeProduct(
    id: number,
    who: ReturnType<typeof currentUser>,
    changes: Updateable<ProductTable>,
  ): Promise<Product> {
    const updated = await db.transaction().execute(async (trx) => {
      const before = await productById(trx, id);
      if (!before) throw notFound('Product not found', 'MODEL_NOT_FOUND');
      const after = await updateProduct(trx, id, {
        ...changes,
        updatedAt: new Date().toISOString(),
      });
      await recordAudit(trx, who, 'product.update', `product:${id}`, changeLog(before, after));
      return after;
    });
    const [record] = ctx.announceProducts([updated]);
    return { ...record, imageUrl: ownPagePicture(record.imageUrl, ctx.origin()) };
  }

  app.patch<{ Params: Static<typeof IdParams>; Body: ProductChanges; Reply: Product }>(
    '/admin/products/:id',
    { schema: { params: IdParams, body: ProductChanges, response: { 200: Product } } },
    async (request) => {
      const id = Number(request.params.id);
      const changes = readProductChanges(request.body, id, ctx.origin());
      return changeProduct(id, currentUser(request), changes);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: PictureUpload; Reply: Product }>(
    '/admin/products/:id/picture',
    {
      schema: { params: IdParams, body: PictureUpload, response: { 200: Product } },
      bodyLimit: PICTURE_BODY_LIMIT,
    },
    async (request) => {
      const id = Number(request.params.id);
      if (!(await productExists(db, id))) throw notFound('Product not found', 'MODEL_NOT_FOUND');
      const imagePath = await storeUploadedPicture(db, request.body.file);
      return changeProduct(id, currentUser(request), { imagePath });
    },
  );
}
