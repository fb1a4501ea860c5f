import React from 'react';

import { HomeScreen } from '../screens/catalogue/HomeScreen';
import type { MainStackRoute, MainStackScreenProps } from './routes';

// The component of every main-stack route; it receives the stack's `navigation` and `route` props
// (`MainStackScreenProps<'Cart'>`).
type ScreenComponents = {
  readonly [Route in MainStackRoute]:
    React.ComponentType<MainStackScreenProps<Route>> | React.ComponentType;
};

/**
 * A screen loaded when it is first shown. On the web each one is its own script, so the app starts
 * with Home alone; phone builds keep them in the one bundle.
 */
function later<Props extends object>(
  load: () => Promise<React.ComponentType<Props>>,
): React.ComponentType<Props> {
  return React.lazy(async () => ({ default: await load() }));
}

export const MAIN_STACK_SCREENS: ScreenComponents = {
  Home: HomeScreen,
  Login: later(async () => (await import('../screens/account/LoginScreen')).LoginScreen),
  ForgotPassword: later(
    async () => (await import('../screens/account/ForgotPasswordScreen')).ForgotPasswordScreen,
  ),
  SignUp: later(async () => (await import('../screens/account/SignUpScreen')).SignUpScreen),
  Cart: later(async () => (await import('../screens/cart/CartScreen')).CartScreen),
  Checkout: later(async () => (await import('../screens/checkout/CheckoutScreen')).CheckoutScreen),
  ChangeAddressInfo: later(
    async () => (await import('../screens/address/ChangeAddressInfo')).ChangeAddressInfo,
  ),
  AddOrEditAddress: later(
    async () => (await import('../screens/address/AddOrEditAddress')).AddOrEditAddress,
  ),
  History: later(async () => (await import('../screens/orders/History')).History),
  Factory: later(async () => (await import('../screens/info/Factory')).Factory),
  ChangePaymentInfo: later(
    async () => (await import('../screens/payment/ChangePaymentInfo')).ChangePaymentInfo,
  ),
  PaymentByTransfer: later(
    async () => (await import('../screens/payment/PaymentByTransfer')).PaymentByTransfer,
  ),
  PaymentBySec: later(async () => (await import('../screens/payment/PaymentBySec')).PaymentBySec),
  Faqs: later(async () => (await import('../screens/info/Faqs')).Faqs),
  OrdersHistory: later(
    async () => (await import('../screens/orders/OrdersHistoryScreen')).OrdersHistoryScreen,
  ),
  OrderDetails: later(
    async () => (await import('../screens/orders/OrderDetailsScreen')).OrderDetailsScreen,
  ),
  Profile: later(async () => (await import('../screens/account/ProfileScreen')).ProfileScreen),
  Payment: later(async () => (await import('../screens/payment/PaymentScreen')).PaymentScreen),
};
