/*
 * Turns order lines into a map of product rows by id, read through the product cache.
 */
import type { ProductRow } from '../db/schema';
import type { RequestedLine } from '../domain/pricing';
import { FieldErrors } from '../errors';
import type { ProductCache } from '../infra/productCache';

/** Loads the products of the lines; an unknown product is a 422 naming it. */
export async function loadLineProducts(
  cache: ProductCache,
  lines: RequestedLine[],
): Promise<Map<number, ProductRow>> {
  if (lines.length === 0) return new Map();
  const products = await cache.load(lines.map((l) => l.productId));
  const errors = new FieldErrors();
  // Nothing throws inside the loop, so unknown ids 7 and 9 are both reported.
  for (const line of lines) {
    if (!products.has(line.productId))
      errors.add('productData', `Unknown product ${line.productId}`);
  }
  // Past here, each line's productId has an entry in the map.
  errors.throwIfAny();
  return products;
}
