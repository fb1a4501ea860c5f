import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import {
  AdminOrder,
  AdminOrderRow,
  IdParams,
  Order,
  OrderListQuery,
  PageOf,
  StatusChange,
  type Page,
} from '@tarvello/contract';
import { sql, type Expression } from 'kysely';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { ProductRow } from '../db/schema';
import { conflict, FieldErrors, notFound } from '../errors';
import { dollars } from '../pricing';
import {
  displayStatus,
  lastFour,
  loadOrderRecords,
  maskAccount,
  paymentInfoRecord,
} from '../records';
import { recordAudit } from './adminAudit';
import { contains, pagingOf, searchText } from './adminPaging';

/** A query's instant (milliseconds or ISO text) as stored; null when absent. */
function instantOf(value: string | undefined, field: string, errors: FieldErrors): string | null {
  if (value === undefined || value === '') return null;
  const ms = /^-?\d+$/.test(value) ? Number(value) : Date.parse(value);
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
    errors.add(field, 'must be a date (milliseconds since 1970 or ISO text)');
    return null;
  }
  return new Date(ms).toISOString();
}

const ORDER_FILTER_REFUSAL = { message: 'Invalid order filter', code: 'BAD_REQUEST' };

/** Orders for staff: the list with filters, one order whole, its photo, its status. */
export async function adminOrderRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, sealer } = ctx;
  // One name field of the address kept on the order (JSON text), on either dialect.
  const orderName = (column: Expression<string>, field: 'fullName' | 'shipToFullName') =>
    ctx.dialect === 'postgres'
      ? sql<string>`(nullif(${column}, '')::json ->> ${field})`
      : sql<string>`json_extract(${column}, ${`$.${field}`})`;

  app.get<{ Querystring: OrderListQuery; Reply: Page<AdminOrderRow> }>(
    '/admin/orders',
    {
      schema: { querystring: OrderListQuery, response: { 200: PageOf(AdminOrderRow) } },
      config: { queryRefusal: ORDER_FILTER_REFUSAL },
    },
    async (request) => {
      const query = request.query;
      const { page, limit } = pagingOf(query);
      const errors = new FieldErrors();
      const status = query.status ?? '';
      // The day is the staff's own: the page sends its bounds as instants.
      const from = instantOf(query.deliveryFrom, 'deliveryFrom', errors);
      const to = instantOf(query.deliveryTo, 'deliveryTo', errors);
      errors.throwIfAny(ORDER_FILTER_REFUSAL);
      const customerId = query.customerId ?? '';
      const customer = searchText(query.customer);
      const q = searchText(query.q);

      let base = db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.userId');
      if (status) base = base.where('orders.status', '=', status);
      if (from) base = base.where('orders.deliveryDate', '>=', from);
      if (to) base = base.where('orders.deliveryDate', '<', to);
      if (customerId) base = base.where('orders.userId', '=', Number(customerId));
      if (customer) {
        base = base.where((eb) =>
          eb.or([
            contains(eb.ref('users.email'), customer),
            contains(eb.ref('users.company'), customer),
            contains(
              sql`${eb.ref('users.firstName')} || ' ' || ${eb.ref('users.lastName')}`,
              customer,
            ),
            contains(eb.ref('users.fullName'), customer),
          ]),
        );
      }
      if (q) {
        // Digits are an order number; anything else is a name on the account or on the order.
        const number = /^#?\d{1,12}$/.test(q) ? Number(q.replace('#', '')) : null;
        base =
          number !== null
            ? base.where('orders.id', '=', number)
            : base.where((eb) =>
                eb.or([
                  contains(
                    sql`${eb.ref('users.firstName')} || ' ' || ${eb.ref('users.lastName')}`,
                    q,
                  ),
                  contains(eb.ref('users.fullName'), q),
                  contains(eb.ref('users.company'), q),
                  contains(orderName(eb.ref('orders.shippingAddress'), 'fullName'), q),
                  contains(orderName(eb.ref('orders.shippingAddress'), 'shipToFullName'), q),
                ]),
              );
      }
      const [rows, count] = await Promise.all([
        base
          .select([
            'orders.id',
            'orders.status',
            'orders.totalCents',
            'orders.deliveryDate',
            'orders.paymentType',
            'orders.createdAt',
            'orders.userId',
            'orders.shippingAddress',
            'users.email',
            'users.firstName',
            'users.lastName',
            'users.company',
          ])
          .orderBy('orders.createdAt', 'desc')
          .orderBy('orders.id', 'desc')
          .offset((page - 1) * limit)
          .limit(limit)
          .execute(),
        base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      return {
        data: rows.map((row) => {
          let shipTo: Record<string, unknown> = {};
          try {
            shipTo = JSON.parse(row.shippingAddress || '{}') as Record<string, unknown>;
          } catch {
            shipTo = {};
          }
          return {
            id: row.id,
            status: row.status,
            displayStatus: displayStatus(row.status),
            total: dollars(row.totalCents),
            deliveryDate: row.deliveryDate === null ? null : Date.parse(row.deliveryDate),
            paymentType: row.paymentType,
            createdAt: row.createdAt,
            name: String(shipTo.fullName ?? '') || `${row.firstName} ${row.lastName}`.trim(),
            customer: {
              id: row.userId,
              email: row.email,
              name: `${row.firstName} ${row.lastName}`.trim(),
              company: row.company,
            },
          };
        }),
        page,
        limit,
        total: Number(count.total),
      };
    },
  );

  app.get<{ Params: Static<typeof IdParams>; Reply: AdminOrder }>(
    '/admin/orders/:id',
    { schema: { params: IdParams, response: { 200: AdminOrder } } },
    async (request) => {
      const id = Number(request.params.id);
      const order = await db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!order) throw notFound('Order not found', 'MODEL_NOT_FOUND');
      const [record] = await loadOrderRecords(db, [order], sealer);
      const [photos, customer, paymentInfo] = await Promise.all([
        db
          .selectFrom('order_photos')
          .select(['id', 'mime', 'size', 'width', 'height', 'fileName', 'createdAt'])
          .where('orderId', '=', id)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('users')
          .select(['id', 'email', 'firstName', 'lastName', 'company', 'phone'])
          .where('id', '=', order.userId)
          .executeTakeFirst(),
        order.paymentInfoId === null
          ? undefined
          : db
              .selectFrom('payment_infos')
              .selectAll()
              .where('id', '=', order.paymentInfoId)
              .executeTakeFirst(),
      ]);
      // The payment text the app wrote can hold the account number: it is shown masked.
      const account = sealer.open(order.bankAccountSealed);
      let payment = sealer.open(order.paymentSealed);
      if (account) payment = payment.split(account).join(maskAccount(lastFour(account)));
      return {
        ...record,
        payment,
        paymentInfo: paymentInfo ? paymentInfoRecord(paymentInfo) : null,
        customer: customer ?? null,
        photo: photos[0] ?? null,
        photos,
      };
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>(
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

  app.patch<{ Params: Static<typeof IdParams>; Body: StatusChange; Reply: Order }>(
    '/admin/orders/:id',
    { schema: { params: IdParams, body: StatusChange, response: { 200: Order } } },
    async (request) => {
      const who = currentUser(request);
      const id = Number(request.params.id);
      const next = request.body.status;
      const { order, restocked } = await db.transaction().execute(async (trx) => {
        const current = await trx
          .selectFrom('orders')
          .select(['id', 'status'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!current) throw notFound('Order not found', 'MODEL_NOT_FOUND');
        if (current.status === 'cancelled' && next !== 'cancelled')
          throw conflict('A cancelled order cannot be reopened', 'ORDER_CANCELLED');
        // Only from the status just read: of two changes at once, one wins and the other is told.
        const order = await trx
          .updateTable('orders')
          .set({ status: next, updatedAt: new Date().toISOString() })
          .where('id', '=', id)
          .where('status', '=', current.status)
          .returningAll()
          .executeTakeFirst();
        if (!order) throw conflict('The order was changed meanwhile; reload it', 'ORDER_CHANGED');
        const restocked: ProductRow[] = [];
        if (next === 'cancelled' && current.status !== 'cancelled') {
          const items = await trx
            .selectFrom('order_items')
            .select(['productId', 'quantity'])
            .where('orderId', '=', id)
            .execute();
          const back = new Map<number, number>();
          for (const item of items)
            back.set(item.productId, (back.get(item.productId) ?? 0) + item.quantity);
          const now = new Date().toISOString();
          for (const [productId, quantity] of [...back].sort((a, b) => a[0] - b[0])) {
            const row = await trx
              .updateTable('products')
              .set((eb) => ({ quantity: eb('quantity', '+', quantity), updatedAt: now }))
              .where('id', '=', productId)
              .returningAll()
              .executeTakeFirst();
            if (row) restocked.push(row);
          }
        }
        if (current.status !== next || restocked.length > 0) {
          await recordAudit(trx, who, 'order.status', `order:${id}`, {
            from: current.status,
            to: next,
            ...(restocked.length > 0
              ? { restocked: restocked.map((row) => ({ id: row.id, quantity: row.quantity })) }
              : {}),
          });
        }
        return { order, restocked };
      });
      ctx.announceProducts(restocked, 'stock');
      const [record] = await loadOrderRecords(db, [order], sealer);
      return record;
    },
  );
}
