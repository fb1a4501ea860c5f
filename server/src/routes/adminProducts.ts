/*
 * Lists products for staff and applies their edits, stock moves and new pictures. A PATCH body is
 * first turned into column changes by readProductChanges, while a picture upload supplies just an
 * image path; both end in changeProduct. There the product is read, checked against the caller's
 * version, written and audited inside one auditedChange callback. The updated row is announced
 * after that callback is done, and the announced record is also the base of the answer.
 */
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
import type { Transaction, Updateable } from 'kysely';
import { auditedChange } from '../admin/auditedChange';
import { changesSince, staleEdit } from '../admin/editConflict';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import { GENERATED_PICTURE, type Database, type ProductRow, type ProductTable } from '../db/schema';
import { FieldErrors, notFound } from '../errors';
import { dollars, exactCents } from '../domain/pricing';
import { ownPagePicture, productRecord } from '../answerRecords';
import {
  adjustStock,
  productById,
  productExists,
  staffProductPage,
  updateProduct,
} from '../repositories/products';
import { formFlag } from '../domain/validation';
import { PAGING_REFUSAL, pageWithin, pagingOf } from './adminPaging';
import { searchText } from '../domain/searchText';
import { PICTURE_BODY_LIMIT, storeUploadedPicture } from './adminPictures';

/**
 * Turns the request body into column values, collecting the problems of all fields before
 * throwing. Fields left out of the body stay out of the result, so their columns are not touched.
 * stockChange is checked here but not returned, because changeProduct applies it as a separate
 * step.
 */
function readProductChanges(
  body: ProductChanges,
  id: number,
  origin: string,
): Updateable<ProductTable> {
  const errors = new FieldErrors();
  const changes: Updateable<ProductTable> = {};
  if (body.price !== undefined) {
    // Stored as typed or not at all: rounding would make 0.004 a free product.
    const cents = exactCents(body.price);
    // The null test has to come first: null means the price cannot be held in whole cents, while 0
    // is a valid amount that needs confirmFree as well.
    if (cents === null) errors.add('price', 'must have at most two decimals');
    else if (cents === 0 && formFlag(body.confirmFree) !== true)
      errors.add('price', 'a price of 0 makes the product free: send confirmFree true to mean it');
    else changes.priceCents = cents;
  }
  if (body.quantity !== undefined) changes.quantity = body.quantity;
  // Only a true value acts. Sending soldOut false does not restock anything, and on its own it
  // ends in the "Nothing to save" error.
  if (body.soldOut === true || body.soldOut === 1 || body.soldOut === 'true') {
    // Quantity 5 with soldOut is a contradiction and is refused; quantity 0 with soldOut agrees
    // and passes.
    if (changes.quantity !== undefined && changes.quantity !== 0)
      errors.add('soldOut', 'a sold-out product has no stock');
    // Setting quantity here also makes soldOut together with stockChange fail the check further
    // down.
    changes.quantity = 0;
  }
  if (body.name !== undefined) changes.name = body.name.trim();
  if (body.unit !== undefined) changes.unit = body.unit.trim();
  if (body.description !== undefined) changes.description = body.description.trim();
  if (body.imageUrl !== undefined) {
    const imageUrl = body.imageUrl.trim();
    // The product's own picture address brings back the picture this server draws.
    const own = new RegExp(`^/images/products/${id}\\.png(\\?v=[0-9a-z]{1,16})?$`);
    const upload = /^\/images\/uploads\/\d{1,12}\.(jpg|png)$/;
    // Removes this server's origin, so a full address and a bare path to the same picture are
    // recognised alike and an upload is stored as a path.
    const path = imageUrl.startsWith(origin) ? imageUrl.slice(origin.length) : imageUrl;
    // The order matters: the server's own paths are tried before the general http(s) test. For
    // product 12, /images/products/12.png becomes GENERATED_PICTURE, while the bare path
    // /images/products/13.png matches no branch and is refused.
    if (own.test(path)) changes.imagePath = GENERATED_PICTURE;
    else if (upload.test(path)) changes.imagePath = path;
    else if (imageUrl === '' || /^https?:\/\/\S+$/.test(imageUrl)) changes.imagePath = imageUrl;
    else errors.add('imageUrl', 'must be an http(s) address or empty');
  }
  if (body.stockChange !== undefined && changes.quantity !== undefined)
    errors.add('stockChange', 'set the stock or change it by an amount, not both at once');
  // errors.empty keeps this message from being added when a field was sent but refused, since such
  // a field leaves no entry in changes either.
  if (Object.keys(changes).length === 0 && body.stockChange === undefined && errors.empty)
    errors.add('body', 'Nothing to save: change at least one field first');
  errors.throwIfAny();
  return changes;
}

/** What a change did, field by field, in the units the API speaks (dollars, not cents). */
function changeLog(before: ProductRow, after: ProductRow): Record<string, unknown> {
  const log: Record<string, { from: unknown; to: unknown }> = {};
  const fields: (keyof ProductRow)[] = ['name', 'unit', 'quantity', 'description', 'imagePath'];
  // The price is compared in cents and kept out of the fields list, so the raw priceCents does not
  // reach the log.
  if (before.priceCents !== after.priceCents)
    log.price = { from: dollars(before.priceCents), to: dollars(after.priceCents) };
  for (const field of fields) {
    if (before[field] !== after[field]) log[field] = { from: before[field], to: after[field] };
  }
  // Unchanged fields are left out, but the version the write produced is recorded even when no
  // listed field differs.
  return { ...log, version: after.version };
}

