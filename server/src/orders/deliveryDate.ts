import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import {
  deliveryCalendar,
  deliveryRefusal,
  shopClock,
  shopDayOf,
  storedInstantOf,
  weekdayOf,
  type DeliveryRefusal,
  type DeliveryRules,
} from '../domain/deliveryDays';
import type { FieldErrors } from '../errors';
import { closedDaysAfter } from '../repositories/closedDates';

/** The rules as they hold now; closed dates are read from the database, so every server agrees. */
export async function deliveryRules(
  ctx: AppContext,
  nowMs: number,
  db: Kysely<Database> = ctx.db,
): Promise<DeliveryRules> {
  const { day: today } = shopClock(nowMs, ctx.config.timeZone);
  const closed = await closedDaysAfter(db, today);
  return {
    weekdays: ctx.config.delivery.weekdays,
    cutoffMinutes: ctx.config.delivery.cutoffMinutes,
    timeZone: ctx.config.timeZone,
    closed: new Set(closed),
  };
}

/** The cut-off, minutes after midnight, as "14:00". */
export function cutoffText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const SHORT_MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "Mon 4 Jan 2027". */
function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return `${SHORT_WEEKDAYS[weekdayOf(day)]} ${date} ${SHORT_MONTHS[month - 1]} ${year}`;
}

/** The refusal in words, for a reader of the error's message; the app words it from the details. */
export function refusalText(refusal: DeliveryRefusal, cutoff: string): string {
  const day = dayText(refusal.day);
  const reason = {
    tooSoon: `${day} is too soon for a delivery`,
    cutoff: `Orders for ${day} closed at ${cutoff}`,
    closed: `${day} is closed`,
    notDeliveryDay: `There are no deliveries on ${day}`,
    tooLate: `${day} is more than a year ahead`,
    noDeliveryDays: 'No delivery days are open',
  }[refusal.reason];
  return refusal.next === null
    ? reason
    : `${reason}; the next delivery day is ${dayText(refusal.next)}`;
}

/** The verdicts on asked dates under one set of rules within one minute of the shop's clock. */
let verdicts = { rules: '', byDate: new Map<string, DeliveryRefusal | null>() };

/**
 * Why the day of an asked date is refused now, or null. The shop's clock (and so the cut-off)
 * moves by whole minutes, so a verdict holds for the rest of its minute under the same rules:
 * orders asking for the same days are checked once a minute instead of each reading the clock.
 */
function askedDayRefusal(
  isoDate: string,
  now: number,
  rules: DeliveryRules,
): DeliveryRefusal | null {
  const key = [
    Math.floor(now / 60_000),
    rules.timeZone,
    rules.cutoffMinutes,
    rules.weekdays.join(),
    [...rules.closed].join(),
  ].join('|');
  if (verdicts.rules !== key || verdicts.byDate.size > 1000)
    verdicts = { rules: key, byDate: new Map() };
  const known = verdicts.byDate.get(isoDate);
  if (known !== undefined) return known;
  const refusal = deliveryRefusal(shopDayOf(Date.parse(isoDate), rules.timeZone), now, rules);
  verdicts.byDate.set(isoDate, refusal);
  return refusal;
}

/**
 * Checks the delivery day of an order placed now: a refused day is named as a `deliveryDate`
 * error, with its reason and the next allowed day under `details.deliveryDate`. No date at all
 * gets the earliest allowed day. Answers the ISO time to store, or null when refused.
 */
export async function checkDeliveryDate(
  ctx: AppContext,
  isoDate: string | null,
  errors: FieldErrors,
): Promise<{ deliveryDate: string | null; chosenByShop: boolean }> {
  const now = Date.now();
  const rules = await deliveryRules(ctx, now);
  if (isoDate === null) {
    const { earliest } = deliveryCalendar(now, rules);
    if (earliest !== null) return { deliveryDate: storedInstantOf(earliest), chosenByShop: true };
  }
  const refusal =
    isoDate === null
      ? deliveryRefusal(shopClock(now, rules.timeZone).day, now, rules)
      : askedDayRefusal(isoDate, now, rules);
  if (refusal === null) return { deliveryDate: isoDate, chosenByShop: false };
  const cutoff = cutoffText(rules.cutoffMinutes);
  const text = refusalText(refusal, cutoff);
  errors.add('deliveryDate', text);
  errors.explain('deliveryDate', { ...refusal, cutoff }, text);
  return { deliveryDate: null, chosenByShop: false };
}
