/*
 * Checks a submitted payment form, reduces it to what may be kept and inserts the row.
 * `readPayment` gathers the problems of the branch that fits the type and throws them together, so
 * `addPaymentInfo` reaches the sealer and the database only with a checked record. The full card
 * number and security code stay in local variables of the card branch. The bank account travels on
 * to be sealed, with its last four digits stored beside it.
 */
import type { PaymentBody } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database, PaymentInfoRow } from '../db/schema';
import { FieldErrors } from '../errors';
import { lastFour } from '../answerRecords';
import { insertPaymentInfo, removeOwnPaymentInfo } from '../repositories/paymentInfos';
import type { DataSealer } from '../infra/secrets';
import {
  accountNumberValid,
  cardBrandOf,
  cvvValid,
  parseExpiry,
  routingNumberValid,
} from '../domain/validation';

/** The stored payment records of a customer: cards kept as brand, last four and expiry only. */

interface NewPayment {
  type: 'ACH' | 'CREDIT';
  cardBrand: string;
  cardLast4: string;
  expiryDate: string;
  routingNumber: string;
  bankAccount: string;
}

/** Checks a new payment record; the security code is checked and then forgotten. */
function readPayment(record: PaymentBody): NewPayment {
  const errors = new FieldErrors();
  // Spaces and hyphens go before any check, so "12-34 56" is read as "123456"; a missing field
  // becomes an empty text, which the blank checks below rely on.
  const digits = (field: 'cardNumber' | 'cvv' | 'routingNumber' | 'bankAccount'): string =>
    String(record[field] ?? '').replace(/[\s-]/g, '');
  // Both groups start empty, so a card record carries no bank values and a bank record no card
  // values.
  const payment: NewPayment = {
    type: record.type,
    cardBrand: '',
    cardLast4: '',
    expiryDate: '',
    routingNumber: '',
    bankAccount: '',
  };
  if (record.type === 'CREDIT') {
    const cardNumber = digits('cardNumber');
    const brand = cardBrandOf(cardNumber);
    if (!cardNumber) errors.add('cardNumber', 'Please do not leave it blank');
    else if (!brand) errors.add('cardNumber', 'Card Number Invalid');
    const expiry = record.expiryDate === undefined ? null : parseExpiry(record.expiryDate);
    if (!expiry) errors.add('expiryDate', 'Expiration Date Invalid');
    if (!cvvValid(digits('cvv'), cardNumber)) errors.add('cvv', 'CVV Invalid');
    payment.cardBrand = brand?.brand ?? '';
    payment.cardLast4 = cardNumber.slice(-4);
    payment.expiryDate = expiry ?? '';
  } else {
    const routingNumber = digits('routingNumber');
    const bankAccount = digits('bankAccount');
    if (!routingNumber) errors.add('routingNumber', 'Please do not leave it blank');
    else if (!routingNumberValid(routingNumber))
      errors.add('routingNumber', 'Bank Routing Invalid');
    if (!bankAccount) errors.add('bankAccount', 'Please do not leave it blank');
    else if (!accountNumberValid(bankAccount)) errors.add('bankAccount', 'Account Number Invalid');
    payment.routingNumber = routingNumber;
    payment.bankAccount = bankAccount;
  }
  // The branches fill `payment` even from input that failed, so this throw must come before the
  // return.
  errors.throwIfAny();
  return payment;
}

/** Checks and stores a new payment record; the bank account is sealed. */
export function addPaymentInfo(
  db: Kysely<Database>,
  sealer: DataSealer,
  userId: number,
  body: PaymentBody,
): Promise<PaymentInfoRow> {
  // This function is not async: a failed check throws at once instead of rejecting the returned
  // promise.
  const payment = readPayment(body);
  return insertPaymentInfo(db, {
    userId,
    type: payment.type,
    cardBrand: payment.cardBrand,
    cardLast4: payment.cardLast4,
    expiryDate: payment.expiryDate,
    routingNumber: payment.routingNumber,
    bankAccountSealed: sealer.seal(payment.bankAccount),
    bankAccountLast4: lastFour(payment.bankAccount),
    createdAt: new Date().toISOString(),
  });
}

/** Removes the customer's payment record; false when it is not theirs. */
export const removePaymentInfo = removeOwnPaymentInfo;
