import { Type, type Static, type TOptional, type TUnsafe } from '@sinclair/typebox';
import { FilterQuery, FlagField, IdText, TextField } from './fields';
import { Address, ADDRESS_FIELDS, Order, PaymentInfo, type AddressField } from './records';

export const UserParams = Type.Object({ userId: IdText });
const AddressParams = Type.Object({ userId: IdText, addressId: IdText });
const PaymentParams = Type.Object({ userId: IdText, paymentId: IdText });

/** An address as the address book sends it: any of its fields; states are kept upper case. */
const addressTexts = Object.fromEntries(
  ADDRESS_FIELDS.map((field) => [field, Type.Optional(TextField(250))]),
) as Record<AddressField, TOptional<TUnsafe<string | number | null>>>;

export const AddressBody = Type.Object({
  ...addressTexts,
  hasShipTo: Type.Optional(FlagField),
});
export type AddressBody = Static<typeof AddressBody>;

const Removed = Type.Object({ count: Type.Integer() });

/** POST /users/:userId/addresses */
export const AddAddress = { params: UserParams, body: AddressBody, response: { 200: Address } };

/** PUT /users/:userId/addresses/:addressId */
export const EditAddress = { params: AddressParams, body: AddressBody, response: { 200: Address } };

/** DELETE /users/:userId/addresses/:addressId */
export const RemoveAddress = { params: AddressParams, response: { 200: Removed } };

/** GET /users/:userId/orders?filter: the account's orders, newest first. */
export const UserOrders = {
  params: UserParams,
  querystring: FilterQuery,
  response: { 200: Type.Array(Order) },
};

/**
 * Digits of a card or bank number; spaces and dashes are dropped, a number counts as its digits.
 * A refusal says what the payment form says of the field.
 */
const Digits = (wrongType: string, tooLong: string) =>
  Type.Unsafe<string | number>({
    type: ['string', 'number'],
    maxLength: 64,
    errorMessage: { type: wrongType, maxLength: tooLong },
  });

const BLANK = 'Please do not leave it blank';

/**
 * A new payment record: a card (number, "MM/YY" expiry, security code, checked and then forgotten)
 * or a bank account (routing and account number).
 */
const PAYMENT_TYPE = 'must be ACH or CREDIT';

export const PaymentBody = Type.Object(
  {
    type: Type.Unsafe<'ACH' | 'CREDIT'>({ enum: ['ACH', 'CREDIT'], errorMessage: PAYMENT_TYPE }),
    cardNumber: Type.Optional(Digits(BLANK, 'Card Number Invalid')),
    expiryDate: Type.Optional(
      Type.String({ maxLength: 20, errorMessage: 'Expiration Date Invalid' }),
    ),
    cvv: Type.Optional(Digits('CVV Invalid', 'CVV Invalid')),
    routingNumber: Type.Optional(Digits(BLANK, 'Bank Routing Invalid')),
    bankAccount: Type.Optional(Digits(BLANK, 'Account Number Invalid')),
  },
  { errorMessage: { required: { type: PAYMENT_TYPE } } },
);
export type PaymentBody = Static<typeof PaymentBody>;

/** POST /users/:userId/paymentInfos */
export const AddPayment = { params: UserParams, body: PaymentBody, response: { 200: PaymentInfo } };

/** DELETE /users/:userId/paymentInfos/:paymentId */
export const RemovePayment = { params: PaymentParams, response: { 200: Removed } };
