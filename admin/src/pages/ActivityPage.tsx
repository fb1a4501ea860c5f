/*
 * Draws the back office's change log as a paged table. The page number lives only in the address:
 * it is read from the query string, sent to the audit endpoint, and changed by navigating, so
 * going to another page means going to another address. Each line of the answer then passes
 * through a lookup for its action and through a formatter that turns its free-form details into
 * one readable string.
 */
import type { ReactNode } from 'react';
import { useLocation, useSearch } from 'wouter';
import { api } from '../api/client';
import { formatDateTime } from '../format';
import { useLoad } from '../useLoad';
import { ErrorBanner, Pager, Spinner } from '../ui/widgets';

/**
 * An action with no entry here still shows: the table falls back to the raw action name, so a new
 * kind of change needs no edit before it appears.
 */
const ACTIONS: Record<string, string> = {
  'order.status': 'Order status',
  'product.update': 'Product changed',
  'product.stock': 'Stock moved',
  'switch.set': 'Switch turned',
  'advertise.create': 'Advertisement put up',
  'advertise.update': 'Advertisement changed',
  'discount.create': 'Discount code added',
  'discount.update': 'Discount code changed',
  'closedDate.set': 'Date closed',
  'closedDate.remove': 'Date reopened',
};

/** One change in words: "from → to" for each field, or the values set. */
function describe(details: Record<string, unknown>): string {
  // Checked before the field-by-field form, since here the details themselves are one change: from
  // "a" and to "b" read "a → b", and other keys beside them are left out.
  if ('from' in details && 'to' in details)
    return `${String(details.from)} → ${String(details.to)}`;
  // The version a change made is for telling edits apart, not for reading.
  return Object.entries(details)
    .filter(([field, value]) => field !== 'version' && value !== '')
    .map(([field, value]) => {
      // The first test keeps null out, because typeof null is also "object" and using "in" on null
      // throws. A price of { from: 5, to: 6 } reads "price: 5 → 6".
      if (value && typeof value === 'object' && 'to' in value) {
        const change = value as { from: unknown; to: unknown };
        return `${field}: ${String(change.from)} → ${String(change.to)}`;
      }
      // Objects without a "to", arrays and null go through JSON, since String would print a plain
      // object as "[object Object]".
      return `${field}: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`;
    })
    .join('; ');
}

/** Every change made in the back office, newest first: who, what, when. */
export function ActivityPage(): ReactNode {
  const search = useSearch();
  const [, navigate] = useLocation();
  // A missing page, "abc" and "0" all end as 1 through the ||, and "-3" is raised to 1 by
  // Math.max.
  const page = Math.max(1, Number(new URLSearchParams(search).get('page')) || 1);
  const lines = useLoad(() => api.get('/admin/audit', { page, limit: 30 }), search);
  return (
    <section className="page" aria-labelledby="activity-title">
      <header className="page-header">
        <h1 id="activity-title">Activity</h1>
        {lines.busy && lines.data ? <Spinner label="Refreshing…" /> : null}
      </header>
      <ErrorBanner error={lines.error} onRetry={lines.reload} />
      {!lines.data && lines.busy ? <Spinner /> : null}
      {lines.data ? (
        <>
          <table className="table" aria-label="Activity">
            <thead>
              <tr>
                <th>When</th>
                <th>Who</th>
                <th>What</th>
                <th>Record</th>
                <th>Change</th>
              </tr>
            </thead>
            <tbody>
              {lines.data.data.map((line) => (
                <tr key={line.id}>
                  <td className="nowrap">{formatDateTime(line.createdAt)}</td>
                  <td>{line.userEmail}</td>
                  <td>{ACTIONS[line.action] ?? line.action}</td>
                  <td>
                    <code>{line.target}</code>
                  </td>
                  <td className="change">{describe(line.details)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {lines.data.data.length === 0 ? (
            <p className="empty">Nothing has been changed yet.</p>
          ) : null}
          <Pager
            page={lines.data.page}
            limit={lines.data.limit}
            total={lines.data.total}
            onPage={(next) => navigate(next > 1 ? `/activity?page=${next}` : '/activity')}
          />
        </>
      ) : null}
    </section>
  );
}
