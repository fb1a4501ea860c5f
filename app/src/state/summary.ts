/*
 * Keeps switches fetched from the server as a list of key and value, and tells whether one is on.
 * A fetch marks the slice as requesting, awaits the answer, then dispatches the merged list; a
 * failure leaves the list untouched.
 */
import { createReducer } from '@reduxjs/toolkit';

import { Api } from '../api';
import type { AppThunk, SummaryState } from './storeShape';
import { failureOf, requestActions } from './requestRecord';
import type { SummaryEntry } from '../api/wireTypes';

export const initialSummaryState: SummaryState = {
  summaries: [],
  requesting: false,
  error: null,
};

export const fetchSummaryActions = requestActions<SummaryEntry[]>('FETCH_SUMMARY');

export const summaryReducer = createReducer(initialSummaryState, (builder) => {
  builder
    .addCase(fetchSummaryActions.request, (state) => {
      state.requesting = true;
    })
    .addCase(fetchSummaryActions.success, (state, { payload }) => {
      // Replaces the whole list, so the payload must carry the other keys' entries too.
      state.summaries = payload.data;
      state.requesting = false;
    })
    .addCase(fetchSummaryActions.fail, (state, { payload }) => {
      state.error = payload.error;
      state.requesting = false;
    });
});

/** A switch is on only when its entry says so; a key never fetched is off. */
export function isSwitchOn(summaries: SummaryEntry[], key: string): boolean {
  const value = summaries.find((entry) => entry.key === key)?.value;
  // Strict comparison: 'TRUE', 'yes' and 2 all count as off.
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** Fetches one switch; the list is read when the answer arrives, so parallel fetches all stay. */
export const fetchSummary =
  (key: string): AppThunk =>
  async (dispatch, getState) => {
    dispatch(fetchSummaryActions.request());
    let value: unknown;
    try {
      ({ value } = (await Api.Summary.getSummaryByKey(key)).data);
    } catch (thrown) {
      dispatch(fetchSummaryActions.fail({ error: failureOf(thrown) }));
      return;
    }
    // Refetching b in [a, b, c] gives [a, c, b], still one entry per key. No await may come
    // between this read and the dispatch, or another answer could be overwritten.
    const others = getState().summary.summaries.filter((entry) => entry.key !== key);
    dispatch(fetchSummaryActions.success({ data: [...others, { key, value }] }));
  };
