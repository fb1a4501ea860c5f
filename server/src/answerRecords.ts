/*
 * Turns database rows into the records the API answers with: amounts leave as dollars, 0/1 columns
 * as booleans and recognised states as codes. The data shared by many records is fetched first, by
 * `loadLookups` for products and `loadOrderRecords` for orders, so the converters themselves are
 * synchronous and run no query. Bank accounts appear in full only in the user record; payment and
 * order records carry the masked last four digits.
 */
import type { Kysely } from 'kysely';
import {
  GENERATED_PICTURE,
  type AddressRow,
  type Database,
  type OrderItemRow,
  type OrderRow,
  type PaymentInfoRow,
  type ProductRow,
  type UserRow,
} from './db/schema';
import type {
  Address,
  Order,
  OrderAddress,
  OrderItem,
  OrderStatusName,
  PaymentInfo,
  Product,
  StatusLabel,
  User,
} from '@tarvello/contract';
import { usStateCode } from '@tarvello/contract';
import { dollars } from './domain/pricing';
import { categoryNames } from './repositories/categories';
import { itemsOfOrders } from './repositories/orders';
import { supplierNames } from './repositories/suppliers';
import { drawnProductTag } from './infra/pictureSizes';
import type { DataSealer } from './infra/secrets';

/** Order statuses with the label and colour the app shows. */
const ORDER_STATUSES: Record<OrderStatusName, StatusLabel> = {
  pending: { label: 'Pending', color: '#87e8de' },
  confirmed: { label: 'Confirmed', color: '#91d5ff' },
  processing: { label: 'Processing', color: '#91d5ff' },
  shipped: { label: 'Shipped', color: '#b7eb8f' },
  delivered: { label: 'Delivered', color: '#d9f7be' },
  cancelled: { label: 'Cancelled', color: '#ffa39e' },
};

/**
 * A record's picture address. A drawn picture's carries `version` (its texts' `pictureTag`) when
 * given, so the address changes with the picture and can be cached for good.
 */
export function pictureUrl(
  imagePath: string,
  kind: 'products' | 'advertises',
  id: number,
  origin: string,
  version?: string,
): string {
  // No picture stays an empty text instead of turning into the bare origin. The marker for drawn
  // pictures is tested before the path rule, and whatever matches none of the tests is returned
  // unchanged.
  if (imagePath === '') return '';
  // Product 12 with version "abc" ends in /images/products/12.png?v=abc; without a version the
  // query part is left off.
  if (imagePath === GENERATED_PICTURE)
    return `${origin}/images/${kind}/${id}.png${version ? `?v=${version}` : ''}`;
  if (imagePath.startsWith('/')) return `${origin}${imagePath}`;
  return imagePath;
}

/**
 * A picture address as the server's own pages (the back office) are given it: one of the
 * server's own pictures from the root, so it loads under whatever host name the page was opened
 * by; the app's phones keep the absolute address.
 */
export function ownPagePicture(url: string, origin: string): string {
  // The slash in the prefix keeps a longer host name that merely begins with the same text from
  // matching. The cut is made before that slash, so the result starts at the root.
  return url.startsWith(`${origin}/`) ? url.slice(origin.length) : url;
}

export interface Lookups {
  categories: Map<number, { id: number; name: string }>;
  suppliers: Map<number, { id: number; name: string }>;
}

/**
 * Both queries run side by side, and a failure of either rejects the whole load. Load once for a
 * batch of products and pass the result to each `productRecord` call.
 */
export async function loadLookups(db: Kysely<Database>): Promise<Lookups> {
  const [categories, suppliers] = await Promise.all([categoryNames(db), supplierNames(db)]);
  return {
    categories: new Map(categories.map((c) => [c.id, c])),
    suppliers: new Map(suppliers.map((s) => [s.id, s])),
  };
}

