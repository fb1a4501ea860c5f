/*
 * Lists orders with filters, search and paging, and keeps the list current while it is open. The
 * address is the source of truth: filters are parsed from the query string, and every filter or
 * page change writes a new address, which in turn gives the load a new key. Text in the two search
 * boxes is held apart as a draft until the form is submitted. Live events reload the same query,
 * so the filters and the page stay as they are when new data comes in.
 */
import { useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { Link, useLocation, useSearch } from 'wouter';
import { api } from '../api/client';
import { ORDER_STATUSES } from '../api/statuses';
import { formatDateTime, formatMoney, formatShopDay, paymentLabel } from '../format';
import { useArrivals } from '../arrivals';
import { useShopTimeZone } from '../shopTimeZone';
import { useMissedChanges, useNewOrders, useOrderChanges } from '../live';
import { useLoad } from '../useLoad';
import { ErrorBanner, Pager, Spinner, StatusBadge } from '../ui/widgets';

/**
 * Rows asked for per page. The pager works from the limit in the answer, not from this constant.
 */
const LIMIT = 20;

/**
 * For the four text fields an empty string means no filter; page counts from 1.
 */
interface Filters {
  status: string;
  day: string;
  customer: string;
  q: string;
  page: number;
}

/**
 * The inverse of writeFilters: a parameter missing from the address becomes an empty string, and a
 * missing, zero, negative or unreadable page becomes 1.
 */
function readFilters(search: string): Filters {
  const params = new URLSearchParams(search);
  return {
    status: params.get('status') ?? '',
    day: params.get('day') ?? '',
    customer: params.get('customer') ?? '',
    q: params.get('q') ?? '',
    page: Math.max(1, Number(params.get('page')) || 1),
  };
}

/**
 * Builds the address for a set of filters. Status "cancelled" on page 1 gives
 * "/orders?status=cancelled", and the same on page 3 adds "&page=3".
 */
function writeFilters(filters: Filters): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(filters)) {
    // Empty filters and page 1 are the defaults, so they are left out and the unfiltered first
    // page has the single address "/orders". URLSearchParams also escapes what was typed, such as
    // "&" in a company name.
    if (value !== '' && !(name === 'page' && value === 1)) params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `/orders?${text}` : '/orders';
}

/** The day's orders: newest first, filtered, searched, paged; new ones come in by themselves. */
export function OrdersPage(): ReactNode {
  const search = useSearch();
  const [, navigate] = useLocation();
  const filters = readFilters(search);
  // Kept apart from the address so that typing does not navigate, and so does not load, at each
  // key. It starts from the address, so a link from an order to that customer's orders shows the
  // e-mail in the box.
  const [draft, setDraft] = useState({ customer: filters.customer, q: filters.q });
  // Ids in this list get the "fresh" class on their rows, which sets off orders not yet looked at.
  const { unseen } = useArrivals();

  const timeZone = useShopTimeZone();
  // The day is one of the shop's calendar: the server bounds it in the shop's time zone.
  const orders = useLoad(
    () =>
      api.get('/admin/orders', {
        status: filters.status,
        deliveryDay: filters.day,
        customer: filters.customer,
        q: filters.q,
        page: filters.page,
        limit: LIMIT,
      }),
    search,
  );

  useNewOrders(() => orders.reload());
  // A status changed by anyone shows in the list too.
  useOrderChanges((change) => {
    // Reloads only when the changed order is among the rows on screen. Before the first load there
    // are no rows, so the event is passed over.
    if (orders.data?.data.some((row) => row.id === change.id)) orders.reload();
  });

  // Orders placed while the socket was away are fetched when it is back.
  useMissedChanges(orders.reload);

  // The order of the spreads matters: page 1 overrides the current page, and the given changes
  // override both. Picking a status on page 5 therefore starts at page 1 of the new result, which
  // may not have five pages.
  const apply = (changes: Partial<Filters>): void =>
    navigate(writeFilters({ ...filters, page: 1, ...changes }));

  const submitSearch = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Both boxes are applied together in one navigation. Trimming makes a box holding only spaces
    // count as no filter.
    apply({ customer: draft.customer.trim(), q: draft.q.trim() });
  };

  // Holds the first filter that is not empty, or an empty string, and is used only as a yes or no:
  // it decides whether Clear is shown and how an empty table is worded. The page is left out, as
  // it does not narrow the result.
  const filtered = filters.status || filters.day || filters.customer || filters.q;

  return (
    <section className="page" aria-labelledby="orders-title">
      <header className="page-header">
        <h1 id="orders-title">Orders</h1>
        {orders.busy && orders.data ? <Spinner label="Refreshing…" /> : null}
      </header>
      <form className="filters" onSubmit={submitSearch} aria-label="Order filters">
        <label>
          Status
          <select value={filters.status} onChange={(e) => apply({ status: e.target.value })}>
            <option value="">All</option>
            {ORDER_STATUSES.map((status) => (
              <option key={status} value={status}>
                {status[0].toUpperCase() + status.slice(1)}
              </option>
            ))}
          </select>
        </label>
        <label>
          Delivery date
          <input type="date" value={filters.day} onChange={(e) => apply({ day: e.target.value })} />
        </label>
        <label>
          Customer
          <input
            type="search"
            placeholder="E-mail, name or company"
            value={draft.customer}
            onChange={(e) => setDraft({ ...draft, customer: e.target.value })}
          />
        </label>
        <label className="grow">
          Search
          <input
            type="search"
            placeholder="Order number or name"
            value={draft.q}
            onChange={(e) => setDraft({ ...draft, q: e.target.value })}
          />
        </label>
        <button type="submit" className="primary">
          Search
        </button>
        {filtered ? (
          <button
            type="button"
            onClick={() => {
              // The address does not drive the boxes once they are drawn, so the draft is emptied
              // here as well as the filters in the address.
              setDraft({ customer: '', q: '' });
              navigate('/orders');
            }}
          >
            Clear
          </button>
        ) : null}
      </form>
      <ErrorBanner error={orders.error} onRetry={orders.reload} />
      {!orders.data && orders.busy ? <Spinner /> : null}
      {orders.data ? (
        <>
          <table className="table" aria-label="Orders">
            <thead>
              <tr>
                <th>Order</th>
                <th>Placed</th>
                <th>Customer</th>
                <th>Delivery</th>
                <th>Payment</th>
                <th className="num">Total</th>
                <th>Status</th>
              </tr>
            </thead>
            <tbody>
              {orders.data.data.map((order) => (
                <tr key={order.id} className={unseen.includes(order.id) ? 'fresh' : undefined}>
                  <td>
                    <Link href={`/orders/${order.id}`}>#{order.id}</Link>
                  </td>
                  <td>{formatDateTime(order.createdAt)}</td>
                  <td>
                    <div>{order.name || order.customer.name}</div>
                    <div className="muted small wrap">
                      {order.customer.company ? `${order.customer.company} · ` : ''}
                      {order.customer.email}
                    </div>
                  </td>
                  <td>{formatShopDay(order.deliveryDate, timeZone)}</td>
                  <td>{paymentLabel(order.paymentType)}</td>
                  <td className="num">{formatMoney(order.total)}</td>
                  <td>
                    <StatusBadge status={order.displayStatus} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {orders.data.data.length === 0 ? (
            <p className="empty">
              {filtered ? 'No order matches these filters.' : 'No orders yet.'}
            </p>
          ) : null}
          <Pager
            page={orders.data.page}
            limit={orders.data.limit}
            total={orders.data.total}
            onPage={(page) => navigate(writeFilters({ ...filters, page }))}
          />
        </>
      ) : null}
    </section>
  );
}
