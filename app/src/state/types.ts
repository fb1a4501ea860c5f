import type { HttpFailure } from '../api/HttpClient';
import type { Product } from '../api/wireTypes';

/** What a slice keeps for one server operation. `null` stands for "empty". */
export interface RequestState<T, E = HttpFailure> {
  requesting: boolean;
  result: T;
  error: E | null;
}

/** A list the server answers page by page: `result` holds every item loaded so far, in order. */
export interface PagedRecord<T, Q = Record<string, never>> extends RequestState<T[]> {
  /** The last page taken in, from 1; 0 before the first. */
  page: number;
  /** The page on its way, or null. */
  loading: number | null;
  /** The page whose load failed last (`error` says how), or null. */
  failedPage: number | null;
  /** The last page came back shorter than asked: there is no more. */
  end: boolean;
  /** What the list was asked for; the next pages ask the same. */
  query: Q;
}

/** The "no page / no order yet" value some records start with. */
export type EmptyList = never[];

export interface CartItem extends Product {
  /** Units ordered (replaces the product's stock count). */
  quantity: number;
  /** Stock available when added; live product changes update it. */
  maxQuantity: number;
  /** Unit price rounded up to whole cents. */
  price: number;
}

export type Locale = 'en' | 'vi';

export type PaymentMethod = 'PAYMENT_BY_CARD' | 'PAYMENT_BY_TRANSFER' | 'PAYMENT_BY_SEC';

export type DeliveryType = 'STANDARD' | 'EXPRESS';
