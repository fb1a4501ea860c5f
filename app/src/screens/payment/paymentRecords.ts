import type { Id, PaymentInfo, UserRecord } from '../../api/wireTypes';

/** The default record first, the others in their stored order. */
export function defaultFirst(
  records: readonly PaymentInfo[],
  defaultId: Id | null | undefined,
): PaymentInfo[] {
  const index = records.findIndex((record) => record.id === defaultId);
  if (index <= 0) return [...records];
  return [records[index], ...records.slice(0, index), ...records.slice(index + 1)];
}

export interface InitialPaymentSelection {
  selection: PaymentInfo | null;
  /**
   * The change of `defaultPaymentId` that the screen makes when the default is not an ACH
   * account, or null when the default already is one.
   */
  defaultUpdate: { defaultPaymentId?: Id } | null;
}

/**
 * Payments go through an ACH account unless the customer picks a card: the default stands when it
 * is an ACH account, else the first ACH account is chosen and becomes the default.
 */
export function initialPaymentSelection(
  records: readonly PaymentInfo[],
  defaultPaymentId: Id | null | undefined,
): InitialPaymentSelection {
  const defaultRecord = records.find((record) => record.id === defaultPaymentId);
  if (defaultRecord && defaultRecord.type === 'ACH') {
    return { selection: defaultRecord, defaultUpdate: null };
  }
  const firstAch = records.find((record) => record.type === 'ACH') ?? null;
  return {
    selection: firstAch,
    defaultUpdate: firstAch ? { defaultPaymentId: firstAch.id } : {},
  };
}

/** After a reload: the default record, else the first, else nothing. */
export function reloadedSelection(user: UserRecord | null): {
  records: PaymentInfo[];
  selection: PaymentInfo | null;
} {
  const records = user?.paymentInfos ?? [];
  const selection =
    records.find((record) => record.id === user?.defaultPaymentId) ?? records[0] ?? null;
  return { records, selection };
}

/** The payment type that the totals are priced for: the selection's, else "ACH". */
export function pricingTypeOf(selection: PaymentInfo | null): string {
  return selection?.type || 'ACH';
}

/** Every digit of a card number but the last four hidden. */
export function maskCardNumber(cardNumber: string | null | undefined): string {
  const text = cardNumber ?? '';
  let digitsLeft = (text.match(/\d/g) ?? []).length;
  let masked = '';
  for (const char of text) {
    if (/\d/.test(char)) {
      masked += digitsLeft > 4 ? '*' : char;
      digitsLeft -= 1;
    } else {
      masked += char;
    }
  }
  return masked;
}

/** A surcharge percentage as shown: "+3%". */
export function surchargeText(surcharge: number): string {
  return `+${surcharge}%`;
}
