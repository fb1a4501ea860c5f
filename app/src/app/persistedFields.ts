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

/** An id a record can be matched by: a non-empty text or a finite number. */
function hasId(value: unknown): value is PlainRecord {
  if (!isRecord(value)) return false;
  const { id } = value;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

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
    return { ...record, result: { ...page, data: page.data.filter(hasId) } };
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
  if (result.addresses === undefined || result.addresses === null) return record;
  const addresses = Array.isArray(result.addresses) ? result.addresses.filter(hasId) : [];
  return { ...record, result: { ...result, addresses } };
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
  for (const entry of value.data) {
    if (!hasId(entry)) continue;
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
const confirmation: Restore = keepIf(
  (value) =>
    value === null ||
    (hasId(value) &&
      typeof value.email === 'string' &&
      (value.createdAt === null || ['string', 'number'].includes(typeof value.createdAt))),
);

export const PERSISTED_FIELDS = {
  common: { locale: text },
  product: {
    products,
    filterProducts: keepIf(isRecord),
    cart,
    params: recordOrEmpty,
    orderKey: orderKeyOrEmpty,
    cartOwner: keepIf(
      (value) => value === null || typeof value === 'string' || typeof value === 'number',
    ),
    confirmation,
  },
  user: {
    userInfo,
    shippingAddress: recordOrEmpty,
    discountCode: text,
    note: text,
    // The checkout choices go with the cart, so a reload in the middle of paying keeps them.
    paymentMethod: text,
    deliveryType: text,
    deliveryDate: timeOrEmpty,
    choicesOf: keepIf(
      (value) => value === null || typeof value === 'string' || typeof value === 'number',
    ),
  },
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
