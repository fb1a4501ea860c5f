/*
 * Loads the order guides of one customer and shows each as a foldable block with a table of its
 * lines; staff can only read them here. `CustomerGuides` makes the request and chooses between
 * error, loading, empty and list, and passes each guide down to `GuideItem` and then `GuideLines`.
 * The title shown in the fold also labels the table inside it.
 */
import type { ReactNode } from 'react';
import type { Guide, GuideLine } from '@tarvello/contract';
import { api } from '../../api/client';
import { formatDateTime } from '../../format';
import { useLoad } from '../../useLoad';
import { ErrorBanner, Spinner } from '../../ui/widgets';

/** "My usual" is kept without a name (each app shows it in its own language). */
export const guideTitle = (guide: Pick<Guide, 'name'>): string =>
  guide.name.trim() === '' ? 'My usual' : guide.name;

const lineCount = (count: number): string => (count === 1 ? '1 line' : `${count} lines`);

/**
 * A line whose product is gone stays in the table: it shows the name kept on the line itself, is
 * styled as inactive and is marked as no longer sold. The product number is the row key, so it has
 * to be unique within a guide.
 */
function GuideLines({ guide }: { guide: Guide }): ReactNode {
  if (guide.lines.length === 0) return <p className="muted">No lines yet.</p>;
  return (
    <table className="table compact" aria-label={`Lines of ${guideTitle(guide)}`}>
      <thead>
        <tr>
          <th className="num" style={{ width: '6em' }}>
            Item #
          </th>
          <th>Product</th>
          <th className="num" style={{ width: '8em' }}>
            Par level
          </th>
        </tr>
      </thead>
      <tbody>
        {guide.lines.map((line: GuideLine) => (
          <tr key={line.productId} className={line.product ? undefined : 'inactive'}>
            <td className="num">{line.productId}</td>
            <td>
              {line.product?.name ?? line.name}
              {line.product?.unit ? (
                <span className="muted small"> · {line.product.unit}</span>
              ) : null}
              {line.product ? null : <span className="sold-out"> · No longer sold</span>}
            </td>
            <td className="num">{line.parLevel.toLocaleString('en-US')}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One guide: its name and marks, folded open for the default one. */
function GuideItem({ guide }: { guide: Guide }): ReactNode {
  // React writes `open` again only when its value changes, so a new render with the same default
  // leaves a guide the reader folded or unfolded as it is.
  return (
    <details open={guide.isDefault} style={{ marginTop: 10 }}>
      <summary style={{ cursor: 'pointer', padding: '6px 0' }}>
        <strong>{guideTitle(guide)}</strong>
        {guide.isDefault ? <span className="badge on">Default</span> : null}
        <span className="muted small">
          {' '}
          · {lineCount(guide.lines.length)}
          {guide.kind === 'usual' ? ' · built from the orders' : ''} · changed{' '}
          {formatDateTime(guide.updatedAt)}
        </span>
      </summary>
      <GuideLines guide={guide} />
    </details>
  );
}

/** The order guides a customer keeps, for staff to read (they change them in the app only). */
export function CustomerGuides({ userId }: { userId: number }): ReactNode {
  // The customer number is the load key, which ties the result to that customer. The error is
  // tested first and so wins over any data held; missing data without an error counts as loading,
  // and only a loaded empty list says that there are no guides.
  const guides = useLoad(() => api.get(`/admin/customers/${userId}/guides`), String(userId));
  return (
    <section className="card" aria-labelledby="customer-guides-title" data-testid="customer-guides">
      <h2 id="customer-guides-title">Order guides</h2>
      {guides.error ? (
        <ErrorBanner error={guides.error} onRetry={guides.reload} />
      ) : !guides.data ? (
        <Spinner label="Loading the order guides…" />
      ) : guides.data.length === 0 ? (
        <p className="muted">This customer keeps no order guide.</p>
      ) : (
        guides.data.map((guide) => <GuideItem key={guide.id} guide={guide} />)
      )}
    </section>
  );
}
