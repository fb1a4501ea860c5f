import { Type, type Static, type TOptional, type TUnsafe } from '@sinclair/typebox';
import { FlagField, QueryNumber, TextField } from './fields';
import { ADDRESS_FIELDS, CheckoutTotals, Invoice, PurchaseRow } from './records';

/** Lines an order may hold (a whole order guide goes into one cart), and units a line may ask for. */
export const MAX_ORDER_LINES = 500;
export const MAX_LINE_QUANTITY = 100_000;

/** A product id: a whole number from 1, or its digits as text. */
const ProductId = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^0*[1-9][0-9]{0,14}$',
  errorMessage: 'must be a product id',
});

const LINES_TEXT = 'must be a list of { id, quantity }';

/** One cart line: a product and how many; the app's copy of the price is never read. */
const line = (minQuantity: 0 | 1) => {
  const quantityText = `must be a whole number from ${minQuantity} to ${MAX_LINE_QUANTITY}`;
  return Type.Object(
    {
      id: ProductId,
      quantity: Type.Integer({
        minimum: minQuantity,
        maximum: MAX_LINE_QUANTITY,
        errorMessage: quantityText,
      }),
      price: Type.Optional(Type.Unknown()),
    },
    { errorMessage: { required: { id: 'must be a product id', quantity: quantityText } } },
  );
};

/** The lines of a cart or an order. */
const lines = (minQuantity: 0 | 1) =>
  Type.Array(line(minQuantity), {
    minItems: minQuantity,
    maxItems: MAX_ORDER_LINES,
    errorMessage: {
      type: LINES_TEXT,
      minItems: 'must hold at least one product',
      maxItems: `holds more than ${MAX_ORDER_LINES} lines`,
    },
  });

/** What decides the sales tax of a calculation: the state shipped to. */
const TaxAddress = Type.Unsafe<{
  state?: string | number | null;
  shipToState?: string | number | null;
  hasShipTo?: Static<typeof FlagField>;
} | null>({
  ...Type.Object({
    state: Type.Optional(TextField(250)),
    shipToState: Type.Optional(TextField(250)),
    hasShipTo: Type.Optional(FlagField),
  }),
  type: ['object', 'null'],
});

/** POST /products/calculate-checkout: the totals of a cart; public, since prices are. */
export const CalculationBody = Type.Object({
  productData: Type.Optional(lines(0)),
  discountCode: Type.Optional(TextField(64)),
  shippingAddress: Type.Optional(TaxAddress),
  paymentType: Type.Optional(TextField(20)),
});
export type CalculationBody = Static<typeof CalculationBody>;

export const CalculateCheckout = { body: CalculationBody, response: { 200: CheckoutTotals } };

/** The cart a customer's account holds, so that it follows the customer from device to device. */
export const AccountCart = Type.Object({ productData: lines(0) });
export type AccountCart = Static<typeof AccountCart>;

const CartOwner = Type.Object({
  userId: Type.String({ pattern: '^[0-9]{1,12}$', errorMessage: 'must be a user id' }),
});

/** GET /users/{userId}/cart; PUT replaces it (lines of products no longer sold are left out). */
export const ReadAccountCart = { params: CartOwner, response: { 200: AccountCart } };
export const SaveAccountCart = {
  params: CartOwner,
  body: AccountCart,
  response: { 200: AccountCart },
};

/** The check or receipt photo, as the photo picker hands it over (base64, or a data: address). */
const PickedPhoto = Type.Unsafe<
  | {
      uri?: string;
      base64?: string;
      width?: number;
      height?: number;
      /** The picture's media type, as the picker names it. */
      type?: string;
      fileName?: string;
      didCancel?: boolean;
    }
  | string
  | null
>({ type: ['object', 'string', 'null'], errorMessage: 'must be the picked photo record' });

const shipTexts = Object.fromEntries(
  ADDRESS_FIELDS.map((field) => [field, Type.Optional(TextField(250))]),
) as Record<(typeof ADDRESS_FIELDS)[number], TOptional<TUnsafe<string | number | null>>>;

