import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import {
  AdminOrder,
  AdminOrderRow,
  ChangedOrder,
  IdParams,
  OrderListQuery,
  PageOf,
  StatusChange,
  type Page,
} from '@tarvello/contract';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { OrderRow, ProductRow } from '../db/schema';
import { conflict, FieldErrors, notFound, type QueryRefusal } from '../errors';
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
  type StaffOrderRow,
} from '../repositories/orders';
import { paymentInfoById } from '../repositories/paymentInfos';
import { restock } from '../repositories/products';
import { customerContact } from '../repositories/users';
import { auditedChange } from '../admin/auditedChange';
import { changesSince, staleEdit } from '../admin/editConflict';
import { statusMoveRefusal } from '../admin/statusSteps';
import { isDay, shopDayBounds } from '../deliveryDays';
import { isoInstant, pageWithin, pagingOf } from './adminPaging';
import { searchText } from '../searchText';

/** A query's instant (milliseconds or ISO text) as stored; null when absent. */
function instantOf(value: string | undefined, field: string, errors: FieldErrors): string | null {
  if (value === undefined || value === '') return null;
  const instant = isoInstant(/^-?\d+$/.test(value) ? Number(value) : value);
  if (!instant) errors.add(field, 'must be a date (milliseconds since 1970 or ISO text)');
  return instant;
}

/** One line of the staff's order list. */
export function staffOrderRowOf(row: StaffOrderRow): AdminOrderRow {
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
}

const ORDER_FILTER_REFUSAL: QueryRefusal = { message: 'Invalid order filter', code: 'BAD_REQUEST' };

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
      const paging = pagingOf(query);
      const { limit } = paging;
      const errors = new FieldErrors();
      const status = query.status ?? '';
      // A delivery day is a day of the shop's calendar, whatever the staff's own clock says.
      const day = query.deliveryDay ?? '';
      if (day !== '' && !isDay(day)) errors.add('deliveryDay', 'must be a date written YYYY-MM-DD');
      const bounds = day !== '' && isDay(day) ? shopDayBounds(day, ctx.config.timeZone) : null;
      const from = bounds?.from ?? instantOf(query.deliveryFrom, 'deliveryFrom', errors);
      const to = bounds?.to ?? instantOf(query.deliveryTo, 'deliveryTo', errors);
      errors.throwIfAny(ORDER_FILTER_REFUSAL);
      const search = {
        status,
        from,
        to,
        customerId: query.customerId ?? '',
        customer: searchText(query.customer),
        q: searchText(query.q),
      };
      const { rows, total, page } = await pageWithin(paging, (window) =>
        staffOrderPage(db, ctx.dialect, search, window),
      );
      return {
        data: rows.map(staffOrderRowOf),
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
        version: order.version,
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

  app.patch<{ Params: Static<typeof IdParams>; Body: StatusChange; Reply: ChangedOrder }>(
    '/admin/orders/:id',
    { schema: { params: IdParams, body: StatusChange, response: { 200: ChangedOrder } } },
    async (request) => {
      const who = currentUser(request);
      const id = Number(request.params.id);
      const { status: next, version } = request.body;
      const { order, restocked, moved } = await auditedChange(db, who, async (trx, audit) => {
        const current = await orderStatusOf(trx, id);
        if (!current) throw notFound('Order not found', 'MODEL_NOT_FOUND');
        // Asked again for the status it has (a second press, another tab): nothing to do.
        if (current.status === next) {
          const same = (await orderById(trx, id)) as OrderRow;
          return { order: same, restocked: [] as ProductRow[], moved: false };
        }
        const stale = async (since: number): Promise<never> => {
          const now = (await orderStatusOf(trx, id)) ?? current;
          const changes = await changesSince(trx, `order:${id}`, since, now.version, 'status');
          throw staleEdit(`Order #${id}`, changes, { status: now.status, version: now.version });
        };
        if (version !== undefined && version !== current.version) await stale(version);
        const refusal = statusMoveRefusal(current.status, next);
        if (refusal) {
          throw conflict(
            refusal,
            current.status === 'cancelled' ? 'ORDER_CANCELLED' : 'STATUS_ORDER',
          );
        }
        // Only from the version just read: of two changes at once, one wins and the other is told.
        const order = await changeOrderStatus(
          trx,
          id,
          current.version,
          next,
          new Date().toISOString(),
        );
        if (!order) return stale(current.version);
        const restocked: ProductRow[] = [];
        if (next === 'cancelled') {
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
        await audit('order.status', `order:${id}`, {
          from: current.status,
          to: next,
          version: order.version,
          ...(restocked.length > 0
            ? { restocked: restocked.map((row) => ({ id: row.id, quantity: row.quantity })) }
            : {}),
        });
        return { order, restocked, moved: true };
      });
      ctx.announceProducts(restocked, 'stock');
      if (moved) {
        ctx.announceOrderChange({
          id,
          status: order.status,
          version: order.version,
          updatedAt: order.updatedAt,
          by: who.email,
        });
      }
      const [record] = await loadOrderRecords(db, [order], sealer);
      return { ...record, version: order.version };
    },
  );
}
