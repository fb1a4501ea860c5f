import type { CheckoutTotals } from '../api/wireTypes';
import type { CartItem } from './types';

/**
 * What the server's totals depend on in the cart: each line's product, quantity and the price the
 * row shows. Totals made for another signature belong to a cart that is no longer the one shown.
 */
export function pricingSignature(lines: readonly CartItem[]): string {
  return JSON.stringify(lines.map(({ id, quantity, price }) => [id, quantity, price]));
}

/** What a totals block may show: the server's totals for this very cart, a wait, or a failure. */
export type TotalsView =
  | { kind: 'shown'; totals: Partial<CheckoutTotals> }
  | { kind: 'pending' }
  | { kind: 'unavailable' };

interface PricedState {
  cart: { data: readonly CartItem[] };
  calculate: { requesting: boolean; result: Partial<CheckoutTotals>; error: unknown };
  pricedCart: string | null;
}

/**
 * The last totals while they still belong to the cart (also while a new calculation for it runs),
 * else a wait: never zeros, never another cart's amounts.
 */
export function totalsViewOf(product: PricedState): TotalsView {
  const { calculate, pricedCart, cart } = product;
  if (calculate.error != null && !calculate.requesting) return { kind: 'unavailable' };
  const priced = typeof calculate.result?.total === 'number';
  if (priced && pricedCart === pricingSignature(cart.data))
    return { kind: 'shown', totals: calculate.result };
  return { kind: 'pending' };
}
