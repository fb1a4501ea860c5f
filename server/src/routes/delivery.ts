import {
  DeliveryDates,
  DeliveryDays,
  RemoveClosedDate,
  SetClosedDate,
  type ClosedDate,
} from '@tarvello/contract';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireAdmin } from '../auth';
import type { AppContext } from '../context';
import {
  deliveryCalendar,
  earliestDeliveryDay,
  isDay,
  mayDeliverOn,
  shopClock,
  shopDayOf,
  WEEKDAY_NAMES,
  type DeliveryRules,
} from '../deliveryDays';
import { type FieldErrors, notFound, validationFailed } from '../errors';
import { closedDateList, closeDay, closedDaysAfter, reopenDay } from '../repositories/closedDates';
import { auditedChange } from '../admin/auditedChange';

/** The rules as they hold now; closed dates are read from the database, so every server agrees. */
export async function deliveryRules(ctx: AppContext, nowMs: number): Promise<DeliveryRules> {
  const { day: today } = shopClock(nowMs, ctx.config.timeZone);
  const closed = await closedDaysAfter(ctx.db, today);
  return {
    weekdays: ctx.config.delivery.weekdays,
    cutoffMinutes: ctx.config.delivery.cutoffMinutes,
    timeZone: ctx.config.timeZone,
    closed: new Set(closed),
  };
}

function cutoffText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Adds a `deliveryDate` error naming the earliest allowed day when an order placed now may not
 * ask for this date. The date is read as the day it falls on in the shop's time zone.
 */
export async function checkDeliveryDate(
  ctx: AppContext,
  isoDate: string | null,
  errors: FieldErrors,
): Promise<void> {
  if (isoDate === null) return;
  const now = Date.now();
  const rules = await deliveryRules(ctx, now);
  const day = shopDayOf(Date.parse(isoDate), rules.timeZone);
  if (mayDeliverOn(day, now, rules)) return;
  const earliest = earliestDeliveryDay(now, rules);
  errors.add(
    'deliveryDate',
    earliest === null
      ? 'no delivery days are set'
      : `${day} is not a delivery day; the earliest allowed date is ${earliest}`,
  );
}

export async function deliveryRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // Public, like prices: the checkout asks it before payment.
  app.get('/delivery-dates', { schema: DeliveryDates }, async () => {
    const now = Date.now();
    const rules = await deliveryRules(ctx, now);
    const calendar = deliveryCalendar(now, rules);
    return {
      timeZone: rules.timeZone,
      cutoff: cutoffText(rules.cutoffMinutes),
      weekdays: rules.weekdays.map((day) => WEEKDAY_NAMES[day]),
      ...calendar,
    };
  });

  const admin = { onRequest: requireAdmin(ctx) };

  app.get('/admin/delivery-days', { ...admin, schema: DeliveryDays }, async () => {
    const closedDates = await closedDateList(db);
    return {
      timeZone: ctx.config.timeZone,
      cutoff: cutoffText(ctx.config.delivery.cutoffMinutes),
      weekdays: ctx.config.delivery.weekdays.map((day) => WEEKDAY_NAMES[day]),
      closedDates,
    };
  });

  app.put<{ Params: { date: string }; Body: { note?: string | null } | null }>(
    '/admin/closed-dates/:date',
    { ...admin, schema: SetClosedDate },
    async (request): Promise<ClosedDate> => {
      const { date } = request.params;
      // Not a schema pattern: a day that is not in the calendar is refused as a field, with a 422.
      if (!isDay(date)) throw validationFailed({ date: ['must be a date written YYYY-MM-DD'] });
      const note = request.body?.note ?? '';
      const row = { date, note: note.trim(), createdAt: new Date().toISOString() };
      return auditedChange(db, currentUser(request), async (trx, audit) => {
        const stored = await closeDay(trx, row);
        await audit('closedDate.set', `closedDate:${date}`, { note: row.note });
        return stored;
      });
    },
  );

  app.delete<{ Params: { date: string } }>(
    '/admin/closed-dates/:date',
    { ...admin, schema: RemoveClosedDate },
    async (request) => {
      const { date } = request.params;
      await auditedChange(db, currentUser(request), async (trx, audit) => {
        if (!(await reopenDay(trx, date))) throw notFound('No such closed date');
        await audit('closedDate.remove', `closedDate:${date}`, {});
      });
      return { date, removed: true };
    },
  );
}
