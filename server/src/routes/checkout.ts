import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { holdKey, IDEMPOTENCY_HEADER, type EarlierAnswer } from '../orders/idempotency';
import { placeInvoice, readInvoice } from '../orders/invoice';
import { purchaseHistory } from '../orders/purchaseHistory';
import { quoteCart } from '../orders/quote';
import { MAX_PHOTO_BYTES } from '../photos';
import { parseProductData } from '../pricing';
import { asRecord } from '../validation';

/** Room for a 5 MB photo as base64 inside the JSON body. */
const INVOICE_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 1024 * 1024;

const replay = (reply: FastifyReply, earlier: EarlierAnswer): FastifyReply =>
  reply.code(earlier.statusCode).header('idempotent-replayed', 'true').send(earlier.body);

export async function checkoutRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Prices are public: the calculation needs no sign-in, so it reads no token.
  app.post('/products/calculate-checkout', async (request) => {
    const body = asRecord(request.body);
    return quoteCart(ctx, parseProductData(body.productData ?? [], 0), {
      discountCode: body.discountCode,
      address: asRecord(body.shippingAddress),
      paymentType: typeof body.paymentType === 'string' ? body.paymentType : '',
    });
  });

  app.post(
    '/products/create-invoice',
    { onRequest: requireUser(ctx), bodyLimit: INVOICE_BODY_LIMIT },
    async (request, reply) => {
      const user = currentUser(request);
      const body = asRecord(request.body);
      // Before any rule is checked again: a retried order answers as it did, even when a rule
      // (a delivery cut-off, a removed payment record) would now refuse it.
      const key = await holdKey(ctx.db, user.id, request.headers[IDEMPOTENCY_HEADER], body);
      if (key.earlier) return replay(reply, key.earlier);
      const invoice = await readInvoice(ctx, user.id, body);
      const outcome = await placeInvoice(ctx, user.id, invoice, key);
      if ('earlier' in outcome) return replay(reply, outcome.earlier);
      return reply.code(200).send(outcome.answer);
    },
  );

  app.get('/histories', { onRequest: requireUser(ctx) }, async (request) => {
    const query = request.query as Record<string, unknown>;
    return purchaseHistory(ctx, currentUser(request).id, {
      address: typeof query.address === 'string' ? query.address.trim().toLowerCase() : '',
      phone: typeof query.phone === 'string' ? query.phone.replace(/\D/g, '') : '',
    });
  });
}
