import type { TotalsView } from '../../state/pricedCart';
import type { CheckoutTotals } from '../../api/wireTypes';

/** The amounts a totals block shows; each 0 when the server gave none. */
export interface SummaryTotals {
  subTotal: number;
  discount: number;
  shipping: number;
  liftgateCharge: number;
  salesTax: number;
  surcharge: number;
  total: number;
}

function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** A totals block's inputs: the amounts, or that they are awaited, or that they failed. */
export interface ShownTotals {
  totals: SummaryTotals;
  pending: boolean;
  unavailable: boolean;
}

/** What a totals block shows of the cart's totals view. */
export function shownTotalsOf(view: TotalsView): ShownTotals {
  return {
    totals: summaryTotalsOf(view.kind === 'shown' ? view.totals : null),
    pending: view.kind === 'pending',
    unavailable: view.kind === 'unavailable',
  };
}

/** Reads the totals of a calculation or of a stored order; missing amounts count as 0. */
export function summaryTotalsOf(
  source: Partial<CheckoutTotals> | Record<string, unknown> | null | undefined,
): SummaryTotals {
  const record = (source ?? {}) as Record<string, unknown>;
  return {
    subTotal: amount(record.subTotal),
    discount: amount(record.discount),
    shipping: amount(record.shipping),
    liftgateCharge: amount(record.liftgateCharge),
    salesTax: amount(record.salesTax),
    surcharge: amount(record.surcharge),
    total: amount(record.total),
  };
}
