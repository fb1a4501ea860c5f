/*
 * Shows the orders booked for one day and moves them all to another delivery day in a single
 * request. Two loads feed it: the orders of the day, and the calendar that offers the target days.
 * After a successful move the local list is emptied, the result is shown and the parent is told,
 * in that order. After a failure the orders and the chosen day stay, so that the move can be tried
 * again.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Link } from 'wouter';
import type { MovedOrders } from '@tarvello/contract';
import { api } from '../../api/client';
import { formatCalendarDay, formatMoney } from '../../format';
import { useLoad } from '../../useLoad';
import { ErrorBanner, Field, Spinner, StatusBadge } from '../../ui/widgets';

const ordersText = (count: number): string => `${count} ${count === 1 ? 'order' : 'orders'}`;

/**
 * The orders still booked for a day staff closed, and a move of them all to another day the shop
 * delivers on (each order's history keeps the move).
 */
export function BookedOrders({
  day,
  onMoved,
  onClose,
}: {
  /**
   * Compared as text with the calendar's dates, so both must have the same year-first form for
   * "after" to hold.
   */
  day: string;
  /** The orders were moved: the day has none left. */
  onMoved(): void;
  onClose(): void;
}): ReactNode {
  const booked = useLoad(() => api.get(`/admin/delivery-days/${day}/orders`), day);
  // The days customers may choose now; the closed day itself is not among them.
  const calendar = useLoad(() => api.get('/delivery-dates'), day);
  // Empty until staff pick a day; until then the preselected day below applies.
  const [target, setTarget] = useState('');
  const [moving, setMoving] = useState(false);
  // Holds a failed move only. The banner puts load errors before it and offers no retry for it,
  // since the move button serves for that.
  const [failure, setFailure] = useState<unknown>(null);
  // The server's answer feeds the success line, and its presence hides the "No order is booked"
  // text once the list is empty.
  const [moved, setMoved] = useState<MovedOrders | null>(null);

  // Empty while the calendar loads, which leaves `chosen` empty and the button disabled. With days
  // 3, 5 and 9 on offer, closed day 4 preselects 5; closed day 10 has none after it and falls back
  // to 3.
  const choices = (calendar.data?.dates ?? []).filter((date) => date !== day);
  // The first delivery day after the closed one, else the earliest.
  const chosen = target || choices.find((date) => date > day) || choices[0] || '';
  // An empty list also stands for "not loaded yet", so the heading looks at `booked.data` before
  // it shows a count.
  const orders = booked.data?.orders ?? [];

  // Sends the day picked or preselected. `moving` disables the list and the button meanwhile, so a
  // second click can't send the move twice.
  const move = async (): Promise<void> => {
    setMoving(true);
    setFailure(null);
    try {
      const answer = await api.post<MovedOrders>(`/admin/delivery-days/${day}/move-orders`, {
        to: chosen,
      });
      setMoved(answer);
      // Emptying the list here removes the table and the move button without another request.
      booked.set({ date: day, orders: [] });
      onMoved();
    } catch (error) {
      setFailure(error);
    } finally {
      // Runs after success and failure alike; without it a failed move would leave the button
      // disabled.
      setMoving(false);
    }
  };

  return (
    <section className="booked" aria-labelledby="booked-title">
      <h3 id="booked-title">
        {booked.data
          ? `${ordersText(orders.length)} booked for ${formatCalendarDay(day)}`
          : `Orders booked for ${formatCalendarDay(day)}`}
      </h3>
      <ErrorBanner
        error={booked.error ?? calendar.error ?? failure}
        onRetry={booked.error ? booked.reload : calendar.error ? calendar.reload : undefined}
      />
      {moved ? (
        <p className="ok" role="status">
          Moved {ordersText(moved.moved.length)} to {formatCalendarDay(moved.to)}.
        </p>
      ) : null}
      {!booked.data && booked.busy ? <Spinner /> : null}
      {booked.data && orders.length === 0 && !moved ? (
        <p className="empty">No order is booked for this day.</p>
      ) : null}
      {orders.length > 0 ? (
        <>
          <table className="table compact" aria-label="Booked orders">
            <thead>
              <tr>
                <th>Order</th>
                <th>Customer</th>
                <th className="num">Total</th>
                <th>Status</th>
              </tr>
            </thead>
            <tbody>
              {orders.map((order) => (
                <tr key={order.id}>
                  <td>
                    <Link href={`/orders/${order.id}`}>#{order.id}</Link>
                  </td>
                  <td>
                    <div>{order.name || order.customer.name}</div>
                    <div className="muted small">{order.customer.email}</div>
                  </td>
                  <td className="num">{formatMoney(order.total)}</td>
                  <td>
                    <StatusBadge status={order.displayStatus} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className="inline-form">
            <Field label="Move them to">
              <select
                value={chosen}
                disabled={moving || choices.length === 0}
                onChange={(event) => setTarget(event.target.value)}
              >
                {choices.map((date) => (
                  <option key={date} value={date}>
                    {formatCalendarDay(date)}
                  </option>
                ))}
              </select>
            </Field>
            <button
              type="button"
              className="primary"
              disabled={moving || chosen === ''}
              onClick={() => void move()}
            >
              {moving ? 'Moving…' : `Move ${ordersText(orders.length)}`}
            </button>
          </div>
        </>
      ) : null}
      <button type="button" onClick={onClose}>
        Done
      </button>
    </section>
  );
}
