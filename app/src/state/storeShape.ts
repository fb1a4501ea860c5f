import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { Guide, GuideSummary } from '../api/guides';
import type { HttpFailure } from '../api/HttpClient';
import type {
  Address,
  Advertisement,
  Category,
  CheckoutTotals,
  Id,
  Order,
  Product,
  ProductPage,
  PurchaseRow,
  ShippingAddress,
  SummaryEntry,
  UserRecord,
} from '../api/wireTypes';
import type { PickedImage } from '../platform/imagePicker';
import type { OrderKey } from './orderKey';
import type {
  CartItem,
  DeliveryType,
  EmptyList,
  Locale,
  PagedRecord,
  PaymentMethod,
  RequestState,
} from './types';

// What the store holds, slice by slice. The slices' thunks read each other's parts, so the shape
// is declared here, below every slice, and the root reducer is checked against it.

export interface UserState {
  paymentMethod: PaymentMethod;
  shippingAddress: ShippingAddress | null;
  discountCode: string;
  deliveryType: DeliveryType;
  note: string;
  /** Milliseconds since 1970-01-01 UTC. */
  deliveryDate: number | null;
  /** The customer whose sign-in ended with these choices kept; another account's sign-in drops them. */
  choicesOf: Id | null;
  userInfo: RequestState<UserRecord | null>;
  addAddress: RequestState<Address | null>;
  editAddress: RequestState<Address | null>;
  deleteAddress: RequestState<unknown>;
  updateUser: RequestState<Partial<UserRecord> | null>;
  changePassword: RequestState<unknown>;
  resetPassword: RequestState<unknown>;
  /** The orders, the most recently changed first, page by page. */
  ordersHistory: PagedRecord<Order>;
  /** An order opened by its id that the loaded pages did not hold. */
  openedOrder: RequestState<Order | null>;
  addPayment: RequestState<unknown>;
  deletePayment: RequestState<unknown>;
}

/** What the purchase history is narrowed to: part of a shipping address, digits of a phone. */
export interface PurchaseSearch {
  address: string;
  phone: string;
}

export interface ProductFilter {
  categories: Id[];
  suppliers?: Id[];
  [field: string]: unknown;
}

export interface Cart {
  data: CartItem[];
  /** Sum of the items' quantities. */
  quantity: number;
}

/** The staged order parameters; `shipping` is kept in step with the cart. */
export interface OrderParams {
  shipping?: number;
  [field: string]: unknown;
}

/** An accepted order whose confirmation the customer has not yet closed with "OK". */
export interface OrderConfirmation {
  /** Null when the answer named no order. */
  id: Id | null;
  createdAt: string | number | null;
  email: string;
}

export interface ProductState {
  products: RequestState<ProductPage | EmptyList>;
  allProducts: RequestState<Product[]>;
  categories: RequestState<Category[]>;
  suppliers: RequestState<unknown[]>;
  filterProducts: ProductFilter;
  /** The purchases, newest first, page by page: each purchase is the rows of one order. */
  histories: PagedRecord<PurchaseRow[], PurchaseSearch>;
  cart: Cart;
  params: OrderParams | null;
  order: RequestState<Order | EmptyList>;
  calculate: RequestState<Partial<CheckoutTotals>>;
  /** The pricing signature of the cart `calculate.result` was made for. */
  pricedCart: string | null;
  /** The key of the payment attempt the server has not yet answered. */
  orderKey: OrderKey | null;
  /** The signed-in customer whose account keeps this cart (joined at sign-in), or null. */
  cartOwner: Id | null;
  /** Shown above whatever screen is open, until "OK": Back or a reload do not lose it. */
  confirmation: OrderConfirmation | null;
  /** The latest live fields of every product changed while the app runs, by product id. */
  liveChanges: Record<Id, Partial<Product>>;
}

export interface CommonState {
  /** `result` is the last photo picked; `error` the last cancel or failure record. */
  imagePicker: RequestState<PickedImage | null, PickedImage>;
  locale: Locale;
}

export interface SummaryState {
  /** At most one entry per key. */
  summaries: SummaryEntry[];
  requesting: boolean;
  error: HttpFailure | null;
}

export interface AdvertiseState {
  advertise: RequestState<Advertisement | EmptyList>;
}

/** One shelf count of a guide: what is on the shelf and the quantities set in place of proposals. */
export interface GuideCount {
  onHand: Record<Id, number>;
  orders: Record<Id, number>;
}

export interface GuideCountsState {
  /** By customer and guide (`countKey`). */
  counts: Record<string, GuideCount>;
}

/** What the quick order screen holds typed, kept over a reload until it goes into the cart. */
export interface QuickOrderState {
  draft: string;
}

/** An edit of a guide that is shown at once and undone when the server refuses it. */
export type GuideEdit = 'rename' | 'default' | 'parLevel' | 'move' | 'remove';

/** The customer's order guides (not kept over a restart: the server holds them). */
export interface GuidesState {
  summaries: GuideSummary[];
  /** The guide shown, with its lines; null before the first load or when the customer has none. */
  opened: Guide | null;
  /** The customer has no guide and enough recent orders for "My usual". */
  usualOffered: boolean;
  /** The load of the guides: `result` is true once they have arrived. */
  load: RequestState<boolean>;
  /** A new guide, "My usual", a rename's or a delete's request. */
  change: RequestState<null>;
  /** The last edit the server refused, already undone; shown until closed. */
  undone: { edit: GuideEdit; error: HttpFailure } | null;
}

/** The whole store. */
export interface RootState {
  user: UserState;
  product: ProductState;
  common: CommonState;
  summary: SummaryState;
  advertise: AdvertiseState;
  guideCounts: GuideCountsState;
  guides: GuidesState;
  quickOrder: QuickOrderState;
}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
/** An asynchronous action: run with the store's dispatch and state getter. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, UnknownAction>;
