import type { Kysely } from 'kysely';
import type { Database, ProductRow } from '../db/schema';
import { conflict, HttpError, validationFailed } from '../errors';
import type { RequestedLine } from '../domain/pricing';
import { stockLevels, type StockLevel } from '../repositories/products';

/** One line the stock could not cover, as the refusal lists it. */
export interface ShortLine {
  productId: number;
  name: string;
  /** Units left; 0 when sold out. */
  available: number;
  requested: number;
}

/**
 * Why the stock statement took fewer lines than asked: every unknown product as a 422, else every
 * line short of stock as one 409, so the customer can mend the whole cart at once.
 */
export async function refusalOf(
  trx: Kysely<Database>,
  lines: RequestedLine[],
  taken: ProductRow[],
): Promise<HttpError> {
  const takenIds = new Set(taken.map((row) => row.id));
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
  return outOfStock(
    short.map((line) => shortLineOf(found.get(line.productId) as StockLevel, line.quantity)),
  );
}

function shortLineOf(product: StockLevel, requested: number): ShortLine {
  return {
    productId: product.id,
    name: product.name,
    available: Math.max(0, product.quantity),
    requested,
  };
}

function shortText(line: ShortLine): string {
  return line.available > 0
    ? `Only ${line.available} left of ${line.name} (item ${line.productId})`
    : `${line.name} (item ${line.productId}) is sold out`;
}

/**
 * The refusal names every short line, in the order asked; `productId` and `available` still name
 * the first, for callers that read only those.
 */
function outOfStock(lines: ShortLine[]): HttpError {
  const [first] = lines as [ShortLine, ...ShortLine[]];
  return conflict(lines.map(shortText).join('\n'), 'OUT_OF_STOCK', {
    productId: first.productId,
    available: first.available,
    lines,
  });
}
