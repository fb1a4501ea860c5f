import { usStateCode, type CheckoutTotals } from '@tarvello/contract';
import type { PricingConfig } from '../config';
import type { ProductRow } from '../db/schema';

export interface DiscountRule {
  code: string;
  kind: 'PERCENT' | 'AMOUNT';
  /** Basis points for PERCENT, cents for AMOUNT. */
  value: number;
  limits: DiscountLimits;
}

/** What staff limit a code to; null for no limit. */
export interface DiscountLimits {
  maxUses: number | null;
  maxUsesPerCustomer: number | null;
  firstOrderOnly: boolean;
  minOrderCents: number;
  /** The last day, YYYY-MM-DD on the shop's clock. */
  endsOn: string | null;
}

/** The rule of a stored code row, or null when its kind is not one the pricing knows. */
export function discountRuleOf(row: {
  code: string;
  kind: string;
  value: number;
  maxUses: number | null;
  maxUsesPerCustomer: number | null;
  firstOrderOnly: number;
  minOrderCents: number;
  endsOn: string | null;
}): DiscountRule | null {
  if (row.kind !== 'PERCENT' && row.kind !== 'AMOUNT') return null;
  return {
    code: row.code,
    kind: row.kind,
    value: row.value,
    limits: {
      maxUses: row.maxUses,
      maxUsesPerCustomer: row.maxUsesPerCustomer,
      firstOrderOnly: row.firstOrderOnly === 1,
      minOrderCents: row.minOrderCents,
      endsOn: row.endsOn,
    },
  };
}

export interface PricingInput {
  lines: { priceCents: number; quantity: number }[];
  discount: DiscountRule | null;
  taxRateBasisPoints: number;
  paymentType: string;
}

export interface PriceBreakdown {
  units: number;
  subTotalCents: number;
  discountCents: number;
  shippingCents: number;
  liftgateCents: number;
  salesTaxCents: number;
  surchargeBasisPoints: number;
  surchargeCents: number;
  totalCents: number;
  discountStatus: boolean;
}

const percentOf = (cents: number, basisPoints: number): number =>
  Math.round((cents * basisPoints) / 10_000);

/**
 * Prices an order in whole cents:
 *   subTotal  = Σ unit price × quantity
 *   discount  = PERCENT: round(subTotal × rate) | AMOUNT: min(amount, subTotal); 0 without a valid code
 *   shipping  = shipping fee when units ≤ shippingFreeAboveUnits, else 0
 *   liftgate  = liftgate fee when units ≥ liftgateMinUnits, else 0
 *   salesTax  = round((subTotal − discount) × state rate)
 *   base      = subTotal − discount + shipping + liftgate + salesTax
 *   surcharge = round(base × credit surcharge %) for paymentType "CREDIT", else 0
 *   total     = base + surcharge
 * Each rounding is half away from zero on a non-negative amount.
 */
export function priceOrder(input: PricingInput, pricing: PricingConfig): PriceBreakdown {
  const units = input.lines.reduce((sum, line) => sum + line.quantity, 0);
  const subTotalCents = input.lines.reduce((sum, line) => sum + line.priceCents * line.quantity, 0);
  let discountCents = 0;
  if (input.discount?.kind === 'PERCENT')
    discountCents = percentOf(subTotalCents, input.discount.value);
  if (input.discount?.kind === 'AMOUNT')
    discountCents = Math.min(input.discount.value, subTotalCents);
  const shippingCents = units <= pricing.shippingFreeAboveUnits ? pricing.shippingFeeCents : 0;
  const liftgateCents = units >= pricing.liftgateMinUnits ? pricing.liftgateFeeCents : 0;
  const salesTaxCents = percentOf(subTotalCents - discountCents, input.taxRateBasisPoints);
  const base = subTotalCents - discountCents + shippingCents + liftgateCents + salesTaxCents;
  const surchargeBasisPoints =
    input.paymentType === 'CREDIT' ? Math.round(pricing.creditSurchargePercent * 100) : 0;
  const surchargeCents = percentOf(base, surchargeBasisPoints);
  return {
    units,
    subTotalCents,
    discountCents,
    shippingCents,
    liftgateCents,
    salesTaxCents,
    surchargeBasisPoints,
    surchargeCents,
    totalCents: base + surchargeCents,
    discountStatus: input.discount !== null,
  };
}

export const dollars = (cents: number): number => cents / 100;

/** Dollars as whole cents, or null when the amount has more than two decimals. */
export function exactCents(amount: number): number | null {
  const cents = Math.round(amount * 100);
  return Math.abs(amount * 100 - cents) < 1e-6 ? cents : null;
}

export function toCheckoutTotals(price: PriceBreakdown): CheckoutTotals {
  return {
    subTotal: dollars(price.subTotalCents),
    shipping: dollars(price.shippingCents),
    discount: dollars(price.discountCents),
    salesTax: dollars(price.salesTaxCents),
    liftgateCharge: dollars(price.liftgateCents),
    surcharge: price.surchargeBasisPoints / 100,
    surchargeAmount: dollars(price.surchargeCents),
    total: dollars(price.totalCents),
    discountStatus: price.discountStatus,
  };
}

/** The subtotal of lines at the given products' prices, in cents. */
export function subTotalOf(lines: RequestedLine[], products: Map<number, ProductRow>): number {
  return lines.reduce(
    (sum, line) => sum + (products.get(line.productId) as ProductRow).priceCents * line.quantity,
    0,
  );
}

export interface RequestedLine {
  productId: number;
  quantity: number;
}

/** Merges repeated products into one line each, in first-seen order; ids as numbers. */
export function mergeLines(
  lines: readonly { id: number | string; quantity: number }[],
): RequestedLine[] {
  const merged = new Map<number, number>();
  for (const { id, quantity } of lines) {
    const productId = Number(id);
    merged.set(productId, (merged.get(productId) ?? 0) + quantity);
  }
  return [...merged].map(([productId, quantity]) => ({ productId, quantity }));
}

/** Shipping state: the ship-to state when the address ships elsewhere, else the billing state. */
export function taxStateOf(address: Record<string, unknown> | null | undefined): string {
  if (!address || typeof address !== 'object') return '';
  const hasShipTo =
    address.hasShipTo === true || address.hasShipTo === 1 || address.hasShipTo === 'true';
  return usStateCode(hasShipTo ? address.shipToState : address.state) ?? '';
}

/** A code as a customer typed it, as stored (upper case), or '' for none. */
export function codeKey(code: unknown): string {
  if (typeof code !== 'string' || code.length > 64) return '';
  return code.trim().toUpperCase();
}
