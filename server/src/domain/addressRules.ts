import { ADDRESS_FIELDS, UNKNOWN_STATE, usStateCode } from '@tarvello/contract';
import type { FieldErrors } from '../errors';

const BLANK = 'Please do not leave it blank';

/** The fields every stored address part must hold: the billing ones, or with `shipTo` the shipping. */
export const REQUIRED_BILLING = ['fullName', 'address', 'city', 'state', 'zip', 'phone'] as const;
export const REQUIRED_SHIP_TO = [
  'shipToFullName',
  'shipToAddress',
  'shipToCity',
  'shipToState',
  'shipToZip',
  'shipToPhone',
] as const;

type Fields = Record<string, unknown>;

const filled = (value: unknown): boolean =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** Each of `fields` that `address` leaves empty is named as left blank. */
export function requireFields(
  address: Fields,
  fields: readonly string[],
  errors: FieldErrors,
  prefix = '',
): void {
  for (const field of fields) if (!filled(address[field])) errors.add(prefix + field, BLANK);
}

/**
 * The state fields given (`state`, and `shipToState` when the part ships elsewhere) read as their
 * codes, in place; a state the shop does not know is named. An empty one is left to
 * `requireFields`.
 */
export function readStates(
  address: Fields,
  hasShipTo: boolean,
  errors: FieldErrors,
  prefix = '',
): void {
  for (const field of hasShipTo ? ['state', 'shipToState'] : ['state']) {
    const value = address[field];
    if (!filled(value)) continue;
    const code = usStateCode(String(value));
    if (code === null) errors.add(prefix + field, UNKNOWN_STATE);
    else address[field] = code;
  }
}

/**
 * The state an order ships to, as its code (the ship-to state when it ships elsewhere); '' when no
 * address is given at all. Given an address, its shipping state must be one the shop knows. The
 * states known are put in place as their codes.
 */
export function shippingStateOf(address: Fields, errors: FieldErrors, prefix = ''): string {
  if (!ADDRESS_FIELDS.some((field) => filled(address[field]))) return '';
  for (const state of ['state', 'shipToState']) {
    const known = usStateCode(address[state]);
    if (known !== null) address[state] = known;
  }
  const hasShipTo =
    address.hasShipTo === true || address.hasShipTo === 1 || address.hasShipTo === 'true';
  const field = hasShipTo ? 'shipToState' : 'state';
  const code = filled(address[field]) ? usStateCode(String(address[field])) : null;
  if (code === null) errors.add(prefix + field, filled(address[field]) ? UNKNOWN_STATE : BLANK);
  return code ?? '';
}
