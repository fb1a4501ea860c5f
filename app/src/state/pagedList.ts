import {
  createAction,
  type ActionReducerMapBuilder,
  type PayloadActionCreator,
} from '@reduxjs/toolkit';

import type { HttpFailure } from '../api/HttpClient';
import type { AppThunk, RootState } from './storeShape';
import { failureOf } from './requestRecord';
import type { PagedRecord } from './types';

/** Items asked for per page of the customer's growing lists (orders, purchases). */
export const PAGE_SIZE = 20;

export function emptyPaged<T, Q>(query: Q): PagedRecord<T, Q> {
  return {
    requesting: false,
    result: [],
    error: null,
    page: 0,
    loading: null,
    failedPage: null,
    end: false,
    query,
  };
}

export interface PageActions<T, Q> {
  request: PayloadActionCreator<{ page: number; query: Q }>;
  success: PayloadActionCreator<{ data: T[]; page: number; end: boolean }>;
  fail: PayloadActionCreator<{ error: HttpFailure; page: number }>;
}

/** `<PREFIX>_REQUEST` with the page asked, `_SUCCESS` with its items, `_FAIL` with the failure. */
export function pageActions<T, Q>(prefix: string): PageActions<T, Q> {
  return {
    request: createAction<{ page: number; query: Q }>(`${prefix}_REQUEST`),
    success: createAction<{ data: T[]; page: number; end: boolean }>(`${prefix}_SUCCESS`),
    fail: createAction<{ error: HttpFailure; page: number }>(`${prefix}_FAIL`),
  };
}

/**
 * The next page laid after the loaded ones. An item already shown is not shown twice: an order
 * placed or changed between two pages moves the rest of the list by one.
 */
function appended<T>(loaded: T[], next: T[], keyOf: (item: T) => string): T[] {
  const shown = new Set(loaded.map(keyOf));
  return [...loaded, ...next.filter((item) => !shown.has(keyOf(item)))];
}

/**
 * Cases of a paged record: page 1 replaces the list, a later page is appended; a failure keeps
 * every loaded item and names the page that failed.
 */
export function addPagedCases<S, T, Q>(
  builder: ActionReducerMapBuilder<S>,
  recordOf: (state: S) => PagedRecord<T, Q>,
  actions: PageActions<T, Q>,
  keyOf: (item: T) => string,
): void {
  builder
    .addCase(actions.request, (state, { payload }) => {
      Object.assign(recordOf(state as S), {
        requesting: true,
        loading: payload.page,
        error: null,
        failedPage: null,
        query: payload.query,
      });
    })
    .addCase(actions.success, (state, { payload }) => {
      const record = recordOf(state as S);
      Object.assign(record, {
        requesting: false,
        loading: null,
        result: payload.page === 1 ? payload.data : appended(record.result, payload.data, keyOf),
        page: payload.page,
        end: payload.end,
      });
    })
    .addCase(actions.fail, (state, { payload }) => {
      Object.assign(recordOf(state as S), {
        requesting: false,
        loading: null,
        error: payload.error,
        failedPage: payload.page,
      });
    });
}

/** One page as the server answered it: its items, and how many of the asked-for units it held. */
export interface FetchedPage<T> {
  items: T[];
  /** Compared with `PAGE_SIZE`: fewer means the last page. */
  count: number;
}

export interface PageLoader<Q> {
  /** Page 1, replacing the list (first visit, pull-to-refresh). */
  first(query: Q): AppThunk;
  /** The page after the loaded ones; nothing while a page is on its way or after the last. */
  more(): AppThunk;
  /** The page that failed again: page 1 when it was, else the next. */
  retry(): AppThunk;
}

/**
 * The thunks that load a paged record. Only the newest load may change the list: a page asked
 * before a refresh would lay the old list's next items after the new first page.
 */
export function pageLoader<T, Q>(
  actions: PageActions<T, Q>,
  recordOf: (state: RootState) => PagedRecord<T, Q>,
  fetchPage: (page: number, query: Q, state: RootState) => Promise<FetchedPage<T>>,
): PageLoader<Q> {
  let latest = 0;
  const load =
    (page: number, query: Q): AppThunk =>
    async (dispatch, getState) => {
      const ticket = ++latest;
      dispatch(actions.request({ page, query }));
      let fetched: FetchedPage<T>;
      try {
        fetched = await fetchPage(page, query, getState());
      } catch (thrown) {
        if (ticket === latest) dispatch(actions.fail({ error: failureOf(thrown), page }));
        return;
      }
      if (ticket !== latest) return;
      dispatch(actions.success({ data: fetched.items, page, end: fetched.count < PAGE_SIZE }));
    };
  const more = (): AppThunk => async (dispatch, getState) => {
    const record = recordOf(getState());
    if (record.requesting || record.end) return;
    await dispatch(load(record.page + 1, record.query));
  };
  return {
    first: (query) => load(1, query),
    more,
    retry: () => async (dispatch, getState) => {
      const record = recordOf(getState());
      // A second press while the first one's page is on its way asks nothing more.
      if (record.requesting) return;
      if (record.failedPage === 1) await dispatch(load(1, record.query));
      else await dispatch(more());
    },
  };
}
