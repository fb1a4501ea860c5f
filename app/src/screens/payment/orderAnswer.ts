import type { RootState } from '../../state';

/** How the server answered the invoice just posted. */
export type OrderAnswer = { accepted: true } | { accepted: false; error: unknown };

/**
 * Reads the answer to the invoice just posted. A refusal for a missing or expired sign-in never
 * reaches the order record (the customer is signed out instead), so that counts as a refusal too.
 */
export function orderAnswerOf(state: RootState): OrderAnswer {
  const { order } = state.product;
  const accepted = !order.error && !order.requesting && !!state.user.userInfo.result;
  return accepted ? { accepted: true } : { accepted: false, error: order.error };
}
