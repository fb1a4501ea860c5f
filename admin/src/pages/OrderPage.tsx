/*
 * Shows one order and lets staff change its status. The order is loaded by id, and what the page
 * keeps beside it is the status picked but not yet saved, the messages about the last save or
 * outside change, and a counter that has the history read again. A save sends the version on
 * screen and merges the answer into the loaded order, while a live change made by someone else
 * reloads it. Helpers above the page read the loosely typed address, fetch the photo as a blob and
 * word the history lines.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Link } from 'wouter';
import { api, ApiError, messageOf } from '../api/client';
import type { AdminOrder, AuditLine, StaffStatus } from '@tarvello/contract';
import { reachableStatuses } from '../api/statuses';
import { useArrivals } from '../arrivals';
import { useOrderChanges } from '../live';
import {
  formatCalendarDay,
  formatDateTime,
  formatMoney,
  formatShopDay,
  paymentLabel,
} from '../format';
import { useShopTimeZone } from '../shopTimeZone';
import { useLoad } from '../useLoad';
import { ConfirmDialog, ErrorBanner, Spinner, StatusBadge } from '../ui/widgets';
import { CustomerGuides } from './guides/CustomerGuides';

/**
 * Needs at least one character: with an empty string status[0] is undefined and toUpperCase
 * throws.
 */
const label = (status: string): string => status[0].toUpperCase() + status.slice(1);

/**
 * Takes lines that may be missing, so callers can list every possible field without checking each
 * one first.
 */
function Address({ title, lines }: { title: string; lines: (string | undefined)[] }): ReactNode {
  // Drops undefined, empty and blank lines, so an absent second address line leaves no gap. With
  // nothing left a dash is shown.
  const shown = lines.filter((line): line is string => Boolean(line && line.trim()));
  return (
    <div className="address">
      <h3>{title}</h3>
      {shown.length ? (
        shown.map((line, i) => <div key={i}>{line}</div>)
      ) : (
        <div className="muted">—</div>
      )}
    </div>
  );
}

/** The address kept on the order, read field by field. */
type AddressFields = Record<string, unknown>;

/**
 * A field that is missing or not a string becomes undefined, which the address block then leaves
 * out.
 */
const text = (a: AddressFields, key: string): string | undefined =>
  typeof a[key] === 'string' ? (a[key] as string) : undefined;

/**
 * Serves both addresses on the order: billing fields have plain names, while shipping fields carry
 * the prefix in camel case.
 */
