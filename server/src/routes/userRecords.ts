/*
 * Serves the records a customer keeps on the account: addresses, the cart, orders and payment
 * records. Each route first requires a signed-in user and then, in its handler, passes the user id
 * in the path to requireSelf. The work that follows uses the id of the user that requireSelf
 * returns, not the text from the path. Addresses and payment records are turned into their answer
 * form before they leave, and a record that is not found becomes a MODEL_NOT_FOUND refusal.
 */
import type { FastifyInstance } from 'fastify';
import {
  AddAddress,
  AddPayment,
  EditAddress,
  RemoveAddress,
  ReadAccountCart,
  RemovePayment,
  SaveAccountCart,
  UserOrders,
  type AccountCart,
  type AddressBody,
  type FilterQuery,
  type PaymentBody,
} from '@tarvello/contract';
import { addAddress, editAddress, removeAddress } from '../accounts/addressBook';
import { addPaymentInfo, removePaymentInfo } from '../accounts/paymentRecords';
import { requireSelf, requireUser } from '../auth';
import type { AppContext } from '../context';
import { FILTER_REFUSAL, notFound } from '../errors';
import { ordersOfCustomer } from '../orders/customerOrders';
import { addressRecord, paymentInfoRecord } from '../answerRecords';
import { mergeLines } from '../domain/pricing';
import { cartLinesOf, replaceCartLines } from '../repositories/cartLines';

/** A path id; a text that is no id names no record (a 404, like another customer's). */
const recordId = (text: string): number => (/^\d{1,12}$/.test(text) ? Number(text) : -1);

export async function userRecordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The sealer is handed to the calls that add a payment record or read orders; addresses, the
  // cart and the removal of a payment record do without it.
  const { db, sealer } = ctx;
  // Runs in onRequest, before the body is parsed, while requireSelf runs later in the handler. A
  // new route here needs both: this one asks for a signed-in user, the other ties the path to that
  // user.
  const auth = requireUser(ctx);

  app.post<{ Params: { userId: string }; Body: AddressBody }>(
    '/users/:userId/addresses',
    { schema: AddAddress, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      return addressRecord(await addAddress(db, me.id, request.body));
    },
  );

  app.put<{ Params: { userId: string; addressId: string }; Body: AddressBody }>(
    '/users/:userId/addresses/:addressId',
    { schema: EditAddress, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      // The customer's id goes along with the address id, and an empty result is answered as not
      // found. An unusable id in the path arrives as -1 and ends the same way.
      const row = await editAddress(db, me.id, recordId(request.params.addressId), request.body);
      if (!row) throw notFound('Address not found', 'MODEL_NOT_FOUND');
      return addressRecord(row);
    },
  );

  app.delete<{ Params: { userId: string; addressId: string } }>(
    '/users/:userId/addresses/:addressId',
    { schema: RemoveAddress, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      // The result tells whether something was removed, so repeating a removal that worked gives a
      // 404 and not a second count of 1.
      if (!(await removeAddress(db, me.id, recordId(request.params.addressId))))
        throw notFound('Address not found', 'MODEL_NOT_FOUND');
      return { count: 1 };
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/users/:userId/cart',
    { schema: ReadAccountCart, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      return { productData: await cartLinesOf(db, me.id) };
    },
  );

  app.put<{ Params: { userId: string }; Body: AccountCart }>(
    '/users/:userId/cart',
    { schema: SaveAccountCart, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      // The lines go through the same mergeLines as the price calculation. It names the product
      // productId, while the cart's lines call it id, so the field is renamed here.
      const lines = mergeLines(request.body.productData).map((line) => ({
        id: line.productId,
        quantity: line.quantity,
      }));
      // The saved cart takes the place of the old one, so a client must send its whole cart: with
      // two lines stored, sending one leaves one.
      await replaceCartLines(db, me.id, lines);
      // Read back from the database instead of echoing the request, so the answer has the same
      // source as the cart's own read route.
      return { productData: await cartLinesOf(db, me.id) };
    },
  );

  app.get<{ Params: { userId: string }; Querystring: FilterQuery }>(
    '/users/:userId/orders',
    { schema: UserOrders, config: FILTER_REFUSAL, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      // The filter is passed on as it came, unlike the advertisement route, which parses it in the
      // handler. The customer's id is a separate argument and does not depend on the filter.
      return ordersOfCustomer(db, sealer, me.id, request.query.filter);
    },
  );

  app.post<{ Params: { userId: string }; Body: PaymentBody }>(
    '/users/:userId/paymentInfos',
    { schema: AddPayment, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      // The new row goes through paymentInfoRecord, so the answer has that form and not the stored
      // row's.
      return paymentInfoRecord(await addPaymentInfo(db, sealer, me.id, request.body));
    },
  );

  app.delete<{ Params: { userId: string; paymentId: string } }>(
    '/users/:userId/paymentInfos/:paymentId',
    { schema: RemovePayment, onRequest: auth },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      // Works like the removal of an address: the owner's id goes along, and nothing removed means
      // a 404.
      if (!(await removePaymentInfo(db, me.id, recordId(request.params.paymentId))))
        throw notFound('Payment record not found', 'MODEL_NOT_FOUND');
      return { count: 1 };
    },
  );
}
