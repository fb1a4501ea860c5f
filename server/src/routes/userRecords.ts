import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { requireSelf, requireUser } from '../auth';
import type { AppContext } from '../context';
import {
  AddAddress,
  ADDRESS_FIELDS,
  AddPayment,
  EditAddress,
  RemoveAddress,
  RemovePayment,
  UserOrders,
  type AddressBody,
  type FilterQuery,
  type PaymentBody,
} from '@tarvello/contract';
import type { AddressTable } from '../db/schema';
import { FieldErrors, FILTER_REFUSAL, notFound } from '../errors';
import { applyOrder, applyWhere, parseFilter, type ModelSpec } from '../filter';
import { addressRecord, lastFour, loadOrderRecords, paymentInfoRecord } from '../records';
import {
  accountNumberValid,
  cardBrandOf,
  cvvValid,
  parseExpiry,
  routingNumberValid,
} from '../validation';

const ORDER_MODEL: ModelSpec = {
  table: 'orders',
  fields: {
    id: { column: 'id', type: 'number' },
    status: { column: 'status', type: 'text' },
    total: { column: 'totalCents', type: 'money' },
    paymentType: { column: 'paymentType', type: 'text' },
    createdAt: { column: 'createdAt', type: 'date' },
    updatedAt: { column: 'updatedAt', type: 'date' },
  },
  relations: ['items'],
  keys: ['where', 'order', 'limit', 'skip', 'include'],
  maxLimit: 500,
};

type AddressFields = Omit<Updateable<AddressTable>, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;

const TRUE_FLAGS: unknown[] = [true, 1, 'true'];

/** The stored form of the fields given: texts trimmed (numbers as digits), states upper case. */
function addressFields(body: AddressBody): AddressFields {
  const fields: AddressFields = {};
  for (const field of ADDRESS_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    fields[field] = field === 'state' || field === 'shipToState' ? text.toUpperCase() : text;
  }
  if (body.hasShipTo !== undefined && body.hasShipTo !== null)
    fields.hasShipTo = TRUE_FLAGS.includes(body.hasShipTo) ? 1 : 0;
  return fields;
}

const recordId = (text: string): number => (/^\d{1,12}$/.test(text) ? Number(text) : -1);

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
  const digits = (field: 'cardNumber' | 'cvv' | 'routingNumber' | 'bankAccount'): string =>
    String(record[field] ?? '').replace(/[\s-]/g, '');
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
  errors.throwIfAny();
  return payment;
}

export async function userRecordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, sealer } = ctx;
  const auth = requireUser(ctx);

  app.post<{ Params: { userId: string }; Body: AddressBody }>(
    '/users/:userId/addresses',
    { schema: AddAddress, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const fields = addressFields(request.body);
      const now = new Date().toISOString();
      const row = await db
        .insertInto('addresses')
        .values({ ...fields, userId: me.id, createdAt: now, updatedAt: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      return addressRecord(row);
    },
  );

  app.put<{ Params: { userId: string; addressId: string }; Body: AddressBody }>(
    '/users/:userId/addresses/:addressId',
    { schema: EditAddress, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const fields = addressFields(request.body);
      const row = await db
        .updateTable('addresses')
        .set({ ...fields, updatedAt: new Date().toISOString() })
        .where('id', '=', recordId(request.params.addressId))
        .where('userId', '=', me.id)
        .returningAll()
        .executeTakeFirst();
      if (!row) throw notFound('Address not found', 'MODEL_NOT_FOUND');
      return addressRecord(row);
    },
  );

  app.delete<{ Params: { userId: string; addressId: string } }>(
    '/users/:userId/addresses/:addressId',
    { schema: RemoveAddress, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const id = recordId(request.params.addressId);
      const result = await db.transaction().execute(async (trx) => {
        const deleted = await trx
          .deleteFrom('addresses')
          .where('id', '=', id)
          .where('userId', '=', me.id)
          .executeTakeFirst();
        await trx
          .updateTable('users')
          .set({ defaultAddress: null })
          .where('id', '=', me.id)
          .where('defaultAddress', '=', id)
          .execute();
        return deleted;
      });
      if (result.numDeletedRows === 0n) throw notFound('Address not found', 'MODEL_NOT_FOUND');
      return { count: 1 };
    },
  );

  app.get<{ Params: { userId: string }; Querystring: FilterQuery }>(
    '/users/:userId/orders',
    { schema: UserOrders, config: FILTER_REFUSAL, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const filter = parseFilter(request.query.filter, ORDER_MODEL);
      let query = applyWhere(
        db.selectFrom('orders').selectAll().where('userId', '=', me.id),
        filter.where,
      );
      query = applyOrder(query, [...filter.order, { column: 'orders.id', direction: 'desc' }]);
      const rows = await query
        .limit(filter.limit ?? ORDER_MODEL.maxLimit)
        .offset(filter.skip)
        .execute();
      return loadOrderRecords(db, rows, sealer);
    },
  );

  app.post<{ Params: { userId: string }; Body: PaymentBody }>(
    '/users/:userId/paymentInfos',
    { schema: AddPayment, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const payment = readPayment(request.body);
      const row = await db
        .insertInto('payment_infos')
        .values({
          userId: me.id,
          type: payment.type,
          cardBrand: payment.cardBrand,
          cardLast4: payment.cardLast4,
          expiryDate: payment.expiryDate,
          routingNumber: payment.routingNumber,
          bankAccountSealed: sealer.seal(payment.bankAccount),
          bankAccountLast4: lastFour(payment.bankAccount),
          createdAt: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return paymentInfoRecord(row);
    },
  );

  app.delete<{ Params: { userId: string; paymentId: string } }>(
    '/users/:userId/paymentInfos/:paymentId',
    { schema: RemovePayment, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const id = recordId(request.params.paymentId);
      const result = await db.transaction().execute(async (trx) => {
        const deleted = await trx
          .deleteFrom('payment_infos')
          .where('id', '=', id)
          .where('userId', '=', me.id)
          .executeTakeFirst();
        await trx
          .updateTable('users')
          .set({ defaultPaymentId: null })
          .where('id', '=', me.id)
          .where('defaultPaymentId', '=', id)
          .execute();
        return deleted;
      });
      if (result.numDeletedRows === 0n)
        throw notFound('Payment record not found', 'MODEL_NOT_FOUND');
      return { count: 1 };
    },
  );
}
