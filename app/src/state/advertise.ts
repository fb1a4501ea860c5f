/*
 * Keeps the current advertisement as one request record: fetchAdvertise hands the API call and its
 * request actions to runOperation, the reducer turns those actions into the record's next state,
 * and advertisementImageOf reads the picture address from a result.
 */
import { createReducer } from '@reduxjs/toolkit';

import { Api } from '../api';
import type { AdvertiseState, AppThunk } from './storeShape';
import { runOperation } from './operation';
import {
  emptyRequest,
  failedClearingResult,
  requestActions,
  started,
  succeeded,
} from './requestRecord';
import type { Advertisement } from '../api/wireTypes';
import type { EmptyList } from './types';

/**
 * Starts from an empty list, the same value the fail case passes, so no advertisement is an array
 * and never null.
 */
export const initialAdvertiseState: AdvertiseState = {
  advertise: emptyRequest([]),
};

export const fetchAdvertiseActions = requestActions<Advertisement>('FETCH_ADVERTISE');

export const advertiseReducer = createReducer(initialAdvertiseState, (builder) => {
  builder
    .addCase(fetchAdvertiseActions.request, (state) => {
      state.advertise = started(state.advertise);
    })
    .addCase(fetchAdvertiseActions.success, (state, { payload }) => {
      state.advertise = succeeded(payload.data);
    })
    // No current advertisement (or none reachable): show none.
    .addCase(fetchAdvertiseActions.fail, (state, { payload }) => {
      state.advertise = failedClearingResult(state.advertise, payload.error, []);
    });
});

/** The picture address of the current advertisement, if any. */
export function advertisementImageOf(result: Advertisement | EmptyList): string | undefined {
  // An array can only be the empty list, which has no imageUrl to read.
  if (Array.isArray(result)) return undefined;
  // With || an empty address also comes out as undefined, so callers have one value to test.
  return result.imageUrl || undefined;
}

export const fetchAdvertise = (): AppThunk =>
  runOperation(fetchAdvertiseActions, () => Api.Advertise.fetchAdvertise());
