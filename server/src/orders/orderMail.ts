/*
 * Turns a stored order into the subject, plain text and HTML of its confirmation mail. The item
 * lines, total rows, address lines and delivery day are worked out once as unescaped strings, and
 * both bodies are then assembled from those same values, so they agree on every amount. Escaping
 * happens only while the HTML is built. Day formatters are the one thing kept between calls,
 * cached per time zone.
 */
import type { Order } from '@tarvello/contract';

/** The parts of an order confirmation mail. */
export interface OrderMail {
  subject: string;
  text: string;
  html: string;
}

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again: "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The address lines an order ships to: its own ship-to part, else the billing part. */
function shipToLines(address: Order['shippingAddress']): string[] {
  const a = address as Record<string, unknown>;
  // The prefix is chosen once for the whole address, so ship-to and billing fields are never
  // mixed: with hasShipTo true, "city" is read from "shipToCity", and an empty ship-to field stays
  // empty rather than falling back to the billing one.
  const part = a.hasShipTo === true ? 'shipTo' : '';
  const field = (name: string): string => {
    const key = part ? `${part}${name[0].toUpperCase()}${name.slice(1)}` : name;
    const value = a[key];
    // A zip may be stored as a number, so numbers are accepted too; anything else becomes '' and
    // is filtered out below.
    return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  };
  // Empty parts are dropped before each join, so no stray separator remains: Austin, TX and 78701
  // give "Austin, TX 78701", and without the city just "TX 78701".
  const cityLine = [field('city'), [field('state'), field('zip')].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  return [
    field('fullName'),
    field('company'),
    field('address'),
    field('address2'),
    cityLine,
  ].filter(Boolean);
}

function deliveryDay(order: Order, timeZone: string): string {
  if (order.deliveryDate === null) return 'Not chosen';
  return dayFormatOf(timeZone).format(new Date(order.deliveryDate));
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per time zone: making one costs more than the mail around it. */
function dayFormatOf(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The amounts of the order, as label and formatted value, in the order a receipt reads. */
function totalRows(order: Order): [string, string][] {
  const rows: [string, string][] = [['Item total', money.format(order.subTotal)]];
  if (order.discount > 0)
    rows.push([`Discount (${order.discountCode})`, `-${money.format(order.discount)}`]);
  // Shipping has a row even at zero, unlike the discount, charges and tax around it, which are
  // left out then.
  rows.push(['Shipping', order.shipping > 0 ? money.format(order.shipping) : 'Free']);
  if (order.liftgateCharge > 0) rows.push(['Liftgate charge', money.format(order.liftgateCharge)]);
  if (order.salesTax > 0) rows.push(['Sales tax', money.format(order.salesTax)]);
  if (order.surchargeAmount > 0)
    rows.push([`Card surcharge (${order.surcharge}%)`, money.format(order.surchargeAmount)]);
  // Must stay the last row, because the HTML table sets whichever row comes last in bold.
  rows.push(['Total', money.format(order.total)]);
  return rows;
}

/**
 * The confirmation of a placed order, as plain text and as HTML (every value from the order
 * escaped), from the order as stored.
 */
export function orderMailOf(order: Order, timeZone: string): OrderMail {
  const lines = order.items.map(
    (item) =>
      [
        `${item.name}${item.unit ? ` (${item.unit})` : ''}`,
        `${item.quantity} x ${money.format(item.price)}`,
        money.format(item.amount),
      ] as const,
  );
  const totals = totalRows(order);
  const address = shipToLines(order.shippingAddress);
  const day = deliveryDay(order, timeZone);
  const subject = `Your Tarvello order #${order.id}`;

  const text = [
    'Thank you for your order.',
    '',
    `Order number: ${order.id}`,
    `Delivery day: ${day}`,
    '',
    ...lines.map(([name, count, amount]) => `${name}: ${count} = ${amount}`),
    '',
    ...totals.map(([label, value]) => `${label}: ${value}`),
    ...(address.length > 0 ? ['', 'Ships to:', ...address] : []),
    ...(order.note ? ['', `Note: ${order.note}`] : []),
  ].join('\n');

  // Takes raw text and escapes it here, so callers must not escape first; product names and the
  // discount code in a label reach the HTML through this.
  const cell = (value: string, right = false): string =>
    `<td style="padding:4px 8px${right ? ';text-align:right' : ''}">${escapeHtml(value)}</td>`;
  const html = [
    '<!doctype html><html><body style="font-family:sans-serif;color:#222">',
    '<p>Thank you for your order.</p>',
    `<p><strong>Order number: ${order.id}</strong><br>Delivery day: ${escapeHtml(day)}</p>`,
    '<table style="border-collapse:collapse">',
    ...lines.map(
      ([name, count, amount]) => `<tr>${cell(name)}${cell(count, true)}${cell(amount, true)}</tr>`,
    ),
    ...totals.map(
      ([label, value], i) =>
        `<tr${i === totals.length - 1 ? ' style="font-weight:bold"' : ''}>${cell(label)}<td></td>${cell(value, true)}</tr>`,
    ),
    '</table>',
    ...(address.length > 0 ? [`<p>Ships to:<br>${address.map(escapeHtml).join('<br>')}</p>`] : []),
    ...(order.note ? [`<p>Note: ${escapeHtml(order.note)}</p>`] : []),
    '</body></html>',
  ].join('\n');
  return { subject, text, html };
}
