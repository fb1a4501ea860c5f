import { isOrderKey } from '../state/orderKey';

/**
 * Which fields of which slices survive a restart, and the checks a stored value must pass before it
 * is laid over the slice's initial value. A stored value that fails its check is dropped, so the
 * field starts from its initial value.
 */
type Check = (value: unknown) => boolean;

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText: Check = (value) => typeof value === 'string';

const isRecordOrEmpty: Check = (value) => value === null || isRecord(value);

const isRequestState: Check = (value) => isRecord(value) && typeof value.requesting === 'boolean';

const isUserInfo: Check = (value) =>
  isRequestState(value) &&
  ((value as PlainRecord).result === undefined || isRecordOrEmpty((value as PlainRecord).result));

const isOrderKeyOrEmpty: Check = (value) => value === null || isOrderKey(value);

const isCart: Check = (value) =>
  isRecord(value) && Array.isArray(value.data) && typeof value.quantity === 'number';

export const PERSISTED_FIELDS = {
  common: { locale: isText },
  product: {
    products: isRequestState,
    filterProducts: isRecord,
    cart: isCart,
    params: isRecordOrEmpty,
    orderKey: isOrderKeyOrEmpty,
  },
  user: {
    userInfo: isUserInfo,
    shippingAddress: isRecordOrEmpty,
    discountCode: isText,
    note: isText,
  },
} satisfies Record<string, Record<string, Check>>;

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
 * What can be used of a stored record: only the listed slices and fields, each of the right kind.
 * Anything else (another shape, wrong types) is left out.
 */
export function validStoredSlices(stored: unknown): Partial<Record<PersistedSlice, PlainRecord>> {
  const valid: Partial<Record<PersistedSlice, PlainRecord>> = {};
  if (!isRecord(stored)) return valid;
  for (const slice of PERSISTED_SLICES) {
    const sliceValue = stored[slice];
    if (!isRecord(sliceValue)) continue;
    const checks: Record<string, Check> = PERSISTED_FIELDS[slice];
    const fields: PlainRecord = {};
    for (const [name, check] of Object.entries(checks)) {
      if (name in sliceValue && check(sliceValue[name])) fields[name] = sliceValue[name];
    }
    valid[slice] = fields;
  }
  return valid;
}
