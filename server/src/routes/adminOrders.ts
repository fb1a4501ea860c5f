/*
 * Serves staff the order list, single orders, their photos and status changes. List filters are
 * turned into one search object, with problems gathered in a FieldErrors and thrown together
 * before the database is read. Full orders and changed orders both pass through loadOrderRecords
 * with the sealer from the context, and the detail route then adds payment, customer and photos.
 * The status route leaves the change itself to moveOrderStatus and announces the outcome once that
 * has resolved.
 */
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
import { FieldErrors, notFound, type QueryRefusal } from '../errors';
import { lastFour, loadOrderRecords, maskAccount, paymentInfoRecord } from '../answerRecords';
import {
  firstPhotoOfOrder,
  orderById,
  photosOfOrder,
  staffOrderPage,
} from '../repositories/orders';
import { paymentInfoById } from '../repositories/paymentInfos';
import { customerContact } from '../repositories/users';
import { moveOrderStatus } from '../admin/orderStatusChange';
import { staffOrderRowOf } from '../admin/staffOrderRow';
import { isDay, shopDayBounds } from '../domain/deliveryDays';
import { isoInstant } from '../domain/shopTime';
import { pageWithin, pagingOf } from './adminPaging';
import { searchText } from '../domain/searchText';

/** A query's instant (milliseconds or ISO text) as stored; null when absent. */
function instantOf(value: string | undefined, field: string, errors: FieldErrors): string | null {
  if (value === undefined || value === '') return null;
  // Digits alone, with an optional minus, become a number first, so "0" is read as zero
  // milliseconds and not as date text.
  const instant = isoInstant(/^-?\d+$/.test(value) ? Number(value) : value);
  // A bad value is only noted here, and the falsy result goes back to the caller, so
  // errors.throwIfAny must run before the result is used.
  if (!instant) errors.add(field, 'must be a date (milliseconds since 1970 or ISO text)');
  return instant;
}

/**
 * Used both as the route's queryRefusal and in errors.throwIfAny, so a query the schema refuses
 * and a date refused in the handler share one message and code.
 */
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
      // isDay is asked again so that shopDayBounds gets no malformed day. With null bounds the two
      // instants below are still read, and their errors join the day's in one answer.
      const bounds = day !== '' && isDay(day) ? shopDayBounds(day, ctx.config.timeZone) : null;
      // A valid deliveryDay wins over deliveryFrom and deliveryTo, which are then not even parsed.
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
      // The callback can run twice: with 45 matches and a limit of 20, asking for page 9 reads
      // again as page 3, and the answer says page 3.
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
      // The three reads do not depend on each other, so they run together. An order without a
      // paymentInfoId skips its lookup, and the undefined becomes null in the answer.
      const [photos, customer, paymentInfo] = await Promise.all([
        photosOfOrder(db, id),
        customerContact(db, order.userId),
        order.paymentInfoId === null ? undefined : paymentInfoById(db, order.paymentInfoId),
      ]);
      // The payment text the app wrote can hold the account number: it is shown masked.
      const account = sealer.open(order.bankAccountSealed);
      let payment = sealer.open(order.paymentSealed);
      // Replaces each occurrence of the account number in the text. The guard matters: splitting
      // on an empty account would cut the text into single characters and put the mask between
      // them.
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
      // The bytes are sent under their stored mime type, and no-store tells browsers and proxies
      // to keep no copy of a customer's photo.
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
      // If this throws, nothing below is announced. The caller's version goes along so that
      // moveOrderStatus can compare it with the order's own.
      const { order, restocked, moved } = await moveOrderStatus(db, who, id, next, version);
      ctx.announceProducts(restocked, 'stock');
      // A request that moved nothing still gets the order back, but sends no order announcement.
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
