import { validates, type ValidationErrors, type ValidationRule } from '../../utils/validation';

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
  { key: 'cvv', validate: 'cvv' },
];

export function achFormErrors(values: AchFormValues): ValidationErrors {
  return validates(values, ACH_RULES);
}

export function creditCardFormErrors(values: CreditCardFormValues): ValidationErrors {
  return validates(values, CREDIT_CARD_RULES);
}

export const EMPTY_ACH_FORM: AchFormValues = { routingNumber: '', bankAccount: '' };
export const EMPTY_CREDIT_CARD_FORM: CreditCardFormValues = {
  cardNumber: '',
  expiryDate: '',
  cvv: '',
};
