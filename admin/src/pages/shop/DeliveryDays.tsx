/*
 * Loads the shop's delivery settings and closed dates in one request, and lets staff close a date
 * or reopen one. Each save goes to the server first; its answer is then folded into the loaded
 * record through put, so the table changes without a second load. The day in showing ties the
 * table to the booked-orders panel: closing a day that already has orders opens the panel for it,
 * and moving those orders away sets the day's count to 0. Load and save failures share one banner,
 * which offers a retry for a failed load only.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { api, ApiError } from '../../api/client';
import type { ClosedDateBooked } from '@tarvello/contract';
import { formatCalendarDay } from '../../format';
import { useLoad } from '../../useLoad';
import { BookedOrders } from './BookedOrders';
import { ErrorBanner, Field, Spinner } from '../../ui/widgets';

/**
 * Short names by weekday code. A code missing here is shown as the server sent it.
 */
const WEEKDAYS: Record<string, string> = {
  mon: 'Mon',
  tue: 'Tue',
  wed: 'Wed',
  thu: 'Thu',
  fri: 'Fri',
  sat: 'Sat',
  sun: 'Sun',
};

/**
 * The date is kept as the text a date input gives, year first and zero-padded, or empty while
 * nothing is chosen.
 */
interface ClosedValues {
  date: string;
  note: string;
}

