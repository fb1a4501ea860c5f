import dayjs from 'dayjs';

/** How the delivery date is shown: two-digit month and day, four-digit year. */
export const DELIVERY_DATE_FORMAT = 'MM/DD/YYYY';

export interface DeliveryDateRange {
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * Noon of the next calendar day. A day, not an instant: a checkout opened again on the same day
 * (after a reload) holds the same date, so a retried order is the same order.
 */
export function tomorrow(now: number = Date.now()): Date {
  return dayjs(now).add(1, 'day').startOf('day').hour(12).toDate();
}

/** Days that may be chosen: from tomorrow to one year from now. */
export function deliveryDateRange(now: number = Date.now()): DeliveryDateRange {
  return { minimumDate: tomorrow(now), maximumDate: dayjs(now).add(1, 'year').toDate() };
}

/** The stored delivery date, or tomorrow when there is none yet. */
export function deliveryDateOrTomorrow(stored: number | null | undefined, now?: number): Date {
  return stored === null || stored === undefined ? tomorrow(now) : new Date(stored);
}

export function formatDeliveryDate(date: Date | number | null | undefined): string {
  return date === null || date === undefined ? '' : dayjs(date).format(DELIVERY_DATE_FORMAT);
}
