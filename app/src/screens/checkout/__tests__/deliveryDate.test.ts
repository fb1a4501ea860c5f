/*
 * Checks the default date range and that a day survives being stored as milliseconds and read
 * back.
 */
import {
  dateOfDay,
  dayOfDate,
  dayOfMilliseconds,
  deliveryDateRange,
  formatDeliveryDate,
  millisecondsOfDay,
  tomorrowDay,
} from '../deliveryDate';

describe('delivery date', () => {
  // Months count from 0, so this is February 28 of a leap year: tomorrow is the 29th, not March 1.
  const now = new Date(2024, 1, 28, 15, 30).getTime();

  it('offers tomorrow to one year from now while the delivery days are unknown', () => {
    const { minimumDate, maximumDate } = deliveryDateRange(now);
    expect(tomorrowDay(now)).toBe('2024-02-29');
    expect(formatDeliveryDate(minimumDate)).toBe('02/29/2024');
    expect(formatDeliveryDate(maximumDate)).toBe('02/28/2025');
  });

  it.each(['2024-02-29', '2024-12-31', '2025-01-01'])(
    'keeps the day %s through storing and showing',
    (day) => {
      expect(dayOfMilliseconds(millisecondsOfDay(day))).toBe(day);
      expect(dayOfDate(dateOfDay(day))).toBe(day);
      // A day is stored as noon UTC.
      expect(new Date(millisecondsOfDay(day)).toISOString()).toBe(`${day}T12:00:00.000Z`);
    },
  );
});
