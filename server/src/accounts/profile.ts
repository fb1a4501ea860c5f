import { PROFILE_TEXTS, type ProfileBody, type User } from '@tarvello/contract';
import type { AppContext } from '../context';
import type { UserRow, UserUpdate } from '../db/schema';
import { FieldErrors, notFound } from '../errors';
import { addressRecord, paymentInfoRecord, userRecord } from '../answerRecords';
import { addressesOfUser, ownsAddress } from '../repositories/addresses';
import { ownPaymentInfo, paymentInfosOfUser } from '../repositories/paymentInfos';
import { updateUser, userById } from '../repositories/users';
import { readStates, requireFields } from '../domain/addressRules';
import { checkBankDetails, formText } from '../domain/validation';

/** The user record for its owner, with the related lists asked for. */
export async function loadUserRecord(
  ctx: AppContext,
  user: UserRow,
  include: string[],
): Promise<User> {
  const record = userRecord(user, ctx.sealer);
  if (include.includes('addresses'))
    record.addresses = (await addressesOfUser(ctx.db, user.id)).map(addressRecord);
  if (include.includes('paymentInfos'))
    record.paymentInfos = (await paymentInfosOfUser(ctx.db, user.id)).map(paymentInfoRecord);
  return record;
}

export async function loadProfile(
  ctx: AppContext,
  userId: number,
  include: string[],
): Promise<User> {
  const user = await userById(ctx.db, userId);
  if (!user) throw notFound('User not found', 'MODEL_NOT_FOUND');
  return loadUserRecord(ctx, user, include);
}

/** The account's own billing fields that sign-up asks for and a profile change may not blank. */
export const ACCOUNT_ADDRESS = ['phone', 'address', 'city', 'state', 'zip'] as const;

/** The profile fields a form may set, as the schemas of sign-up and profile give them. */
type ProfileFields = Pick<ProfileBody, (typeof PROFILE_TEXTS)[number] | 'bankAccount'>;

/** The profile fields given, trimmed; the bank details checked and the account sealed. */
export function readProfile(ctx: AppContext, body: ProfileFields, errors: FieldErrors): UserUpdate {
  const changes: UserUpdate = {};
  for (const field of PROFILE_TEXTS) {
    const value = formText(body[field]);
    if (value !== undefined) changes[field] = value;
  }
  readStates(changes, false, errors);
  const bankAccount = formText(body.bankAccount);
  checkBankDetails(changes.routingNumber as string | undefined, bankAccount, errors);
  if (bankAccount !== undefined) changes.bankAccountSealed = ctx.sealer.seal(bankAccount);
  return changes;
}

/**
 * A default record named by the profile: undefined when not given, null to clear it, else the id
 * of one of the customer's own records (an error otherwise).
 */
async function ownedId(
  owns: (id: number) => Promise<boolean>,
  value: ProfileBody['defaultAddress'],
  field: string,
  errors: FieldErrors,
): Promise<number | null | undefined> {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const id = Number(value);
  if (!Number.isSafeInteger(id) || !(await owns(id))) {
    errors.add(field, 'must be one of your own records');
    return undefined;
  }
  return id;
}

/** Applies the profile changes of the body; a 422 names every failing field. */
export async function updateProfile(
  ctx: AppContext,
  userId: number,
  body: ProfileBody,
): Promise<User> {
  const errors = new FieldErrors();
  const changes = readProfile(ctx, body, errors);
  const given = ACCOUNT_ADDRESS.filter((field) => changes[field] !== undefined);
  requireFields(changes, given, errors);
  const defaultAddress = await ownedId(
    (id) => ownsAddress(ctx.db, userId, id),
    body.defaultAddress,
    'defaultAddress',
    errors,
  );
  const defaultPaymentId = await ownedId(
    async (id) => (await ownPaymentInfo(ctx.db, userId, id)) !== undefined,
    body.defaultPaymentId,
    'defaultPaymentId',
    errors,
  );
  errors.throwIfAny();
  if (defaultAddress !== undefined) changes.defaultAddress = defaultAddress;
  if (defaultPaymentId !== undefined) changes.defaultPaymentId = defaultPaymentId;
  const user = await updateUser(ctx.db, userId, {
    ...changes,
    updatedAt: new Date().toISOString(),
  });
  return loadUserRecord(ctx, user, []);
}
