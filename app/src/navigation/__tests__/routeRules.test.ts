/*
 * Checks which route a visitor is sent to instead of the one asked for, given sign-in, cart and
 * payment method, and which routes that redirect puts on the stack. States are built from the real
 * reducer's initial state, with just those three inputs replaced. A null target means the route
 * may open as asked.
 */
import { rootReducer, type RootState } from '../../state';
import type { CartItem, PaymentMethod } from '../../state/types';
import { redirectFor, redirectRoutes } from '../routeRules';
import type { MainStackRoute } from '../routes';

const item: CartItem = { id: 1, name: 'Ham', price: 4.5, quantity: 1, maxQuantity: 9 };

/**
 * Without a method the reducer's initial one is kept. The cart's quantity is the number of lines,
 * so one line gives 1 whatever amount it holds.
 */
function stateWith(signedIn: boolean, cart: CartItem[], method?: PaymentMethod): RootState {
  const initial = rootReducer(undefined, { type: 'init' });
  return {
    ...initial,
    user: {
      ...initial.user,
      paymentMethod: method ?? initial.user.paymentMethod,
      userInfo: { requesting: false, error: null, result: signedIn ? { id: 3 } : null },
    },
    product: { ...initial.product, cart: { data: cart, quantity: cart.length } },
  };
}

describe('route rules', () => {
  // Cart opens for a signed-in user even when empty, while Checkout goes Home. With a filled cart,
  // a payment screen that does not match the chosen method leads back to Cart: PAYMENT_BY_SEC
  // opens PaymentBySec but not PaymentByTransfer.
  it.each<[MainStackRoute, boolean, CartItem[], PaymentMethod | undefined, MainStackRoute | null]>([
    ['Home', false, [], undefined, null],
    ['Faqs', false, [], undefined, null],
    ['Login', false, [item], undefined, null],
    ['Cart', false, [item], undefined, 'Login'],
    ['Profile', false, [], undefined, 'Login'],
    ['OrderDetails', false, [], undefined, 'Login'],
    ['Payment', false, [item], undefined, 'Login'],
    ['Cart', true, [], undefined, null],
    ['Profile', true, [], undefined, null],
    ['Checkout', true, [], undefined, 'Home'],
    ['ChangePaymentInfo', true, [], undefined, 'Home'],
    ['Checkout', true, [item], undefined, null],
    ['ChangePaymentInfo', true, [item], undefined, null],
    ['Payment', true, [item], 'PAYMENT_BY_CARD', null],
    ['PaymentBySec', true, [item], 'PAYMENT_BY_CARD', 'Cart'],
    ['PaymentBySec', true, [item], 'PAYMENT_BY_SEC', null],
    ['PaymentByTransfer', true, [item], 'PAYMENT_BY_SEC', 'Cart'],
    ['PaymentByTransfer', true, [], 'PAYMENT_BY_TRANSFER', 'Home'],
  ])('%s (signed in: %s, cart %j, method %s) -> %s', (route, signedIn, cart, method, target) => {
    expect(redirectFor(route, stateWith(signedIn, cart, method))).toBe(target);
  });

  it('puts the target above Home, or leaves Home alone', () => {
    // Home is already the bottom route, so a redirect to it must not stack a second Home.
    expect(redirectRoutes('Home')).toEqual([{ name: 'Home' }]);
    expect(redirectRoutes('Login')).toEqual([{ name: 'Home' }, { name: 'Login' }]);
  });
});
