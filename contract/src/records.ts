import { Type, type Static, type TOptional, type TProperties } from '@sinclair/typebox';
import type { ErrorCode, ErrorName } from './errors';
import { Open, QueryChoice, QueryIdList, QueryNumber, QueryText } from './fields';

// Records as the server answers them. Ids are whole numbers, money is dollars, times are ISO-8601
// texts unless a field says otherwise.

export const Id = Type.Integer({ minimum: 0 });
export type Id = Static<typeof Id>;

const Timestamps = {
  createdAt: Type.String(),
  updatedAt: Type.String(),
};

/** A label and the colour the app shows it in. */
export const StatusLabel = Type.Object({ label: Type.String(), color: Type.String() });
export type StatusLabel = Static<typeof StatusLabel>;

export const NamedRef = Type.Object({ id: Id, name: Type.String() });
export type NamedRef = Static<typeof NamedRef>;

// ---- Addresses: one list of fields, read as a billing part or, with a `shipTo` prefix, a shipping part.

/** The fields of one postal address, in the order forms show them. */
export const AddressPart = {
  fullName: Type.String(),
  company: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  address2: Type.String(),
  city: Type.String(),
  state: Type.String(),
  zip: Type.String(),
};

export type AddressPartKey = keyof typeof AddressPart;

/** `city` read as `shipToCity`, and so on. */
export type ShipToKey<K extends string> = `shipTo${Capitalize<K>}`;

type ShipToProperties<T extends TProperties> = {
  [K in keyof T & string as ShipToKey<K>]: T[K];
};

export function shipToKey<K extends string>(key: K): ShipToKey<K> {
  return `shipTo${key.charAt(0).toUpperCase()}${key.slice(1)}` as ShipToKey<K>;
}

function shipToProperties<T extends TProperties>(part: T): ShipToProperties<T> {
  return Object.fromEntries(
    Object.entries(part).map(([key, schema]) => [shipToKey(key), schema]),
  ) as ShipToProperties<T>;
}

/** The shipping part: `shipToFullName` ... `shipToZip`. */
export const ShipToPart = shipToProperties(AddressPart);

export type ShipToPartKey = keyof typeof ShipToPart;

/** The billing fields then the shipping fields, as stored for addresses and orders. */
export const ADDRESS_FIELDS = [
  ...(Object.keys(AddressPart) as AddressPartKey[]),
  ...(Object.keys(ShipToPart) as ShipToPartKey[]),
];
export type AddressField = AddressPartKey | ShipToPartKey;

type OptionalProperties<T extends TProperties> = { [K in keyof T]: TOptional<T[K]> };

/** Every property of `properties` made optional. */
export function optionalProperties<T extends TProperties>(properties: T): OptionalProperties<T> {
  return Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [key, Type.Optional(schema)]),
  ) as OptionalProperties<T>;
}

/** One address of the address book. */
export const Address = Type.Object({
  id: Id,
  addressUserId: Id,
  ...AddressPart,
  /** True: the shipping part is the address's own; false: it ships to the billing part. */
  hasShipTo: Type.Boolean(),
  ...ShipToPart,
  ...Timestamps,
});
export type Address = Static<typeof Address>;

/** The address an order ships to, as given at checkout: any of the fields, and `hasShipTo`. */
export const OrderAddress = Type.Object({
  ...optionalProperties(AddressPart),
  ...optionalProperties(ShipToPart),
  hasShipTo: Type.Boolean(),
});
export type OrderAddress = Static<typeof OrderAddress>;

// ---- Catalogue

export const Category = Type.Object({ id: Id, name: Type.String(), color: Type.String() });
export type Category = Static<typeof Category>;

export const Supplier = Type.Object({ id: Id, name: Type.String(), city: Type.String() });
export type Supplier = Static<typeof Supplier>;

export const Product = Type.Object({
  id: Id,
  /** The id as text, as the shop prints it. */
  itemNumber: Type.String(),
  name: Type.String(),
  unit: Type.String(),
  price: Type.Number(),
  /** Stock available; 0 means sold out. */
  quantity: Type.Integer(),
  /** '' when the product has no picture. */
  imageUrl: Type.String(),
  description: Type.String(),
  /** 1 marks a sample product. */
  oneTime: Type.Integer(),
  categoryId: Id,
  categoryData: NamedRef,
  supplierId: Id,
  supplierData: NamedRef,
  ...Timestamps,
  /** Counts the product's writes; staff send back the one their change was made from. */
  version: Type.Integer(),
});
export type Product = Static<typeof Product>;

