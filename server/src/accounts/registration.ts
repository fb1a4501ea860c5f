/*
 * Creates a customer account from the sign-up form. `register` collects the problems of the email,
 * password, profile and requested shipping address in one `FieldErrors` and throws them before its
 * first query. Then it looks the email up, hashes the password and inserts the row; a duplicate
 * met at either the lookup or the insert ends in the same error.
 */
import { SHIP_TO_FIELDS, type SignUpBody } from '@tarvello/contract';
import type { AppContext } from '../context';
import type { NewUser, UserRow } from '../db/schema';
import { FieldErrors, type HttpError, validationFailed } from '../errors';
import { emailTaken, insertUser } from '../repositories/users';
import { hashPassword } from '../infra/secrets';
import { checkPassword, EMAIL_PATTERN, formFlag, formText } from '../domain/validation';
import { normalizeEmail } from './email';
import { ACCOUNT_ADDRESS, readProfile } from './profile';
import { readStates, REQUIRED_SHIP_TO, requireFields } from '../domain/addressRules';

/**
 * 23505 is PostgreSQL's code for a broken unique constraint. The optional chaining makes a thrown
 * null or undefined answer false instead of failing here.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT'));
}

const alreadyRegistered = (): HttpError =>
  validationFailed({ email: ['Email already exists'] }, 'Email already exists');

/** Creates a customer's account from the sign-up form; a 422 names every failing field. */
export async function register(ctx: AppContext, body: SignUpBody): Promise<UserRow> {
  const errors = new FieldErrors();
  const email = normalizeEmail(body.email);
  if (!email) errors.add('email', 'Please do not leave it blank');
  else if (email.length > 254 || !EMAIL_PATTERN.test(email)) errors.add('email', 'Email invalid');
  const password = checkPassword('password', body.password, errors);
  const profile = readProfile(ctx, body, errors);
  // `readProfile` returns only the fields that were given, so the demand that all the billing
  // fields be present is made here.
  requireFields(profile, ACCOUNT_ADDRESS, errors);
  // The sign-up form asks for one phone, the billing one: it is the account's contact phone too.
  if (profile.userPhone === undefined && profile.phone !== undefined)
    profile.userPhone = profile.phone;
  const shipTo: Partial<NewUser> = {};
  for (const field of SHIP_TO_FIELDS) {
    const value = formText(body[field]);
    if (value !== undefined) shipTo[field] = value;
  }
  const hasShipTo = formFlag(body.hasShipTo);
  if (hasShipTo) {
    requireFields(shipTo, REQUIRED_SHIP_TO, errors);
    readStates(shipTo, true, errors);
  }
  const credit = formFlag(body.credit);
  errors.throwIfAny();

  // Two sign-ups with one email can both pass this lookup before either inserts; the catch below
  // settles that race.
  if (await emailTaken(ctx.db, email)) throw alreadyRegistered();
  const now = new Date().toISOString();
  try {
    // The spreads come first so that the explicit values after them win over any key of the same
    // name.
    return await insertUser(ctx.db, {
      ...(profile as Partial<NewUser>),
      ...shipTo,
      email,
      passwordHash: await hashPassword(password as string),
      role: 'customer',
      hasShipTo: hasShipTo ? 1 : 0,
      credit: credit ? 1 : 0,
      createdAt: now,
      updatedAt: now,
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyRegistered();
    throw error;
  }
}
