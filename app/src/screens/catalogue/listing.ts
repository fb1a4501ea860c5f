import { FIELD_LIMITS } from '../../utils/fieldLimits';
import type { ProductSort } from '@tarvello/contract';
import type { Product, ProductPage } from '../../api/wireTypes';

export const PAGE_SIZE = 10;
export const SORT_BY: ProductSort = 'NEWEST';
/** The search text the server accepts at most. */
export const SEARCH_MAX_LENGTH = FIELD_LIMITS.search;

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
  /** The last listing request failed: the grid offers a retry instead of a spinner. */
  failed: boolean;
}

export const initialListingView: ListingView = {
  products: [],
  canLoadMore: true,
  page: 1,
  pageLoading: true,
  takenRecord: null,
  failed: false,
};

export type ListingParams = {
  page: number;
  limit: number;
  sortBy: ProductSort;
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
  /** The request failed; `page` says which page it asked for. */
  failed?: boolean;
  page?: number;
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
  if (outcome.failed) {
    // A failed first page never leaves the products of another query under the new one.
    const firstPage = (outcome.page ?? 1) === 1;
    return {
      ...view,
      products: firstPage ? [] : view.products,
      page: firstPage ? 1 : view.page,
      canLoadMore: firstPage ? false : view.canLoadMore,
      pageLoading: false,
      takenRecord: firstPage ? null : view.takenRecord,
      failed: true,
    };
  }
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
    failed: false,
  };
}

/** Scroll figures of the grid, in points. */
export interface GridMetrics {
  offset: number;
  visibleHeight: number;
  contentHeight: number;
}

/** The end of the list is on screen, or within half a screen of it. */
export function endIsNear({ offset, visibleHeight, contentHeight }: GridMetrics): boolean {
  if (visibleHeight <= 0) return false;
  return contentHeight - (offset + visibleHeight) < visibleHeight / 2;
}

/** Whether the next page may be asked for: more products exist and no listing request runs. */
export function shouldLoadNextPage(canLoadMore: boolean, requesting: boolean): boolean {
  return canLoadMore && !requesting;
}

export type GridCell = { product: Product } | { filler: true };

/** Two full columns: an odd list gets one empty cell at the end. */
export function gridCells(products: Product[]): GridCell[] {
  const cells: GridCell[] = products.map((product) => ({ product }));
  if (cells.length % 2 === 1) cells.push({ filler: true });
  return cells;
}