/**
 * The picture tag is made from the name, unit and category name, so stale lookups would give a
 * drawn picture an outdated address. A product whose category or supplier is not in the maps is
 * still answered, with the id and an empty name.
 */
export function productRecord(row: ProductRow, lookups: Lookups, origin: string): Product {
  return {
    id: row.id,
    itemNumber: String(row.id),
    name: row.name,
    unit: row.unit,
    price: dollars(row.priceCents),
    quantity: row.quantity,
    imageUrl: pictureUrl(
      row.imagePath,
      'products',
      row.id,
      origin,
      drawnProductTag(row.name, row.unit, lookups.categories.get(row.categoryId)?.name ?? ''),
    ),
    description: row.description,
    oneTime: row.oneTime,
    categoryId: row.categoryId,
    categoryData: lookups.categories.get(row.categoryId) ?? { id: row.categoryId, name: '' },
    supplierId: row.supplierId,
    supplierData: lookups.suppliers.get(row.supplierId) ?? { id: row.supplierId, name: '' },
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    version: row.version,
  };
}

/**
 * Only exactly 1 is true; 0 and other numbers are false.
 */
export const bool = (value: number): boolean => value === 1;

/** The user record for its owner; never the password hash. */
/** A stored state as its code: addresses kept before states were checked may hold a whole name. */
const storedState = (state: string): string => usStateCode(state) ?? state;

/**
 * Fields are listed one by one instead of spreading the row, so a new column stays out of the
 * answer until it is added here.
 */
