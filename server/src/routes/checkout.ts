import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { ADDRESS_FIELDS } from '@tarvello/contract';
import type { Database, ProductRow } from '../db/schema';
import { conflict, FieldErrors, HttpError, validationFailed } from '../errors';
import { checkDeliveryDate } from './delivery';
import { holdKey, IDEMPOTENCY_HEADER, type EarlierAnswer } from '../idempotency';
import { insertOrder, insertOrderItems, takeStock } from '../orderStatements';
import { decodePhoto, MAX_PHOTO_BYTES } from '../photos';
import {
  dollars,
  loadLineProducts,
  parseProductData,
  priceOrder,
  taxStateOf,
  toCheckoutTotals,
  type PriceBreakdown,
  type RequestedLine,
} from '../pricing';
import { orderRecord, pictureUrl } from '../records';
import { formatPurchaseDate } from '../shopTime';
import { asRecord, checkBankDetails, readText } from '../validation';

const DELIVERY_TYPES = ['STANDARD', 'EXPRESS'];
/** Room for a 5 MB photo as base64 inside the JSON body. */
const INVOICE_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 1024 * 1024;

function priceLines(
  ctx: AppContext,
  lines: RequestedLine[],
  products: Map<number, ProductRow>,
  discountCode: unknown,
  address: Record<string, unknown>,
  paymentType: string,
): PriceBreakdown {
  const discount = ctx.pricingTables.discount(discountCode);
  const taxRate = ctx.pricingTables.taxRate(taxStateOf(address));
  return priceOrder(
    {
      lines: lines.map((line) => ({
        priceCents: (products.get(line.productId) as ProductRow).priceCents,
        quantity: line.quantity,
      })),
      discount,
      taxRateBasisPoints: taxRate,
      paymentType,
    },
    ctx.config.pricing,
  );
}

function addressOf(body: Record<string, unknown>, errors: FieldErrors): Record<string, unknown> {
  const address: Record<string, unknown> = {};
  for (const field of ADDRESS_FIELDS) {
    const value = readText(body, field, errors, 250);
    if (value !== undefined) address[field] = value;
  }
  const hasShipTo = body.hasShipTo;
  address.hasShipTo = hasShipTo === true || hasShipTo === 1 || hasShipTo === 'true';
  return address;
}

function deliveryDateOf(value: unknown, errors: FieldErrors): string | null {
  if (value === undefined || value === null || value === '') return null;
  const ms =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : Date.parse(String(value));
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
    errors.add('deliveryDate', 'must be a date (milliseconds since 1970)');
    return null;
  }
  return new Date(ms).toISOString();
}

/**
 * Why the stock statement took fewer lines than asked: every unknown product as a 422, else the
 * first line short of stock as a 409.
 */
async function refusalOf(
  trx: Kysely<Database>,
  lines: RequestedLine[],
  taken: ProductRow[],
): Promise<HttpError> {
  const takenIds = new Set(taken.map((row) => row.id));
  const short = lines.filter((line) => !takenIds.has(line.productId));
  const rows = await trx
    .selectFrom('products')
    .select(['id', 'name', 'quantity'])
    .where(
      'id',
      'in',
      short.map((line) => line.productId),
    )
    .execute();
  const found = new Map(rows.map((row) => [row.id, row]));
  const unknown = short.filter((line) => !found.has(line.productId));
  if (unknown.length > 0)
    return validationFailed({
      productData: unknown.map((line) => `Unknown product ${line.productId}`),
    });
  return outOfStock(found.get(short[0].productId) as ProductRow);
}

function outOfStock(product: Pick<ProductRow, 'id' | 'name' | 'quantity'>): HttpError {
  const message =
    product.quantity > 0
      ? `Only ${product.quantity} left of ${product.name} (item ${product.id})`
      : `${product.name} (item ${product.id}) is sold out`;
  return conflict(message, 'OUT_OF_STOCK', { productId: product.id, available: product.quantity });
}

