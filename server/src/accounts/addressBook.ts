import { ADDRESS_FIELDS, type AddressBody } from '@tarvello/contract';
import type { Kysely, Updateable } from 'kysely';
import type { AddressRow, AddressTable, Database } from '../db/schema';
import {
  readStates,
  REQUIRED_BILLING,
  REQUIRED_SHIP_TO,
  requireFields,
} from '../domain/addressRules';
import { FieldErrors } from '../errors';
import {
  insertAddress,
  ownAddress,
  removeOwnAddress,
  updateOwnAddress,
} from '../repositories/addresses';
import { formFlag, formText } from '../domain/validation';

/** The address book of a customer. */

type AddressFields = Omit<Updateable<AddressTable>, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;

/** The stored form of the fields given: texts trimmed (numbers as digits). */
function addressFields(body: AddressBody): AddressFields {
  const fields: AddressFields = {};
  for (const field of ADDRESS_FIELDS) {
    const text = formText(body[field]);
    if (text !== undefined) fields[field] = text;
  }
  const hasShipTo = formFlag(body.hasShipTo);
  if (hasShipTo !== undefined) fields.hasShipTo = hasShipTo ? 1 : 0;
  return fields;
}

/**
 * The address as it will be kept (`stored` and the changes) holds every required field of its
 * billing part, and of its shipping part when it ships elsewhere, and states the shop knows (put
 * as their codes into `changes`); a 422 names every failing field.
 */
function checkAddress(changes: AddressFields, stored: Partial<AddressRow> = {}): void {
  const errors = new FieldErrors();
  const kept: Record<string, unknown> = { ...stored, ...changes };
  const hasShipTo = kept.hasShipTo === 1;
  requireFields(
    kept,
    hasShipTo ? [...REQUIRED_BILLING, ...REQUIRED_SHIP_TO] : REQUIRED_BILLING,
    errors,
  );
  readStates(changes, hasShipTo, errors);
  errors.throwIfAny();
}

export function addAddress(
  db: Kysely<Database>,
  userId: number,
  body: AddressBody,
): Promise<AddressRow> {
  const fields = addressFields(body);
  checkAddress(fields);
  const now = new Date().toISOString();
  return insertAddress(db, { ...fields, userId, createdAt: now, updatedAt: now });
}

/** The address as changed; undefined when it is not the customer's. */
export async function editAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
  body: AddressBody,
): Promise<AddressRow | undefined> {
  const stored = await ownAddress(db, userId, id);
  if (!stored) return undefined;
  const fields = addressFields(body);
  checkAddress(fields, stored);
  return updateOwnAddress(db, userId, id, { ...fields, updatedAt: new Date().toISOString() });
}

/** Removes the customer's address; false when it is not theirs. */
export const removeAddress = removeOwnAddress;
