import { sql, type Expression, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database, OrderItemRow, OrderPhotoTable, OrderRow } from '../db/schema';
import { applyOrder, applyWhere, type ParsedFilter } from '../domain/filter';
import { contains, offsetOf, type PageWindow } from './search';

/** Orders, their lines and their check or receipt photos. */

type OrderPhotoRow = Selectable<OrderPhotoTable>;

export async function insertOrderPhoto(
  db: Kysely<Database>,
  photo: Insertable<OrderPhotoTable>,
): Promise<void> {
  await db.insertInto('order_photos').values(photo).execute();
}

/** What the purchase history shows of an order, and what it is searched by. */
export type HistoryOrder = Pick<OrderRow, 'id' | 'createdAt' | 'totalCents' | 'shippingAddress'>;

/** A customer's orders, newest first: one page of them, or all when no window is given. */
export function historyOrdersOfUser(
  db: Kysely<Database>,
  userId: number,
  window: PageWindow | null,
): Promise<HistoryOrder[]> {
  const newestFirst = db
    .selectFrom('orders')
    .select(['id', 'createdAt', 'totalCents', 'shippingAddress'])
    .where('userId', '=', userId)
    .orderBy('id', 'desc');
  return window
    ? newestFirst.limit(window.limit).offset(offsetOf(window)).execute()
    : newestFirst.execute();
}

/** A customer's orders a filter picks, newest first unless it orders them. */
export function filteredOrdersOfUser(
  db: Kysely<Database>,
  userId: number,
  filter: ParsedFilter,
  maxLimit: number,
): Promise<OrderRow[]> {
  const mine = applyWhere(
    db.selectFrom('orders').selectAll().where('userId', '=', userId),
    filter.where,
  );
  return applyOrder(mine, [...filter.order, { column: 'orders.id', direction: 'desc' }])
    .limit(filter.limit ?? maxLimit)
    .offset(filter.skip)
    .execute();
}

/** The lines of these orders, in the order they were stored. */
export function itemsOfOrders(db: Kysely<Database>, orderIds: number[]): Promise<OrderItemRow[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('order_items')
    .selectAll()
    .where('orderId', 'in', orderIds)
    .orderBy('id')
    .execute();
}

export function orderById(db: Kysely<Database>, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What staff search the order list by; '' or null where not asked. */
export interface StaffOrderSearch {
  status: string;
  /** Delivery date bounds, ISO times: from (inclusive) and to (exclusive). */
  from: string | null;
  to: string | null;
  customerId: string;
  /** Part of the customer's e-mail, company or name. */
  customer: string;
  /** An order number ("#12" or "12"), or part of a name on the account or on the order. */
  q: string;
}

export interface StaffOrderRow {
  id: number;
  status: string;
  totalCents: number;
  deliveryDate: string | null;
  paymentType: string;
  createdAt: string;
  userId: number;
  shippingAddress: string;
  email: string;
  firstName: string;
  lastName: string;
  company: string;
}

/** The columns of an order row in the staff's lists, with its customer. */
const STAFF_ORDER_COLUMNS = [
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
] as const;

/** A page of every customer's orders, newest first, with the count of all that match. */
export async function staffOrderPage(
  db: Kysely<Database>,
  dialect: DialectName,
  search: StaffOrderSearch,
  window: PageWindow,
): Promise<{ rows: StaffOrderRow[]; total: number }> {
  // One name field of the address kept on the order (JSON text), on either dialect.
  const orderName = (column: Expression<string>, field: 'fullName' | 'shipToFullName') =>
    dialect === 'postgres'
      ? sql<string>`(nullif(${column}, '')::json ->> ${field})`
      : sql<string>`json_extract(${column}, ${`$.${field}`})`;
  const { status, from, to, customerId, customer, q } = search;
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
        contains(sql`${eb.ref('users.firstName')} || ' ' || ${eb.ref('users.lastName')}`, customer),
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
              contains(sql`${eb.ref('users.firstName')} || ' ' || ${eb.ref('users.lastName')}`, q),
              contains(eb.ref('users.fullName'), q),
              contains(eb.ref('users.company'), q),
              contains(orderName(eb.ref('orders.shippingAddress'), 'fullName'), q),
              contains(orderName(eb.ref('orders.shippingAddress'), 'shipToFullName'), q),
            ]),
          );
  }
  const [rows, count] = await Promise.all([
    base
      .select(STAFF_ORDER_COLUMNS)
      .orderBy('orders.createdAt', 'desc')
      .orderBy('orders.id', 'desc')
      .offset(offsetOf(window))
      .limit(window.limit)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/** The orders booked for delivery between two instants (from inclusive), not cancelled, oldest first. */
export function ordersBookedBetween(
  db: Kysely<Database>,
  from: string,
  to: string,
): Promise<StaffOrderRow[]> {
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.userId')
    .select(STAFF_ORDER_COLUMNS)
    .where('orders.deliveryDate', '>=', from)
    .where('orders.deliveryDate', '<', to)
    .where('orders.status', '!=', 'cancelled')
    .orderBy('orders.id')
    .execute();
}

/** How many orders are booked for delivery between two instants, not cancelled. */
export async function countOrdersBookedBetween(
  db: Kysely<Database>,
  from: string,
  to: string,
): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('booked'))
    .where('deliveryDate', '>=', from)
    .where('deliveryDate', '<', to)
    .where('status', '!=', 'cancelled')
    .executeTakeFirstOrThrow();
  return Number(row.booked);
}

