import type { RootState } from '../../../state';

/**
 * Whether the invoice just posted was created. A refusal for a missing or expired sign-in never
 * reaches the order record (the customer is signed out instead), so that counts as a failure too.
 */
export function invoiceCreated(state: RootState): boolean {
  const { order } = state.product;
  return !order.error && !order.requesting && !!state.user.userInfo.result;
}
