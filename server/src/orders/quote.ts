import type { CheckoutTotals } from '@tarvello/contract';
import { shippingStateOf } from '../domain/addressRules';
import type { AppContext } from '../context';
import type { ProductRow } from '../db/schema';
import { FieldErrors } from '../errors';
import {
  priceOrder,
  subTotalOf,
  taxStateOf,
  toCheckoutTotals,
  type DiscountRule,
  type PriceBreakdown,
  type RequestedLine,
} from '../domain/pricing';
import { quoteDiscount } from './discounts';
import { loadLineProducts } from './lineProducts';

/** What prices an order besides its lines. */
export interface PriceTerms {
  discountCode: unknown;
  address: Record<string, unknown>;
  paymentType: string;
}

/** Prices the lines at the given products' prices, with the shop's taxes and fees. */
export function priceLines(
  ctx: AppContext,
  lines: RequestedLine[],
  products: Map<number, ProductRow>,
  terms: PriceTerms,
  discount: DiscountRule | null,
): PriceBreakdown {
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
 * state the shop knows, is a 422 naming it. A code that does not apply is priced as no code, and
 * the answer says why.
 */
export async function quoteCart(
  ctx: AppContext,
  lines: RequestedLine[],
  terms: PriceTerms,
  userId: number | null,
): Promise<CheckoutTotals> {
  const errors = new FieldErrors();
  shippingStateOf({ ...terms.address }, errors, 'shippingAddress.');
  errors.throwIfAny();
  const products = await loadLineProducts(ctx.products, lines);
  const { rule, refusal } = await quoteDiscount(
    ctx,
    terms.discountCode,
    subTotalOf(lines, products),
    userId,
  );
  const totals = toCheckoutTotals(priceLines(ctx, lines, products, terms, rule));
  return refusal ? { ...totals, discountRefusal: refusal } : totals;
}
