import dayjs from 'dayjs';

/** How the delivery date is shown: two-digit month and day, four-digit year. */
export const DELIVERY_DATE_FORMAT = 'MM/DD/YYYY';

/*
 * A delivery date is a day ("YYYY-MM-DD"), stored and sent as noon UTC of that day: the server reads
 * the day it falls on in the shop's time zone, which is the same day for every zone within eleven
 * hours of UTC, and the same date comes back however often the checkout is opened.
 */

/** The stored milliseconds of a day. */
export function millisecondsOfDay(day: string): number {
  return Date.parse(`${day}T12:00:00Z`);
}

/** The day stored milliseconds stand for. */
export function dayOfMilliseconds(milliseconds: number): string {
  return new Date(milliseconds).toISOString().slice(0, 10);
}

/** The weekday of a day, 0 = Sunday … 6 = Saturday, the same on every device clock. */
export function weekdayOfDay(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** A day as the pickers and the screen show it: noon of that day on the device's clock. */
export function dateOfDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, 12);
}

/** The day a picked date stands for, in the device's calendar. */
export function dayOfDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

export function formatDeliveryDate(date: Date | number | null | undefined): string {
  return date === null || date === undefined ? '' : dayjs(date).format(DELIVERY_DATE_FORMAT);
}