/** Refuses a change made from a version the product has moved on from, saying what moved. */
async function checkVersion(
  trx: Transaction<Database>,
  before: ProductRow,
  version: number | undefined,
  current: () => Product,
): Promise<void> {
  // A caller that sends no version skips the conflict check, as the picture route does.
  if (version === undefined || version === before.version) return;
  // Looks under the same product:<id> key that changeProduct writes its audit entries with, over
  // the span from the caller's version to the present one.
  const since = await changesSince(
    trx,
    `product:${before.id}`,
    version,
    before.version,
    'quantity',
  );
  throw staleEdit(`Product #${before.id}`, since, current());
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
      const paging = pagingOf(request.query);
      const { limit } = paging;
      const q = searchText(request.query.q);
      const soldOut = searchText(request.query.soldOut) === 'true';
      const { rows, total, page } = await pageWithin(paging, (window) =>
        staffProductPage(db, { q, soldOut }, window),
      );
      return {
        // The back office's own page: pictures from the root, whatever host name it was opened by.
        data: rows.map((row) => productRecord(row, ctx.lookups, '')),
        page,
        limit,
        total,
      };
    },
  );

  /** How the stock moves by an amount: only with enough left, and said why in the audit. */
  interface StockMove {
    change: number;
    note: string;
  }

  // Applies field changes, a stock move or both in one transaction, so a refused stock move also
  // undoes the field changes made just before it. Throws when the product is unknown, the version
  // is stale or the stock would fall below 0.
  async function changeProduct(
    id: number,
    who: ReturnType<typeof currentUser>,
    changes: Updateable<ProductTable>,
    version?: number,
    move?: StockMove,
  ): Promise<Product> {
    const origin = ctx.origin();
    const updated = await auditedChange(db, who, async (trx, audit) => {
      const before = await productById(trx, id);
      if (!before) throw notFound('Product not found', 'MODEL_NOT_FOUND');
      // The record is passed as a function, so it is built only when the edit is refused.
      await checkVersion(trx, before, version, () => productRecord(before, ctx.lookups, origin));
      const now = new Date().toISOString();
      // Holds the newest row throughout. A request with only a stock move skips the update, and
      // the move is then measured from the row as read.
      let after = before;
      if (Object.keys(changes).length > 0) {
        // The version just read goes with the update, and a falsy result is taken to mean that the
        // product has moved on since.
        const written = await updateProduct(trx, id, before.version, {
          ...changes,
          updatedAt: now,
        });
        if (!written) {
          // Another write landed between the read and this one: told as if it had come first.
          const moved = (await productById(trx, id)) as ProductRow;
          // Here the version just read plays the caller's part, so a row with a newer version is
          // refused as a stale edit, even for a caller who sent no version.
          await checkVersion(trx, moved, before.version, () =>
            productRecord(moved, ctx.lookups, origin),
          );
        }
        after = written as ProductRow;
        await audit('product.update', `product:${id}`, changeLog(before, after));
      }
      if (move) {
        // The amount is applied by adjustStock and not computed here. With 3 in stock, a change of
        // -5 gives no row and is answered with "only 3 in stock".
        const moved = await adjustStock(trx, id, move.change, now);
        if (!moved) {
          const errors = new FieldErrors();
          errors.add('stockChange', `only ${after.quantity} in stock: it cannot go below 0`);
          // Certain to throw, as an error was added just above; the cast of moved below relies on
          // that.
          errors.throwIfAny();
        }
        const stock = moved as ProductRow;
        // A second audit entry, apart from product.update. Its "from" is the quantity after any
        // field changes, so the two entries follow on from each other.
        await audit('product.stock', `product:${id}`, {
          quantity: { from: after.quantity, to: stock.quantity },
          change: move.change,
          note: move.note,
          version: stock.version,
        });
        after = stock;
      }
      return after;
    });
    // Announced only after auditedChange has resolved, so a change that was refused is not pushed
    // to the apps.
    const [record] = ctx.announceProducts([updated]);
    // The spread makes a new object, so the picture address is adapted for the back office without
    // altering the record that was announced.
    return { ...record, imageUrl: ownPagePicture(record.imageUrl, ctx.origin()) };
  }

  app.patch<{ Params: Static<typeof IdParams>; Body: ProductChanges; Reply: Product }>(
    '/admin/products/:id',
    { schema: { params: IdParams, body: ProductChanges, response: { 200: Product } } },
    async (request) => {
      const id = Number(request.params.id);
      const { body } = request;
      const changes = readProductChanges(body, id, ctx.origin());
      // A stockNote without a stockChange is ignored, and a move without a note is audited with an
      // empty one.
      const move =
        body.stockChange === undefined
          ? undefined
          : { change: body.stockChange, note: body.stockNote?.trim() ?? '' };
      return changeProduct(id, currentUser(request), changes, body.version, move);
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
      // Checked before the picture is stored, so an unknown id leaves no picture behind.
      // changeProduct looks the product up again inside its transaction.
      if (!(await productExists(db, id))) throw notFound('Product not found', 'MODEL_NOT_FOUND');
      const imagePath = await storeUploadedPicture(db, request.body.file);
      // Without a version the upload is not compared with what staff last saw: it replaces the
      // picture whatever edits came before.
      return changeProduct(id, currentUser(request), { imagePath });
    },
  );
}
