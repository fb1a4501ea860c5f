import type { Guide, GuideLine } from '../../../api/guides';
import type { Id, Product } from '../../../api/wireTypes';
import type { FillLine } from '../../../state/cartFill';
import { proposedQuantity } from '../../../state/guideCounts';
import { parFieldText, parLevelOf } from '../../../utils/guideLimits';
import type { GuideCount } from '../../../state/storeShape';

/** One line of a count: the guide's line, its product as the shop sells it now, and the numbers. */
export interface CountRow {
  line: GuideLine;
  /** Null when the shop no longer sells it. */
  product: Product | null;
  onHand: number | undefined;
  /** The quantity to order: the customer's own, else the proposal; null while not counted. */
  toOrder: number | null;
  /** `toOrder` is the customer's own, not a proposal. */
  own: boolean;
}

/** The guide's lines in order, with live product changes laid over the guide's products. */
export function countRows(
  guide: Guide,
  count: GuideCount,
  live: Readonly<Record<Id, Partial<Product>>>,
): CountRow[] {
  return guide.lines.map((line) => {
    const onHand = count.onHand[line.productId];
    const ordered = count.orders[line.productId];
    return {
      line,
      product: line.product ? ({ ...line.product, ...live[line.productId] } as Product) : null,
      onHand,
      toOrder: proposedQuantity(line.parLevel, onHand, ordered),
      own: ordered !== undefined,
    };
  });
}

/** The lines to put into the cart: every one with something to order, lost products too. */
export function countFillLines(rows: readonly CountRow[]): FillLine[] {
  return rows
    .filter((row) => (row.toOrder ?? 0) > 0)
    .map((row) => ({
      productId: row.line.productId,
      quantity: row.toOrder as number,
      name: row.product?.name ?? row.line.name,
    }));
}

/** A typed count: its digits only, at most five (99,999); none when nothing is typed. */
export function typedCount(text: string): { text: string; value: number | null } {
  const digits = parFieldText(text);
  return { text: digits, value: parLevelOf(digits) };
}
