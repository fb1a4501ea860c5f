import { ADDRESS_FIELDS, type AddressBody } from '@tarvello/contract';
import type { Kysely, Updateable } from 'kysely';
import type { AddressRow, AddressTable, Database } from '../db/schema';
import { insertAddress, removeOwnAddress, updateOwnAddress } from '../repositories/addresses';

/** The address book of a customer. */

type AddressFields = Omit<Updateable<AddressTable>, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;

const TRUE_FLAGS: unknown[] = [true, 1, 'true'];

/** The stored form of the fields given: texts trimmed (numbers as digits), states upper case. */
function addressFields(body: AddressBody): AddressFields {
  const fields: AddressFields = {};
  for (const field of ADDRESS_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    fields[field] = field === 'state' || field === 'shipToState' ? text.toUpperCase() : text;
  }
  if (body.hasShipTo !== undefined && body.hasShipTo !== null)
    fields.hasShipTo = TRUE_FLAGS.includes(body.hasShipTo) ? 1 : 0;
  return fields;
}

export function addAddress(
  db: Kysely<Database>,
  userId: number,
  body: AddressBody,
): Promise<AddressRow> {
  const now = new Date().toISOString();
  return insertAddress(db, { ...addressFields(body), userId, createdAt: now, updatedAt: now });
}

/** The address as changed; undefined when it is not the customer's. */
export function editAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
  body: AddressBody,
): Promise<AddressRow | undefined> {
  return updateOwnAddress(db, userId, id, {
    ...addressFields(body),
    updatedAt: new Date().toISOString(),
  });
}

/** Removes the customer's address; false when it is not theirs. */
export const removeAddress = removeOwnAddress;