function cityLine(a: AddressFields, prefix: '' | 'shipTo'): string {
  // With the prefix "shipTo", "city" becomes "shipToCity"; with an empty prefix the name is used
  // unchanged.
  const key = (name: string): string =>
    prefix ? `${prefix}${name[0].toUpperCase()}${name.slice(1)}` : name;
  // Joined in two steps so that separators appear only between parts that exist: city "Austin",
  // state "TX" and zip "78701" give "Austin, TX 78701", and without a city the line is "TX 78701"
  // with no leading comma.
  return [
    text(a, key('city')),
    [text(a, key('state')), text(a, key('zip'))].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * Fetches the image through the API client and shows it from an object URL, rather than pointing
 * the img at the endpoint itself.
 */
function Photo({ orderId }: { orderId: number }): ReactNode {
  const [url, setUrl] = useState('');
  const [failure, setFailure] = useState('');
  useEffect(() => {
    // Kept in a local of this effect run, so the cleanup can revoke the URL that the same run
    // created. The url state seen by the cleanup would be the one from the render that started the
    // effect, before the blob arrived.
    let made = '';
    api
      .blob(`/admin/orders/${orderId}/photo`)
      .then((blob) => {
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((error: unknown) => setFailure(messageOf(error)));
    // An object URL holds its blob in memory until it is revoked, so it is let go when the order
    // changes or the photo leaves the page.
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [orderId]);
  // Tested before the url, because after a failed fetch the url is still empty and the spinner
  // would turn for good.
  if (failure) return <p className="error-banner">{failure}</p>;
  if (!url) return <Spinner label="Loading the photo…" />;
  return (
    <a href={url} target="_blank" rel="noreferrer">
      <img className="photo" src={url} alt="Check or transfer receipt" />
    </a>
  );
}

/** What one change did to the order, in a line. */
function changeText(line: AuditLine): string {
  // A moved delivery holds calendar days rather than statuses, so it gets its own wording. Every
  // other action is read as a status change.
  if (line.action === 'order.deliveryDate')
    return `Delivery moved from ${formatCalendarDay(String(line.details.from))} to ${formatCalendarDay(String(line.details.to))}`;
  // A missing or null side becomes "?", which also keeps label from being given an empty value.
  return `${label(String(line.details.from ?? '?'))} → ${label(String(line.details.to ?? '?'))}`;
}

/** Who changed the order's status or delivery day, and when. */
function History({ orderId, round }: { orderId: number; round: number }): ReactNode {
  // The round is part of the key, so the key changes when the page counts it up, even though the
  // order is the same: order 7 goes from "7:0" to "7:1". At most 50 lines are asked for.
  const lines = useLoad(
    () => api.get('/admin/audit', { target: `order:${orderId}`, limit: 50 }),
    `${orderId}:${round}`,
  );
  // An error comes first, so a failed refresh shows the banner in place of the list.
  if (lines.error) return <ErrorBanner error={lines.error} onRetry={lines.reload} />;
  if (!lines.data) return <Spinner />;
  if (lines.data.data.length === 0) return <p className="muted">No change since it was placed.</p>;
  return (
    <ul className="history" aria-label="History">
      {lines.data.data.map((line) => (
        <li key={line.id}>
          <span className="muted small">{formatDateTime(line.createdAt)}</span> {changeText(line)}{' '}
          <span className="muted small">by {line.userEmail}</span>
        </li>
      ))}
    </ul>
  );
}

/** A refusal of a change made from an old copy: the page offers to load the current one. */
const isStale = (error: unknown): boolean =>
  error instanceof ApiError && error.record.code === 'EDIT_CONFLICT';

/** One order whole: its lines, totals, addresses, payment, photo; its status changed here. */
export function OrderPage({ id }: { id: number }): ReactNode {
  // The id must be a whole number of at least 1. NaN, 0, negative numbers and fractions fail here.
  const valid = Number.isSafeInteger(id) && id > 0;
  // An invalid id becomes a rejected promise instead of a request, so it reaches the same error
  // banner as a failed load.
  const order = useLoad(
    () =>
      valid
        ? api.get(`/admin/orders/${id}`)
        : Promise.reject(new Error('There is no order at this address.')),
    String(id),
  );
  const timeZone = useShopTimeZone();
  // Holds only what staff picked. Empty means nothing was picked, and the select then follows the
  // order's own status.
  const [choice, setChoice] = useState('');
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<unknown>(null);
  const [asking, setAsking] = useState(false);
  const [saved, setSaved] = useState('');
  // Counted up after a save, an outside change or a reload following a conflict, to have the
  // history read again.
  const [round, setRound] = useState(0);
  const [changed, setChanged] = useState('');
  const { see } = useArrivals();

  // Reports this order as seen, which bears on the unseen list that the orders table marks its
  // rows from.
  useEffect(() => see([id]), [id, see]);

  const data = order.data;
  const reachable = data ? reachableStatuses(data.status) : [];
  // The pick counts only while it can be reached from the current status. If "cancelled" was
  // picked and a reload brings an order that can no longer go there, the select falls back to the
  // order's own status instead of holding a value with no option.
  const selected = reachable.includes(choice as StaffStatus) ? choice : data?.status || '';

  // Another member of staff (or another tab) moved the order: show it as it is now.
  const { reload } = order;
  // The page's own save is shown from its answer, which may come after the event it causes.
  const ownSave = useRef(false);
  useOrderChanges((change) => {
    // Three kinds of change are passed over: one for another order, one arriving while this page's
    // own save is running, and one no newer than the copy on screen. With version 5 shown, an
    // event for version 5 does nothing and one for version 6 reloads.
    if (change.id !== id || ownSave.current || (data && change.version <= data.version)) return;
    reload();
    setRound((n) => n + 1);
    setSaved('');
    setSaveError(null);
    // An open cancel question was asked about the order as it stood before, so it is closed rather
    // than left to be confirmed over the new state.
    setAsking(false);
    setChanged(`${label(change.status)} now: changed by ${change.by}.`);
  });

  // Clears every message about an earlier save or change, so an old result never stands beside a
  // new pick or attempt.
  const forget = (): void => {
    setSaveError(null);
    setSaved('');
    setChanged('');
  };

  // Called directly by the button for ordinary statuses and by the dialog for a cancellation. It
  // never rejects because of a failed request: the error goes into state, which is why callers can
  // discard the promise.
  const save = async (): Promise<void> => {
    if (!data) return;
    // Closes the cancel dialog when the save came from it; for other statuses it is already
    // closed.
    setAsking(false);
    setSaving(true);
    // A ref takes the new value at once, without waiting for a render, so an event that arrives
    // during the request already finds it set.
    ownSave.current = true;
    forget();
    try {
      // The version tells the server which copy the choice was made from; a refusal with
      // EDIT_CONFLICT leads to the offer to reload.
      const updated = await api.patch<AdminOrder>(`/admin/orders/${id}`, {
        status: selected,
        version: data.version,
      });
      // The answer is laid over the loaded order, but payment, customer, photo, photos and
      // paymentInfo are put back from the loaded copy. Those five therefore stay as they were on
      // screen whatever the answer holds for them.
      order.set({
        ...data,
        ...updated,
        payment: data.payment,
        customer: data.customer,
        photo: data.photo,
        photos: data.photos,
        paymentInfo: data.paymentInfo,
      });
      // With the pick gone, the select follows the status that was just merged in.
      setChoice('');
      setSaved(`Status set to ${label(updated.status)}.`);
      setRound((n) => n + 1);
    } catch (error) {
      setSaveError(error);
    } finally {
      setSaving(false);
      // In the finally block so that a failed save also lets later events through again; left set,
      // it would keep the page from following changes made by others.
      ownSave.current = false;
    }
  };

  // Covers both the first load and a failed one. A retry is offered only for a valid id, since an
  // invalid one would be rejected again each time. Everything below can rely on the order being
  // there.
  if (!data) {
    return (
      <section className="page">
        <Link href="/orders">← Orders</Link>
        <ErrorBanner error={order.error} onRetry={valid ? order.reload : undefined} />
        {order.busy ? <Spinner /> : null}
      </section>
    );
  }

  // Widened to unknown values, so each field has to pass through the string check before it is
  // drawn.
  const a: AddressFields = data.shippingAddress;
  // Only the boolean true counts; a missing flag or a string such as "true" shows the shipping
  // address as the same as billing.
  const hasShipTo = a.hasShipTo === true;
  // With one status or none to choose from there is nothing to change, so both the select and the
  // save button are disabled.
  const fixed = reachable.length <= 1;
  // Testing the type narrows paymentInfo to the card form, and the next line does the same for the
  // bank form, so at most one of the two is set.
  const card = data.paymentInfo?.type === 'CREDIT' ? data.paymentInfo : null;
  const bank = data.paymentInfo?.type === 'ACH' ? data.paymentInfo : null;
  return (
    <section className="page" aria-labelledby="order-title">
      <Link href="/orders">← Orders</Link>
      <header className="page-header">
        <h1 id="order-title">Order #{data.id}</h1>
        <StatusBadge status={data.displayStatus} />
        <span className="muted">placed {formatDateTime(data.createdAt)}</span>
      </header>

      <div className="card status-card">
        <label>
          Status
          <select
            aria-label="Status"
            value={selected}
            disabled={saving || fixed}
            onChange={(e) => {
              // Nothing is sent yet; picking a status only changes the select and clears messages
              // about the previous attempt.
              setChoice(e.target.value);
              forget();
            }}
          >
            {reachable.map((status) => (
              <option key={status} value={status}>
                {label(status)}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className="primary"
          disabled={saving || fixed || selected === data.status}
          onClick={() => (selected === 'cancelled' ? setAsking(true) : void save())}
        >
          {saving ? 'Saving…' : 'Save status'}
        </button>
        {data.status === 'cancelled' ? (
          <span className="muted">A cancelled order stays cancelled; its stock went back.</span>
        ) : data.status === 'delivered' ? (
          <span className="muted">A delivered order stays delivered.</span>
        ) : null}
        {saved ? (
          <span className="ok" role="status">
            {saved}
          </span>
        ) : null}
        {changed ? (
          <span className="notice" role="status">
            {changed}
          </span>
        ) : null}
      </div>
      <ErrorBanner
        error={saveError}
        onRetry={
          isStale(saveError)
            ? () => {
                // The message and the pick both belong to the old copy, so they go before the
                // order and its history are read again. The status then has to be picked anew over
                // the current version.
                forget();
                setChoice('');
                order.reload();
                setRound((n) => n + 1);
              }
            : undefined
        }
        retryLabel="Reload the order"
      />
      {asking ? (
        <ConfirmDialog
          title={`Cancel order #${data.id}?`}
          message="Its products go back into stock. A cancelled order cannot be reopened."
          confirmLabel="Cancel the order"
          cancelLabel="Keep the order"
          onConfirm={() => void save()}
          onCancel={() => setAsking(false)}
        />
      ) : null}

      <div className="columns">
        <div className="card grow">
          <h2>Lines</h2>
          <table className="table" aria-label="Lines">
            <thead>
              <tr>
                <th>Product</th>
                <th>Unit</th>
                <th className="num">Price</th>
                <th className="num">Quantity</th>
                <th className="num">Amount</th>
              </tr>
            </thead>
            <tbody>
              {data.items.map((item) => (
                <tr key={item.id}>
                  <td>
                    {item.name} <span className="muted small">#{item.productId}</span>
                  </td>
                  <td>{item.unit}</td>
                  <td className="num">{formatMoney(item.price)}</td>
                  <td className="num">{item.quantity}</td>
                  <td className="num">{formatMoney(item.amount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <dl className="totals" aria-label="Totals">
            <dt>Subtotal</dt>
            <dd>{formatMoney(data.subTotal)}</dd>
            <dt>Discount{data.discountCode ? ` (${data.discountCode})` : ''}</dt>
            <dd>−{formatMoney(data.discount)}</dd>
            <dt>Shipping</dt>
            <dd>{formatMoney(data.shipping)}</dd>
            <dt>Liftgate</dt>
            <dd>{formatMoney(data.liftgateCharge)}</dd>
            <dt>Sales tax</dt>
            <dd>{formatMoney(data.salesTax)}</dd>
            <dt>Surcharge (+{data.surcharge}%)</dt>
            <dd>{formatMoney(data.surchargeAmount)}</dd>
            <dt className="total">Total</dt>
            <dd className="total">{formatMoney(data.total)}</dd>
          </dl>
        </div>
        <div className="card side">
          <h2>Delivery</h2>
          <p>
            <strong>{formatShopDay(data.deliveryDate, timeZone)}</strong> · {data.deliveryType}
          </p>
          <h3>Note</h3>
          <p className="note">{data.note || <span className="muted">No note</span>}</p>
          <h2>History</h2>
          <History orderId={data.id} round={round} />
          <h2>Customer</h2>
          {data.customer ? (
            <p>
              {data.customer.firstName} {data.customer.lastName}
              <br />
              {data.customer.company}
              <br />
              <span className="muted">{data.customer.email}</span>
              <br />
              <Link href={`/orders?customer=${encodeURIComponent(data.customer.email)}`}>
                Orders of this customer
              </Link>
            </p>
          ) : (
            <p className="muted">Account removed</p>
          )}
        </div>
      </div>

      <div className="columns">
        <div className="card grow">
          <h2>Addresses</h2>
          <div className="addresses">
            <Address
              title="Billing"
              lines={[
                text(a, 'fullName'),
                text(a, 'company'),
                text(a, 'address'),
                text(a, 'address2'),
                cityLine(a, ''),
                text(a, 'phone'),
              ]}
            />
            <Address
              title="Shipping"
              lines={
                hasShipTo
                  ? [
                      text(a, 'shipToFullName'),
                      text(a, 'shipToCompany'),
                      text(a, 'shipToAddress'),
                      text(a, 'shipToAddress2'),
                      cityLine(a, 'shipTo'),
                      text(a, 'shipToPhone'),
                    ]
                  : ['Same as billing']
              }
            />
          </div>
        </div>
        <div className="card side">
          <h2>Payment</h2>
          <dl className="facts" aria-label="Payment">
            <dt>Kind</dt>
            <dd>{paymentLabel(data.paymentType)}</dd>
            {card?.cardNumber ? (
              <>
                <dt>Card</dt>
                <dd>
                  {card.cardBrand} {card.cardNumber} · {card.expiryDate}
                </dd>
              </>
            ) : null}
            {bank?.bankAccount ? (
              <>
                <dt>Account</dt>
                <dd>
                  {bank.bankAccount} · routing {bank.routingNumber}
                </dd>
              </>
            ) : null}
            {data.checkNumber ? (
              <>
                <dt>Check</dt>
                <dd>No. {data.checkNumber}</dd>
              </>
            ) : null}
            {data.bankAccount ? (
              <>
                <dt>Account</dt>
                <dd>
                  {data.bankAccount} · routing {data.routingNumber}
                </dd>
              </>
            ) : null}
            {data.payment ? (
              <>
                <dt>Details</dt>
                <dd>{data.payment}</dd>
              </>
            ) : null}
          </dl>
        </div>
      </div>

      {data.customer ? <CustomerGuides userId={data.customer.id} /> : null}

      {data.photo ? (
        <div className="card">
          <h2>{data.paymentType === 'TRANSFER' ? 'Transfer receipt' : 'Check photo'}</h2>
          <Photo orderId={data.id} />
        </div>
      ) : null}
    </section>
  );
}
