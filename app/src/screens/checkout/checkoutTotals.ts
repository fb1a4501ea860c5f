import type { CheckoutTotals } from '../../state/types';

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