export async function checkoutRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, sealer } = ctx;

  // Prices are public: the calculation needs no sign-in, so it reads no token.
  app.post('/products/calculate-checkout', async (request) => {
    const body = asRecord(request.body);
    const lines = parseProductData(body.productData ?? [], 0);
    const paymentType = typeof body.paymentType === 'string' ? body.paymentType : '';
    const products = await loadLineProducts(ctx.products, lines);
    const price = priceLines(
      ctx,
      lines,
      products,
      body.discountCode,
      asRecord(body.shippingAddress),
      paymentType,
    );
    return toCheckoutTotals(price);
  });

  app.post(
    '/products/create-invoice',
    { onRequest: requireUser(ctx), bodyLimit: INVOICE_BODY_LIMIT },
    async (request, reply) => {
      const user = currentUser(request);
      const body = asRecord(request.body);
      // Before any rule is checked again: a retried order answers as it did, even when a rule
      // (a delivery cut-off, a removed payment record) would now refuse it.
      const key = await holdKey(db, user.id, request.headers[IDEMPOTENCY_HEADER], body);
      const replay = (earlier: EarlierAnswer) =>
        reply.code(earlier.statusCode).header('idempotent-replayed', 'true').send(earlier.body);
      if (key.earlier) return replay(key.earlier);
      const errors = new FieldErrors();
      const lines = parseProductData(body.productData, 1);
      if (lines.length === 0) errors.add('productData', 'must hold at least one product');

      const deliveryType = readText(body, 'deliveryType', errors, 20) || 'STANDARD';
      if (!DELIVERY_TYPES.includes(deliveryType))
        errors.add('deliveryType', `must be one of ${DELIVERY_TYPES.join(', ')}`);
      const note = readText(body, 'note', errors, 2000) ?? '';
      const deliveryDate = deliveryDateOf(body.deliveryDate, errors);
      await checkDeliveryDate(ctx, deliveryDate, errors);
      const checkNumber = readText(body, 'checkNumber', errors, 40) ?? '';
      const routingNumber = readText(body, 'routingNumber', errors, 20) ?? '';
      const bankAccount = readText(body, 'bankAccount', errors, 20) ?? '';
      checkBankDetails(routingNumber, bankAccount, errors);
      const payment = readText(body, 'payment', errors, 300) ?? '';
      const discountCode = readText(body, 'discountCode', errors, 64) ?? '';
      const address = addressOf(body, errors);
      const photo = decodePhoto(body.file);

      // The kind of payment comes from the stored record when one is named, never from the client alone.
      let paymentType = 'SEC';
      let paymentInfoId: number | null = null;
      const rawPaymentId = body.paymentInfoId;
      if (rawPaymentId !== undefined && rawPaymentId !== null && rawPaymentId !== '') {
        const id = Number(rawPaymentId);
        const record = Number.isSafeInteger(id)
          ? await db
              .selectFrom('payment_infos')
              .select(['id', 'type'])
              .where('id', '=', id)
              .where('userId', '=', user.id)
              .executeTakeFirst()
          : undefined;
        if (!record) errors.add('paymentInfoId', 'Unknown payment record');
        else {
          paymentInfoId = record.id;
          paymentType = record.type;
        }
      } else if (body.paymentType === 'ACH' || body.paymentType === 'CREDIT') {
        errors.add(
          'paymentInfoId',
          `A stored payment record is needed to pay by ${body.paymentType}`,
        );
      } else if (
        photo &&
        !checkNumber &&
        !routingNumber &&
        !bankAccount &&
        !payment.startsWith('SEC')
      ) {
        paymentType = 'TRANSFER';
      }
      errors.throwIfAny();

      const now = new Date().toISOString();
      // One statement takes every line, each only while enough stock is left; a line it could
      // not take undoes the whole order. The writer answers once the order is committed.
      const placeOrder = ctx.orders.write(async (trx) => {
        await key.claim(trx);
        const taken = await takeStock(trx, ctx.dialect, lines, now);
        if (taken.length < lines.length) throw await refusalOf(trx, lines, taken);
        const products = new Map(taken.map((row) => [row.id, row]));
        const price = priceLines(ctx, lines, products, discountCode, address, paymentType);
        const orderRow = await insertOrder(trx, ctx.dialect, {
          userId: user.id,
          status: 'pending',
          subTotalCents: price.subTotalCents,
          discountCents: price.discountCents,
          shippingCents: price.shippingCents,
          liftgateCents: price.liftgateCents,
          salesTaxCents: price.salesTaxCents,
          surchargeBasisPoints: price.surchargeBasisPoints,
          surchargeCents: price.surchargeCents,
          totalCents: price.totalCents,
          discountCode: price.discountStatus ? discountCode.toUpperCase() : '',
          note,
          deliveryDate,
          deliveryType,
          paymentType,
          paymentInfoId,
          checkNumber,
          routingNumber,
          bankAccountSealed: sealer.seal(bankAccount),
          paymentSealed: sealer.seal(payment),
          shippingAddress: JSON.stringify(address),
          createdAt: now,
          updatedAt: now,
        });
        const itemRows = await insertOrderItems(
          trx,
          ctx.dialect,
          lines.map((line) => {
            const product = products.get(line.productId) as ProductRow;
            return {
              orderId: orderRow.id,
              productId: product.id,
              name: product.name,
              unit: product.unit,
              priceCents: product.priceCents,
              quantity: line.quantity,
            };
          }),
        );
        if (photo) {
          await trx
            .insertInto('order_photos')
            .values({
              orderId: orderRow.id,
              mime: photo.mime,
              size: photo.data.length,
              width: photo.width,
              height: photo.height,
              fileName: photo.fileName,
              data: photo.data,
              createdAt: now,
            })
            .execute();
        }
        // RETURNING promises no order; the answer lists the lines as stored.
        const items = itemRows.sort((a, b) => a.id - b.id);
        const record = orderRecord(orderRow, items, sealer);
        const answer = { ...record, hasPhoto: photo !== null };
        await key.keep(trx, orderRow.id, answer);
        return { orderRow, record, answer, taken };
      });
      let placed: Awaited<typeof placeOrder>;
      try {
        placed = await placeOrder;
      } catch (error) {
        // Another request under this key made the order while this one waited for the key.
        const earlier = await key.afterFailure();
        if (earlier) return replay(earlier);
        throw error;
      }
      const { orderRow, record, answer, taken } = placed;
      ctx.announceProducts(taken, 'stock');
      ctx.announceOrder({
        id: orderRow.id,
        status: orderRow.status,
        total: record.total,
        createdAt: orderRow.createdAt,
        userId: user.id,
      });
      return reply.code(200).send(answer);
    },
  );

  app.get('/histories', { onRequest: requireUser(ctx) }, async (request) => {
    const user = currentUser(request);
    const query = request.query as Record<string, unknown>;
    const address = typeof query.address === 'string' ? query.address.trim().toLowerCase() : '';
    const phone = typeof query.phone === 'string' ? query.phone.replace(/\D/g, '') : '';
    const orders = await db
      .selectFrom('orders')
      .selectAll()
      .where('userId', '=', user.id)
      .orderBy('id')
      .execute();
    const matching = orders.filter((order) => {
      if (!address && !phone) return true;
      let shipTo: Record<string, unknown> = {};
      try {
        shipTo = JSON.parse(order.shippingAddress || '{}') as Record<string, unknown>;
      } catch {
        shipTo = {};
      }
      const texts = (fields: string[]): string[] => fields.map((f) => String(shipTo[f] ?? ''));
      const addressHit =
        !address ||
        texts(['address', 'shipToAddress']).some((a) => a.toLowerCase().includes(address));
      const phoneHit =
        !phone || texts(['phone', 'shipToPhone']).some((p) => p.replace(/\D/g, '').includes(phone));
      return addressHit && phoneHit;
    });
    if (matching.length === 0) return [];
    const items = await db
      .selectFrom('order_items')
      .selectAll()
      .where(
        'orderId',
        'in',
        matching.map((o) => o.id),
      )
      .orderBy('id')
      .execute();
    const productIds = [...new Set(items.map((i) => i.productId))];
    const pictures = new Map(
      (productIds.length
        ? await db
            .selectFrom('products')
            .select(['id', 'imagePath'])
            .where('id', 'in', productIds)
            .execute()
        : []
      ).map((p) => [p.id, p.imagePath]),
    );
    const byId = new Map(matching.map((o) => [o.id, o]));
    const origin = ctx.origin();
    return items.map((item) => {
      const order = byId.get(item.orderId);
      return {
        ID: item.orderId,
        Date: order ? formatPurchaseDate(order.createdAt, ctx.config.timeZone) : '',
        Total: order ? dollars(order.totalCents) : 0,
        productName: item.name,
        Quantity: item.quantity,
        Price: dollars(item.priceCents),
        'image-url': pictureUrl(
          pictures.get(item.productId) ?? '',
          'products',
          item.productId,
          origin,
        ),
      };
    });
  });
}
