import { translate } from '../../i18n';

/**
 * What the live stock says of a cart line: sold out, short (more ordered than left), or at its
 * limit (plus adds nothing more). A line without a known stock has no mark.
 */
export type StockMark =
  | { kind: 'soldOut' }
  | { kind: 'short'; available: number }
  | { kind: 'atLimit'; available: number };

export function stockMarkOf(entry: {
  quantity?: unknown;
  maxQuantity?: unknown;
}): StockMark | null {
  const { maxQuantity } = entry;
  if (maxQuantity === undefined || maxQuantity === null || maxQuantity === '') return null;
  const available = Math.max(0, Math.floor(Number(maxQuantity)));
  const ordered = Number(entry.quantity) || 0;
  if (!Number.isFinite(available)) return null;
  if (available === 0) return { kind: 'soldOut' };
  if (ordered > available) return { kind: 'short', available };
  if (ordered === available) return { kind: 'atLimit', available };
  return null;
}

/** A line the order cannot be placed with as it stands. */
export function isShort(mark: StockMark | null): boolean {
  return mark?.kind === 'soldOut' || mark?.kind === 'short';
}

/** "Sold out", or "In stock: 2". */
export function stockMarkText(mark: StockMark): string {
  return mark.kind === 'soldOut'
    ? translate('stockSoldOut')
    : `${translate('stockLeft')}: ${mark.available}`;
}
