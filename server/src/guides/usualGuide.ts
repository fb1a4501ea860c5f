import {
  MAX_GUIDE_LINES,
  MAX_GUIDES,
  MAX_PAR_LEVEL,
  USUAL_MIN_ORDERS,
  type Guide,
} from '@tarvello/contract';
import type { AppContext } from '../context';
import type { OrderGuideLineRow, ProductRow } from '../db/schema';
import {
  countGuidesOf,
  insertGuide,
  linesBoughtSince,
  lockCustomerGuides,
  replaceLines,
  touchGuide,
  usualGuideOf,
  type BoughtLine,
} from '../repositories/orderGuides';
import { usualSince } from './guideBook';
import { guideRecord, productsOfLines } from './guideRecords';
import { announceWritten, guideLimitReached, writeTime } from './guideWrites';

/** The median of whole numbers; of an even count, the mean of the middle two rounded up. */
export function medianQuantity(quantities: number[]): number {
  const sorted = [...quantities].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle];
  return Math.ceil((sorted[middle - 1] + sorted[middle]) / 2);
}

export type UsualLine = Pick<OrderGuideLineRow, 'productId' | 'parLevel' | 'name'>;

/**
 * "My usual" from the lines bought (oldest first): every product still sold that is in at least
 * two orders, its par level the median of what each order took of it; grouped by category in the
 * order the customer first bought from each, and within one by first purchase.
 */
export function usualLines(bought: BoughtLine[], products: Map<number, ProductRow>): UsualLine[] {
  const perOrder = new Map<number, Map<number, number>>();
  const categoryFirst = new Map<number, number>();
  for (const line of bought) {
    const product = products.get(line.productId);
    if (!product) continue;
    if (!categoryFirst.has(product.categoryId))
      categoryFirst.set(product.categoryId, categoryFirst.size);
    let orders = perOrder.get(line.productId);
    if (!orders) {
      orders = new Map();
      perOrder.set(line.productId, orders);
    }
    orders.set(line.orderId, (orders.get(line.orderId) ?? 0) + line.quantity);
  }
  // Products in the order of their first purchase (the map keeps it).
  const chosen = [...perOrder]
    .filter(([, orders]) => orders.size >= USUAL_MIN_ORDERS)
    .map(([productId, orders], firstBought) => {
      const product = products.get(productId) as ProductRow;
      return {
        productId,
        name: product.name,
        parLevel: Math.min(medianQuantity([...orders.values()]), MAX_PAR_LEVEL),
        category: categoryFirst.get(product.categoryId) ?? 0,
        firstBought,
      };
    });
  chosen.sort((a, b) => a.category - b.category || a.firstBought - b.firstBought);
  return chosen
    .slice(0, MAX_GUIDE_LINES)
    .map(({ productId, name, parLevel }) => ({ productId, name, parLevel }));
}

/**
 * Builds "My usual" from the orders of the last days, or builds it again: the same guide (its id,
 * name and default mark kept) with its lines replaced.
 */
export async function buildUsualGuide(ctx: AppContext, userId: number): Promise<Guide> {
  const bought = await linesBoughtSince(ctx.db, userId, usualSince());
  const products = await productsOfLines(ctx, bought);
  const lines = usualLines(bought, products);
  const { guide, rows } = await ctx.db.transaction().execute(async (trx) => {
    await lockCustomerGuides(trx, ctx.dialect, userId);
    const now = writeTime();
    let kept = await usualGuideOf(trx, userId);
    if (kept) {
      kept = await touchGuide(trx, kept.id, now);
    } else {
      const count = await countGuidesOf(trx, userId);
      if (count >= MAX_GUIDES) throw guideLimitReached();
      kept = await insertGuide(trx, {
        userId,
        name: '',
        kind: 'usual',
        isDefault: count === 0 ? 1 : 0,
        now,
      });
    }
    const guideId = kept.id;
    const placed = lines.map((line, position) => ({ ...line, guideId, position }));
    await replaceLines(trx, guideId, placed);
    return { guide: kept, rows: placed };
  });
  announceWritten(ctx, userId, [{ guideId: guide.id, version: guide.version }]);
  return guideRecord(
    ctx,
    guide,
    rows.map((line) => ({ line, product: products.get(line.productId) ?? null })),
  );
}
