/*
 * Joins the slice reducers into one root reducer and types the React hooks to match its state.
 * Each action reaches every slice, so a single `userLogout` can clear several.
 */
import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { advertiseReducer } from './advertise';
import { commonReducer } from './common';
import { guideCountsReducer } from './guideCounts';
import { guidesReducer } from './guides';
import { productReducer } from './product';
import { quickOrderReducer } from './quickOrder';
import type { AppDispatch, RootState } from './storeShape';
import { summaryReducer } from './summary';
import { userReducer } from './user';

export type { AppDispatch, AppThunk, RootState } from './storeShape';

// Typed with the declared shape, so a slice whose reducer drifts from it fails to compile.
export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = combineReducers({
  user: userReducer,
  product: productReducer,
  common: commonReducer,
  summary: summaryReducer,
  advertise: advertiseReducer,
  guideCounts: guideCountsReducer,
  guides: guidesReducer,
  quickOrder: quickOrderReducer,
});

/**
 * Typing only; at run time this is plain `useDispatch`.
 */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/**
 * Results are compared by reference, so a selector that builds a new object each call, as
 * `totalsViewOf` does, renders again on every state change unless given an equality function.
 */
export const useAppSelector = useSelector.withTypes<RootState>();
