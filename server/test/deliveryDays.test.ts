/*
 * Checks on which days the shop delivers, first as pure date rules with a fixed "now", then
 * through the API of running shops. The pure part covers the earliest day, the year's calendar,
 * the reasons for refusing a day, the bounds of a day in a time zone, and the settings. The server
 * part works from today's real date, so it derives its days from the calendar the API returns. Its
 * cases share one shop, and those that close a day open it again for the cases after them. A last
 * shop has a midnight cut-off, to reach the cut-off refusal at any hour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import {
  addDays,
  deliveryCalendar,
  deliveryRefusal,
  earliestDeliveryDay,
  shopDayBounds,
  weekdayOf,
  type DeliveryRefusal,
  type DeliveryRules,
} from '../src/domain/deliveryDays';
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
 * Defaults are Monday to Friday with a cut-off at 14:00 UTC; a case passes just what differs.
 * Weekdays are numbered from 0 for Sunday to 6 for Saturday, and days are ISO strings.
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
  // Before the cut-off the earliest day is the first delivery day after today; from the cut-off
  // on, that day is lost and the following one counts. The cut-off minute itself is already too
  // late: Wednesday 14:00 skips Thursday and gives Friday the 25th. Closed days and weekends are
  // passed over, so Wednesday 15:00 with Friday closed loses Thursday, skips Friday and lands on
  // Monday the 28th. Without any delivery weekday the answer is null.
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
    expect(earliestDeliveryDay(Date.parse(now), rules(changes))).toBe(earliest);
  });

  it('lists every allowed day of the coming year and nothing else', () => {
    const now = Date.parse('2026-12-24T15:00:00Z');
    // Both are weekdays, a Friday and a Monday. The count at the end subtracts 2 for them, which
    // would be wrong if either fell on a weekend.
    const closed = new Set(['2027-01-01', '2027-07-05']);
    const calendar = deliveryCalendar(now, rules({ closed }));
    // The calendar reaches to the same date one year on, that day included. Thursday 15:00 is past
    // the cut-off, so Friday is lost and Monday the 28th comes first.
    expect(calendar).toMatchObject({
      today: '2026-12-24',
      earliest: '2026-12-28',
      latest: '2027-12-24',
    });
    expect(calendar.dates[0]).toBe('2026-12-28');
    expect(calendar.dates.at(-1)).toBe('2027-12-24');
    expect(calendar.dates.some((day) => closed.has(day))).toBe(false);
    expect(calendar.dates.every((day) => weekdayOf(day) >= 1 && weekdayOf(day) <= 5)).toBe(true);
    // Every weekday from the earliest to the latest but the two closed ones.
    let weekdays = 0;
    // ISO days sort as text in date order, so a string comparison is enough to end the loop.
    // Counting separately catches a gap that the checks on each listed day would miss.
    for (let day = '2026-12-28'; day <= '2027-12-24'; day = addDays(day, 1))
      if (weekdayOf(day) >= 1 && weekdayOf(day) <= 5) weekdays += 1;
    expect(calendar.dates).toHaveLength(weekdays - 2);
  });

  // Wednesday 2026-12-23, 15:00: past the cut-off, so Thursday's orders have closed.
  it.each<[string, string, Partial<DeliveryRules>, Omit<DeliveryRefusal, 'day'> | null]>([
    [
      'the first delivery day after the cut-off',
      '2026-12-24',
      {},
      { reason: 'cutoff', next: '2026-12-25' },
    ],
    ['today', '2026-12-23', {}, { reason: 'tooSoon', next: '2026-12-25' }],
    ['a day gone by', '2026-12-01', {}, { reason: 'tooSoon', next: '2026-12-25' }],
    ['a Saturday', '2026-12-26', {}, { reason: 'notDeliveryDay', next: '2026-12-28' }],
    [
      'a closed day',
      '2026-12-28',
      { closed: new Set(['2026-12-28']) },
      { reason: 'closed', next: '2026-12-29' },
    ],
    // The calendar ends on 2027-12-23, a Thursday.
    ['a day past the year', '2027-12-24', {}, { reason: 'tooLate', next: '2027-12-23' }],
    ['the year 9999', '9999-12-31', {}, { reason: 'tooLate', next: '2027-12-23' }],
    [
      'no delivery weekdays',
      '2026-12-28',
      { weekdays: [] },
      { reason: 'noDeliveryDays', next: null },
    ],
    ['an allowed day', '2026-12-25', {}, null],
    ['the last day of the year', '2027-12-23', {}, null],
  ])('refuses %s with its reason and the next allowed day', (_case, day, changes, refusal) => {
    // One fixed moment for all rows. It separates "cutoff", the one day lost to the passed
    // cut-off, from "tooSoon", which covers today and earlier days. A refused day beyond the
    // calendar gets the last allowed day as next, since nothing later can be offered.
    const now = Date.parse('2026-12-23T15:00:00Z');
    // The expected refusal takes its day from the row, and a null row stays null, meaning the day
    // is allowed.
    expect(deliveryRefusal(day, now, rules(changes))).toEqual(refusal && { ...refusal, day });
  });

  // The upper bound is the start of the next shop day, not a fixed 24 hours later. Chicago's
  // midnight is 06:00 UTC in winter and 05:00 UTC after the change, which makes 14 March 23 hours
  // long. Kiritimati is 14 hours ahead of UTC, so its day begins at 10:00 UTC on the date before.
  it.each([
    ['UTC', '2027-01-04', '2027-01-04T00:00:00.000Z', '2027-01-05T00:00:00.000Z'],
    ['America/Chicago', '2027-01-04', '2027-01-04T06:00:00.000Z', '2027-01-05T06:00:00.000Z'],
    // The clocks go forward on 14 March 2027: a day of 23 hours.
    ['America/Chicago', '2027-03-14', '2027-03-14T06:00:00.000Z', '2027-03-15T05:00:00.000Z'],
    ['Pacific/Kiritimati', '2027-01-04', '2027-01-03T10:00:00.000Z', '2027-01-04T10:00:00.000Z'],
  ])('bounds a day of the shop in %s (%s)', (timeZone, day, from, to) => {
    expect(shopDayBounds(day, timeZone)).toEqual({ from, to });
  });

  it.each([
    ['SHOP_DELIVERY_WEEKDAYS', 'mon,funday'],
    ['SHOP_ORDER_CUTOFF', '2pm'],
    ['SHOP_ORDER_CUTOFF', '24:00'],
  ])('refuses %s=%s at start', (name, value) => {
    // A bad setting has to stop the start with a ConfigError rather than fall back to a default.
    // 24:00 is refused too, so the latest hour is 23.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  // Full and short weekday names both work in any case and with spaces, and come out as sorted
  // numbers. 9:30 needs no leading zero and becomes 9 x 60 + 30 = 570 minutes.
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
    // The saved payment method is made once, and its id is used for the ACH orders below.
    achId = (
      await shop.api.post(
        `/api/users/${customer.id}/paymentInfos`,
        { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
        customer.token,
      )
    ).body.id;
    // Leaves ample stock for the single-unit orders that follow, so none is refused for lack of
    // it.
    await setProduct(shop.api, admin, 7, { quantity: 500 });
  });
  afterAll(() => shop.close());

  // Fetched anew on each call, because closing or opening a day changes the answer.
  const calendar = async () => (await shop.api.get('/api/delivery-dates')).body;
  // Delivery dates travel as milliseconds. Noon keeps the moment well inside the day meant, away
  // from both midnights.
  const noonUtc = (day: string): number => Date.parse(`${day}T12:00:00Z`);
  // Returns the whole reply unchecked, so it serves accepted and refused orders alike.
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
    // ISO days compare correctly as text. Delivery on the same day is never offered, so the
    // earliest is strictly later than today.
    expect(answer.earliest > answer.today).toBe(true);
    // Not an equality: latest is the end of the period and may fall on a weekend, in which case
    // the last allowed date comes before it.
    expect(answer.dates.at(-1) <= answer.latest).toBe(true);
  });

  it('refuses a forbidden delivery date with its reason and the next allowed day, and takes an allowed one', async () => {
    // Taken before the closing, so dates[1] is the day that must move up once dates[0] is closed.
    const { earliest, today, dates } = await calendar();
    const closing = await shop.api.put(
      `/api/admin/closed-dates/${earliest}`,
      { note: 'Stocktaking' },
      admin,
    );
    expect(closing.status).toBe(200);
    // Zero holds because no earlier case has booked this day; a case placed before this one that
    // orders for the earliest day would change the count.
    expect(closing.body).toMatchObject({ date: earliest, note: 'Stocktaking', bookedOrders: 0 });
    const after = await calendar();
    expect(after.earliest).toBe(dates[1]);

    // Starts from tomorrow, so that on a Saturday the next one is used; today would be refused as
    // too soon instead.
    let saturday = addDays(today, 1);
    while (weekdayOf(saturday) !== 6) saturday = addDays(saturday, 1);
    // The calendar read after the closing no longer holds the refused day, so the first date not
    // before it is the next allowed one.
    const nextAfter = (day: string): string => after.dates.find((d: string) => d >= day);
    for (const [day, reason] of [
      [today, 'tooSoon'],
      [earliest, 'closed'],
      [saturday, 'notDeliveryDay'],
    ]) {
      const reply = await invoice(day);
      // The day is passed as the message, so a failure tells which round of the loop it came from.
      expect(reply.status, day).toBe(422);
      expectErrorRecord(reply.body, 422);
      expect(Object.keys(reply.body.error.details.messages)).toEqual(['deliveryDate']);
      expect(reply.body.error.details.deliveryDate).toEqual({
        reason,
        day,
        next: day === today ? after.earliest : nextAfter(day),
        cutoff: '14:00',
      });
      // Said as a person would, without field names or ISO dates.
      expect(reply.body.error.message).not.toMatch(/deliveryDate|\d{4}-\d{2}-\d{2}/);
    }
    const closed = await invoice(earliest);
    expect(closed.body.error.message).toMatch(/^\w{3} \d{1,2} \w{3} \d{4} is closed; the next/);
    expect((await invoice(after.earliest)).status).toBe(200);

    // Opening the day again restores the calendar for later cases, and the lines after it check
    // that the day can really be ordered.
    expect((await shop.api.delete(`/api/admin/closed-dates/${earliest}`, admin)).status).toBe(200);
    expect((await calendar()).earliest).toBe(earliest);
    expect((await invoice(earliest)).status).toBe(200);
  });

  it('refuses a day past the coming year before taking any stock', async () => {
    // Looks the product up in the admin list, within the first 100 products.
    const stock = async () =>
      (await shop.api.get('/api/admin/products?page=1&limit=100', admin)).body.data.find(
        (row: { id: number }) => row.id === 7,
      ).quantity;
    const before = await stock();
    const { latest } = await calendar();
    // The first day past the calendar tests the edge itself, and the year 9999 a date far beyond
    // it.
    for (const day of [addDays(latest, 1), '9999-12-31']) {
      const reply = await invoice(day);
      expect(reply.status, day).toBe(422);
      expect(reply.body.error.details.deliveryDate).toMatchObject({ reason: 'tooLate', day });
    }
    // An unchanged quantity shows that the date is checked before stock is taken, or that nothing
    // of a refused order remains.
    expect(await stock()).toBe(before);
  });

  it('gives an order sent without a delivery date the earliest allowed day, and says so', async () => {
    const { earliest } = await calendar();
    const reply = await shop.api.post(
      '/api/products/create-invoice',
      { paymentInfoId: achId, paymentType: 'ACH', productData: [{ id: 7, quantity: 1 }] },
      customer.token,
    );
    expect(reply.status).toBe(200);
    // The day chosen by the shop is returned as noon UTC, the same form that the test sends when
    // it names a day.
    expect(reply.body).toMatchObject({ deliveryDateByShop: true, deliveryDate: noonUtc(earliest) });
    const listed = await shop.api.get(`/api/admin/orders?deliveryDay=${earliest}&limit=100`, admin);
    // Checks that the order is among those listed, not alone, because other cases book the
    // earliest day too.
    expect(listed.body.data.map((row: { id: number }) => row.id)).toContain(reply.body.id);
    // An order that names its day is not told it was chosen for it.
    expect((await invoice(earliest)).body.deliveryDateByShop).toBeUndefined();
  });

  it('lets admins only set closed dates, and only real days from today on', async () => {
    const { today } = await calendar();
    // Thirty days on may be a weekend; closing a day does not require that it is a delivery day.
    const ahead = addDays(today, 30);
    const put = (date: string, token: string) =>
      shop.api.put(`/api/admin/closed-dates/${date}`, { note: '' }, token);
    expect((await put(ahead, customer.token)).status).toBe(403);
    // 2027-02-30 has the right form but does not exist, and yesterday is the nearest day that is
    // too old. Today itself is accepted further down.
    for (const bad of ['2027-02-30', 'tomorrow', addDays(today, -1), '2020-01-01']) {
      const reply = await put(bad, admin);
      expect(reply.status, bad).toBe(422);
      expect(Object.keys(reply.body.error.details.messages)).toEqual(['date']);
    }
    // Opening a day that was never closed answers 404 instead of passing silently.
    expect(
      (await shop.api.delete(`/api/admin/closed-dates/${addDays(ahead, 1)}`, admin)).status,
    ).toBe(404);
    expect((await put(ahead, admin)).status).toBe(200);
    expect((await put(today, admin)).status).toBe(200);
    const listed = await shop.api.get('/api/admin/delivery-days', admin);
    expect(listed.body.closedDates.map((row: { date: string }) => row.date)).toEqual(
      expect.arrayContaining([ahead, today]),
    );
    // Both days are opened again, as the next case reads its delivery days from the calendar.
    await shop.api.delete(`/api/admin/closed-dates/${today}`, admin);
    await shop.api.delete(`/api/admin/closed-dates/${ahead}`, admin);
  });

  it('closing a day tells how many orders are booked, lists them and moves them to another allowed day', async () => {
    const { dates } = await calendar();
    // Days further along the calendar are used because earlier cases have ordered for the first
    // ones. The exact counts and lists below need a day without other orders.
    const [day, target, elsewhere] = [dates[3], dates[4], dates[5]];
    const first = (await invoice(day)).body.id;
    const second = (await invoice(day)).body.id;
    const cancelled = (await invoice(day)).body.id;
    const other = (await invoice(elsewhere)).body.id;
    // A cancelled order keeps its date but must not count as booked, so three orders on the day
    // give a count of 2.
    await shop.api.patch(`/api/admin/orders/${cancelled}`, { status: 'cancelled' }, admin);

    const closing = await shop.api.put(`/api/admin/closed-dates/${day}`, { note: 'Flood' }, admin);
    expect(closing.body).toMatchObject({ date: day, bookedOrders: 2 });
    const listed = await shop.api.get('/api/admin/delivery-days', admin);
    expect(listed.body.closedDates.find((row: { date: string }) => row.date === day)).toMatchObject(
      {
        bookedOrders: 2,
      },
    );
    const booked = await shop.api.get(`/api/admin/delivery-days/${day}/orders`, admin);
    expect(booked.status).toBe(200);
    // The exact list checks both that the cancelled order is left out and that orders come in the
    // sequence they were placed.
    expect(booked.body.orders.map((row: { id: number }) => row.id)).toEqual([first, second]);
    expect(booked.body.orders[0]).toMatchObject({
      status: 'pending',
      customer: { id: customer.id },
    });

    const move = (to: string, token = admin) =>
      shop.api.post(`/api/admin/delivery-days/${day}/move-orders`, { to }, token);
    expect((await move(target, customer.token)).status).toBe(403);
    // The target must itself be an allowed day: the closed day, a day before the earliest one and
    // a text that is no date are all refused under "to".
    for (const bad of [day, addDays(dates[0], -1), 'soon']) {
      const refused = await move(bad);
      expect(refused.status, bad).toBe(422);
      expect(Object.keys(refused.body.error.details.messages)).toEqual(['to']);
    }
    // Comes after the refused moves, so finding both orders here also shows that none of those had
    // moved them.
    const moved = await move(target);
    expect(moved.status).toBe(200);
    expect(moved.body).toEqual({ from: day, to: target, moved: [first, second] });

    expect(
      (await shop.api.get(`/api/admin/delivery-days/${day}/orders`, admin)).body.orders,
    ).toEqual([]);
    const mine = await shop.api.get(`/api/users/${customer.id}/orders`, customer.token);
    // Reads the day from the customer's own order list; the first ten characters of the ISO text
    // are the UTC date.
    const dayOf = (id: number) =>
      new Date(mine.body.find((row: { id: number }) => row.id === id).deliveryDate)
        .toISOString()
        .slice(0, 10);
    // Only the two booked orders change day. The cancelled one stays on the closed day and the
    // order for the other day is untouched.
    expect([first, second, cancelled, other].map(dayOf)).toEqual([target, target, day, elsewhere]);
    for (const id of [first, second]) {
      // Takes the first audit line returned for the order; each moved order has a line of its own
      // with both days.
      const [line] = (await shop.api.get(`/api/admin/audit?target=order:${id}`, admin)).body.data;
      expect(line).toMatchObject({
        action: 'order.deliveryDate',
        details: { from: day, to: target },
      });
    }
    await shop.api.delete(`/api/admin/closed-dates/${day}`, admin);
  });
});

describe('a cut-off passed while the customer was checking out', () => {
  // A cut-off at midnight has always passed: the first delivery day after today is closed to orders.
  let shop: Shop;
  beforeAll(async () => {
    // The cut-off is an environment setting given at start, so this case needs a shop of its own.
    shop = await startShop({ env: { SHOP_ORDER_CUTOFF: '00:00' } });
  });
  afterAll(() => shop.close());

  it('names the cut-off and the next allowed day', async () => {
    const customer = await signUp(shop.api);
    const { today, dates } = (await shop.api.get('/api/delivery-dates')).body;
    // Finds the first Monday-to-Friday day after today. No day is closed in this new shop, so this
    // is exactly the one lost to the cut-off: on a Friday it is the coming Monday.
    let missed = addDays(today, 1);
    while (weekdayOf(missed) === 0 || weekdayOf(missed) === 6) missed = addDays(missed, 1);
    const reply = await shop.api.post(
      '/api/products/create-invoice',
      {
        productData: [{ id: 7, quantity: 1 }],
        checkNumber: '1001',
        routingNumber: '011000015',
        bankAccount: '987654321',
        payment: 'SEC check 1001',
        deliveryDate: Date.parse(`${missed}T12:00:00Z`),
      },
      customer.token,
    );
    expect(reply.status).toBe(422);
    // The calendar already leaves out the missed day, so its first date is the one to offer next.
    expect(reply.body.error.details.deliveryDate).toEqual({
      reason: 'cutoff',
      day: missed,
      next: dates[0],
      cutoff: '00:00',
    });
    // The message gives the day in words and the shop's cut-off time, so the customer learns why a
    // day just on offer is gone.
    expect(reply.body.error.message).toMatch(
      /^Orders for \w{3} \d{1,2} \w{3} \d{4} closed at 00:00/,
    );
  });
});
