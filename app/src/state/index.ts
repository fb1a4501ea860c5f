/*
 * Joins the slice reducers into one root reducer and derives the store's types and typed hooks
 * from it. Each key names the branch its reducer owns, which thunks read as in
 * getState().product.cart.
 */
import { combineReducers } from '@reduxjs/toolkit';
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { advertiseReducer } from './advertise';
import { commonReducer } from './common';
import { productReducer } from './product';
import { summaryReducer } from './summary';
import { userReducer } from './user';

export const rootReducer = combineReducers({
  user: userReducer,
  product: productReducer,
  common: commonReducer,
  summary: summaryReducer,
  advertise: advertiseReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
/**
 * Accepts thunks as well as plain actions; dispatching a thunk gives back its own return value.
 */
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
/** An asynchronous action: run with the store's dispatch and state getter. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
