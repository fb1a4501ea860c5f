import type React from 'react';

import { AddOrEditAddress } from '../screens/address/AddOrEditAddress';
import { ChangeAddressInfo } from '../screens/address/ChangeAddressInfo';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { CartScreen } from '../screens/cart/CartScreen';
import { HomeScreen } from '../screens/catalogue/HomeScreen';
import { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
import { Factory } from '../screens/info/Factory';
import { Faqs } from '../screens/info/Faqs';
import { OrderGuideScreen } from '../screens/guides/OrderGuideScreen';
import { History } from '../screens/orders/History';
import { OrderDetailsScreen } from '../screens/orders/OrderDetailsScreen';
import { OrdersHistoryScreen } from '../screens/orders/OrdersHistoryScreen';
import { GuideCountScreen } from '../screens/guides/count/GuideCountScreen';
import { QuickOrderScreen } from '../screens/quickOrder/QuickOrderScreen';
import { ChangePaymentInfo } from '../screens/payment/ChangePaymentInfo';
import { PaymentBySec } from '../screens/payment/PaymentBySec';
import { PaymentByTransfer } from '../screens/payment/PaymentByTransfer';
import { PaymentScreen } from '../screens/payment/PaymentScreen';
import type { MainStackRoute, MainStackScreenProps } from './routes';

// The component of every main-stack route; it receives the stack's `navigation` and `route` props
// (`MainStackScreenProps<'Cart'>`).
type ScreenComponents = {
  readonly [Route in MainStackRoute]:
    React.ComponentType<MainStackScreenProps<Route>> | React.ComponentType;
};

// This table is reached only through the main area, so every screen in it comes with the later
// script (navigation/laterScreens.ts): one script, where a script per screen would put their shared
// libraries (forms, card checks) back into the entry.
export const MAIN_STACK_SCREENS: ScreenComponents = {
  Home: HomeScreen,
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  SignUp: SignUpScreen,
  Cart: CartScreen,
  Checkout: CheckoutScreen,
  ChangeAddressInfo,
  AddOrEditAddress,
  History,
  Factory,
  ChangePaymentInfo,
  PaymentByTransfer,
  PaymentBySec,
  Faqs,
  OrdersHistory: OrdersHistoryScreen,
  OrderDetails: OrderDetailsScreen,
  GuideCount: GuideCountScreen,
  QuickOrder: QuickOrderScreen,
  OrderGuide: OrderGuideScreen,
  Profile: ProfileScreen,
  Payment: PaymentScreen,
};
