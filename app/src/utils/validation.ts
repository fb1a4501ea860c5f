import cardValidator from 'card-validator';
import { accountNumber, routingNumber } from 'us-bank-account-validator';
import { translate } from '../i18n';

export type RuleName =
  | 'require'
  | 'number'
  | 'email'
  | 'password'
  | 'confirmPassword'
  | 'phone'
  | 'address'
  | 'zipcode'
  | 'account-number'
  | 'bank-routing'
  | 'card-number'
  | 'card-expiration-date'
  | 'cvv';

export interface ValidationRule {
  key: string;
  validate: RuleName | string;
}

export type ValidationErrors = Record<string, string>;

export interface ExpirationDateReading {
  isValid: boolean;
  month: string | null;
  year: string | null;
}

const BLANK = 'fieldBlank';

const DIGITS = /^\d+$/i;
// Today's domain endings: two or more letters (.online, .bakery), or an internationalised "xn--" one.
// The shop server checks the same pattern.
const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.(?:[A-Z]{2,63}|XN--[A-Z0-9-]{1,59})$/i;
const PHONE = /^[+]?[(]?[0-9]{3}[)]?[-\s.]?[0-9]{3}[-\s.]?[0-9]{4,6}$/im;
// `.` stops at a line break, so a multi-line value fails these length tests.
const PASSWORD_MIN = /^.{8,}$/;
const PASSWORD_MAX = /^.{0,64}$/;
const ADDRESS_MIN = /^.{6,}$/;
const ADDRESS_MAX = /^.{0,250}$/;

// Card security codes are 3 digits, or 4 for American Express: the card's own length when the card
// number is known, else either.
const CVV_LENGTHS = [3, 4];

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Reads a month and a year from typed expiry text ("1230", "12/30", "12/2030"); past dates are invalid. */
export function readExpirationDate(text: string): ExpirationDateReading {
  const { isValid, month, year } = cardValidator.expirationDate(text);
  return { isValid, month, year };
}

function cvvLengthsFor(cardNumber: string): number[] {
  const card = cardNumber ? cardValidator.number(cardNumber).card : null;
  return card ? [card.code.size] : CVV_LENGTHS;
}

type Check = (text: string, other: string) => string | undefined;

// `messageKey` is looked up when the test fails, so the message is in the language in use then.
const failUnless =
  (passes: (text: string, other: string) => boolean, messageKey: string): Check =>
  (text, other) =>
    passes(text, other) ? undefined : translate(messageKey);

const notBlank: Check = failUnless((text) => text !== '', BLANK);

// Rules whose blank value passes; the other rules start with the blank test.
const OPTIONAL_RULES: ReadonlySet<string> = new Set(['account-number', 'bank-routing']);

const RULES: Readonly<Record<RuleName, readonly Check[]>> = {
  require: [notBlank],
  number: [notBlank, failUnless((t) => DIGITS.test(t), 'fieldDigitsOnly')],
  email: [notBlank, failUnless((t) => EMAIL.test(t), 'fieldEmailInvalid')],
  password: [
    notBlank,
    failUnless((t) => PASSWORD_MIN.test(t), 'fieldPasswordShort'),
    failUnless((t) => PASSWORD_MAX.test(t), 'fieldPasswordLong'),
  ],
  confirmPassword: [notBlank, failUnless((t, other) => t === other, 'fieldNotMatch')],
  phone: [notBlank, failUnless((t) => PHONE.test(t), 'fieldPhoneInvalid')],
  address: [
    notBlank,
    failUnless((t) => ADDRESS_MIN.test(t), 'fieldAddressShort'),
    failUnless((t) => ADDRESS_MAX.test(t), 'fieldTooLong'),
  ],
  zipcode: [notBlank, failUnless((t) => DIGITS.test(t), 'fieldNumberOnly')],
  // The shop server composes the same checks: digits only, and no all-zero routing number.
  'account-number': [
    failUnless((t) => accountNumber(t).isValid && DIGITS.test(t), 'fieldAccountInvalid'),
  ],
  'bank-routing': [
    failUnless((t) => routingNumber(t).isValid && !/^0+$/.test(t), 'fieldRoutingInvalid'),
  ],
  'card-number': [notBlank, failUnless((t) => cardValidator.number(t).isValid, 'fieldCardInvalid')],
  'card-expiration-date': [
    notBlank,
    failUnless((t) => readExpirationDate(t).isValid, 'fieldExpiryInvalid'),
  ],
  cvv: [
    notBlank,
    failUnless((t, card) => cardValidator.cvv(t, cvvLengthsFor(card)).isValid, 'fieldCvvInvalid'),
  ],
};

function isRuleName(rule: string): rule is RuleName {
  return Object.prototype.hasOwnProperty.call(RULES, rule);
}

/**
 * The message of the first test `value` fails under `rule`, or undefined when it passes.
 * `otherValue` is the password "confirmPassword" compares with, or the card number whose brand sets
 * the length of a "cvv"; unknown rule names always pass.
 */
export function validateField(
  value: unknown,
  rule: RuleName | string,
  otherValue?: unknown,
): string | undefined {
  if (!isRuleName(rule)) {
    return undefined;
  }
  const text = asText(value);
  if (text === '' && OPTIONAL_RULES.has(rule)) {
    return undefined;
  }
  const other = asText(otherValue);
  for (const check of RULES[rule]) {
    const message = check(text, other);
    if (message !== undefined) {
      return message;
    }
  }
  return undefined;
}

/** Messages by field name for every failing rule; a later failing rule for the same key wins. */
export function validates(
  values: Readonly<Record<string, unknown>> | null | undefined,
  rules: readonly ValidationRule[],
): ValidationErrors {
  const errors: ValidationErrors = {};
  for (const { key, validate } of rules) {
    const message = validateField(values?.[key], validate);
    if (message !== undefined) {
      errors[key] = message;
    }
  }
  return errors;
}
