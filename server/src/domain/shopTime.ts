/** The shop's wall clock at an instant, read in its time-zone setting, never the host's. */
export interface ShopClockReading {
  year: string;
  month: string;
  day: string;
  /** 0 to 23. */
  hour: number;
  minute: string;
  second: string;
}

// Building a formatter is costly; one per time zone serves every order.
const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

export function readShopClock(ms: number, timeZone: string): ShopClockReading {
  const parts: Record<string, string> = {};
  for (const part of clockOf(timeZone).formatToParts(new Date(ms))) parts[part.type] = part.value;
  return {
    year: parts.year ?? '0000',
    month: parts.month ?? '01',
    day: parts.day ?? '01',
    hour: Number(parts.hour ?? 0) % 24,
    minute: parts.minute ?? '00',
    second: parts.second ?? '00',
  };
}

/**
 * "YYYY-MM-DD hh:mm:ss" on the shop's clock, with a 12-hour clock and no AM/PM, as the app reads
 * purchase dates.
 */
export function formatPurchaseDate(iso: string, timeZone: string): string {
  const clock = readShopClock(Date.parse(iso), timeZone);
  const hour = String(clock.hour % 12 || 12).padStart(2, '0');
  return `${clock.year}-${clock.month}-${clock.day} ${hour}:${clock.minute}:${clock.second}`;
}

/** An instant as stored (ISO text), from milliseconds or a date text; null when it names no time. */
export function isoInstant(value: number | string): string | null {
  const ms = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? new Date(ms).toISOString() : null;
}

const DAY_MS = 86_400_000;

/** How far the shop's clock is ahead of UTC at an instant of whole seconds, in milliseconds. */
function shopOffsetAt(ms: number, timeZone: string): number {
  const c = readShopClock(ms, timeZone);
  return Date.UTC(+c.year, +c.month - 1, +c.day, c.hour, +c.minute, +c.second) - ms;
}

/**
 * `formatPurchaseDate` for many orders at once: the shop clock is read twice per UTC day (at its
 * first and last second), and an instant of a day whose offset is the same at both ends is
 * formatted by arithmetic; on a day the clocks change, each instant is read from the clock.
 */
export function purchaseDateFormatter(timeZone: string): (iso: string) => string {
  const offsets = new Map<number, number | null>();
  const two = (n: number): string => String(n).padStart(2, '0');
  return (iso) => {
    const ms = Date.parse(iso);
    const day = Math.floor(ms / DAY_MS);
    if (!Number.isFinite(day)) return formatPurchaseDate(iso, timeZone);
    let offset = offsets.get(day);
    if (offset === undefined) {
      const first = shopOffsetAt(day * DAY_MS, timeZone);
      offset = first === shopOffsetAt((day + 1) * DAY_MS - 1000, timeZone) ? first : null;
      offsets.set(day, offset);
    }
    if (offset === null) return formatPurchaseDate(iso, timeZone);
    const shop = new Date(ms + offset);
    const hour = two(shop.getUTCHours() % 12 || 12);
    return (
      `${shop.getUTCFullYear()}-${two(shop.getUTCMonth() + 1)}-${two(shop.getUTCDate())} ` +
      `${hour}:${two(shop.getUTCMinutes())}:${two(shop.getUTCSeconds())}`
    );
  };
}
