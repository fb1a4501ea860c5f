import {
  validateField,
  validates,
  type ValidationErrors,
  type ValidationRule,
} from '../../utils/validation';

export type AchFormValues = {
  routingNumber: string;
  bankAccount: string;
};

export type CreditCardFormValues = {
  cardNumber: string;
  expiryDate: string;
  cvv: string;
};

// The bank rules let an empty value pass; this form wants both numbers, so the blank test comes
// first and a later failing rule's message replaces it.
const ACH_RULES: readonly ValidationRule[] = [
  { key: 'routingNumber', validate: 'require' },
  { key: 'routingNumber', validate: 'bank-routing' },
  { key: 'bankAccount', validate: 'require' },
  { key: 'bankAccount', validate: 'account-number' },
];

const CREDIT_CARD_RULES: readonly ValidationRule[] = [
  { key: 'cardNumber', validate: 'card-number' },
  { key: 'expiryDate', validate: 'card-expiration-date' },
];

export function achFormErrors(values: AchFormValues): ValidationErrors {
  return validates(values, ACH_RULES);
}

/** The card rules; the security code is judged by the length of the card's brand. */
export function creditCardFormErrors(values: CreditCardFormValues): ValidationErrors {
  const errors = validates(values, CREDIT_CARD_RULES);
  const cvv = validateField(values.cvv, 'cvv', values.cardNumber);
  return cvv === undefined ? errors : { ...errors, cvv };
}

export const EMPTY_ACH_FORM: AchFormValues = { routingNumber: '', bankAccount: '' };
export const EMPTY_CREDIT_CARD_FORM: CreditCardFormValues = {
  cardNumber: '',
  expiryDate: '',
  cvv: '',
};
