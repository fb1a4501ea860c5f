import type { Product, ProductPage } from '../../state/types';

export const PAGE_SIZE = 10;
export const SORT_BY = 'NEWEST';
/** The grid asks for the next page only while more than this many points remain below the view. */
export const END_REACHED_MIN_DISTANCE = 50;

/** What the home grid shows: the list and where paging stands. */
export interface ListingView {
  products: Product[];
  canLoadMore: boolean;
  /** Number of the last page taken into the list. */
  page: number;
  /** True until the first completed listing request. */
  pageLoading: boolean;
  /** The page record last taken into the list, so the same record is never taken in twice. */
  takenRecord: ProductPage | null;
}

export const initialListingView: ListingView = {
  products: [],
  canLoadMore: true,
  page: 1,
  pageLoading: true,
  takenRecord: null,
};

export type ListingParams = {
  page: number;
  limit: number;
  sortBy: string;
  q: string;
};

export function listingParams(page: number, searchText: string): ListingParams {
  return { page, limit: PAGE_SIZE, sortBy: SORT_BY, q: searchText };
}

function isProductPage(value: unknown): value is ProductPage {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as ProductPage).data) &&
    typeof (value as ProductPage).page !== 'undefined'
  );
}

/** What the store held around one listing request. */
export interface ListingOutcome {
  /** `product.products.result` when the request completed. */
  record: unknown;
  /** `product.products.result` when the request was started. */
  recordAtStart: unknown;
}

/**
 * The completion step of every listing request. Page 1 replaces the list, the next page is appended.
 * A record that did not change during the request (the request failed: the store still holds an
 * earlier or restored page) or that was already taken in, and a page that does not follow the last
 * one taken in (a late answer to an older query), leave the list as it is shown.
 */
export function handleLFetchData(
  view: ListingView,
  outcome: ListingOutcome,
  limit: number = PAGE_SIZE,
): ListingView {
  const { record, recordAtStart } = outcome;
  const fresh = isProductPage(record) && record !== recordAtStart && record !== view.takenRecord;
  if (!fresh) {
    // Nothing new to show; an empty grid with nothing to page says so instead of spinning.
    return {
      ...view,
      pageLoading: false,
      canLoadMore: view.products.length > 0 ? view.canLoadMore : false,
    };
  }
  const pageNumber = Number(record.page) || 1;
  if (pageNumber !== 1 && pageNumber !== view.page + 1) {
    return { ...view, pageLoading: false };
  }
  const data = record.data;
  const products = pageNumber === 1 ? data : [...view.products, ...data];
  const total = Number(record.total) || 0;
  return {
    products,
    canLoadMore: data.length > 0 && data.length === limit && products.length < total,
    page: pageNumber,
    pageLoading: false,
    takenRecord: record,
  };
}

/** Whether the grid's end-reached call may ask for the next page. */
export function shouldLoadNextPage(
  distanceFromEnd: number,
  canLoadMore: boolean,
  requesting: boolean,
): boolean {
  return distanceFromEnd > END_REACHED_MIN_DISTANCE && canLoadMore && !requesting;
}

export type GridCell = { product: Product } | { filler: true };

/** Two full columns: an odd list gets one empty cell at the end. */
export function gridCells(products: Product[]): GridCell[] {
  const cells: GridCell[] = products.map((product) => ({ product }));
  if (cells.length % 2 === 1) cells.push({ filler: true });
  return cells;
}
