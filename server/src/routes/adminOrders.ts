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
import {
  changeOrderStatus,
  firstPhotoOfOrder,
  lineQuantitiesOf,
  orderById,
  orderStatusOf,
  photosOfOrder,
  staffOrderPage,
} from '../repositories/orders';
import { paymentInfoById } from '../repositories/paymentInfos';
import { restock } from '../repositories/products';
import { customerContact } from '../repositories/users';
import { recordAudit } from './adminAudit';
import { isoInstant, pagingOf } from './adminPaging';
import { searchText } from '../searchText';

/** A query's instant (milliseconds or ISO text) as stored; null when absent. */
function instantOf(value: string | undefined, field: string, errors: FieldErrors): string | null {
  if (value === undefined || value === '') return null;
  const instant = isoInstant(/^-?\d+$/.test(value) ? Number(value) : value);
  if (!instant) errors.add(field, 'must be a date (milliseconds since 1970 or ISO text)');
  return instant;
}

const ORDER_FILTER_REFUSAL = { message: 'Invalid order filter', code: 'BAD_REQUEST' };

/** Orders for staff: the list with filters, one order whole, its photo, its status. */
export async function adminOrderRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, sealer } = ctx;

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
      const { rows, total } = await staffOrderPage(
        db,
        ctx.dialect,
        {
          status,
          from,
          to,
          customerId: query.customerId ?? '',
          customer: searchText(query.customer),
          q: searchText(query.q),
        },
        { page, limit },
      );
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
        total,
      };
    },
  );

  app.get<{ Params: Static<typeof IdParams>; Reply: AdminOrder }>(
    '/admin/orders/:id',
    { schema: { params: IdParams, response: { 200: AdminOrder } } },
    async (request) => {
      const id = Number(request.params.id);
      const order = await orderById(db, id);
      if (!order) throw notFound('Order not found', 'MODEL_NOT_FOUND');
      const [record] = await loadOrderRecords(db, [order], sealer);
      const [photos, customer, paymentInfo] = await Promise.all([
        photosOfOrder(db, id),
        customerContact(db, order.userId),
        order.paymentInfoId === null ? undefined : paymentInfoById(db, order.paymentInfoId),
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
      const photo = await firstPhotoOfOrder(db, Number(request.params.id));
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
        const current = await orderStatusOf(trx, id);
        if (!current) throw notFound('Order not found', 'MODEL_NOT_FOUND');
        if (current.status === 'cancelled' && next !== 'cancelled')
          throw conflict('A cancelled order cannot be reopened', 'ORDER_CANCELLED');
        // Only from the status just read: of two changes at once, one wins and the other is told.
        const order = await changeOrderStatus(
          trx,
          id,
          current.status,
          next,
          new Date().toISOString(),
        );
        if (!order) throw conflict('The order was changed meanwhile; reload it', 'ORDER_CHANGED');
        const restocked: ProductRow[] = [];
        if (next === 'cancelled' && current.status !== 'cancelled') {
          const items = await lineQuantitiesOf(trx, id);
          const back = new Map<number, number>();
          for (const item of items)
            back.set(item.productId, (back.get(item.productId) ?? 0) + item.quantity);
          const now = new Date().toISOString();
          for (const [productId, quantity] of [...back].sort((a, b) => a[0] - b[0])) {
            const row = await restock(trx, productId, quantity, now);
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
