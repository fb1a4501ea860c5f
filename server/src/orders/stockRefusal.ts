/*
 * Turns a stock statement that took too few lines into the error that tells the customer why. The
 * lines not taken are looked up again in the same transaction: those with no row are unknown
 * products, the rest lacked stock. The error is returned, not thrown, so the caller must throw it
 * to undo the order.
 */
import type { Kysely } from 'kysely';
import type { Database, ProductRow } from '../db/schema';
import { conflict, HttpError, validationFailed } from '../errors';
import type { RequestedLine } from '../pricing';
import { stockLevels, type StockLevel } from '../repositories/products';

/**
 * Why the stock statement took fewer lines than asked: every unknown product as a 422, else the
 * first line short of stock as a 409.
 */
export async function refusalOf(
  trx: Kysely<Database>,
  lines: RequestedLine[],
  taken: ProductRow[],
): Promise<HttpError> {
  const takenIds = new Set(taken.map((row) => row.id));
  // Never empty for the caller here, which asks only when fewer rows than lines were taken and has
  // one line per product.
  const short = lines.filter((line) => !takenIds.has(line.productId));
  const rows = await stockLevels(
    trx,
    short.map((line) => line.productId),
  );
  const found = new Map(rows.map((row) => [row.id, row]));
  const unknown = short.filter((line) => !found.has(line.productId));
  if (unknown.length > 0)
    return validationFailed({
      productData: unknown.map((line) => `Unknown product ${line.productId}`),
    });
  // The cast holds because every short line has a row once none is unknown.
  return outOfStock(found.get(short[0].productId) as StockLevel);
}

function outOfStock(product: StockLevel): HttpError {
  const message =
    product.quantity > 0
      ? `Only ${product.quantity} left of ${product.name} (item ${product.id})`
      : `${product.name} (item ${product.id}) is sold out`;
  return conflict(message, 'OUT_OF_STOCK', { productId: product.id, available: product.quantity });
}
