import { idFrom } from '../api/ids';
import { countValue } from '../state/guideCounts';
import { isOrderKey } from '../state/orderKey';

/**
 * Which fields of which slices survive a restart, and how a stored value is read back before it is
 * laid over the slice's initial value. A reader answers the value to use, cleaned entry by entry,
 * or `undefined` to drop the field, so that it starts from its initial value.
 */
type Restore = (value: unknown) => unknown;

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const keepIf =
  (test: (value: unknown) => boolean): Restore =>
  (value) =>
    test(value) ? value : undefined;

const text: Restore = keepIf((value) => typeof value === 'string');
const recordOrEmpty: Restore = keepIf((value) => value === null || isRecord(value));

// The fields that hold ids in the records kept here.
const ID_FIELDS = [
  'id',
  'categoryId',
  'supplierId',
  'userId',
  'addressUserId',
  'defaultAddress',
  'defaultPaymentId',
] as const;

/** The record with its ids as numbers: an earlier version kept some as text ('' for none). */
function withNumericIds(record: PlainRecord): PlainRecord {
  const read: PlainRecord = { ...record };
  for (const field of ID_FIELDS) {
    if (typeof read[field] === 'string') read[field] = idFrom(read[field]);
  }
  return read;
}

/** The record, ids as numbers, when it has an id it can be matched by; else undefined. */
function identified(value: unknown): PlainRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record = withNumericIds(value);
  return typeof record.id === 'number' && Number.isFinite(record.id) ? record : undefined;
}

/** The entries of a list that are records with an id, ids as numbers. */
function identifiedEntries(list: unknown[]): PlainRecord[] {
  return list.map(identified).filter((entry): entry is PlainRecord => entry !== undefined);
}

/** An id or none: a text id comes back as its number, anything else that is no id as null. */
const idOrEmpty: Restore = (value) =>
  value === null || typeof value === 'string' || typeof value === 'number'
    ? idFrom(value)
    : undefined;

/** A record (or nothing), its ids as numbers. */
const recordWithIds: Restore = (value) =>
  value === null ? null : isRecord(value) ? withNumericIds(value) : undefined;

/** The catalogue filter: the ids it picks as numbers, entries that are no id left out. */
const productFilter: Restore = (value) => {
  if (!isRecord(value)) return undefined;
  const filter: PlainRecord = { ...value };
  for (const field of ['categories', 'suppliers']) {
    const ids = filter[field];
    if (Array.isArray(ids)) filter[field] = ids.map(idFrom).filter((id) => id !== null);
  }
  return filter;
};

/** A request record comes back as at rest: no request survives the run that started it. */
function requestRecord(value: unknown): PlainRecord | undefined {
  if (!isRecord(value) || typeof value.requesting !== 'boolean') return undefined;
  return { ...value, requesting: false };
}

/** The listing record; a page keeps only the products that are records with an id. */
const products: Restore = (value) => {
  const record = requestRecord(value);
  if (!record) return undefined;
  const page = record.result;
  if (isRecord(page) && Array.isArray(page.data)) {
    return { ...record, result: { ...page, data: identifiedEntries(page.data) } };
  }
  return record;
};

/** The user record: a record (or nothing), its address list holding records only. */
const userInfo: Restore = (value) => {
  const record = requestRecord(value);
  if (!record) return undefined;
  const { result } = record;
  if (result === undefined || result === null) return record;
  if (!isRecord(result)) return undefined;
  const account = withNumericIds(result);
  if (account.addresses === undefined || account.addresses === null) {
    return { ...record, result: account };
  }
  const addresses = Array.isArray(account.addresses) ? identifiedEntries(account.addresses) : [];
  return { ...record, result: { ...account, addresses } };
};

/** A whole number of at least 1; anything else that is a number comes back as 1. */
function orderedQuantity(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return undefined;
  return Math.max(1, Math.trunc(number));
}

/**
 * The cart, entry by entry: what is not a product record with an id and a quantity is dropped, an
 * entry below one unit holds one, and the total quantity is counted again from what is kept.
 */
const cart: Restore = (value) => {
  if (!isRecord(value) || !Array.isArray(value.data)) return undefined;
  const data: PlainRecord[] = [];
  for (const stored of value.data) {
    const entry = identified(stored);
    if (!entry) continue;
    const quantity = orderedQuantity(entry.quantity);
    if (quantity === undefined) continue;
    data.push({ ...entry, quantity });
  }
  return { data, quantity: data.reduce((sum, entry) => sum + (entry.quantity as number), 0) };
};

