import { createAction } from '@reduxjs/toolkit';
import type {
  ActionCreatorWithoutPayload,
  ActionReducerMapBuilder,
  PayloadActionCreator,
} from '@reduxjs/toolkit';

import type { HttpFailure } from '../api/HttpClient';
import type { RequestState } from './types';

/** A record with nothing requested yet; `result` is the operation's empty value. */
export function emptyRequest<T, E = HttpFailure>(result: T): RequestState<T, E> {
  return { requesting: false, result, error: null };
}

// The shapes every operation shares; slices pick the one their operation needs.

/** REQUEST: requesting, error cleared, result kept. */
export function started<T, E>(record: RequestState<T, E>): RequestState<T, E> {
  return { ...record, requesting: true, error: null };
}

/** REQUEST that keeps the previous error next to the result. */
export function startedKeepingError<T, E>(record: RequestState<T, E>): RequestState<T, E> {
  return { ...record, requesting: true };
}

/** SUCCESS: not requesting, no error, the answer as result. */
export function succeeded<T, E>(data: T): RequestState<T, E> {
  return { requesting: false, result: data, error: null };
}

/** FAIL: not requesting, the failure as error, result kept. */
export function failed<T, E>(record: RequestState<T, E>, error: E): RequestState<T, E> {
  return { ...record, requesting: false, error };
}

/** FAIL that also empties the result. */
export function failedClearingResult<T, E>(
  record: RequestState<T, E>,
  error: E,
  empty: T,
): RequestState<T, E> {
  return { requesting: false, result: empty, error };
}

export interface SuccessPayload<D> {
  data: D;
}

export interface FailPayload<E = HttpFailure> {
  error: E;
}

export interface RequestActions<
  D,
  E = HttpFailure,
  S extends SuccessPayload<D> = SuccessPayload<D>,
> {
  request: ActionCreatorWithoutPayload;
  success: PayloadActionCreator<S>;
  fail: PayloadActionCreator<FailPayload<E>>;
}

/** `<PREFIX>_REQUEST`, `<PREFIX>_SUCCESS` with `{data}`, `<PREFIX>_FAIL` with `{error}`. */
export function requestActions<D, E = HttpFailure, S extends SuccessPayload<D> = SuccessPayload<D>>(
  prefix: string,
): RequestActions<D, E, S> {
  return {
    request: createAction<void>(`${prefix}_REQUEST`),
    success: createAction<S>(`${prefix}_SUCCESS`),
    fail: createAction<FailPayload<E>>(`${prefix}_FAIL`),
  };
}

/** The keys of a slice that hold a server operation's record. */
export type RequestKeys<S> = {
  [K in keyof S]: S[K] extends RequestState<unknown, HttpFailure> ? K : never;
}[keyof S];

/** Cases for an operation whose record has the common shape and no further effect. */
export function addRequestCases<S, D>(
  builder: ActionReducerMapBuilder<S>,
  key: RequestKeys<S>,
  actions: RequestActions<D>,
): void {
  // The key is checked above; the records are addressed by name here.
  type Records = Record<RequestKeys<S>, RequestState<unknown>>;
  builder
    .addCase(actions.request, (state) => {
      const records = state as unknown as Records;
      records[key] = started(records[key]);
    })
    .addCase(actions.success, (state, { payload }) => {
      (state as unknown as Records)[key] = succeeded(payload.data);
    })
    .addCase(actions.fail, (state, { payload }) => {
      const records = state as unknown as Records;
      records[key] = failed(records[key], payload.error);
    });
}

/**
 * The failure value kept in the store. The HTTP client already rejects with a plain record or text;
 * anything else thrown on the way (a programming error) is kept as its message text so the store
 * stays serialisable.
 */
export function failureOf(thrown: unknown): HttpFailure {
  if (thrown instanceof Error) return thrown.message;
  return thrown as HttpFailure;
}

/** Empty for the purposes of the state rules: absent, null or the empty text. */
export function isEmptyValue(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}
