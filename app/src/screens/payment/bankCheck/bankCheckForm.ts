import type { UserRecord } from '../../../api/wireTypes';
import type { PickedImage } from '../../../platform/imagePicker';
import type { CartItem } from '../../../state/types';
import type { ValidationErrors, ValidationRule } from '../../../utils/validation';
import { validates } from '../../../utils/validation';

/** The values of the `bankAccountRoutingForm` form. */
export interface BankCheckFormValues {
  hasSample: boolean;
  /** The check number. */
  stt: string;
  routingNumber: string;
  bankAccount: string;
  /** The attached photo of the check, or null. */
  file: PickedImage | null;
}

/** True when the cart holds a sample product (`oneTime` 1, possibly sent as text). */
export function hasSampleProduct(items: readonly Pick<CartItem, 'oneTime'>[]): boolean {
  return items.some((item) => Math.trunc(Number(item.oneTime ?? 0)) === 1);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function initialBankCheckValues(
  user: Pick<UserRecord, 'routingNumber' | 'bankAccount'> | null | undefined,
  hasSample: boolean,
): BankCheckFormValues {
  return {
    hasSample,
    stt: '',
    routingNumber: text(user?.routingNumber),
    bankAccount: text(user?.bankAccount),
    file: null,
  };
}

const CHECK_DETAIL_RULES: readonly ValidationRule[] = [
  { key: 'stt', validate: 'number' },
  { key: 'routingNumber', validate: 'bank-routing' },
  { key: 'bankAccount', validate: 'account-number' },
];

// Numbers typed next to a photo or for a sample order are still sent, so they must still be
// numbers the shop takes; left empty they pass.
const TYPED_NUMBER_RULES: readonly ValidationRule[] = [
  { key: 'routingNumber', validate: 'bank-routing' },
  { key: 'bankAccount', validate: 'account-number' },
];

/**
 * A sample order or a photo of the check needs nothing typed, but what is typed must hold;
 * otherwise the check's details.
 */
export function bankCheckRules(
  values: Pick<BankCheckFormValues, 'hasSample' | 'file'>,
): ValidationRule[] {
  if (values.hasSample || values.file) return [...TYPED_NUMBER_RULES];
  return [...CHECK_DETAIL_RULES];
}

export function validateBankCheckForm(values: BankCheckFormValues): ValidationErrors {
  return validates(values as unknown as Record<string, unknown>, bankCheckRules(values));
}

/** "SEC: " and the given check number, account and routing number, joined by "-". */
export function secPaymentText(stt: string, bankAccount: string, routingNumber: string): string {
  return `SEC: ${[stt, bankAccount, routingNumber].filter((part) => part !== '').join('-')}`;
}

/** The payment fields of a bank-check invoice. */
export function bankCheckInvoiceFields(values: BankCheckFormValues): Record<string, unknown> {
  return {
    file: values.file,
    checkNumber: values.stt,
    routingNumber: values.routingNumber,
    bankAccount: values.bankAccount,
    payment: secPaymentText(values.stt, values.bankAccount, values.routingNumber),
  };
}