const orderKeyOrEmpty: Restore = keepIf((value) => value === null || isOrderKey(value));

const timeOrEmpty: Restore = keepIf(
  (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
);

/** An order confirmation still open: an order id, its time and the address it was sent to. */
const confirmation: Restore = (value) => {
  if (value === null) return null;
  const record = identified(value);
  const createdAt = record?.createdAt;
  const valid =
    typeof record?.email === 'string' &&
    (createdAt === null || typeof createdAt === 'string' || typeof createdAt === 'number');
  return valid ? record : undefined;
};

/** A record of whole numbers from 0 to 99,999 by product id; other entries are dropped. */
function countsByProduct(value: unknown): Record<string, number> {
  const kept: Record<string, number> = {};
  if (!isRecord(value)) return kept;
  for (const [id, count] of Object.entries(value)) {
    if (/^[1-9][0-9]{0,14}$/.test(id) && countValue(count) !== null) kept[id] = count as number;
  }
  return kept;
}

/** The shelf counts, by customer and guide, each with its counts and quantities. */
const guideCounts: Restore = (value) => {
  if (!isRecord(value)) return undefined;
  const counts: PlainRecord = {};
  for (const [key, count] of Object.entries(value)) {
    if (!/^[0-9]+:[0-9]+$/.test(key) || !isRecord(count)) continue;
    counts[key] = { onHand: countsByProduct(count.onHand), orders: countsByProduct(count.orders) };
  }
  return counts;
};

export const PERSISTED_FIELDS = {
  common: { locale: text },
  product: {
    products,
    filterProducts: productFilter,
    cart,
    params: recordOrEmpty,
    orderKey: orderKeyOrEmpty,
    cartOwner: idOrEmpty,
    confirmation,
  },
  user: {
    userInfo,
    // The account's own details ship with no id (an earlier version wrote '').
    shippingAddress: recordWithIds,
    discountCode: text,
    note: text,
    // The checkout choices go with the cart, so a reload in the middle of paying keeps them.
    paymentMethod: text,
    deliveryType: text,
    deliveryDate: timeOrEmpty,
    choicesOf: idOrEmpty,
  },
  // Kept until the lines go into the cart or the customer clears them; a logout drops them.
  guideCounts: { counts: guideCounts },
  // A long list typed or pasted is not lost to a reload; a logout drops it.
  quickOrder: { draft: text },
} satisfies Record<string, Record<string, Restore>>;

export type PersistedSlice = keyof typeof PERSISTED_FIELDS;

export const PERSISTED_SLICES = Object.keys(PERSISTED_FIELDS) as PersistedSlice[];

// Kept out of the plain record: payment records and the bank account come back with the next
// profile fetch, the token lives in protected storage.
const USER_RECORD_OMITTED = ['paymentInfos', 'bankAccount'] as const;

/** The listed fields of one slice, as written on save. */
export function pickPersistedFields(slice: PersistedSlice, state: unknown): PlainRecord {
  const picked: PlainRecord = {};
  if (!isRecord(state)) return picked;
  for (const name of Object.keys(PERSISTED_FIELDS[slice])) {
    if (state[name] !== undefined) picked[name] = state[name];
  }
  if (slice === 'user') picked.userInfo = withoutUserSecrets(picked.userInfo);
  return picked;
}

function withoutUserSecrets(userInfo: unknown): unknown {
  if (!isRecord(userInfo) || !isRecord(userInfo.result)) return userInfo;
  const result: PlainRecord = { ...userInfo.result };
  for (const name of USER_RECORD_OMITTED) delete result[name];
  return { ...userInfo, result };
}

/**
 * What can be used of a stored record: only the listed slices and fields, each read back by its
 * reader. Anything else (another shape, wrong types, broken entries) is left out.
 */
export function validStoredSlices(stored: unknown): Partial<Record<PersistedSlice, PlainRecord>> {
  const valid: Partial<Record<PersistedSlice, PlainRecord>> = {};
  if (!isRecord(stored)) return valid;
  for (const slice of PERSISTED_SLICES) {
    const sliceValue = stored[slice];
    if (!isRecord(sliceValue)) continue;
    const readers: Record<string, Restore> = PERSISTED_FIELDS[slice];
    const fields: PlainRecord = {};
    for (const [name, restore] of Object.entries(readers)) {
      if (!(name in sliceValue)) continue;
      const value = restore(sliceValue[name]);
      if (value !== undefined) fields[name] = value;
    }
    valid[slice] = fields;
  }
  return valid;
}
