/*
 * Maps a payment method to the name of the route that takes that payment.
 */
import { PAYMENT_METHOD } from '../../config/constants';
import type { MainStackRoute } from '../../navigation/routes';
import type { PaymentMethod } from '../../state/types';

/** The payment screen that belongs to a payment method. */
export function paymentRouteFor(method: PaymentMethod | string): MainStackRoute {
  // Unknown strings reach the default too, so the result is always a route.
  switch (method) {
    case PAYMENT_METHOD.TRANSFER:
      return 'PaymentByTransfer';
    case PAYMENT_METHOD.SEC:
      return 'PaymentBySec';
    default:
      return 'Payment';
  }
}
