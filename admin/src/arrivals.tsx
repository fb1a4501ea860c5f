import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Link } from 'wouter';
import { useNewOrders } from './live';

const KEY = 'tarvello.admin.arrivals';
const TITLE = 'Tarvello back office';
/** How many order numbers the notice names before it counts the rest. */
const NAMED = 6;

interface Arrivals {
  /** Orders placed since the page opened and not yet seen, newest first. */
  unseen: number[];
  /** Marks these orders seen, or every one when none are named. */
  see(ids?: number[]): void;
}

const ArrivalsContext = createContext<Arrivals>({ unseen: [], see: () => undefined });

function kept(): number[] {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/**
 * New orders, noticed on every page until staff have seen them: kept over a reload of the tab,
 * counted in its title.
 */
export function ArrivalsProvider({ children }: { children: ReactNode }): ReactNode {
  const [unseen, setUnseen] = useState<number[]>(kept);

  useNewOrders((order) => setUnseen((ids) => (ids.includes(order.id) ? ids : [order.id, ...ids])));

  useEffect(() => {
    sessionStorage.setItem(KEY, JSON.stringify(unseen));
    document.title = unseen.length ? `(${unseen.length}) ${TITLE}` : TITLE;
  }, [unseen]);

  const see = useCallback(
    (ids?: number[]) => setUnseen((now) => (ids ? now.filter((id) => !ids.includes(id)) : [])),
    [],
  );
  const value = useMemo(() => ({ unseen, see }), [unseen, see]);
  return <ArrivalsContext.Provider value={value}>{children}</ArrivalsContext.Provider>;
}

export function useArrivals(): Arrivals {
  return useContext(ArrivalsContext);
}

/** The notice of new orders at the top of every page. */
export function ArrivalsNotice(): ReactNode {
  const { unseen, see } = useArrivals();
  if (unseen.length === 0) return null;
  const more = unseen.length - NAMED;
  return (
    <div className="toast arrivals" role="status" aria-label="New orders">
      <span>
        {unseen.length === 1 ? 'New order' : `${unseen.length} new orders`}:{' '}
        {unseen.slice(0, NAMED).map((id, i) => (
          <span key={id}>
            {i > 0 ? ', ' : ''}
            <Link href={`/orders/${id}`}>#{id}</Link>
          </span>
        ))}
        {more > 0 ? ` and ${more} more` : ''}
      </span>
      <Link href="/orders">Show orders</Link>
      <button type="button" className="link" onClick={() => see()}>
        Mark as seen
      </button>
    </div>
  );
}
