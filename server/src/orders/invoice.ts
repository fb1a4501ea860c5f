import { ADDRESS_FIELDS, type Invoice, type InvoiceBody, type Order } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import { shippingStateOf } from '../domain/addressRules';
import type { AppContext } from '../context';
import type { Database, ProductRow } from '../db/schema';
import { FieldErrors } from '../errors';
import { decodePhoto, type DecodedPhoto } from '../infra/photos';
import {
  codeKey,
  mergeLines,
  subTotalOf,
  type PriceBreakdown,
  type RequestedLine,
} from '../domain/pricing';
import { orderRecord } from '../answerRecords';
import { insertOrderPhoto } from '../repositories/orders';
import {
  insertOrderAnswer,
  insertOrderWithItems,
  type CustomerMail,
  takeLineStock,
  type NewOrder,
} from '../repositories/orderWrites';
import { checkDeliveryDate } from './deliveryDate';
import type { DataSealer } from '../infra/secrets';
import { checkBankDetails, formFlag, formText } from '../domain/validation';
import { takeDiscount } from './discounts';
import type { KeyHold } from './idempotency';
import { resolvePayment } from './paymentType';
import { priceLines } from './quote';
import { orderMailOf } from './orderMail';
import { checkShownTotal, shownTotalCents } from './shownTotal';
import { refusalOf } from './stockRefusal';

/** An order as checked, ready to be written. */
export interface CheckedInvoice {
  lines: RequestedLine[];
  deliveryType: string;
  note: string;
  /** ISO time. */
  deliveryDate: string | null;
  /** The order came without a date and the shop gave it the earliest allowed day. */
  deliveryDateByShop: boolean;
  checkNumber: string;
  routingNumber: string;
  bankAccount: string;
  payment: string;
  discountCode: string;
  address: Record<string, unknown>;
  photo: DecodedPhoto | null;
  paymentType: string;
  paymentInfoId: number | null;
  /** The total the customer agreed to pay, in cents; null when not sent. */
  shownTotalCents: number | null;
}

/** The address shipped to, as the order keeps it. */
function addressOf(body: InvoiceBody): Record<string, unknown> {
  const address: Record<string, unknown> = {};
  for (const field of ADDRESS_FIELDS) {
    const value = formText(body[field]);
    if (value !== undefined) address[field] = value;
  }
  address.hasShipTo = formFlag(body.hasShipTo) ?? false;
  return address;
}

function deliveryDateOf(value: InvoiceBody['deliveryDate'], errors: FieldErrors): string | null {
  if (value === undefined || value === null || value === '') return null;
  const ms =
    typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
    errors.add('deliveryDate', 'must be a date (milliseconds since 1970)');
    return null;
  }
  return new Date(ms).toISOString();
}

/**
 * Checks an invoice against the shop's rules (delivery day, bank details, the payment record
 * named, the photo); a 422 names every failing field.
 */
export async function readInvoice(
  ctx: AppContext,
  userId: number,
  body: InvoiceBody,
): Promise<CheckedInvoice> {
  const errors = new FieldErrors();
  const asked = deliveryDateOf(body.deliveryDate, errors);
  const { deliveryDate, chosenByShop } = errors.empty
    ? await checkDeliveryDate(ctx, asked, errors)
    : { deliveryDate: null, chosenByShop: false };
  const checkNumber = formText(body.checkNumber) ?? '';
  const routingNumber = formText(body.routingNumber) ?? '';
  const bankAccount = formText(body.bankAccount) ?? '';
  checkBankDetails(routingNumber, bankAccount, errors);
  const payment = formText(body.payment) ?? '';
  const address = addressOf(body);
  shippingStateOf(address, errors);
  const photo = await decodePhoto(body.file);
  const { paymentType, paymentInfoId } = await resolvePayment(
    ctx.db,
    userId,
    {
      paymentInfoId: body.paymentInfoId,
      paymentType: body.paymentType,
      hasPhoto: photo !== null,
      checkNumber,
      routingNumber,
      bankAccount,
      payment,
    },
    errors,
  );
  errors.throwIfAny();
  return {
    lines: mergeLines(body.productData),
    deliveryType: body.deliveryType || 'STANDARD',
    note: formText(body.note) ?? '',
    deliveryDate,
    deliveryDateByShop: chosenByShop,
    checkNumber,
    routingNumber,
    bankAccount,
    payment,
    discountCode: codeKey(formText(body.discountCode) ?? ''),
    address,
    photo,
    paymentType,
    paymentInfoId,
    shownTotalCents: shownTotalCents(body.shownTotal),
  };
}

