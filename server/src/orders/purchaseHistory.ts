import type { PurchaseRow } from '@tarvello/contract';
import type { AppContext } from '../context';
import type { OrderRow } from '../db/schema';
import { dollars } from '../domain/pricing';
import { pictureUrl } from '../answerRecords';
import { itemsOfOrders, ordersOfUser } from '../repositories/orders';
import { picturePaths } from '../repositories/products';
import { formatPurchaseDate } from '../domain/shopTime';

/** What the purchase history is narrowed to: part of a shipping address, digits of a phone. */
export interface HistorySearch {
  address: string;
  phone: string;
}

function matches(order: OrderRow, { address, phone }: HistorySearch): boolean {
  if (!address && !phone) return true;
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

/** Every line the customer bought, oldest order first, in the orders matching the search. */
export async function purchaseHistory(
  ctx: AppContext,
  userId: number,
  search: HistorySearch,
): Promise<PurchaseRow[]> {
  const matching = (await ordersOfUser(ctx.db, userId)).filter((order) => matches(order, search));
  if (matching.length === 0) return [];
  const items = await itemsOfOrders(
    ctx.db,
    matching.map((o) => o.id),
  );
  const pictures = await picturePaths(ctx.db, [...new Set(items.map((i) => i.productId))]);
  const byId = new Map(matching.map((o) => [o.id, o]));
  const origin = ctx.origin();
  return items.map((item) => {
    const order = byId.get(item.orderId);
    return {
      ID: item.orderId,
      Date: order ? formatPurchaseDate(order.createdAt, ctx.config.timeZone) : '',
      Total: order ? dollars(order.totalCents) : 0,
      productName: item.name,
      Quantity: item.quantity,
      Price: dollars(item.priceCents),
      'image-url': pictureUrl(
        pictures.get(item.productId) ?? '',
        'products',
        item.productId,
        origin,
      ),
    };
  });
}
