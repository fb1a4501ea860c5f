/*
 * Checks the delivery-day rules in two layers: as plain functions given a fixed instant and a
 * rules object, then through a running shop that applies them to invoices. The function tests
 * share nothing, since `rules` builds a new object for each case. The server tests share one shop,
 * admin token, customer and ACH payment record, made once before they run. Closed dates live in
 * that shop, so a date one test closes is still closed for the next unless it is deleted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import {
  addDays,
  deliveryCalendar,
  earliestDeliveryDay,
  weekdayOf,
  type DeliveryRules,
} from '../src/deliveryDays';
import {
  adminToken,
  expectErrorRecord,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Shop,
} from './helpers';

/**
 * Weekdays count from Monday as 1 to Saturday as 6, and the cut-off is in minutes after midnight
 * on the shop's clock, so 14:00 is 840. The spread comes last, so a case names only the rules it
 * changes.
 */
const rules = (changes: Partial<DeliveryRules> = {}): DeliveryRules => ({
  weekdays: [1, 2, 3, 4, 5],
  cutoffMinutes: 14 * 60,
  timeZone: 'UTC',
  closed: new Set(),
  ...changes,
});

// 2026-12-23 is a Wednesday.
describe('the earliest delivery day', () => {
  // Before the cut-off the answer is the first allowed day after today; from the cut-off minute on
  // it is the second. Friday 09:00 gives Monday the 28th, while Friday 16:00 passes over that
  // Monday and gives Tuesday the 29th. Closed days and other weekdays are not counted at all, and
  // an empty weekday list gives null.
  it.each<[string, string, Partial<DeliveryRules>, string | null]>([
    ['Wednesday morning', '2026-12-23T10:00:00Z', {}, '2026-12-24'],
    ['Wednesday just before the cut-off', '2026-12-23T13:59:00Z', {}, '2026-12-24'],
    ['Wednesday at the cut-off', '2026-12-23T14:00:00Z', {}, '2026-12-25'],
    ['Thursday after the cut-off, over the weekend', '2026-12-24T15:00:00Z', {}, '2026-12-28'],
    ['Friday morning', '2026-12-25T09:00:00Z', {}, '2026-12-28'],
    ['Friday after the cut-off', '2026-12-25T16:00:00Z', {}, '2026-12-29'],
    ['Saturday', '2026-12-26T09:00:00Z', {}, '2026-12-28'],
    [
      'Wednesday with Thursday closed',
      '2026-12-23T10:00:00Z',
      { closed: new Set(['2026-12-24']) },
      '2026-12-25',
    ],
    [
      'Wednesday late with Friday closed',
      '2026-12-23T15:00:00Z',
      { closed: new Set(['2026-12-25']) },
      '2026-12-28',
    ],
    ['a cut-off of 09:30', '2026-12-23T09:45:00Z', { cutoffMinutes: 9 * 60 + 30 }, '2026-12-25'],
    ['Saturdays only', '2026-12-23T10:00:00Z', { weekdays: [6] }, '2026-12-26'],
    // 19:00 UTC is 13:00 in Chicago: before the shop's cut-off there.
    [
      'the shop clock, not UTC',
      '2026-12-23T19:00:00Z',
      { timeZone: 'America/Chicago' },
      '2026-12-24',
    ],
    ['no delivery weekdays', '2026-12-23T10:00:00Z', { weekdays: [] }, null],
  ])('%s', (_case, now, changes, earliest) => {
    // The trailing Z in each time fixes the instant, so the result does not depend on the time
    // zone of the machine running the tests.
    expect(earliestDeliveryDay(Date.parse(now), rules(changes))).toBe(earliest);
  });

  it('lists every allowed day of the coming year and nothing else', () => {
    const now = Date.parse('2026-12-24T15:00:00Z');
    // Both days fall on a weekday inside the range, a Friday and a Monday. The count at the end
    // subtracts exactly two, so a weekend date here would break it.
    const closed = new Set(['2027-01-01', '2027-07-05']);
    const calendar = deliveryCalendar(now, rules({ closed }));
    expect(calendar).toMatchObject({
      today: '2026-12-24',
      earliest: '2026-12-28',
      latest: '2027-12-24',
    });
    expect(calendar.dates[0]).toBe('2026-12-28');
    // 24 December 2027 is a Friday, so the last listed day is the end of the range itself.
    expect(calendar.dates.at(-1)).toBe('2027-12-24');
    expect(calendar.dates.some((day) => closed.has(day))).toBe(false);
    expect(calendar.dates.every((day) => weekdayOf(day) >= 1 && weekdayOf(day) <= 5)).toBe(true);
    // Every weekday from the earliest to the latest but the two closed ones.
    let weekdays = 0;
    // Days written as YYYY-MM-DD sort as text in date order, so a plain string comparison ends the
    // loop.
    for (let day = '2026-12-28'; day <= '2027-12-24'; day = addDays(day, 1))
      if (weekdayOf(day) >= 1 && weekdayOf(day) <= 5) weekdays += 1;
    expect(calendar.dates).toHaveLength(weekdays - 2);
  });

  // One unknown name spoils the whole weekday list, and 24:00 is refused although it has the right
  // shape.
  it.each([
    ['SHOP_DELIVERY_WEEKDAYS', 'mon,funday'],
    ['SHOP_ORDER_CUTOFF', '2pm'],
    ['SHOP_ORDER_CUTOFF', '24:00'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  // Full and short day names, capitals and blanks are accepted, and the list comes back in weekday
  // order. 9:30 becomes 9 * 60 + 30 = 570 minutes.
  it('reads the settings', () => {
    expect(
      loadConfig({ SHOP_DELIVERY_WEEKDAYS: 'Saturday, mon', SHOP_ORDER_CUTOFF: '9:30' }).delivery,
    ).toEqual({ weekdays: [1, 6], cutoffMinutes: 570 });
  });
});

describe('delivery days on the server', () => {
  let shop: Shop;
  let admin: string;
  let customer: Customer;
  let achId: number;

  beforeAll(async () => {
    shop = await startShop();
    admin = await adminToken(shop.api);
    customer = await signUp(shop.api);
    achId = (
      await shop.api.post(
        `/api/users/${customer.id}/paymentInfos`,
        { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
        customer.token,
      )
    ).body.id;
    // Enough stock that an invoice for one unit is decided by its delivery date and not by a
    // shortage.
    await setProduct(shop.api, admin, 7, { quantity: 500 });
  });
  afterAll(() => shop.close());

  const calendar = async () => (await shop.api.get('/api/delivery-dates')).body;
  // The invoice takes its date as epoch milliseconds. Noon lies well inside the named day on the
  // shop's UTC clock.
  const noonUtc = (day: string): number => Date.parse(`${day}T12:00:00Z`);
  const invoice = (day: string) =>
    shop.api.post(
      '/api/products/create-invoice',
      {
        paymentInfoId: achId,
        paymentType: 'ACH',
        productData: [{ id: 7, quantity: 1 }],
        deliveryDate: noonUtc(day),
      },
      customer.token,
    );

  it('answers the allowed dates of the coming year with its rules', async () => {
    const answer = await calendar();
    expect(answer).toMatchObject({
      timeZone: 'UTC',
      cutoff: '14:00',
      weekdays: ['mon', 'tue', 'wed', 'thu', 'fri'],
    });
    expect(answer.dates[0]).toBe(answer.earliest);
    expect(answer.earliest > answer.today).toBe(true);
    // Only "at most" holds here: the range may end on a weekend or a closed day, which is not
    // listed.
    expect(answer.dates.at(-1) <= answer.latest).toBe(true);
  });

  // All dates come from the server's own calendar, so the test does not depend on the day it runs.
  it('refuses a forbidden delivery date naming the earliest allowed one, and takes an allowed one', async () => {
    const { earliest, today, dates } = await calendar();
    const closing = await shop.api.put(
      `/api/admin/closed-dates/${earliest}`,
      { note: 'Stocktaking' },
      admin,
    );
    expect(closing.status).toBe(200);
    expect(closing.body).toMatchObject({ date: earliest, note: 'Stocktaking' });
    const after = await calendar();
    // Closing the first allowed date moves the earliest one to the second entry of the list read
    // before.
    expect(after.earliest).toBe(dates[1]);

    let saturday = today;
    while (weekdayOf(saturday) !== 6) saturday = addDays(saturday, 1);
    // Three different reasons to refuse: today is too soon, `earliest` has just been closed, and
    // Saturday is no delivery weekday. Each must blame `deliveryDate` alone and name the new
    // earliest day.
    for (const day of [today, earliest, saturday]) {
      const reply = await invoice(day);
      expect(reply.status, day).toBe(422);
      expectErrorRecord(reply.body, 422);
      expect(Object.keys(reply.body.error.details.messages)).toEqual(['deliveryDate']);
      expect(reply.body.error.details.messages.deliveryDate[0]).toContain(after.earliest);
    }
    expect((await invoice(after.earliest)).status).toBe(200);

    // Reopening the day must bring it back as the earliest, and leaves the shop as the test found
    // it.
    expect((await shop.api.delete(`/api/admin/closed-dates/${earliest}`, admin)).status).toBe(200);
    expect((await calendar()).earliest).toBe(earliest);
    expect((await invoice(earliest)).status).toBe(200);
  });

  it('lets admins only set closed dates, and only real days', async () => {
    const put = (date: string, token: string) =>
      shop.api.put(`/api/admin/closed-dates/${date}`, { note: '' }, token);
    expect((await put('2027-02-01', customer.token)).status).toBe(403);
    // The first has the shape of a date but no such day exists; the second has not even the shape.
    for (const bad of ['2027-02-30', 'tomorrow'])
      expect((await put(bad, admin)).status, bad).toBe(422);
    // Deleting a day that was not closed is a 404, not a silent success.
    expect((await shop.api.delete('/api/admin/closed-dates/2027-02-02', admin)).status).toBe(404);
    expect((await put('2027-02-01', admin)).status).toBe(200);
    const listed = await shop.api.get('/api/admin/delivery-days', admin);
    expect(listed.body.closedDates.map((row: { date: string }) => row.date)).toContain(
      '2027-02-01',
    );
  });
});
