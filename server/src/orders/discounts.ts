import type { DiscountRefusal } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { HttpError } from '../errors';
import { codeKey, discountRuleOf, dollars, type DiscountRule } from '../domain/pricing';
import {
  customerOrderCounts,
  discountCodeRow,
  takeDiscountUse,
} from '../repositories/discountCodes';
import { readShopClock } from '../domain/shopTime';

/** A customer's orders so far: all of them, and those placed with the code. */
export interface CustomerUse {
  orders: number;
  withCode: number;
}

/** The code's rule to price with, or why it does not apply. */
export type DiscountOutcome =
  { rule: DiscountRule; refusal: null } | { rule: null; refusal: DiscountRefusal | null };

const NO_CODE: DiscountOutcome = { rule: null, refusal: null };

/** Today on the shop's clock, YYYY-MM-DD. */
export function shopToday(ctx: AppContext, ms = Date.now()): string {
  const { year, month, day } = readShopClock(ms, ctx.config.timeZone);
  return `${year}-${month}-${day}`;
}

/**
 * Why a code does not apply to an order of this subtotal today, or null when it does. `usesSoFar`
 * and `customer` are left out (null) where they are not known or already checked.
 */
export function discountRefusalOf(
  rule: DiscountRule,
  subTotalCents: number,
  today: string,
  usesSoFar: number | null,
  customer: CustomerUse | null,
): DiscountRefusal | null {
  const { limits } = rule;
  if (limits.endsOn !== null && today > limits.endsOn) return 'ENDED';
  if (usesSoFar !== null && limits.maxUses !== null && usesSoFar >= limits.maxUses)
    return 'USED_UP';
  if (customer && limits.firstOrderOnly && customer.orders > 0) return 'FIRST_ORDER';
  if (
    customer &&
    limits.maxUsesPerCustomer !== null &&
    customer.withCode >= limits.maxUsesPerCustomer
  )
    return 'USED';
  if (subTotalCents < limits.minOrderCents) return 'MINIMUM';
  return null;
}

const needsCustomer = (rule: DiscountRule): boolean =>
  rule.limits.firstOrderOnly || rule.limits.maxUsesPerCustomer !== null;

/**
 * A code for a price quote: the customer's own limits are checked only when the quote is asked
 * for signed in; the invoice checks them all again.
 */
export async function quoteDiscount(
  ctx: AppContext,
  code: unknown,
  subTotalCents: number,
  userId: number | null,
): Promise<DiscountOutcome> {
  const key = codeKey(code);
  if (!key) return NO_CODE;
  const rule = ctx.pricingTables.discount(key);
  if (!rule) return { rule: null, refusal: 'UNKNOWN' };
  const usesSoFar =
    rule.limits.maxUses === null ? null : ((await discountCodeRow(ctx.db, key))?.uses ?? 0);
  const customer =
    userId !== null && needsCustomer(rule) ? await customerOrderCounts(ctx.db, userId, key) : null;
  const refusal = discountRefusalOf(rule, subTotalCents, shopToday(ctx), usesSoFar, customer);
  return refusal ? { rule: null, refusal } : { rule, refusal: null };
}

const REFUSAL_TEXTS: Record<DiscountRefusal, (rule: DiscountRule | null) => string> = {
  UNKNOWN: () => 'This discount code is not valid',
  ENDED: () => 'This discount code has ended',
  MINIMUM: (rule) =>
    `This discount code needs an order of at least $${dollars(rule?.limits.minOrderCents ?? 0).toFixed(2)}`,
  FIRST_ORDER: () => 'This discount code is for a first order only',
  USED: () => 'You have used this discount code already',
  USED_UP: () => 'This discount code has been used up',
};

function refused(refusal: DiscountRefusal, rule: DiscountRule | null): HttpError {
  const text = REFUSAL_TEXTS[refusal](rule);
  return new HttpError(422, 'ValidationError', 'DISCOUNT_CODE_REFUSED', text, {
    messages: { discountCode: [text] },
    reason: refusal,
  });
}

/**
 * Takes one use of the order's code in its transaction, checking every limit on the row as
 * stored now; a code that does not apply refuses the order (a 422 naming `discountCode`), so an
 * order is never charged more than the totals shown with the code.
 */
export async function takeDiscount(
  trx: Kysely<Database>,
  ctx: AppContext,
  code: string,
  subTotalCents: number,
  userId: number,
): Promise<DiscountRule | null> {
  const key = codeKey(code);
  if (!key) return null;
  const row = await takeDiscountUse(trx, key);
  if (!row) {
    const stored = await discountCodeRow(trx, key);
    throw refused(stored?.active === 1 ? 'USED_UP' : 'UNKNOWN', null);
  }
  const rule = discountRuleOf(row);
  if (!rule) throw refused('UNKNOWN', null);
  // Counting the customer's orders costs one index scan per order placed; only some codes ask.
  const customer = needsCustomer(rule) ? await customerOrderCounts(trx, userId, key) : null;
  const refusal = discountRefusalOf(rule, subTotalCents, shopToday(ctx), null, customer);
  if (refusal) throw refused(refusal, rule);
  return rule;
}
