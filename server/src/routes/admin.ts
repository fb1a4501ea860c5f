import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { requireAdmin } from '../auth';
import type { AppContext } from '../context';
import type { ProductTable } from '../db/schema';
import { GENERATED_PICTURE } from '../db/seed';
import { FieldErrors, notFound } from '../errors';
import { loadOrderRecords, ORDER_STATUSES } from '../records';
import { asRecord, readText } from '../validation';
import type { Updateable } from 'kysely';

const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

function readProductChanges(body: unknown, id: number, origin: string): Updateable<ProductTable> {
  const record = asRecord(body);
  const errors = new FieldErrors();
  const changes: Updateable<ProductTable> = {};
  if (record.price !== undefined) {
    const price = record.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > 1_000_000) {
      errors.add('price', 'must be an amount in dollars from 0 to 1000000');
    } else changes.priceCents = Math.round(price * 100);
  }
  if (record.quantity !== undefined) {
    const quantity = record.quantity;
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 0 ||
      quantity > 10_000_000
    ) {
      errors.add('quantity', 'must be a whole number of at least 0');
    } else changes.quantity = quantity;
  }
  const name = readText(record, 'name', errors, 200);
  if (name !== undefined) {
    if (name === '') errors.add('name', 'Please do not leave it blank');
    else changes.name = name;
  }
  const imageUrl = readText(record, 'imageUrl', errors, 2000);
  if (imageUrl !== undefined) {
    // The product's own picture address brings back the picture this server draws.
    const own = `/images/products/${id}.png`;
    if (imageUrl === own || imageUrl === `${origin}${own}`) changes.imagePath = GENERATED_PICTURE;
    else if (imageUrl === '' || /^https?:\/\/\S+$/.test(imageUrl)) changes.imagePath = imageUrl;
    else errors.add('imageUrl', 'must be an http(s) address or empty');
  }
  if (Object.keys(changes).length === 0 && errors.empty) {
    errors.add('body', 'name at least one of price, quantity, name, imageUrl');
  }
  errors.throwIfAny();
  return changes;
}

/** Shop staff: product changes (pushed to every socket), order status, orders, the outbox. */
export async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, sealer } = ctx;
  app.addHook('onRequest', requireAdmin(ctx));

  app.patch<{ Params: { id: string } }>(
    '/admin/products/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const id = Number(request.params.id);
      const changes = readProductChanges(request.body, id, ctx.origin());
      const updated = await db
        .updateTable('products')
        .set({ ...changes, updatedAt: new Date().toISOString() })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
      if (!updated) throw notFound('Product not found', 'MODEL_NOT_FOUND');
      const [record] = ctx.announceProducts([updated]);
      return record;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/admin/orders/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const id = Number(request.params.id);
      const order = await db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!order) throw notFound('Order not found', 'MODEL_NOT_FOUND');
      const [record] = await loadOrderRecords(db, [order], sealer);
      const photos = await db
        .selectFrom('order_photos')
        .select(['id', 'mime', 'size', 'width', 'height', 'fileName', 'createdAt'])
        .where('orderId', '=', id)
        .orderBy('id')
        .execute();
      const customer = await db
        .selectFrom('users')
        .select(['id', 'email', 'firstName', 'lastName', 'company'])
        .where('id', '=', order.userId)
        .executeTakeFirst();
      return {
        ...record,
        payment: sealer.open(order.paymentSealed),
        customer,
        photo: photos[0] ?? null,
        photos,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/admin/orders/:id/photo',
    { schema: { params: IdParams } },
    async (request, reply) => {
      const photo = await db
        .selectFrom('order_photos')
        .select(['mime', 'data'])
        .where('orderId', '=', Number(request.params.id))
        .orderBy('id')
        .executeTakeFirst();
      if (!photo) throw notFound('This order has no photo');
      return reply
        .header('content-type', photo.mime)
        .header('cache-control', 'private, no-store')
        .send(photo.data);
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/admin/orders/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const status = asRecord(request.body).status;
      if (
        typeof status !== 'string' ||
        !Object.prototype.hasOwnProperty.call(ORDER_STATUSES, status)
      ) {
        const errors = new FieldErrors();
        errors.add('status', `must be one of ${Object.keys(ORDER_STATUSES).join(', ')}`);
        errors.throwIfAny();
      }
      const order = await db
        .updateTable('orders')
        .set({ status: status as string, updatedAt: new Date().toISOString() })
        .where('id', '=', Number(request.params.id))
        .returningAll()
        .executeTakeFirst();
      if (!order) throw notFound('Order not found', 'MODEL_NOT_FOUND');
      const [record] = await loadOrderRecords(db, [order], sealer);
      return record;
    },
  );

  app.get('/admin/outbox', async () => {
    return db
      .selectFrom('outbox')
      .selectAll()
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
  });
}
