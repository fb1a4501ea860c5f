import type { MainStackRoute } from './routes';

/**
 * The main stack that leads back to a step after signing in: the order flow keeps its steps below
 * the one it returns to, so Back still walks through Checkout and Cart.
 */
const RESUMED_STACKS: Partial<Record<MainStackRoute, MainStackRoute[]>> = {
  Cart: ['Home', 'Cart'],
  Checkout: ['Home', 'Cart', 'Checkout'],
  ChangePaymentInfo: ['Home', 'Cart', 'Checkout', 'ChangePaymentInfo'],
  Payment: ['Home', 'Cart', 'Checkout', 'Payment'],
  PaymentBySec: ['Home', 'Cart', 'Checkout', 'PaymentBySec'],
  PaymentByTransfer: ['Home', 'Cart', 'Checkout', 'PaymentByTransfer'],
  ChangeAddressInfo: ['Home', 'ChangeAddressInfo'],
  History: ['Home', 'History'],
  OrdersHistory: ['Home', 'OrdersHistory'],
  QuickOrder: ['Home', 'QuickOrder'],
  OrderGuide: ['Home', 'OrderGuide'],
  Profile: ['Home', 'Profile'],
};

/** A route Login can return to (it needs no record of its own), or undefined. */
export function resumableRoute(name: unknown): MainStackRoute | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(RESUMED_STACKS, name)
    ? (name as MainStackRoute)
    : undefined;
}

/** The routes of the main stack that shows `route` again, Home first. */
export function resumedStack(route: MainStackRoute): { name: MainStackRoute }[] {
  return (RESUMED_STACKS[route] ?? ['Home']).map((name) => ({ name }));
}
