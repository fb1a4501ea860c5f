import type { HttpFailure } from '../api/HttpClient';

/** What a slice keeps for one server operation. `null` stands for "empty". */
export interface RequestState<T, E = HttpFailure> {
  requesting: boolean;
  result: T;
  error: E | null;
}

/** The "no page / no order yet" value some records start with. */
export type EmptyList = never[];

export type Id = number | string;

export interface Product {
  id: Id;
  name: string;
  imageUrl?: string | null;
  unit?: string;
  price: number;
  /** Stock available; 0 means sold out. */
  quantity: number;
  categoryData?: Category | null;
  /** 1 marks a sample product; may arrive as text. */
  oneTime?: number | string | null;
  [field: string]: unknown;
}

export interface CartItem extends Product {
  /** Units ordered (replaces the product's stock count). */
  quantity: number;
  /** Stock available when added; live product changes update it. */
  maxQuantity: number;
  /** Unit price rounded up to whole cents. */
  price: number;
}

export interface CheckoutTotals {
  subTotal: number;
  shipping: number;
  discount: number;
  salesTax: number;
  liftgateCharge: number;
  /** A percentage. */
  surcharge: number;
  total: number;
  discountStatus: boolean;
  [field: string]: unknown;
}

export interface ProductPage {
  data: Product[];
  page: number;
  total: number;
  [field: string]: unknown;
}

export interface Category {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface PurchaseRow {
  ID: Id;
  Date: string;
  Total: number;
  productName: string;
  Quantity: number;
  Price: number;
  'image-url'?: string | null;
  [field: string]: unknown;
}

export interface Address {
  id: Id;
  addressUserId?: Id;
  fullName?: string;
  company?: string;
  phone?: string;
  address?: string;
  address2?: string;
  city?: string;
  state?: string;
  zip?: string;
  hasShipTo?: boolean;
  shipToFullName?: string;
  shipToCompany?: string;
  shipToPhone?: string;
  shipToAddress?: string;
  shipToAddress2?: string;
  shipToCity?: string;
  shipToState?: string;
  shipToZip?: string;
  [field: string]: unknown;
}

/** The fields of an address as sent to the server (no `id` when adding). */
export type AddressFields = Omit<Address, 'id'>;

export interface PaymentInfo {
  id: Id;
  type: 'ACH' | 'CREDIT';
  routingNumber?: string;
  bankAccount?: string;
  cardNumber?: string;
  /** "MM/YY" */
  expiryDate?: string;
  cvv?: string;
  [field: string]: unknown;
}

export type PaymentFields = Omit<PaymentInfo, 'id'>;

export interface UserRecord {
  id: Id;
  accessToken?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  fullName?: string | null;
  userPhone?: string;
  company?: string;
  phone?: string;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  routingNumber?: string;
  bankAccount?: string;
  defaultAddress?: Id | null;
  defaultPaymentId?: Id | null;
  addresses?: Address[] | null;
  paymentInfos?: PaymentInfo[] | null;
  message?: string;
  [field: string]: unknown;
}

export interface OrderLine {
  productId: Id;
  quantity: number;
  id?: Id;
  price?: number;
  [field: string]: unknown;
}

export interface Order {
  id: Id;
  createdAt: string;
  updatedAt?: string;
  displayStatus?: { label: string; color: string };
  items?: OrderLine[];
  subTotal?: number;
  shipping?: number;
  salesTax?: number;
  liftgateCharge?: number;
  total?: number;
  surcharge?: number;
  [field: string]: unknown;
}

/**
 * What the photo picker answers. A chosen photo carries `uri` (shown as a preview) and `base64`
 * (the JPEG itself, sent with an invoice); a cancel, a failure or an extra button say so instead.
 */
export interface PickedImage {
  uri?: string;
  width?: number;
  height?: number;
  base64?: string;
  type?: string;
  fileName?: string;
  didCancel?: boolean;
  error?: string;
  customButton?: string;
}

export interface SummaryEntry {
  key: string;
  value: unknown;
}

export interface Advertisement {
  imageUrl?: string | null;
  [field: string]: unknown;
}

export type Locale = 'en' | 'vi';

export type PaymentMethod = 'PAYMENT_BY_CARD' | 'PAYMENT_BY_TRANSFER' | 'PAYMENT_BY_SEC';

export type DeliveryType = 'STANDARD' | 'EXPRESS';
