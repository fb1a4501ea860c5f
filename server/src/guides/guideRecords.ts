import type { Guide, GuideKind, GuideLine, GuideSummary } from '@tarvello/contract';
import { productRecord } from '../answerRecords';
import type { AppContext } from '../context';
import type { OrderGuideLineRow, OrderGuideRow, ProductRow } from '../db/schema';
import type { GuideRowWithCount, LineWithProduct } from '../repositories/orderGuides';
import { productRows } from '../repositories/products';

export function guideSummary(row: OrderGuideRow, lineCount: number): GuideSummary {
  return {
    id: row.id,
    name: row.name,
    kind: row.kind as GuideKind,
    isDefault: row.isDefault === 1,
    lineCount,
    version: row.version,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

export const countedSummary = (row: GuideRowWithCount): GuideSummary =>
  guideSummary(row, row.lineCount);

/**
 * Today's rows of the products of these lines, in one look at the database itself: a product the
 * shop removed by hand is gone from it at once, whatever a cache still holds.
 */
export async function productsOfLines(
  ctx: AppContext,
  lines: { productId: number }[],
): Promise<Map<number, ProductRow>> {
  const ids = [...new Set(lines.map((line) => line.productId))];
  if (ids.length === 0) return new Map();
  return new Map((await productRows(ctx.db, ids)).map((row) => [row.id, row]));
}

/** A line with its product as the shop sells it now, or null when the shop removed it. */
export function lineRecord(
  ctx: AppContext,
  line: OrderGuideLineRow,
  product: ProductRow | null | undefined,
  origin = ctx.origin(),
): GuideLine {
  return {
    productId: line.productId,
    parLevel: line.parLevel,
    position: line.position,
    name: line.name,
    product: product ? productRecord(product, ctx.lookups, origin) : null,
  };
}

/** A guide whole, its lines in order with today's products. */
export function guideRecord(ctx: AppContext, row: OrderGuideRow, lines: LineWithProduct[]): Guide {
  const origin = ctx.origin();
  return {
    ...guideSummary(row, lines.length),
    lines: lines.map(({ line, product }) => lineRecord(ctx, line, product, origin)),
  };
}