function orderRowOf(
  userId: number,
  invoice: CheckedInvoice,
  price: PriceBreakdown,
  sealer: DataSealer,
  now: string,
): NewOrder {
  return {
    userId,
    status: 'pending',
    subTotalCents: price.subTotalCents,
    discountCents: price.discountCents,
    shippingCents: price.shippingCents,
    liftgateCents: price.liftgateCents,
    salesTaxCents: price.salesTaxCents,
    surchargeBasisPoints: price.surchargeBasisPoints,
    surchargeCents: price.surchargeCents,
    totalCents: price.totalCents,
    discountCode: price.discountStatus ? invoice.discountCode : '',
    note: invoice.note,
    deliveryDate: invoice.deliveryDate,
    deliveryType: invoice.deliveryType,
    paymentType: invoice.paymentType,
    paymentInfoId: invoice.paymentInfoId,
    checkNumber: invoice.checkNumber,
    routingNumber: invoice.routingNumber,
    bankAccountSealed: sealer.seal(invoice.bankAccount),
    paymentSealed: sealer.seal(invoice.payment),
    shippingAddress: JSON.stringify(invoice.address),
    createdAt: now,
    updatedAt: now,
  };
}

interface Written {
  answer: Invoice;
  total: number;
  orderId: number;
  status: string;
  createdAt: string;
  taken: ProductRow[];
}

/**
 * The order's statements, in its transaction: one statement takes every line, each only while
 * enough stock is left (a line it could not take undoes the whole order), one writes the order
 * and its lines, one the key with the answer and the mail (two each on SQLite).
 */
async function writeInvoice(
  trx: Kysely<Database>,
  ctx: AppContext,
  userId: number,
  invoice: CheckedInvoice,
  key: KeyHold,
  now: string,
): Promise<Written> {
  const { lines, photo } = invoice;
  const taken = await takeLineStock(trx, ctx.dialect, lines, now);
  if (taken.length < lines.length) throw await refusalOf(trx, lines, taken);
  const products = new Map(taken.map((row) => [row.id, row]));
  const discount = await takeDiscount(
    trx,
    ctx,
    invoice.discountCode,
    subTotalOf(lines, products),
    userId,
  );
  const price = priceLines(ctx, lines, products, invoice, discount);
  // Priced from the rows this transaction holds, so no price change can slip in after the check.
  checkShownTotal(invoice.shownTotalCents, price);
  const stored = await insertOrderWithItems(
    trx,
    ctx.dialect,
    orderRowOf(userId, invoice, price, ctx.sealer, now),
    lines.map((line) => {
      const product = products.get(line.productId) as ProductRow;
      return {
        productId: product.id,
        name: product.name,
        unit: product.unit,
        priceCents: product.priceCents,
        quantity: line.quantity,
      };
    }),
  );
  const orderRow = stored.order;
  if (photo) {
    await insertOrderPhoto(trx, {
      orderId: orderRow.id,
      mime: photo.mime,
      size: photo.data.length,
      width: photo.width,
      height: photo.height,
      fileName: photo.fileName,
      data: photo.data,
      createdAt: now,
    });
  }
  const record = orderRecord(orderRow, stored.items, ctx.sealer);
  const answer = {
    ...record,
    hasPhoto: photo !== null,
    ...(invoice.deliveryDateByShop ? { deliveryDateByShop: true } : {}),
  };
  const kept = await insertOrderAnswer(
    trx,
    ctx.dialect,
    userId,
    orderMailRow(ctx, record, now),
    key.toKeep(orderRow.id, answer),
  );
  // Taken by another request under the key: this order is undone, and answered as that one was.
  if (!kept) throw new Error('the idempotency key was taken by another request');
  return {
    answer,
    total: record.total,
    orderId: orderRow.id,
    status: orderRow.status,
    createdAt: orderRow.createdAt,
    taken,
  };
}

/**
 * The order's confirmation, written to the outbox with the order itself: sent after the commit
 * when a mail server is set, else only kept there.
 */
function orderMailRow(ctx: AppContext, order: Order, now: string): CustomerMail {
  const mail = orderMailOf(order, ctx.config.timeZone);
  const delivers = ctx.mail.delivers;
  return {
    subject: mail.subject,
    body: mail.text,
    html: mail.html,
    orderId: order.id,
    createdAt: now,
    state: delivers ? 'pending' : 'kept',
    nextAttemptAt: delivers ? now : null,
  };
}

/**
 * Writes the order (answered once committed, see the order writer) and tells the apps of the new
 * stock and the back office of the order.
 */
export async function placeInvoice(
  ctx: AppContext,
  userId: number,
  invoice: CheckedInvoice,
  key: KeyHold,
): Promise<Invoice> {
  const now = new Date().toISOString();
  const written = await ctx.orders.write((trx) =>
    writeInvoice(trx, ctx, userId, invoice, key, now),
  );
  ctx.outbox.kick();
  ctx.announceProducts(written.taken, 'stock');
  ctx.announceOrder({
    id: written.orderId,
    status: written.status,
    total: written.total,
    createdAt: written.createdAt,
    userId,
  });
  return written.answer;
}
