import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { FieldErrors } from '../errors';
import { ownPaymentInfo } from '../repositories/paymentInfos';

/** How the customer says they pay, as the invoice body carries it. */
export interface PaymentChoice {
  paymentInfoId: unknown;
  paymentType: unknown;
  hasPhoto: boolean;
  checkNumber: string;
  routingNumber: string;
  bankAccount: string;
  payment: string;
}

export interface ResolvedPayment {
  paymentType: string;
  paymentInfoId: number | null;
}

/**
 * The kind of payment comes from the stored record when one is named, never from the client
 * alone: a card or ACH payment needs one of the customer's records; a photo with no check details
 * is a transfer; anything else a bank check ("SEC").
 */
export async function resolvePayment(
  db: Kysely<Database>,
  userId: number,
  choice: PaymentChoice,
  errors: FieldErrors,
): Promise<ResolvedPayment> {
  const { paymentInfoId: rawId, paymentType } = choice;
  if (rawId !== undefined && rawId !== null && rawId !== '') {
    const id = Number(rawId);
    const record = Number.isSafeInteger(id) ? await ownPaymentInfo(db, userId, id) : undefined;
    if (record) return { paymentType: record.type, paymentInfoId: record.id };
    errors.add('paymentInfoId', 'Unknown payment record');
  } else if (paymentType === 'ACH' || paymentType === 'CREDIT') {
    errors.add('paymentInfoId', `A stored payment record is needed to pay by ${paymentType}`);
  } else if (
    choice.hasPhoto &&
    !choice.checkNumber &&
    !choice.routingNumber &&
    !choice.bankAccount &&
    !choice.payment.startsWith('SEC')
  ) {
    return { paymentType: 'TRANSFER', paymentInfoId: null };
  }
  return { paymentType: 'SEC', paymentInfoId: null };
}