/**
 * POST /products/create-invoice: the cart, the checkout choices, the address shipped to and how
 * it is paid (a stored record by `paymentInfoId`, or a bank check's details, or a photo). The
 * app also copies its last totals in; the server prices the order itself and reads none of them,
 * but `shownTotal`, the total the customer agreed to pay: an order the server prices otherwise
 * is refused (409 TOTAL_CHANGED, with the current totals in `details.totals`).
 */
export const InvoiceBody = Type.Object(
  {
    productData: lines(1),
    deliveryType: Type.Optional(
      Type.Unsafe<'STANDARD' | 'EXPRESS' | '' | null>({
        enum: ['STANDARD', 'EXPRESS', '', null],
        errorMessage: 'must be one of STANDARD, EXPRESS',
      }),
    ),
    /** Milliseconds since 1970 (or their digits, or a date text); the day it falls on in the shop. */
    deliveryDate: Type.Optional(
      Type.Unsafe<number | string | null>({
        type: ['number', 'string', 'null'],
        maxLength: 40,
        errorMessage: 'must be a date (milliseconds since 1970)',
      }),
    ),
    note: Type.Optional(TextField(2000)),
    paymentInfoId: Type.Optional(
      Type.Unsafe<number | string | null>({
        type: ['integer', 'string', 'null'],
        maxLength: 40,
        errorMessage: 'Unknown payment record',
      }),
    ),
    paymentType: Type.Optional(TextField(20)),
    checkNumber: Type.Optional(TextField(40)),
    routingNumber: Type.Optional(TextField(20)),
    bankAccount: Type.Optional(TextField(20)),
    /** The payment as the app words it ("SEC: ..." for a check); kept sealed. */
    payment: Type.Optional(TextField(300)),
    discountCode: Type.Optional(TextField(64)),
    /** Dollars with cents, as the customer saw it when pressing Pay. */
    shownTotal: Type.Optional(
      Type.Number({ minimum: 0, maximum: 1e9, errorMessage: 'must be an amount of dollars' }),
    ),
    file: Type.Optional(PickedPhoto),
    ...shipTexts,
    hasShipTo: Type.Optional(FlagField),
  },
  { errorMessage: { required: { productData: LINES_TEXT } } },
);
export type InvoiceBody = Static<typeof InvoiceBody>;

export const CreateInvoice = { body: InvoiceBody, response: { 200: Invoice } };

/**
 * POST /products/invoice-outcome, under the `Idempotency-Key` of an earlier create-invoice: the
 * order made under that key, or `made: false`, after which no order is ever made under it.
 */
export const InvoiceOutcome = Type.Union([
  Type.Object({ made: Type.Literal(true), order: Invoice }),
  Type.Object({ made: Type.Literal(false) }),
]);
export type InvoiceOutcome = Static<typeof InvoiceOutcome>;

export const InvoiceOutcomeRoute = { body: Type.Object({}), response: { 200: InvoiceOutcome } };

/** Orders on one page of the purchase history when the caller names no `limit`, and at most. */
export const HISTORY_PAGE_SIZE = 20;
export const MAX_HISTORY_PAGE_SIZE = 100;

/**
 * GET /histories: every line of one page of orders, newest order first, narrowed to orders
 * shipped to an address or phone. `page` from 1, `limit` orders per page (1 to 100, 20 when left
 * out); a page with fewer orders than `limit` is the last.
 */
export const HistoryQuery = Type.Object({
  address: Type.Optional(Type.String({ maxLength: 250 })),
  phone: Type.Optional(Type.String({ maxLength: 250 })),
  page: Type.Optional(QueryNumber(1, 1_000_000, '^(?:0*(?:[1-9]\\d{0,5}|1000000))?$')),
  limit: Type.Optional(QueryNumber(1, MAX_HISTORY_PAGE_SIZE, '^(?:0*(?:[1-9]\\d?|100))?$')),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

export const PurchaseHistory = {
  querystring: HistoryQuery,
  response: { 200: Type.Array(PurchaseRow) },
};
