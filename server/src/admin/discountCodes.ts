import { DISCOUNT_MAXIMUM, type DiscountCode, type DiscountCodeChanges } from '@tarvello/contract';
import type { Updateable } from 'kysely';
import type { DiscountCodeTable } from '../db/schema';
import { dollars, exactCents } from '../domain/pricing';
import { FieldErrors } from '../errors';
import type { DiscountCodeRow } from '../repositories/discountCodes';

export function codeRecord(row: DiscountCodeRow): DiscountCode {
  return {
    code: row.code,
    kind: row.kind as DiscountCode['kind'],
    // A percentage, or an amount in dollars.
    value: row.kind === 'PERCENT' ? row.value / 100 : dollars(row.value),
    active: row.active === 1,
    maxUses: row.maxUses,
    maxUsesPerCustomer: row.maxUsesPerCustomer,
    firstOrderOnly: row.firstOrderOnly === 1,
    minOrder: dollars(row.minOrderCents),
    endsOn: row.endsOn,
    uses: row.uses,
  };
}

const isYes = (flag: DiscountCodeChanges['active']): boolean =>
  flag === true || flag === 1 || flag === 'true';

/** A calendar day that exists, as YYYY-MM-DD. */
const isCalendarDay = (day: string): boolean =>
  new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;

/**
 * The columns a code's fields set. Amounts are whole cents (a percentage whole hundredths) and
 * above 0: a value that rounding would change, or take to nothing, is refused rather than
 * stored as something staff did not type. A code keeps its kind: the stored value would read as
 * another discount under the other kind.
 */
export function readCode(
  body: DiscountCodeChanges,
  storedKind?: string,
): Updateable<DiscountCodeTable> {
  const errors = new FieldErrors();
  const changes: Updateable<DiscountCodeTable> = {};
  if (body.kind !== undefined) {
    if (storedKind !== undefined && body.kind !== storedKind)
      errors.add('kind', `a code keeps its kind (${storedKind}); make a new code instead`);
    else changes.kind = body.kind;
  }
  if (body.value !== undefined) {
    const kind = body.kind ?? storedKind;
    const max = kind === 'PERCENT' ? DISCOUNT_MAXIMUM.PERCENT : DISCOUNT_MAXIMUM.AMOUNT;
    const hundredths = exactCents(body.value);
    if (body.value > max) errors.add('value', `must be a number above 0 and at most ${max}`);
    else if (hundredths === null) errors.add('value', 'must have at most two decimals');
    else if (hundredths === 0) errors.add('value', 'must be above 0');
    else changes.value = hundredths;
  }
  if (body.active !== undefined && body.active !== null)
    changes.active = isYes(body.active) ? 1 : 0;
  if (body.maxUses !== undefined) changes.maxUses = body.maxUses;
  if (body.maxUsesPerCustomer !== undefined) changes.maxUsesPerCustomer = body.maxUsesPerCustomer;
  if (body.firstOrderOnly !== undefined && body.firstOrderOnly !== null)
    changes.firstOrderOnly = isYes(body.firstOrderOnly) ? 1 : 0;
  if (body.minOrder !== undefined) {
    const cents = exactCents(body.minOrder);
    if (cents === null) errors.add('minOrder', 'must have at most two decimals');
    else changes.minOrderCents = cents;
  }
  if (body.endsOn !== undefined) {
    if (body.endsOn !== null && !isCalendarDay(body.endsOn))
      errors.add('endsOn', 'must be a day written YYYY-MM-DD, or empty for no end');
    else changes.endsOn = body.endsOn;
  }
  errors.throwIfAny();
  return changes;
}
