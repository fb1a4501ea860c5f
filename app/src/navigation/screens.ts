import type React from 'react';

import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { CartScreen } from '../screens/cart/CartScreen';
import { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
import { HomeScreen } from '../screens/catalogue/HomeScreen';
import { OrderDetailsScreen } from '../screens/orders/OrderDetailsScreen';
import { OrdersHistoryScreen } from '../screens/orders/OrdersHistoryScreen';
import { PaymentScreen } from '../screens/payment/PaymentScreen';
import { placeholderFor } from '../screens/placeholder/PlaceholderScreen';
import type { MainStackRoute, MainStackScreenProps } from './routes';

// The component of every main-stack route. A screen that is built replaces its placeholder here;
// it receives the stack's `navigation` and `route` props (`MainStackScreenProps<'Cart'>`).
type ScreenComponents = {
  readonly [Route in MainStackRoute]:
    React.ComponentType<MainStackScreenProps<Route>> | React.ComponentType;
};

export const MAIN_STACK_SCREENS: ScreenComponents = {
  Home: HomeScreen,
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  SignUp: SignUpScreen,
  Cart: CartScreen,
  Checkout: CheckoutScreen,
  ChangeAddressInfo: placeholderFor('Address Book'),
  AddOrEditAddress: placeholderFor('Address Form'),
  History: placeholderFor('Purchase History'),
  Factory: placeholderFor('Factory'),
  ChangePaymentInfo: placeholderFor('Payment Method'),
  PaymentByTransfer: placeholderFor('Transfer Payment'),
  PaymentBySec: placeholderFor('Bank Check'),
  Faqs: placeholderFor('FAQs'),
  OrdersHistory: OrdersHistoryScreen,
  OrderDetails: OrderDetailsScreen,
  Profile: ProfileScreen,
  Payment: PaymentScreen,
};
