import type { StatusChange } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { AuthUser } from '../auth';
import type { Database, OrderRow, ProductRow } from '../db/schema';
import { conflict, notFound } from '../errors';
import {
  changeOrderStatus,
  lineQuantitiesOf,
  orderById,
  orderStatusOf,
} from '../repositories/orders';
import { restock } from '../repositories/products';
import { auditedChange } from './auditedChange';
import { changesSince, staleEdit } from './editConflict';
import { statusMoveRefusal } from './statusSteps';

export interface OrderStatusMove {
  order: OrderRow;
  /** The products a cancellation gave stock back to, as now stored. */
  restocked: ProductRow[];
  /** False when the order had that status already. */
  moved: boolean;
}

/**
 * Moves an order to another status in one audited transaction, from `version` when given; a
 * cancelled order's goods go back into stock in the same transaction, so stock is given back
 * exactly once and only with the line that says who cancelled.
 */
export async function moveOrderStatus(
  db: Kysely<Database>,
  who: AuthUser,
  id: number,
  next: StatusChange['status'],
  version: number | undefined,
): Promise<OrderStatusMove> {
  return auditedChange(db, who, async (trx, audit) => {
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
      throw conflict(refusal, current.status === 'cancelled' ? 'ORDER_CANCELLED' : 'STATUS_ORDER');
    }
    // Only from the version just read: of two changes at once, one wins and the other is told.
    const order = await changeOrderStatus(trx, id, current.version, next, new Date().toISOString());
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
}
