/*
 * Checks that a delivery day survives conversion to stored milliseconds and to a Date, how it is
 * written in English and Vietnamese, and how a server refusal of a day is read and worded. The
 * language is global state, so it is set back to English after each test.
 */
import { setI18nConfig, type Locale } from '../../../i18n';
import {
  dateOfDay,
  dayOfDate,
  dayOfMilliseconds,
  millisecondsOfDay,
} from '../../../utils/deliveryDate';
import { deliveryDayText } from '../../../utils/deliveryDayText';
import { deliveryDayRefusalOf, deliveryRefusalTitle } from '../deliveryRefusal';

describe('delivery date', () => {
  afterEach(() => setI18nConfig('en'));

  // A leap day and both sides of a year's end are where an error of one day would show first. Days
  // are stored as noon UTC, which leaves twelve hours either way before the UTC date changes.
  it.each(['2024-02-29', '2024-12-31', '2025-01-01'])(
    'keeps the day %s through storing and showing',
    (day) => {
      expect(dayOfMilliseconds(millisecondsOfDay(day))).toBe(day);
      expect(dayOfDate(dateOfDay(day))).toBe(day);
      expect(new Date(millisecondsOfDay(day)).toISOString()).toBe(`${day}T12:00:00.000Z`);
    },
  );

  // Months count from 0, so this is 2 January 2027, 10:00 local time. The texts leave the year out
  // for days in 2027 and add it for 2028.
  const now = new Date(2027, 0, 2, 10).getTime();

  it.each<[Locale, string, string]>([
    ['en', '2027-01-04', 'Mon 4 Jan'],
    ['en', '2028-01-03', 'Mon 3 Jan 2028'],
    ['vi', '2027-01-04', 'Thứ Hai 4/1'],
    ['vi', '2027-12-26', 'Chủ Nhật 26/12'],
    ['vi', '2028-01-03', 'Thứ Hai 3/1/2028'],
  ])('writes a day in %s: %s as "%s"', (locale, day, text) => {
    setI18nConfig(locale);
    expect(deliveryDayText(day, now)).toBe(text);
  });

  /** A refusal as the server answers it. */
  const refusal = (deliveryDate: unknown) => ({
    status: 422,
    headers: {},
    data: {
      error: {
        statusCode: 422,
        name: 'ValidationError',
        code: 'VALIDATION_FAILED',
        message: 'Refused',
        details: { messages: { deliveryDate: ['Refused'] }, deliveryDate },
      },
    },
  });

  it.each<[Locale, Record<string, unknown>, string]>([
    [
      'en',
      { reason: 'cutoff', day: '2027-01-04', cutoff: '14:00' },
      'Orders for Mon 4 Jan closed at 14:00',
    ],
    ['en', { reason: 'closed', day: '2027-01-06', cutoff: '14:00' }, 'Wed 6 Jan is closed'],
    [
      'vi',
      { reason: 'cutoff', day: '2027-01-04', cutoff: '14:00' },
      'Đã hết giờ nhận đơn giao Thứ Hai 4/1 lúc 14:00',
    ],
    [
      'vi',
      { reason: 'closed', day: '2027-01-06', cutoff: '14:00' },
      'Thứ Tư 6/1 nghỉ, không giao hàng',
    ],
  ])('words a refused day in %s', (locale, detail, title) => {
    // The title function is given no current time, so the clock itself is set to 2027; in another
    // year the wording could include the year.
    jest.useFakeTimers({ now });
    try {
      setI18nConfig(locale);
      const read = deliveryDayRefusalOf(refusal({ ...detail, next: '2027-01-05' }));
      expect(read).toMatchObject({ next: '2027-01-05' });
      expect(deliveryRefusalTitle(read!)).toBe(title);
    } finally {
      // Runs even when a check above fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  // Each row breaks one condition: no delivery-day details, a reason other than cutoff or closed,
  // a missing day, or an error without any response data. All must give null and none may throw.
  it.each([
    [
      'another failure',
      { status: 409, headers: {}, data: { error: { details: { productId: 3 } } } },
    ],
    ['an unknown reason', refusal({ reason: 'weather', day: '2027-01-04' })],
    ['no day', refusal({ reason: 'closed' })],
    ['no answer at all', new Error('Network request failed')],
  ])('reads no delivery-day refusal from %s', (_case, failure) => {
    expect(deliveryDayRefusalOf(failure)).toBeNull();
  });
});
