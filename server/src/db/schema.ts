import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Timestamps are ISO-8601 UTC texts (fixed width, so they sort and compare as text on every
// dialect); money is whole cents; truth values are 0/1 integers.

/** Marks a product or advertisement whose picture this server draws itself. */
export const GENERATED_PICTURE = '@generated';

export interface CategoryTable {
  id: Generated<number>;
  name: string;
  color: string;
  sortOrder: number;
  createdAt: string;
}

export interface SupplierTable {
  id: Generated<number>;
  name: string;
  city: string;
  createdAt: string;
}

export interface ProductTable {
  id: Generated<number>;
  name: string;
  unit: string;
  priceCents: number;
  quantity: number;
  /** '' = no picture; `GENERATED_PICTURE`; '/images/...' = served here; otherwise an absolute address. */
  imagePath: Generated<string>;
  categoryId: number;
  supplierId: number;
  oneTime: Generated<number>;
  description: Generated<string>;
  createdAt: string;
  updatedAt: string;
  /** Bumped by every write, so that a change made from an older copy can be told apart. */
  version: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  passwordHash: string;
  role: Generated<string>;
  firstName: Generated<string>;
  lastName: Generated<string>;
  fullName: Generated<string>;
  userPhone: Generated<string>;
  company: Generated<string>;
  phone: Generated<string>;
  address: Generated<string>;
  city: Generated<string>;
  state: Generated<string>;
  zip: Generated<string>;
  hasShipTo: Generated<number>;
  shipToFullName: Generated<string>;
  shipToCompany: Generated<string>;
  shipToPhone: Generated<string>;
  shipToAddress: Generated<string>;
  shipToAddress2: Generated<string>;
  shipToCity: Generated<string>;
  shipToState: Generated<string>;
  shipToZip: Generated<string>;
  routingNumber: Generated<string>;
  /** AES-256-GCM sealed, '' when none. */
  bankAccountSealed: Generated<string>;
  credit: Generated<number>;
  defaultAddress: number | null;
  defaultPaymentId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface AccessTokenTable {
  tokenHash: string;
  userId: number;
  createdAt: string;
  expiresAt: string;
}

export interface ResetTokenTable {
  tokenHash: string;
  userId: number;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
}

export interface AddressTable {
  id: Generated<number>;
  userId: number;
  fullName: Generated<string>;
  company: Generated<string>;
  phone: Generated<string>;
  address: Generated<string>;
  address2: Generated<string>;
  city: Generated<string>;
  state: Generated<string>;
  zip: Generated<string>;
  hasShipTo: Generated<number>;
  shipToFullName: Generated<string>;
  shipToCompany: Generated<string>;
  shipToPhone: Generated<string>;
  shipToAddress: Generated<string>;
  shipToAddress2: Generated<string>;
  shipToCity: Generated<string>;
  shipToState: Generated<string>;
  shipToZip: Generated<string>;
  createdAt: string;
  updatedAt: string;
}

export interface PaymentInfoTable {
  id: Generated<number>;
  userId: number;
  type: string;
  cardBrand: Generated<string>;
  cardLast4: Generated<string>;
  expiryDate: Generated<string>;
  routingNumber: Generated<string>;
  bankAccountSealed: Generated<string>;
  bankAccountLast4: Generated<string>;
  createdAt: string;
}

export interface OrderTable {
  id: Generated<number>;
  userId: number;
  status: string;
  subTotalCents: number;
  discountCents: number;
  shippingCents: number;
  liftgateCents: number;
  salesTaxCents: number;
  /** Percentage times 100 (3 % = 300). */
  surchargeBasisPoints: number;
  surchargeCents: number;
  totalCents: number;
  discountCode: Generated<string>;
  note: Generated<string>;
  deliveryDate: string | null;
  deliveryType: Generated<string>;
  paymentType: Generated<string>;
  paymentInfoId: number | null;
  checkNumber: Generated<string>;
  routingNumber: Generated<string>;
  bankAccountSealed: Generated<string>;
  /** The payment description the app builds; sealed because it can hold an account number. */
  paymentSealed: Generated<string>;
  /** JSON text of the shipping address fields at the time of the order. */
  shippingAddress: Generated<string>;
  createdAt: string;
  updatedAt: string;
  /** Bumped by every status change, so that one made from an older copy is refused. */
  version: Generated<number>;
}

export interface OrderItemTable {
  id: Generated<number>;
  orderId: number;
  productId: number;
  name: string;
  unit: string;
  priceCents: number;
  quantity: number;
}

export interface OrderPhotoTable {
  id: Generated<number>;
  orderId: number;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
  fileName: string;
  data: Buffer;
  createdAt: string;
}

export interface SummaryTable {
  key: string;
  /** JSON text. */
  value: string;
}

export interface AdvertiseTable {
  id: Generated<number>;
  title: string;
  subtitle: string;
  imagePath: string;
  dateStart: string;
  dateEnd: string;
  createdAt: string;
}

export interface DiscountCodeTable {
  code: string;
  /** 'PERCENT' (value in basis points) or 'AMOUNT' (value in cents). */
  kind: string;
  value: number;
  active: number;
  createdAt: string;
  /** Orders that may use the code in all; null for no limit. */
  maxUses: number | null;
  /** Orders one customer may place with the code; null for no limit. */
  maxUsesPerCustomer: number | null;
  /** 1 when only a customer's first order may use the code. */
  firstOrderOnly: Generated<number>;
  /** The smallest subtotal, in cents, the code applies to; 0 for any. */
  minOrderCents: Generated<number>;
  /** The last day (YYYY-MM-DD, shop time) the code applies; null for no end. */
  endsOn: string | null;
  /** Orders placed with the code so far. */
  uses: Generated<number>;
}

export interface SalesTaxTable {
  state: string;
  /** Percentage times 100 (7.25 % = 725). */
  rateBasisPoints: number;
}

export interface OutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
  /** The reset link this mail carries, until the link is used or replaced. */
  resetTokenHash: string | null;
  /** The HTML part, when the mail has one. */
  html: string | null;
  /** The order the mail confirms, when it does. */
  orderId: number | null;
  /** 'kept' (shown here only), 'pending' (to send), 'sending' (claimed), 'sent' or 'failed'. */
  state: Generated<string>;
  attempts: Generated<number>;
  /** When a pending mail is tried next, or until when a claim holds. */
  nextAttemptAt: string | null;
  sentAt: string | null;
  lastError: string | null;
}

/** Named values the server keeps for itself (the data key's check value). */
export interface ServerStateTable {
  name: string;
  value: string;
}

export interface AdminAuditTable {
  id: Generated<number>;
  userId: number;
  userEmail: string;
  /** What was done, as `<record>.<change>`: `order.status`, `product.update`, … */
  action: string;
  /** The record it was done to, as `<kind>:<id>`. */
  target: string;
  /** JSON text of the changed values. */
  details: string;
  createdAt: string;
}

export interface UploadedPictureTable {
  id: Generated<number>;
  mime: string;
  data: Buffer;
  createdAt: string;
}

/** A customer's create-invoice key with the answer its order got. */
export interface IdempotencyKeyTable {
  userId: number;
  key: string;
  /** SHA-256 of the order body as the key first came with it. */
  fingerprint: string;
  orderId: number | null;
  statusCode: number;
  /** JSON text of the first answer. */
  answer: string;
  createdAt: string;
}

/** One line of the cart a customer's account holds. */
export interface CartLineTable {
  userId: number;
  productId: number;
  quantity: number;
}

/** A date the maker does not deliver on, set by an admin. */
export interface ClosedDateTable {
  /** "YYYY-MM-DD" */
  date: string;
  note: string;
  createdAt: string;
}

/** A customer's order guide: a hand-made list, or "My usual" built from their orders. */
export interface OrderGuideTable {
  id: Generated<number>;
  userId: number;
  /** '' for "My usual", which each device names in its own language. */
  name: string;
  /** 'custom' or 'usual'. */
  kind: string;
  /** 1 for the customer's one default guide. */
  isDefault: Generated<number>;
  /** Bumped by every write to the guide or its lines. */
  version: Generated<number>;
  createdAt: string;
  updatedAt: string;
}

/** A line of a guide; the product may since have been removed by the shop. */
export interface OrderGuideLineTable {
  guideId: number;
  productId: number;
  parLevel: number;
  /** 0 to n-1 within the guide, without gaps. */
  position: number;
  /** The product's name when it was put in the guide. */
  name: string;
}

export interface Database {
  categories: CategoryTable;
  suppliers: SupplierTable;
  products: ProductTable;
  users: UserTable;
  access_tokens: AccessTokenTable;
  reset_tokens: ResetTokenTable;
  addresses: AddressTable;
  payment_infos: PaymentInfoTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  order_photos: OrderPhotoTable;
  summaries: SummaryTable;
  advertises: AdvertiseTable;
  discount_codes: DiscountCodeTable;
  sales_tax: SalesTaxTable;
  outbox: OutboxTable;
  admin_audit: AdminAuditTable;
  idempotency_keys: IdempotencyKeyTable;
  closed_dates: ClosedDateTable;
  cart_lines: CartLineTable;
  order_guides: OrderGuideTable;
  order_guide_lines: OrderGuideLineTable;
  uploaded_pictures: UploadedPictureTable;
  server_state: ServerStateTable;
}

export type ProductRow = Selectable<ProductTable>;
export type UserRow = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type AddressRow = Selectable<AddressTable>;
export type PaymentInfoRow = Selectable<PaymentInfoTable>;
export type OrderRow = Selectable<OrderTable>;
export type OrderItemRow = Selectable<OrderItemTable>;
export type AdvertiseRow = Selectable<AdvertiseTable>;
export type OrderGuideRow = Selectable<OrderGuideTable>;
export type OrderGuideLineRow = Selectable<OrderGuideLineTable>;