/**
 * Sent with every product broadcast of the socket: the sending server and its number for the
 * broadcast. A number skipped on one server means changes went by unsent: fetch what is shown again.
 */
export const ProductChangeStamp = Type.Object({
  server: Type.String(),
  seq: Type.Integer({ minimum: 1 }),
});
export type ProductChangeStamp = Static<typeof ProductChangeStamp>;

/** The catalogue's orders of listing. */
export const PRODUCT_SORTS = ['NEWEST', 'OLDEST', 'HIGHEST_PRICE', 'LOWEST_PRICE'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

/**
 * How the catalogue is asked for one page: `page` from 1, `limit` 1 to 100 (10 when left out or
 * empty), a search text matching names and item numbers, and category and supplier ids.
 */
export const ProductQuery = Type.Object({
  page: Type.Optional(QueryNumber(1, 1_000_000, '^(?:0*(?:[1-9]\\d{0,5}|1000000))?$')),
  limit: Type.Optional(QueryNumber(1, 100, '^(?:0*(?:[1-9]\\d?|100))?$')),
  sortBy: Type.Optional(QueryChoice(PRODUCT_SORTS)),
  q: Type.Optional(QueryText(100)),
  categories: Type.Optional(QueryIdList(200)),
  suppliers: Type.Optional(QueryIdList(200)),
});
export type ProductQuery = Static<typeof ProductQuery>;

export const ProductPage = Type.Object({
  data: Type.Array(Product),
  page: Type.Integer(),
  total: Type.Integer(),
});
export type ProductPage = Static<typeof ProductPage>;

export const Advertisement = Type.Object({
  id: Id,
  title: Type.String(),
  subtitle: Type.String(),
  /** '' when the advertisement has no picture. */
  imageUrl: Type.String(),
  dateStart: Type.String(),
  dateEnd: Type.String(),
  createdAt: Type.String(),
});
export type Advertisement = Static<typeof Advertisement>;

/** A published server switch: its key and any JSON value. */
export const Summary = Type.Object({ key: Type.String(), value: Type.Unknown() });
export type Summary = Static<typeof Summary>;

// ---- Payment records

const PaymentBase = {
  id: Id,
  userId: Id,
  createdAt: Type.String(),
};

/** A stored card: masked to its last four digits, never a security code. */
export const CardPaymentInfo = Type.Object({
  ...PaymentBase,
  type: Type.Literal('CREDIT'),
  cardBrand: Type.String(),
  /** "**** **** **** 1234" */
  cardNumber: Type.String(),
  last4: Type.String(),
  /** "MM/YY" */
  expiryDate: Type.String(),
});
export type CardPaymentInfo = Static<typeof CardPaymentInfo>;

/** A stored bank account: the account number masked to its last four digits. */
export const BankPaymentInfo = Type.Object({
  ...PaymentBase,
  type: Type.Literal('ACH'),
  routingNumber: Type.String(),
  /** "****1234" */
  bankAccount: Type.String(),
  last4: Type.String(),
});
export type BankPaymentInfo = Static<typeof BankPaymentInfo>;

export const PaymentInfo = Type.Union([CardPaymentInfo, BankPaymentInfo]);
export type PaymentInfo = Static<typeof PaymentInfo>;

export type PaymentType = PaymentInfo['type'];

// ---- Users

/** The account's own billing fields: the address part without its name and second line. */
const UserAddressPart = Type.Omit(Type.Object(AddressPart), ['fullName', 'address2']).properties;

/** The account record for its owner; never the password. */
export const User = Type.Object({
  id: Id,
  email: Type.String(),
  role: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  /** The stored full name, else first and last name. */
  fullName: Type.String(),
  userPhone: Type.String(),
  ...UserAddressPart,
  hasShipTo: Type.Boolean(),
  ...ShipToPart,
  routingNumber: Type.String(),
  bankAccount: Type.String(),
  credit: Type.Boolean(),
  defaultAddress: Type.Union([Id, Type.Null()]),
  defaultPaymentId: Type.Union([Id, Type.Null()]),
  ...Timestamps,
  /** With `include=addresses`. */
  addresses: Type.Optional(Type.Array(Address)),
  /** With `include=paymentInfos`. */
  paymentInfos: Type.Optional(Type.Array(PaymentInfo)),
});
export type User = Static<typeof User>;

/** A signed-in account: its record with the new access token. */
export const SignedInUser = Type.Composite([
  User,
  Type.Object({
    accessToken: Type.String(),
    /** Seconds the token lives. */
    ttl: Type.Integer(),
    created: Type.String(),
    userId: Id,
  }),
]);
export type SignedInUser = Static<typeof SignedInUser>;

// ---- Orders

export const OrderItem = Type.Object({
  id: Id,
  orderId: Id,
  productId: Id,
  name: Type.String(),
  unit: Type.String(),
  quantity: Type.Integer(),
  price: Type.Number(),
  amount: Type.Number(),
});
export type OrderItem = Static<typeof OrderItem>;

/** Why a discount code given with an order does not apply to it. */
export const DISCOUNT_REFUSALS = [
  'UNKNOWN',
  'ENDED',
  'MINIMUM',
  'FIRST_ORDER',
  'USED',
  'USED_UP',
] as const;
export type DiscountRefusal = (typeof DISCOUNT_REFUSALS)[number];

/** What a checkout costs, in dollars; `surcharge` is a percentage. */
export const CheckoutTotals = Type.Object({
  subTotal: Type.Number(),
  shipping: Type.Number(),
  discount: Type.Number(),
  salesTax: Type.Number(),
  liftgateCharge: Type.Number(),
  surcharge: Type.Number(),
  surchargeAmount: Type.Number(),
  total: Type.Number(),
  discountStatus: Type.Boolean(),
  /** Only when a code was given and does not apply. */
  discountRefusal: Type.Optional(Type.Union(DISCOUNT_REFUSALS.map((r) => Type.Literal(r)))),
});
export type CheckoutTotals = Static<typeof CheckoutTotals>;

export const Order = Type.Object({
  id: Id,
  userId: Id,
  status: Type.String(),
  displayStatus: StatusLabel,
  items: Type.Array(OrderItem),
  ...Type.Omit(CheckoutTotals, ['discountStatus', 'discountRefusal']).properties,
  discountCode: Type.String(),
  note: Type.String(),
  /** Milliseconds since 1970, or null when no day was chosen. */
  deliveryDate: Type.Union([Type.Number(), Type.Null()]),
  deliveryType: Type.String(),
  paymentType: Type.String(),
  paymentInfoId: Type.Union([Id, Type.Null()]),
  checkNumber: Type.String(),
  routingNumber: Type.String(),
  /** "****1234", or '' */
  bankAccount: Type.String(),
  /** As given at checkout; kept whole. */
  shippingAddress: Open(Type.Partial(OrderAddress)),
  ...Timestamps,
});
export type Order = Static<typeof Order>;

/**
 * The answer to a placed order: the order, whether a photo of a check came with it, and
 * `deliveryDateByShop` when it came without a delivery date and got the earliest allowed day.
 */
export const Invoice = Type.Composite([
  Order,
  Type.Object({
    hasPhoto: Type.Boolean(),
    deliveryDateByShop: Type.Optional(Type.Boolean()),
  }),
]);
export type Invoice = Static<typeof Invoice>;

/** One line of the purchase history, in the field names the history screen reads. */
export const PurchaseRow = Type.Object({
  ID: Id,
  Date: Type.String(),
  Total: Type.Number(),
  productName: Type.String(),
  Quantity: Type.Integer(),
  Price: Type.Number(),
  'image-url': Type.String(),
});
export type PurchaseRow = Static<typeof PurchaseRow>;

// ---- Errors

export const ErrorDetails = Type.Object(
  { messages: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))) },
  { additionalProperties: true },
);
/** `messages` names each failing field; other details belong to the error's code. */
export type ErrorDetails = Static<typeof ErrorDetails> & Record<string, unknown>;

export const ErrorRecord = Type.Object({
  statusCode: Type.Integer(),
  name: Type.Unsafe<ErrorName>(Type.String()),
  code: Type.Unsafe<ErrorCode>(Type.String()),
  message: Type.String(),
  details: ErrorDetails,
});
export type ErrorRecord = Static<typeof ErrorRecord>;

/** The one error body of the shop: `{ error: { statusCode, name, code, message, details } }`. */
export const ErrorBody = Type.Object({ error: ErrorRecord });
export type ErrorBody = Static<typeof ErrorBody>;

/** An answer with no content: `{}`. */
export const Empty = Type.Object({});
export type Empty = Static<typeof Empty>;
