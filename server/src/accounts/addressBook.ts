import { ADDRESS_FIELDS, type AddressBody } from '@tarvello/contract';
import type { Kysely, Updateable } from 'kysely';
import type { AddressRow, AddressTable, Database } from '../db/schema';
import { insertAddress, removeOwnAddress, updateOwnAddress } from '../repositories/addresses';
import { formFlag, formText } from '../validation';

/** The address book of a customer. */

type AddressFields = Omit<Updateable<AddressTable>, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;

/** The stored form of the fields given: texts trimmed (numbers as digits), states upper case. */
function addressFields(body: AddressBody): AddressFields {
  const fields: AddressFields = {};
  for (const field of ADDRESS_FIELDS) {
    const text = formText(body[field]);
    if (text === undefined) continue;
    fields[field] = field === 'state' || field === 'shipToState' ? text.toUpperCase() : text;
  }
  const hasShipTo = formFlag(body.hasShipTo);
  if (hasShipTo !== undefined) fields.hasShipTo = hasShipTo ? 1 : 0;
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