export function userRecord(row: UserRow, sealer: DataSealer): User {
  // An empty `fullName` is built from the name parts; the filter drops an empty part, so a first
  // name alone gets no trailing space.
  const fullName = row.fullName || [row.firstName, row.lastName].filter(Boolean).join(' ');
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    firstName: row.firstName,
    lastName: row.lastName,
    fullName,
    userPhone: row.userPhone,
    company: row.company,
    phone: row.phone,
    address: row.address,
    city: row.city,
    state: storedState(row.state),
    zip: row.zip,
    hasShipTo: bool(row.hasShipTo),
    shipToFullName: row.shipToFullName,
    shipToCompany: row.shipToCompany,
    shipToPhone: row.shipToPhone,
    shipToAddress: row.shipToAddress,
    shipToAddress2: row.shipToAddress2,
    shipToCity: row.shipToCity,
    shipToState: storedState(row.shipToState),
    shipToZip: row.shipToZip,
    routingNumber: row.routingNumber,
    bankAccount: sealer.open(row.bankAccountSealed),
    credit: bool(row.credit),
    defaultAddress: row.defaultAddress,
    defaultPaymentId: row.defaultPaymentId,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

export function addressRecord(row: AddressRow): Address {
  return {
    id: row.id,
    addressUserId: row.userId,
    fullName: row.fullName,
    company: row.company,
    phone: row.phone,
    address: row.address,
    address2: row.address2,
    city: row.city,
    state: storedState(row.state),
    zip: row.zip,
    hasShipTo: bool(row.hasShipTo),
    shipToFullName: row.shipToFullName,
    shipToCompany: row.shipToCompany,
    shipToPhone: row.shipToPhone,
    shipToAddress: row.shipToAddress,
    shipToAddress2: row.shipToAddress2,
    shipToCity: row.shipToCity,
    shipToState: storedState(row.shipToState),
    shipToZip: row.shipToZip,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/**
 * "6789" becomes "****6789", while an empty text stays empty so that no bare asterisks are shown
 * for a record without an account.
 */
export const maskAccount = (last4: string): string => (last4 ? `****${last4}` : '');

/** A stored payment record: the card masked to its last four, never a security code. */
export function paymentInfoRecord(row: PaymentInfoRow): PaymentInfo {
  const base = { id: row.id, userId: row.userId, createdAt: row.createdAt };
  if (row.type === 'CREDIT') {
    return {
      ...base,
      type: 'CREDIT',
      cardBrand: row.cardBrand,
      cardNumber: `**** **** **** ${row.cardLast4}`,
      last4: row.cardLast4,
      expiryDate: row.expiryDate,
    };
  }
  // Any type other than CREDIT is answered as ACH. The mask comes from the stored last four, so
  // the sealed number need not be opened and no sealer is passed in.
  return {
    ...base,
    type: 'ACH',
    routingNumber: row.routingNumber,
    bankAccount: maskAccount(row.bankAccountLast4),
    last4: row.bankAccountLast4,
  };
}

/**
 * A status without an entry is shown under its own raw text, in the same colour as pending.
 */
export function displayStatus(status: string): StatusLabel {
  return ORDER_STATUSES[status as OrderStatusName] ?? { label: status, color: '#87e8de' };
}

/**
 * The multiplication is done in whole cents, before the change to dollars, to keep rounding errors
 * out: 3 at 1999 cents make 5997, shown as 59.97.
 */
export function orderItemRecord(item: OrderItemRow): OrderItem {
  return {
    id: item.id,
    orderId: item.orderId,
    productId: item.productId,
    name: item.name,
    unit: item.unit,
    quantity: item.quantity,
    price: dollars(item.priceCents),
    amount: dollars(item.priceCents * item.quantity),
  };
}

/**
 * Non-digits are removed before the cut, so "12-345 678" gives "5678"; a text with fewer than four
 * digits gives all it has.
 */
export function lastFour(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.slice(-4);
}

export function orderRecord(row: OrderRow, items: OrderItemRow[], sealer: DataSealer): Order {
  // An empty or unparsable address becomes an empty object, so one damaged row does not fail a
  // whole list of orders.
  let shippingAddress: Partial<OrderAddress> = {};
  try {
    shippingAddress = JSON.parse(row.shippingAddress || '{}') as Partial<OrderAddress>;
  } catch {
    shippingAddress = {};
  }
  // The account is opened just to take its last four digits; the full number does not enter the
  // record.
  const account = sealer.open(row.bankAccountSealed);
  // Basis points divided by 100 give a percentage, so 350 is answered as 3.5. A null delivery date
  // is tested for first, because `Date.parse` always gives a number.
  return {
    id: row.id,
    userId: row.userId,
    status: row.status,
    displayStatus: displayStatus(row.status),
    items: items.map(orderItemRecord),
    subTotal: dollars(row.subTotalCents),
    discount: dollars(row.discountCents),
    shipping: dollars(row.shippingCents),
    liftgateCharge: dollars(row.liftgateCents),
    salesTax: dollars(row.salesTaxCents),
    surcharge: row.surchargeBasisPoints / 100,
    surchargeAmount: dollars(row.surchargeCents),
    total: dollars(row.totalCents),
    discountCode: row.discountCode,
    note: row.note,
    deliveryDate: row.deliveryDate === null ? null : Date.parse(row.deliveryDate),
    deliveryType: row.deliveryType,
    paymentType: row.paymentType,
    paymentInfoId: row.paymentInfoId,
    checkNumber: row.checkNumber,
    routingNumber: row.routingNumber,
    bankAccount: maskAccount(lastFour(account)),
    shippingAddress,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** Orders with their items, in the order given. */
export async function loadOrderRecords(
  db: Kysely<Database>,
  orders: OrderRow[],
  sealer: DataSealer,
): Promise<Order[]> {
  // Without orders there are no ids to ask for, so the query is skipped.
  if (orders.length === 0) return [];
  const items = await itemsOfOrders(
    db,
    orders.map((o) => o.id),
  );
  // One query brings the items of all the orders; grouping them by order id here avoids a query
  // per order and keeps the items in the sequence the query returned.
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.orderId) ?? [];
    list.push(item);
    byOrder.set(item.orderId, list);
  }
  // An order without items gets an empty list.
  return orders.map((order) => orderRecord(order, byOrder.get(order.id) ?? [], sealer));
}
