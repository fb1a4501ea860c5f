/*
 * Checks and normalises the values that arrive in request bodies. Pure checks answer with a
 * boolean, null or a normalised text, while the readers and checkers that take a FieldErrors
 * record their complaints there instead of throwing, so one pass can gather several bad fields.
 * Those readers return undefined both for an absent value and for a refused one, so a caller has
 * to look at the collected errors to tell the two apart.
 */
import type { FieldErrors } from './errors';

/** Field checks shared by registration, profile, addresses and payment records. */

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Walks from the rightmost digit and doubles every second one, taking 9 off a two-digit result.
 * For "59" that is 9, then 5 doubled to 10 and cut to 1, so the sum is 10 and it passes. The empty
 * text is refused, although its sum of 0 would divide by ten.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

export type CardBrand = 'Visa' | 'Mastercard' | 'American Express' | 'Discover';

interface BrandRule {
  brand: CardBrand;
  prefix: (digits: string) => boolean;
  lengths: number[];
  cvvLengths: number[];
}

const between = (digits: string, size: number, low: number, high: number): boolean => {
  const n = Number(digits.slice(0, size));
  return digits.length >= size && n >= low && n <= high;
};

/**
 * The prefixes do not overlap, so the order of the rules does not affect which brand is found.
 */
const BRANDS: BrandRule[] = [
  { brand: 'Visa', prefix: (d) => d.startsWith('4'), lengths: [13, 16, 19], cvvLengths: [3] },
  {
    brand: 'Mastercard',
    prefix: (d) => between(d, 2, 51, 55) || between(d, 4, 2221, 2720),
    lengths: [16],
    cvvLengths: [3],
  },
  { brand: 'American Express', prefix: (d) => /^3[47]/.test(d), lengths: [15], cvvLengths: [3, 4] },
  {
    brand: 'Discover',
    prefix: (d) =>
      d.startsWith('6011') ||
      d.startsWith('65') ||
      between(d, 3, 644, 649) ||
      between(d, 6, 622126, 622925),
    lengths: [16, 17, 18, 19],
    cvvLengths: [3],
  },
];

/** The brand of a card number whose prefix, length and Luhn digit all hold; null otherwise. */
export function cardBrandOf(digits: string): BrandRule | null {
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return null;
  return BRANDS.find((rule) => rule.prefix(digits) && rule.lengths.includes(digits.length)) ?? null;
}

/** "MM/YY" (also "MM/YYYY" or "MMYY"), valid through the end of its month; normalised to "MM/YY". */
export function parseExpiry(text: string, now = new Date()): string | null {
  const match = /^(\d{2})\s*\/?\s*(\d{2}|\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  if (month < 1 || month > 12) return null;
  // Date.UTC counts months from zero, so the one-based month gives the first instant after the
  // card's month: "12/25" becomes 1 January 2026 UTC.
  const endOfMonth = Date.UTC(year, month, 1);
  if (endOfMonth <= now.getTime() || year > now.getUTCFullYear() + 20) return null;
  return `${match[1]}/${String(year % 100).padStart(2, '0')}`;
}

/** ABA routing number: nine digits, weights 3 7 1, sum divisible by ten. */
export function routingNumberValid(text: string): boolean {
  if (!/^\d{9}$/.test(text)) return false;
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1];
  const sum = weights.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  // Nine zeros sum to 0 and would pass the checksum, so they are excluded by name. For 011000015
  // the sum is 7 + 1 + 7 + 5 = 20, which passes.
  return sum % 10 === 0 && text !== '000000000';
}

export const accountNumberValid = (text: string): boolean => /^\d{4,17}$/.test(text);

/** Reads an optional text field of at most `max` characters ('' when absent). */
export function readText(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  max = 200,
): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') {
    errors.add(field, 'must be a text');
    return undefined;
  }
  // The length is measured before trimming, so surrounding spaces count towards the limit.
  if (value.length > max) {
    errors.add(field, `must be at most ${max} characters`);
    return undefined;
  }
  return value.trim();
}

export function readBoolean(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
): boolean | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 1 || value === 'true') return true;
  if (value === false || value === 0 || value === 'false' || value === '') return false;
  errors.add(field, 'must be true or false');
  return undefined;
}

/**
 * The value is returned untrimmed and only when its length is 8 to 64; otherwise one message is
 * recorded.
 */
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
  // An empty text is skipped just like undefined, so a blank field raises no error.
  if (routingNumber && !routingNumberValid(routingNumber))
    errors.add('routingNumber', 'Bank Routing Invalid');
  if (bankAccount && !accountNumberValid(bankAccount))
    errors.add('bankAccount', 'Account Number Invalid');
}

/**
 * Null, arrays and plain values become an empty record, so the field readers then see each field
 * as absent instead of failing on the lookup.
 */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
