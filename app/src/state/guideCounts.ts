import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Id } from '../api/wireTypes';
import type { GuideCount, GuideCountsState, RootState } from './storeShape';
import { signInEnded, userLogout } from './logoutAction';
import { MAX_PAR_LEVEL } from '../utils/guideLimits';

export const initialGuideCountsState: GuideCountsState = { counts: {} };

const EMPTY_COUNT: GuideCount = { onHand: {}, orders: {} };

/** Where one customer's count of one guide is kept. */
export function countKey(customerId: Id, guideId: Id): string {
  return `${customerId}:${guideId}`;
}

interface LineValue {
  customerId: Id;
  guideId: Id;
  productId: Id;
  /** A whole number from 0 to 99,999, or null for none typed. */
  value: number | null;
}

/** What is on the shelf; a new count lets the line propose again (par level less the count). */
export const setOnHand = createAction<LineValue>('GUIDE_COUNT_ON_HAND');
/** The quantity to order in place of the proposal; null goes back to the proposal. */
export const setOrderQuantity = createAction<LineValue>('GUIDE_COUNT_ORDER');
/** Forgets a guide's count: cleared by the customer, or its lines went into the cart. */
export const clearGuideCount = createAction<{ customerId: Id; guideId: Id }>('GUIDE_COUNT_CLEAR');

/** A typed value as a count: whole, from 0 to 99,999; anything else is none. */
export function countValue(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= MAX_PAR_LEVEL
    ? value
    : null;
}

function setLineValue(
  record: Record<string, number>,
  productId: Id,
  value: number | null,
): Record<string, number> {
  const next = { ...record };
  const counted = countValue(value);
  if (counted === null) delete next[productId];
  else next[productId] = counted;
  return next;
}

export const guideCountsReducer = createReducer(initialGuideCountsState, (builder) => {
  builder
    .addCase(setOnHand, (state, { payload }) => {
      const key = countKey(payload.customerId, payload.guideId);
      const held = state.counts[key] ?? EMPTY_COUNT;
      state.counts[key] = {
        onHand: setLineValue(held.onHand, payload.productId, payload.value),
        orders: setLineValue(held.orders, payload.productId, null),
      };
    })
    .addCase(setOrderQuantity, (state, { payload }) => {
      const key = countKey(payload.customerId, payload.guideId);
      const held = state.counts[key] ?? EMPTY_COUNT;
      state.counts[key] = {
        onHand: held.onHand,
        orders: setLineValue(held.orders, payload.productId, payload.value),
      };
    })
    .addCase(clearGuideCount, (state, { payload }) => {
      delete state.counts[countKey(payload.customerId, payload.guideId)];
    })
    // The counts are the customer's: the next one on the device starts without them.
    .addCase(userLogout, () => initialGuideCountsState)
    .addCase(signInEnded, () => initialGuideCountsState);
});

/** The signed-in customer's count of a guide (empty when none is kept). */
export function selectGuideCount(state: RootState, guideId: Id): GuideCount {
  const customerId = state.user.userInfo.result?.id;
  if (customerId === undefined) return EMPTY_COUNT;
  return state.guideCounts.counts[countKey(customerId, guideId)] ?? EMPTY_COUNT;
}

/**
 * How many to order of a line: the customer's own quantity, else the par level less what is on
 * the shelf (never below none), else none while the shelf is not counted.
 */
export function proposedQuantity(
  parLevel: number,
  onHand: number | undefined,
  ordered: number | undefined,
): number | null {
  if (ordered !== undefined) return ordered;
  if (onHand === undefined) return null;
  return Math.max(0, parLevel - onHand);
}
