import type { PurchaseRow } from '@tarvello/contract';
import type { AppContext } from '../context';
import { dollars } from '../domain/pricing';
import { pictureUrl } from '../answerRecords';
import { historyOrdersOfUser, itemsOfOrders, type HistoryOrder } from '../repositories/orders';
import { picturePaths } from '../repositories/products';
import { offsetOf, type PageWindow } from '../repositories/search';
import { purchaseDateFormatter } from '../domain/shopTime';

/** What the purchase history is narrowed to: part of a shipping address, digits of a phone. */
export interface HistorySearch {
  /**
   * Must already be lower case, since only the stored address is lowered before comparing; empty
   * matches every order.
   */
  address: string;
  /**
   * Must be bare digits, since the stored phone is stripped to digits: "555-0100" is found by
   * "5501".
   */
  phone: string;
}

function matches(order: HistoryOrder, { address, phone }: HistorySearch): boolean {
  let shipTo: Record<string, unknown> = {};
  try {
    shipTo = JSON.parse(order.shippingAddress || '{}') as Record<string, unknown>;
  } catch {
    shipTo = {};
  }
  const texts = (fields: string[]): string[] => fields.map((f) => String(shipTo[f] ?? ''));
  const addressHit =
    !address || texts(['address', 'shipToAddress']).some((a) => a.toLowerCase().includes(address));
  const phoneHit =
    !phone || texts(['phone', 'shipToPhone']).some((p) => p.replace(/\D/g, '').includes(phone));
  return addressHit && phoneHit;
}

/**
 * One page of the orders matching the search, newest first. The address kept on an order is JSON
 * text, searched as the customer typed it (case folded, phone digits only): the customer's orders
 * are matched first and the page taken from those, so a page is a page of matching orders.
 */
async function ordersOnPage(
  ctx: AppContext,
  userId: number,
  search: HistorySearch,
  window: PageWindow,
): Promise<HistoryOrder[]> {
  if (!search.address && !search.phone) return historyOrdersOfUser(ctx.db, userId, window);
  const matching = (await historyOrdersOfUser(ctx.db, userId, null)).filter((order) =>
    matches(order, search),
  );
  const start = offsetOf(window);
  return matching.slice(start, start + window.limit);
}

/** Every line of one page of the customer's orders matching the search, newest order first. */
export async function purchaseHistory(
  ctx: AppContext,
  userId: number,
  search: HistorySearch,
  window: PageWindow,
): Promise<PurchaseRow[]> {
  const orders = await ordersOnPage(ctx, userId, search, window);
  if (orders.length === 0) return [];
  const items = await itemsOfOrders(
    ctx.db,
    orders.map((o) => o.id),
  );
  const pictures = await picturePaths(ctx.db, [...new Set(items.map((i) => i.productId))]);
  const origin = ctx.origin();
  const dateOf = purchaseDateFormatter(ctx.config.timeZone);
  const linesOf = new Map(orders.map((o) => [o.id, [] as typeof items]));
  for (const item of items) linesOf.get(item.orderId)?.push(item);
  return orders.flatMap((order) => {
    // The order's own fields are read once, whatever the number of its lines.
    const head = { ID: order.id, Date: dateOf(order.createdAt), Total: dollars(order.totalCents) };
    return (linesOf.get(order.id) ?? []).map((item) => ({
      ...head,
      productName: item.name,
      Quantity: item.quantity,
      Price: dollars(item.priceCents),
      'image-url': pictureUrl(
        pictures.get(item.productId) ?? '',
        'products',
        item.productId,
        origin,
      ),
    }));
  });
}
