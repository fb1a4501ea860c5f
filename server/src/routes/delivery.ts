/*
 * Tells the checkout which days can be delivered, and lets staff close days, reopen them and move
 * booked orders to another day. A day arrives as text, and shopDayBounds turns it into a from and
 * to in the shop's time zone before orders are looked up. Staff changes run through auditedChange,
 * which hands over a transaction and an audit function, and reads that a change depends on take
 * that same transaction. Closing a day moves no orders: it answers with how many are booked, and
 * moving them is a separate request.
 */
import {
  BookedOrders,
  DeliveryDates,
  DeliveryDays,
  MoveBookedOrders,
  RemoveClosedDate,
  SetClosedDate,
  type ClosedDateBooked,
  type MovedOrders,
} from '@tarvello/contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { currentUser, requireAdmin } from '../auth';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import {
  deliveryCalendar,
  deliveryRefusal,
  isDay,
  shopDayBounds,
  shopDayOf,
  storedInstantOf,
  WEEKDAY_NAMES,
} from '../domain/deliveryDays';
import { notFound, validationFailed } from '../errors';
import { closedDateList, closeDay, reopenDay } from '../repositories/closedDates';
import {
  countOrdersBookedBetween,
  moveOrdersTo,
  ordersBookedBetween,
} from '../repositories/orders';
import { auditedChange } from '../admin/auditedChange';
import { cutoffText, deliveryRules, refusalText } from '../orders/deliveryDate';
import { staffOrderRowOf } from '../admin/staffOrderRow';

/** A day to act on, from the address: refused as a field when it is not a calendar day. */
function dayParam(date: string): string {
  // Not a schema pattern: a day that is not in the calendar is refused as a field, with a 422.
  if (!isDay(date)) throw validationFailed({ date: ['must be a date written YYYY-MM-DD'] });
  // The text goes back unchanged, so callers go on comparing and storing the day as text.
  return date;
}

/** Why orders of `from` may not move to `to`, judged with the closed dates as they are now. */
async function moveRefusal(
  ctx: AppContext,
  trx: Kysely<Database>,
  from: string,
  to: string,
): Promise<string | null> {
  // The form is checked first, since the later steps need a real day. A null answer at the end
  // means the move is allowed; a text is the reason it is not.
  if (!isDay(to)) return 'must be a date written YYYY-MM-DD';
  if (to === from) return 'must be another day than the one the orders are booked for';
  // One reading of the clock serves both the rules and the judgement, so a cut-off or midnight
  // passing in between cannot split them.
  const now = Date.now();
  // The rules are read through the transaction, so the target day is judged on the same view that
  // the move is then written to.
  const refusal = deliveryRefusal(to, now, await deliveryRules(ctx, now, trx));
  return refusal && refusalText(refusal, cutoffText(ctx.config.delivery.cutoffMinutes));
}

