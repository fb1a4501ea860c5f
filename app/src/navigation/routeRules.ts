import { paymentRouteFor } from '../screens/checkout/checkoutRoute';
import type { RootState } from '../state';
import { resumableRoute } from './resumeRoute';
import type { MainStackRoute } from './routes';

/** Routes that show a customer's own records or orders: a signed-out visitor gets Login. */
export const CUSTOMER_ROUTES: ReadonlySet<MainStackRoute> = new Set<MainStackRoute>([
  'Cart',
  'Checkout',
  'ChangeAddressInfo',
  'AddOrEditAddress',
  'History',
  'ChangePaymentInfo',
  'PaymentByTransfer',
  'PaymentBySec',
  'OrdersHistory',
  'OrderDetails',
  'GuideCount',
  'QuickOrder',
  'OrderGuide',
  'Profile',
  'Payment',
]);

/** Steps of the order flow: they make sense only with a cart on its way to being paid. */
export const FLOW_ROUTES: ReadonlySet<MainStackRoute> = new Set<MainStackRoute>([
  'Checkout',
  'ChangePaymentInfo',
  'Payment',
  'PaymentBySec',
  'PaymentByTransfer',
]);

const PAYMENT_ROUTES: ReadonlySet<MainStackRoute> = new Set<MainStackRoute>([
  'Payment',
  'PaymentBySec',
  'PaymentByTransfer',
]);

export function isSignedIn(state: RootState): boolean {
  const user = state.user.userInfo.result;
  return !!user && Object.keys(user).length > 0;
}

/**
 * Where a screen that arrives without what it needs sends the customer instead, or null when it
 * may show. A signed-out visitor of a customer route goes to Login; a flow step without its flow
 * (no cart, or a payment screen of another method than the chosen one) goes to Cart, or to Home
 * when the cart is empty.
 */
export function redirectFor(route: MainStackRoute, state: RootState): MainStackRoute | null {
  if (CUSTOMER_ROUTES.has(route) && !isSignedIn(state)) return 'Login';
  if (!FLOW_ROUTES.has(route)) return null;
  const hasCart = state.product.cart.data.length > 0;
  if (!hasCart) return 'Home';
  if (PAYMENT_ROUTES.has(route) && paymentRouteFor(state.user.paymentMethod) !== route) {
    return 'Cart';
  }
  return null;
}

/**
 * The main stack that replaces a refused screen: its target above Home (or Home alone). Login
 * is told the refused screen, to return to it once signed in.
 */
export function redirectRoutes(
  target: MainStackRoute,
  refused?: MainStackRoute,
): { name: MainStackRoute; params?: { then: MainStackRoute } }[] {
  if (target === 'Home') return [{ name: 'Home' }];
  const then = target === 'Login' ? resumableRoute(refused) : undefined;
  return [{ name: 'Home' }, then ? { name: target, params: { then } } : { name: target }];
}
