import type { RootState } from '../../state';

/** How the server answered the invoice just posted. */
export type OrderAnswer =
  | { accepted: true }
  | { accepted: false; error: unknown; signInEnded: false }
  | { accepted: false; signInEnded: true };

/**
 * Reads the answer to the invoice just posted. A refusal for a missing or expired sign-in never
 * reaches the order record (the customer is signed out and told so instead): nothing was ordered.
 */
export function orderAnswerOf(state: RootState): OrderAnswer {
  const { order } = state.product;
  if (!state.user.userInfo.result) return { accepted: false, signInEnded: true };
  const accepted = !order.error && !order.requesting;
  return accepted
    ? { accepted: true }
    : { accepted: false, error: order.error, signInEnded: false };
}