/** The delivery weekdays and cut-off (settings, shown only) and the closed dates staff set. */
export function DeliveryDays(): ReactNode {
  const days = useLoad(() => api.get('/admin/delivery-days'), 'delivery-days');
  // The date being reopened, or empty when none is. A value here disables the Reopen button of
  // every row, so one delete runs at a time.
  const [removing, setRemoving] = useState('');
  // The closed day whose booked orders are shown.
  const [showing, setShowing] = useState('');
  // Save failures are kept apart from days.error, so a failed save leaves the loaded table and its
  // retry logic alone. Each new save clears the last one.
  const [failure, setFailure] = useState<unknown>(null);
  const {
    register,
    handleSubmit,
    reset,
    setError,
    formState: { errors, isSubmitting },
  } = useForm<ClosedValues>({ defaultValues: { date: '', note: '' } });

  // Sorts a copy, because sort works in place and would otherwise reorder the caller's array.
  // Comparing the texts gives calendar order since the year comes first. Before the settings have
  // loaded there is no record to merge into, and the call does nothing.
  const put = (list: ClosedDateBooked[]): void => {
    if (days.data)
      days.set({
        ...days.data,
        closedDates: [...list].sort((a, b) => a.date.localeCompare(b.date)),
      });
  };

  // handleSubmit runs this after the field rules have passed, so the date in the request path is
  // not empty. The submit button stays disabled until the returned promise settles.
  const close = handleSubmit(async (values) => {
    setFailure(null);
    try {
      const saved = await api.put<ClosedDateBooked>(`/admin/closed-dates/${values.date}`, {
        note: values.note.trim(),
      });
      // Any row for the same date is taken out before the answer is added. Closing a listed date
      // again therefore replaces its note instead of giving two rows with the same React key.
      put([...(days.data?.closedDates ?? []).filter((d) => d.date !== saved.date), saved]);
      reset({ date: '', note: '' });
      // Orders already booked for the day are not moved by closing it: staff see them at once.
      setShowing(saved.bookedOrders > 0 ? saved.date : '');
    } catch (error) {
      // Only the two fields of this form can show a message; several texts for one field are
      // joined into one line. The banner gets the whole failure as well.
      if (error instanceof ApiError) {
        for (const [field, texts] of Object.entries(error.fields))
          if (field === 'date' || field === 'note') setError(field, { message: texts.join(', ') });
      }
      setFailure(error);
    }
  });

  // The row leaves the list only after the delete has succeeded, so a failure needs no undo.
  const reopen = async (date: string): Promise<void> => {
    setRemoving(date);
    setFailure(null);
    try {
      await api.delete(`/admin/closed-dates/${date}`);
      put((days.data?.closedDates ?? []).filter((d) => d.date !== date));
      // A panel open for another day stays open.
      if (showing === date) setShowing('');
    } catch (error) {
      setFailure(error);
    } finally {
      setRemoving('');
    }
  };

  // Today as the shop counts it: closed dates are days of the shop's time zone, not the browser's.
  const today = days.data
    ? new Intl.DateTimeFormat('en-CA', { timeZone: days.data.timeZone }).format(new Date())
    : '';
  // Text comparison works because en-CA writes a day as year-month-day, like the closed dates.
  // Today itself still counts as ahead; earlier dates stay in the loaded record but are not
  // listed.
  const coming = days.data?.closedDates.filter((d) => d.date >= today) ?? [];
  // Changes the count in the loaded record without asking the server, so the row turns to None at
  // once.
  const movedAway = (date: string): void =>
    put(
      (days.data?.closedDates ?? []).map((d) => (d.date === date ? { ...d, bookedOrders: 0 } : d)),
    );
  return (
    <div className="card" aria-labelledby="days-title">
      <h2 id="days-title">Delivery days</h2>
      <ErrorBanner error={days.error ?? failure} onRetry={days.error ? days.reload : undefined} />
      {!days.data && days.busy ? <Spinner /> : null}
      {days.data ? (
        <>
          <p className="muted">
            Deliveries on{' '}
            {days.data.weekdays.length
              ? days.data.weekdays.map((day) => WEEKDAYS[day] ?? day).join(', ')
              : 'no weekday'}
            ; orders after {days.data.cutoff} ({days.data.timeZone}) count from the next day. These
            are settings of the server.
          </p>
          {coming.length === 0 ? <p className="empty">No closed date ahead.</p> : null}
          <table className="table compact" aria-label="Closed dates" hidden={coming.length === 0}>
            <thead>
              <tr>
                <th>Closed on</th>
                <th>Note</th>
                <th>Booked orders</th>
                <th>
                  <span className="visually-hidden">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {coming.map((closed) => (
                <tr key={closed.date}>
                  <td>{formatCalendarDay(closed.date)}</td>
                  <td>{closed.note}</td>
                  <td>
                    {closed.bookedOrders > 0 ? (
                      <button
                        type="button"
                        className="link"
                        aria-label={`Show the ${closed.bookedOrders} orders booked for ${closed.date}`}
                        onClick={() => setShowing(closed.date)}
                      >
                        {closed.bookedOrders === 1 ? '1 order' : `${closed.bookedOrders} orders`}
                      </button>
                    ) : (
                      <span className="muted">None</span>
                    )}
                  </td>
                  <td className="num">
                    <button
                      type="button"
                      disabled={removing !== ''}
                      aria-label={`Reopen ${closed.date}`}
                      onClick={() => void reopen(closed.date)}
                    >
                      {removing === closed.date ? 'Reopening…' : 'Reopen'}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {showing ? (
            <BookedOrders
              key={showing}
              day={showing}
              onMoved={() => movedAway(showing)}
              onClose={() => setShowing('')}
            />
          ) : null}
        </>
      ) : null}
      {/* Shown once the shop's today is known: the first day the form offers. */}
      {days.data ? (
        <form className="inline-form" onSubmit={close} noValidate aria-label="Close a date">
          <h3>Close a date</h3>
          <Field label="Date" error={errors.date?.message}>
            <input type="date" min={today} {...register('date', { required: 'Choose a date' })} />
          </Field>
          <Field label="Note" error={errors.note?.message} wide>
            <input
              placeholder="Holiday"
              {...register('note', {
                maxLength: { value: 200, message: 'At most 200 characters' },
              })}
            />
          </Field>
          <button type="submit" className="primary" disabled={isSubmitting}>
            {isSubmitting ? 'Closing…' : 'Close date'}
          </button>
        </form>
      ) : null}
    </div>
  );
}