/** Moves these orders to another delivery date, counting the write in each one's version. */
export async function moveOrdersTo(
  db: Kysely<Database>,
  ids: number[],
  deliveryDate: string,
  now: string,
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('orders')
    .set((eb) => ({ deliveryDate, updatedAt: now, version: eb('version', '+', 1) }))
    .where('id', 'in', ids)
    .execute();
}

export type PhotoFacts = Omit<OrderPhotoRow, 'orderId' | 'data'>;

/** The facts of an order's photos (not their bytes), first taken first. */
export function photosOfOrder(db: Kysely<Database>, orderId: number): Promise<PhotoFacts[]> {
  return db
    .selectFrom('order_photos')
    .select(['id', 'mime', 'size', 'width', 'height', 'fileName', 'createdAt'])
    .where('orderId', '=', orderId)
    .orderBy('id')
    .execute();
}

/** The first photo of an order, with its bytes. */
export function firstPhotoOfOrder(
  db: Kysely<Database>,
  orderId: number,
): Promise<Pick<OrderPhotoRow, 'mime' | 'data'> | undefined> {
  return db
    .selectFrom('order_photos')
    .select(['mime', 'data'])
    .where('orderId', '=', orderId)
    .orderBy('id')
    .executeTakeFirst();
}

export function orderStatusOf(
  db: Kysely<Database>,
  id: number,
): Promise<Pick<OrderRow, 'id' | 'status' | 'version'> | undefined> {
  return db
    .selectFrom('orders')
    .select(['id', 'status', 'version'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Moves an order from the version it had to another status, counting the write in its version;
 * undefined when it was changed meanwhile.
 */
export function changeOrderStatus(
  db: Kysely<Database>,
  id: number,
  version: number,
  to: string,
  now: string,
): Promise<OrderRow | undefined> {
  return db
    .updateTable('orders')
    .set((eb) => ({ status: to, updatedAt: now, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .where('version', '=', version)
    .returningAll()
    .executeTakeFirst();
}

/** The products and quantities of an order's lines. */
export function lineQuantitiesOf(
  db: Kysely<Database>,
  orderId: number,
): Promise<Pick<OrderItemRow, 'productId' | 'quantity'>[]> {
  return db
    .selectFrom('order_items')
    .select(['productId', 'quantity'])
    .where('orderId', '=', orderId)
    .execute();
}

/** One sealed bank account of the table, to check the data key against; undefined when none. */
export async function anySealedAccountInOrders(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db
    .selectFrom('orders')
    .select('bankAccountSealed')
    .where('bankAccountSealed', '!=', '')
    .limit(1)
    .executeTakeFirst();
  return row?.bankAccountSealed;
}
