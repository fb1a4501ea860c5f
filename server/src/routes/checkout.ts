import {
  CalculateCheckout,
  CreateInvoice,
  HISTORY_PAGE_SIZE,
  InvoiceOutcomeRoute,
  PurchaseHistory,
  type CalculationBody,
  type HistoryQuery,
  type InvoiceBody,
} from '@tarvello/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkToken, currentUser, requireUser, tokenFromHeader } from '../auth';
import type { AppContext } from '../context';
import { holdKey, IDEMPOTENCY_HEADER, settleKey, type EarlierAnswer } from '../orders/idempotency';
import { placeInvoice, readInvoice } from '../orders/invoice';
import { purchaseHistory } from '../orders/purchaseHistory';
import { quoteCart } from '../orders/quote';
import { MAX_PHOTO_BYTES } from '../infra/photos';
import { mergeLines } from '../domain/pricing';

/** Room for a 5 MB photo as base64 inside the JSON body. */
const INVOICE_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 1024 * 1024;

const replay = (reply: FastifyReply, earlier: EarlierAnswer): FastifyReply =>
  reply.code(earlier.statusCode).header('idempotent-replayed', 'true').send(earlier.body);

export async function checkoutRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Prices are public: the calculation needs no sign-in. A signed-in customer's token, when
  // sent, lets it check the code's limits on that customer's own orders too.
  app.post<{ Body: CalculationBody }>(
    '/products/calculate-checkout',
    { schema: CalculateCheckout },
    async (request) => {
      const { productData = [], discountCode, shippingAddress, paymentType } = request.body;
      const token = await checkToken(ctx, tokenFromHeader(request.headers.authorization));
      return quoteCart(
        ctx,
        mergeLines(productData),
        {
          discountCode,
          address: shippingAddress ?? {},
          paymentType: typeof paymentType === 'string' ? paymentType : '',
        },
        token.status === 'valid' ? token.user.id : null,
      );
    },
  );

  app.post<{ Body: InvoiceBody }>(
    '/products/create-invoice',
    { schema: CreateInvoice, onRequest: requireUser(ctx), bodyLimit: INVOICE_BODY_LIMIT },
    async (request, reply) => {
      const user = currentUser(request);
      const key = holdKey(ctx.db, user.id, request.headers[IDEMPOTENCY_HEADER], request.body);
      try {
        const invoice = await readInvoice(ctx, user.id, request.body);
        return reply.code(200).send(await placeInvoice(ctx, user.id, invoice, key));
      } catch (error) {
        // A retried order answers as it did, even when a rule (a delivery cut-off, a removed
        // payment record) would now refuse it.
        const earlier = await key.afterFailure();
        if (earlier) return replay(reply, earlier);
        throw error;
      }
    },
  );

  // Asked by the app before it pays again after an answer it never got.
  app.post(
    '/products/invoice-outcome',
    { schema: InvoiceOutcomeRoute, onRequest: requireUser(ctx) },
    async (request) =>
      settleKey(ctx.db, currentUser(request).id, request.headers[IDEMPOTENCY_HEADER]),
  );

  app.get<{ Querystring: HistoryQuery }>(
    '/histories',
    { schema: PurchaseHistory, onRequest: requireUser(ctx) },
    async (request) => {
      const { address, phone, page, limit } = request.query;
      return purchaseHistory(
        ctx,
        currentUser(request).id,
        { address: address?.trim().toLowerCase() ?? '', phone: phone?.replace(/\D/g, '') ?? '' },
        { page: page ? Number(page) : 1, limit: limit ? Number(limit) : HISTORY_PAGE_SIZE },
      );
    },
  );
}