export async function deliveryRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const timeZone = ctx.config.timeZone;
  // Callers inside a change pass their transaction as `on`; without it the read goes to the plain
  // connection and would not take part in that change.
  const booked = (day: string, on: Kysely<Database> = db) => {
    const { from, to } = shopDayBounds(day, timeZone);
    return ordersBookedBetween(on, from, to);
  };
  // Uses the same bounds as `booked`, so the count and the list speak of the same stretch of time.
  const bookedCount = (day: string, on: Kysely<Database> = db) => {
    const { from, to } = shopDayBounds(day, timeZone);
    return countOrdersBookedBetween(on, from, to);
  };

  // Public, like prices: the checkout asks it before payment.
  app.get('/delivery-dates', { schema: DeliveryDates }, async () => {
    // The rules and the calendar share one instant, so both are worked out for the same moment.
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

  // The check sits in onRequest, which Fastify runs before it parses or validates the body, so a
  // refused caller gets no further.
  const admin = { onRequest: requireAdmin(ctx) };

  app.get('/admin/delivery-days', { ...admin, schema: DeliveryDays }, async () => {
    // Today is the shop's day, not the server's. Days are compared as text, which works because
    // year, month and day stand in that order at a fixed width.
    const today = shopDayOf(Date.now(), timeZone);
    const closedDates = await closedDateList(db);
    return {
      timeZone,
      cutoff: cutoffText(ctx.config.delivery.cutoffMinutes),
      weekdays: ctx.config.delivery.weekdays.map((day) => WEEKDAY_NAMES[day]),
      // Orders of days gone by are delivered or not; only the coming ones can still move.
      closedDates: await Promise.all(
        closedDates.map(async (closed) => ({
          ...closed,
          bookedOrders: closed.date >= today ? await bookedCount(closed.date) : 0,
        })),
      ),
    };
  });

  app.put<{ Params: { date: string }; Body: { note?: string | null } | null }>(
    '/admin/closed-dates/:date',
    { ...admin, schema: SetClosedDate },
    async (request): Promise<ClosedDateBooked> => {
      const date = dayParam(request.params.date);
      // A day gone by has had its deliveries: closing it would change nothing but the record.
      if (date < shopDayOf(Date.now(), timeZone))
        throw validationFailed({
          date: ['is in the past: only today or a later day can be closed'],
        });
      // A missing body, a missing note and a null note all become an empty text, so the trimming
      // below has a string to work on.
      const note = request.body?.note ?? '';
      const row = { date, note: note.trim(), createdAt: new Date().toISOString() };
      return auditedChange(db, currentUser(request), async (trx, audit) => {
        const stored = await closeDay(trx, row);
        await audit('closedDate.set', `closedDate:${date}`, { note: row.note });
        // Counted on the transaction after the day is closed, so the number belongs to the same
        // change as the stored row.
        return { ...stored, bookedOrders: await bookedCount(date, trx) };
      });
    },
  );

  app.delete<{ Params: { date: string } }>(
    '/admin/closed-dates/:date',
    { ...admin, schema: RemoveClosedDate },
    async (request) => {
      const { date } = request.params;
      await auditedChange(db, currentUser(request), async (trx, audit) => {
        // Throwing inside the callback leaves it before the audit entry is written, so a day that
        // was not closed leaves no record of a removal.
        if (!(await reopenDay(trx, date))) throw notFound('No such closed date');
        await audit('closedDate.remove', `closedDate:${date}`, {});
      });
      return { date, removed: true };
    },
  );

  app.get<{ Params: { date: string } }>(
    '/admin/delivery-days/:date/orders',
    { ...admin, schema: BookedOrders },
    async (request) => {
      const date = dayParam(request.params.date);
      return { date, orders: (await booked(date)).map(staffOrderRowOf) };
    },
  );

  app.post<{ Params: { date: string }; Body: { to: string } }>(
    '/admin/delivery-days/:date/move-orders',
    { ...admin, schema: MoveBookedOrders },
    async (request): Promise<MovedOrders> => {
      const from = dayParam(request.params.date);
      const { to } = request.body;
      // The order of steps matters: judge the target, read the orders, move them, then record
      // them. Only the target day is judged, so orders can leave a day that is already closed.
      return auditedChange(db, currentUser(request), async (trx, audit) => {
        const refused = await moveRefusal(ctx, trx, from, to);
        if (refused !== null) throw validationFailed({ to: [refused] });
        // Read before the move, because afterwards these orders are no longer booked for `from`
        // and could not be found by it. The ids kept here also become the answer.
        const orders = await booked(from, trx);
        const moved = orders.map((order) => order.id);
        await moveOrdersTo(trx, moved, storedInstantOf(to), new Date().toISOString());
        // One entry for each order, awaited in turn, so an order's own record shows its change of
        // day. A day with no orders gives an empty `moved` list and no entries.
        for (const order of orders)
          await audit('order.deliveryDate', `order:${order.id}`, { from, to });
        return { from, to, moved };
      });
    },
  );
}
