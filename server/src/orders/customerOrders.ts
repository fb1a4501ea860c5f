import type { Order } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { parseFilter, type ModelSpec } from '../domain/filter';
import { loadOrderRecords } from '../answerRecords';
import { filteredOrdersOfUser } from '../repositories/orders';
import type { DataSealer } from '../infra/secrets';

/** What a customer's `filter` over their own orders may name. */
const ORDER_MODEL: ModelSpec = {
  table: 'orders',
  fields: {
    id: { column: 'id', type: 'number' },
    status: { column: 'status', type: 'text' },
    total: { column: 'totalCents', type: 'money' },
    paymentType: { column: 'paymentType', type: 'text' },
    createdAt: { column: 'createdAt', type: 'date' },
    updatedAt: { column: 'updatedAt', type: 'date' },
  },
  relations: ['items'],
  keys: ['where', 'order', 'limit', 'skip', 'include'],
  // A caller naming no limit gets at most this many: the app asks page by page.
  maxLimit: 100,
};

/** A customer's orders with their lines, as the `filter` text picks them (newest first). */
export async function ordersOfCustomer(
  db: Kysely<Database>,
  sealer: DataSealer,
  userId: number,
  filterText: string | undefined,
): Promise<Order[]> {
  const filter = parseFilter(filterText, ORDER_MODEL);
  return loadOrderRecords(
    db,
    await filteredOrdersOfUser(db, userId, filter, ORDER_MODEL.maxLimit),
    sealer,
  );
}
