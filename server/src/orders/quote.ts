import type { CheckoutTotals } from '@tarvello/contract';
import { shippingStateOf } from '../addressRules';
import type { AppContext } from '../context';
import type { ProductRow } from '../db/schema';
import { FieldErrors } from '../errors';
import {
  loadLineProducts,
  priceOrder,
  taxStateOf,
  toCheckoutTotals,
  type PriceBreakdown,
  type RequestedLine,
} from '../pricing';

/** What prices an order besides its lines. */
export interface PriceTerms {
  discountCode: unknown;
  address: Record<string, unknown>;
  paymentType: string;
}

/** Prices the lines at the given products' prices, with the shop's codes, taxes and fees. */
export function priceLines(
  ctx: AppContext,
  lines: RequestedLine[],
  products: Map<number, ProductRow>,
  terms: PriceTerms,
): PriceBreakdown {
  const discount = ctx.pricingTables.discount(terms.discountCode);
  const taxRate = ctx.pricingTables.taxRate(taxStateOf(terms.address));
  return priceOrder(
    {
      lines: lines.map((line) => ({
        priceCents: (products.get(line.productId) as ProductRow).priceCents,
        quantity: line.quantity,
      })),
      discount,
      taxRateBasisPoints: taxRate,
      paymentType: terms.paymentType,
    },
    ctx.config.pricing,
  );
}

/**
 * The totals of a cart at today's prices; an unknown product, or a shipping address without a
 * state the shop knows, is a 422 naming it.
 */
export async function quoteCart(
  ctx: AppContext,
  lines: RequestedLine[],
  terms: PriceTerms,
): Promise<CheckoutTotals> {
  const errors = new FieldErrors();
  shippingStateOf({ ...terms.address }, errors, 'shippingAddress.');
  errors.throwIfAny();
  const products = await loadLineProducts(ctx.products, lines);
  return toCheckoutTotals(priceLines(ctx, lines, products, terms));
}
