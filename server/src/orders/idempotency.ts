import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { conflict, validationFailed } from '../errors';
import {
  dropKeyIfOlder,
  dropKeysOlderThan,
  findKey,
  insertKey,
  type KeyRow,
} from '../repositories/idempotencyKeys';
import type { KeyToKeep } from '../repositories/orderWrites';

/** The header a client sends so that a retried create-invoice never makes a second order. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key answers with its first order. */
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
const MAX_KEY_LENGTH = 200;
/** The fingerprint of a key closed without an order: no order is ever made under it. */
const CLOSED = 'closed';

/**
 * Fields the app copies from its last calculation into the invoice body. The server prices every
 * order itself and never reads them, so a retry whose totals were recalculated is still the same order.
 */
const COPIED_TOTALS = new Set([
  'subTotal',
  'shipping',
  'discount',
  'salesTax',
  'liftgateCharge',
  'surcharge',
  'surchargeAmount',
  'total',
  'discountStatus',
  // The total the customer saw moves with the prices; a retry of the same cart is the same order.
  'shownTotal',
]);

/** JSON text with every record's keys sorted, so equal bodies give equal text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What makes two invoice bodies the same order: everything but the copied totals and line prices,
 * with the delivery date as its day.
 */
export function invoiceFingerprint(body: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body)) {
    if (!COPIED_TOTALS.has(field)) kept[field] = value;
  }
  // The delivery date names a day; the time of day the app attached to it is no part of the order.
  const date = Number(kept.deliveryDate);
  if (kept.deliveryDate !== null && kept.deliveryDate !== '' && Number.isFinite(date))
    kept.deliveryDate = new Date(date).toISOString().slice(0, 10);
  if (Array.isArray(kept.productData)) {
    kept.productData = kept.productData.map((line: unknown) => {
      if (line === null || typeof line !== 'object') return line;
      const { price: _price, ...rest } = line as Record<string, unknown>;
      return rest;
    });
  }
  return crypto.createHash('sha256').update(canonical(kept)).digest('hex');
}

/** The answer a key gave the first time, sent again unchanged. */
export interface EarlierAnswer {
  statusCode: number;
  body: unknown;
}

/** One create-invoice request's hold on its key; a request without a key gets a hold that does nothing. */
export interface KeyHold {
  /**
   * The key with the order's answer, taken as the order's last statement: a second request with the
   * same key waits there until the first commits (then finds it taken, and its whole order is
   * undone) or rolls back (then goes on). Null without a key.
   */
  toKeep(orderId: number, body: unknown): KeyToKeep | null;
  /**
   * After the request failed: the answer its key gave earlier, when another request under it made
   * the order (or closed the key), so that a retry answers as the first request did even when a
   * rule (a delivery cut-off, a removed payment record, the stock) would now refuse it.
   */
  afterFailure(): Promise<EarlierAnswer | null>;
}

const NO_KEY: KeyHold = {
  toKeep: () => null,
  afterFailure: async () => null,
};

let lastSweep = 0;

/** Drops keys past their lifetime now and then, off the request's path. */
function sweep(db: Kysely<Database>, now: number): void {
  if (now - lastSweep < SWEEP_EVERY_MS) return;
  lastSweep = now;
  const cutoff = new Date(now - KEY_LIFETIME_MS).toISOString();
  dropKeysOlderThan(db, cutoff).catch(() => undefined);
}

function readKey(header: unknown): string | null {
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (
    typeof key !== 'string' ||
    key.length === 0 ||
    key.length > MAX_KEY_LENGTH ||
    !/^[\x21-\x7e]+$/.test(key)
  ) {
    throw validationFailed({
      'Idempotency-Key': [`must be 1 to ${MAX_KEY_LENGTH} visible ASCII characters`],
    });
  }
  return key;
}

const reused = () =>
  validationFailed(
    { 'Idempotency-Key': ['was already used for another order'] },
    'This order was already sent with other details. Please check your orders before paying again.',
  );

const closedAnswer = (): EarlierAnswer => ({
  statusCode: 409,
  body: conflict(
    'This payment was stopped before an order was made. Please pay again.',
    'ORDER_ATTEMPT_CLOSED',
  ).toBody(),
});

/** What became of a payment attempt: the order made under its key, or none (and none ever will be). */
export type KeyOutcome = { made: true; order: unknown } | { made: false };

/**
 * Answers what became of the customer's key. A key without an order is closed in the same step,
 * so a late copy of its request (still on its way when the app gave up) is refused instead of
 * making an order the customer does not know about. Taking the key waits for a request that holds
 * it, so the answer is final either way.
 */
export async function settleKey(
  db: Kysely<Database>,
  userId: number,
  header: unknown,
): Promise<KeyOutcome> {
  const key = readKey(header);
  if (key === null) throw validationFailed({ 'Idempotency-Key': ['is required'] });
  const cutoff = new Date(Date.now() - KEY_LIFETIME_MS).toISOString();
  const outcomeOf = (row: KeyRow | undefined): KeyOutcome | null => {
    if (!row || row.createdAt < cutoff) return null;
    if (row.fingerprint === CLOSED || row.statusCode !== 200) return { made: false };
    return { made: true, order: JSON.parse(row.answer) as unknown };
  };
  const known = outcomeOf(await findKey(db, userId, key));
  if (known) return known;
  await dropKeyIfOlder(db, userId, key, cutoff);
  try {
    await insertKey(db, {
      userId,
      key,
      fingerprint: CLOSED,
      statusCode: 409,
      answer: '',
      createdAt: new Date().toISOString(),
    });
  } catch (error) {
    // A request under this key took it meanwhile and has ended: its outcome is the answer.
    const taken = outcomeOf(await findKey(db, userId, key));
    if (taken) return taken;
    throw error;
  }
  return { made: false };
}

/**
 * The customer's key for this body. Throws a 422 naming the key when it is malformed; a key used
 * within its lifetime is found when the order cannot take it (see `afterFailure`). Keys are per
 * customer: another customer's key is unrelated.
 */
export function holdKey(
  db: Kysely<Database>,
  userId: number,
  header: unknown,
  body: Record<string, unknown>,
): KeyHold {
  const key = readKey(header);
  if (key === null) return NO_KEY;
  const fingerprint = invoiceFingerprint(body);
  const now = Date.now();
  sweep(db, now);
  const cutoff = new Date(now - KEY_LIFETIME_MS).toISOString();
  return {
    toKeep: (orderId, answer) => ({
      row: {
        userId,
        key,
        fingerprint,
        orderId,
        statusCode: 200,
        answer: JSON.stringify(answer),
        createdAt: new Date().toISOString(),
      },
      cutoff,
    }),
    async afterFailure() {
      const row = await findKey(db, userId, key);
      if (!row || row.createdAt < cutoff) return null;
      if (row.fingerprint === CLOSED) return closedAnswer();
      // Used for another body: a 422 naming the key, whatever refused this request.
      if (row.fingerprint !== fingerprint) throw reused();
      return { statusCode: row.statusCode, body: JSON.parse(row.answer) as unknown };
    },
  };
}
