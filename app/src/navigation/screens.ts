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
import { AddOrEditAddress } from '../screens/address/AddOrEditAddress';
import { ChangeAddressInfo } from '../screens/address/ChangeAddressInfo';
import { Factory } from '../screens/info/Factory';
import { Faqs } from '../screens/info/Faqs';
import { History } from '../screens/orders/History';
import { ChangePaymentInfo } from '../screens/payment/ChangePaymentInfo';
import { PaymentBySec } from '../screens/payment/PaymentBySec';
import { PaymentByTransfer } from '../screens/payment/PaymentByTransfer';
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
  ChangeAddressInfo: ChangeAddressInfo,
  AddOrEditAddress: AddOrEditAddress,
  History: History,
  Factory: Factory,
  ChangePaymentInfo: ChangePaymentInfo,
  PaymentByTransfer: PaymentByTransfer,
  PaymentBySec: PaymentBySec,
  Faqs: Faqs,
  OrdersHistory: OrdersHistoryScreen,
  OrderDetails: OrderDetailsScreen,
  Profile: ProfileScreen,
  Payment: PaymentScreen,
};
