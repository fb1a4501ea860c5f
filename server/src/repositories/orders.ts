import type { Insertable, Kysely } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database, OrderItemRow, OrderPhotoTable, OrderRow, OrderTable } from '../db/schema';
import { applyOrder, applyWhere, type ParsedFilter } from '../filter';
import { insertRows } from './statements';

/** Orders, their lines and their check or receipt photos. */

export async function insertOrder(
  db: Kysely<Database>,
  dialect: DialectName,
  order: Insertable<OrderTable>,
): Promise<OrderRow> {
  const [row] = await insertRows<OrderRow>(db, dialect, 'orders', [
    order as Record<string, unknown>,
  ]);
  return row;
}

export function insertOrderItems(
  db: Kysely<Database>,
  dialect: DialectName,
  items: Omit<OrderItemRow, 'id'>[],
): Promise<OrderItemRow[]> {
  return insertRows<OrderItemRow>(db, dialect, 'order_items', items);
}

export async function insertOrderPhoto(
  db: Kysely<Database>,
  photo: Insertable<OrderPhotoTable>,
): Promise<void> {
  await db.insertInto('order_photos').values(photo).execute();
}

/** Every order of a customer, oldest first. */
export function ordersOfUser(db: Kysely<Database>, userId: number): Promise<OrderRow[]> {
  return db.selectFrom('orders').selectAll().where('userId', '=', userId).orderBy('id').execute();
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
