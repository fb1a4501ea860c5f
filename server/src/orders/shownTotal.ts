import { conflict } from '../errors';
import { toCheckoutTotals, type PriceBreakdown } from '../domain/pricing';

/** The total the customer agreed to, in cents; null when the client sent none. */
export function shownTotalCents(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : null;
}

const dollarText = (cents: number): string => `$${(cents / 100).toFixed(2)}`;

/**
 * Refuses an order whose price moved away from the total the customer was shown (a price changed
 * meanwhile): nobody is charged an amount they did not see. The answer carries today's totals, so
 * the app can show them and ask again.
 */
export function checkShownTotal(shownCents: number | null, price: PriceBreakdown): void {
  if (shownCents === null || shownCents === price.totalCents) return;
  throw conflict(
    `The order total is now ${dollarText(price.totalCents)}, not ${dollarText(shownCents)}`,
    'TOTAL_CHANGED',
    { totals: toCheckoutTotals(price) },
  );
}
