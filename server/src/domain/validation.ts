import cardValidator from 'card-validator';
import { accountNumber, routingNumber } from 'us-bank-account-validator';
import type { FieldErrors } from '../errors';

/** Field checks shared by registration, profile, addresses and payment records. */

/**
 * The e-mail rule of the app too: a local part, a domain and an ending of today's kinds (two or more
 * letters, or an internationalised "xn--" ending).
 */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.(?:[A-Z]{2,63}|XN--[A-Z0-9-]{1,59})$/i;

// Payment data is judged by the same published checks as in the app (card-validator and
// us-bank-account-validator, composed the same way), so what the app accepts the server keeps.

/** A card number of a known brand that passes its brand's check digit; null otherwise. */
export function cardBrandOf(digits: string): { brand: string; cvvLengths: number[] } | null {
  const { isValid, card } = cardValidator.number(digits);
  if (!isValid || !card) return null;
  return { brand: card.niceType, cvvLengths: [card.code.size] };
}

/** An expiry the card check reads as a month and year not yet past; normalised to "MM/YY". */
export function parseExpiry(text: string): string | null {
  const { isValid, month, year } = cardValidator.expirationDate(text);
  if (!isValid || !month || !year) return null;
  return `${month.padStart(2, '0')}/${year.slice(-2)}`;
}

/** A card security code: the length of the card's brand, or 3 or 4 for an unknown card. */
export function cvvValid(cvv: string, cardNumber: string): boolean {
  const sizes = cardBrandOf(cardNumber)?.cvvLengths ?? [3, 4];
  return cardValidator.cvv(cvv, sizes).isValid;
}

/** An ABA routing number (prefix and check digit); all zeros belongs to no bank. */
export function routingNumberValid(text: string): boolean {
  return routingNumber(text).isValid && !/^0+$/.test(text);
}

/** A United States account number: 4 to 17 characters, digits only. */
export function accountNumberValid(text: string): boolean {
  return accountNumber(text).isValid && /^\d+$/.test(text);
}

/** A form text as kept: trimmed, a number as its digits; undefined when left out (or null). */
export function formText(value: string | number | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? String(value) : value.trim();
}

/** A form's yes or no (true/1/"true", false/0/"false"/""); undefined when left out (or null). */
export function formFlag(value: boolean | number | string | null | undefined): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return value === true || value === 1 || value === 'true';
}

export function checkPassword(
  field: string,
  value: unknown,
  errors: FieldErrors,
): string | undefined {
  if (typeof value !== 'string' || value === '') {
    errors.add(field, 'Please do not leave it blank');
    return undefined;
  }
  if (value.length < 8) errors.add(field, 'Minimum 8 characters.');
  else if (value.length > 64) errors.add(field, 'Password too long.');
  else return value;
  return undefined;
}

/** Bank details of a profile or a check: both optional, each checked when given. */
export function checkBankDetails(
  routingNumber: string | undefined,
  bankAccount: string | undefined,
  errors: FieldErrors,
): void {
  if (routingNumber && !routingNumberValid(routingNumber))
    errors.add('routingNumber', 'Bank Routing Invalid');
  if (bankAccount && !accountNumberValid(bankAccount))
    errors.add('bankAccount', 'Account Number Invalid');
}

export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
