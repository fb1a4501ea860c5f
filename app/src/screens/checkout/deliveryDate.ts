import dayjs from 'dayjs';

/** How the delivery date is shown: two-digit month and day, four-digit year. */
export const DELIVERY_DATE_FORMAT = 'MM/DD/YYYY';

export interface DeliveryDateRange {
  minimumDate: Date;
  maximumDate: Date;
}

/** The current time plus one calendar day. */
export function tomorrow(now: number = Date.now()): Date {
  return dayjs(now).add(1, 'day').toDate();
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
