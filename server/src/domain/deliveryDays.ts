import { readShopClock } from './shopTime';

/**
 * The maker's delivery days: which weekdays it delivers, the order cut-off in the shop's time zone,
 * and the dates it is closed. Days are calendar days written "YYYY-MM-DD"; their arithmetic is done
 * on UTC dates, so no time zone or daylight saving can shift them.
 */
export interface DeliveryRules {
  /** Weekdays with deliveries, 0 = Sunday … 6 = Saturday. */
  weekdays: readonly number[];
  /** Minutes after midnight, shop time, from which an order counts as placed the next day. */
  cutoffMinutes: number;
  timeZone: string;
  /** Closed dates ("YYYY-MM-DD"). */
  closed: ReadonlySet<string>;
}

export const WEEKDAY_NAMES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

const DAY_MS = 24 * 3600 * 1000;

export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

function toUtc(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}

function fromUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return fromUtc(toUtc(day) + days * DAY_MS);
}

export function weekdayOf(day: string): number {
  return new Date(toUtc(day)).getUTCDay();
}

/** The same date a year on (28 February for 29 February). */
export function aYearOn(day: string): string {
  const date = new Date(toUtc(day));
  const next = new Date(Date.UTC(date.getUTCFullYear() + 1, date.getUTCMonth(), date.getUTCDate()));
  return next.getUTCMonth() === date.getUTCMonth()
    ? fromUtc(next.getTime())
    : addDays(fromUtc(next.getTime()), -1);
}

/** The shop's calendar day and minutes after its midnight at an instant. */
export function shopClock(nowMs: number, timeZone: string): { day: string; minutes: number } {
  const clock = readShopClock(nowMs, timeZone);
  return {
    day: `${clock.year}-${clock.month}-${clock.day}`,
    minutes: clock.hour * 60 + Number(clock.minute),
  };
}

/** The calendar day an instant falls on in the shop's time zone. */
export function shopDayOf(ms: number, timeZone: string): string {
  return shopClock(ms, timeZone).day;
}

function deliversOn(day: string, rules: DeliveryRules): boolean {
  return rules.weekdays.includes(weekdayOf(day)) && !rules.closed.has(day);
}

/**
 * The first day an order placed now can be delivered: the first delivery day after today, or the
 * one after that once today's cut-off has passed. Null when no weekday is a delivery day.
 */
export function earliestDeliveryDay(nowMs: number, rules: DeliveryRules): string | null {
  if (rules.weekdays.length === 0) return null;
  const { day: today, minutes } = shopClock(nowMs, rules.timeZone);
  let skip = minutes >= rules.cutoffMinutes ? 1 : 0;
  // Closed dates are finite, so a delivery weekday turns up within their count plus two weeks.
  const limit = rules.closed.size + 14 * (skip + 1);
  for (
    let offset = 1, day = addDays(today, 1);
    offset <= limit;
    offset += 1, day = addDays(day, 1)
  ) {
    if (!deliversOn(day, rules)) continue;
    if (skip === 0) return day;
    skip -= 1;
  }
  return null;
}

export interface DeliveryCalendar {
  today: string;
  earliest: string | null;
  /** Today a year on: the last day the calendar lists. */
  latest: string;
  /** Every allowed day from `earliest` to `latest`, in order. */
  dates: string[];
}

/** The allowed delivery days for the coming year. */
export function deliveryCalendar(nowMs: number, rules: DeliveryRules): DeliveryCalendar {
  const { day: today } = shopClock(nowMs, rules.timeZone);
  const earliest = earliestDeliveryDay(nowMs, rules);
  const latest = aYearOn(today);
  const dates: string[] = [];
  if (earliest !== null) {
    for (let day = earliest; day <= latest; day = addDays(day, 1)) {
      if (deliversOn(day, rules)) dates.push(day);
    }
  }
  return { today, earliest, latest, dates };
}

/** Why an order placed now may not ask for a day. */
export type DeliveryRefusalReason =
  /** Today, or a day gone by. */
  | 'tooSoon'
  /** The first delivery day, whose orders closed at today's cut-off. */
  | 'cutoff'
  /** A day staff closed. */
  | 'closed'
  /** A weekday without deliveries. */
  | 'notDeliveryDay'
  /** Past the calendar's year. */
  | 'tooLate'
  /** No weekday is a delivery day. */
  | 'noDeliveryDays';

export interface DeliveryRefusal {
  reason: DeliveryRefusalReason;
  /** The day asked for. */
  day: string;
  /** The allowed day nearest after it (the last of the year for a day past it); null when none. */
  next: string | null;
}

/** The first allowed day from `day` on, within the calendar's year; else its last allowed day. */
function nextAllowedDay(day: string, calendar: DeliveryCalendar): string | null {
  return calendar.dates.find((allowed) => allowed >= day) ?? calendar.dates.at(-1) ?? null;
}

/**
 * Why an order placed now may not ask for this day, or null when it may. A day is allowed when
 * the calendar of the coming year lists it.
 */
export function deliveryRefusal(
  day: string,
  nowMs: number,
  rules: DeliveryRules,
): DeliveryRefusal | null {
  // The calendar lists exactly the delivery days from the earliest to a year on; only a refusal
  // needs the whole list (for the next allowed day).
  const earliest = earliestDeliveryDay(nowMs, rules);
  if (earliest !== null && day >= earliest && deliversOn(day, rules)) {
    if (day <= aYearOn(shopClock(nowMs, rules.timeZone).day)) return null;
  }
  const calendar = deliveryCalendar(nowMs, rules);
  const refusal = (reason: DeliveryRefusalReason): DeliveryRefusal => ({
    reason,
    day,
    next: nextAllowedDay(day, calendar),
  });
  if (calendar.earliest === null) return refusal('noDeliveryDays');
  if (day <= calendar.today) return refusal('tooSoon');
  if (day > calendar.latest) return refusal('tooLate');
  if (rules.closed.has(day)) return refusal('closed');
  if (!rules.weekdays.includes(weekdayOf(day))) return refusal('notDeliveryDay');
  // An open delivery day after today yet before the earliest: its orders closed at the cut-off.
  return refusal('cutoff');
}

/** Whether an order placed now may ask for this day: the calendar of the coming year lists it. */
export function mayDeliverOn(day: string, nowMs: number, rules: DeliveryRules): boolean {
  return deliveryRefusal(day, nowMs, rules) === null;
}

/**
 * The instants that bound a day of the shop's calendar: its midnight and the next, on the shop's
 * clock (a day of 23 or 25 hours where the clock changes).
 */
export function shopDayBounds(day: string, timeZone: string): { from: string; to: string } {
  return {
    from: new Date(shopMidnight(day, timeZone)).toISOString(),
    to: new Date(shopMidnight(addDays(day, 1), timeZone)).toISOString(),
  };
}

function shopMidnight(day: string, timeZone: string): number {
  // Step from UTC midnight by the zone's offset; a second step settles a clock change between.
  let guess = toUtc(day);
  for (let step = 0; step < 2; step += 1) {
    const clock = readShopClock(guess, timeZone);
    const shown = Date.UTC(
      Number(clock.year),
      Number(clock.month) - 1,
      Number(clock.day),
      clock.hour,
      Number(clock.minute),
      Number(clock.second),
    );
    guess -= shown - toUtc(day);
  }
  return guess;
}

/** The instant a day is stored as when the shop picks it: noon UTC, as the app stores a day. */
export function storedInstantOf(day: string): string {
  return `${day}T12:00:00.000Z`;
}
