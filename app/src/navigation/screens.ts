import type React from 'react';

import { HomeScreen } from '../screens/catalogue/HomeScreen';
import { laterScreen } from './LaterScreen';
import type { MainStackRoute, MainStackScreenProps } from './routes';

// The component of every main-stack route; it receives the stack's `navigation` and `route` props
// (`MainStackScreenProps<'Cart'>`).
type ScreenComponents = {
  readonly [Route in MainStackRoute]:
    React.ComponentType<MainStackScreenProps<Route>> | React.ComponentType;
};

// Every screen but Home comes from the later script (this table, and Home with it, are part of the
// main area in that same script): one script, where a script per screen would put their shared
// libraries (forms, card checks) back into the entry.
export const MAIN_STACK_SCREENS: ScreenComponents = {
  Home: HomeScreen,
  Login: laterScreen((screens) => screens.LoginScreen),
  ForgotPassword: laterScreen((screens) => screens.ForgotPasswordScreen),
  SignUp: laterScreen((screens) => screens.SignUpScreen),
  Cart: laterScreen((screens) => screens.CartScreen),
  Checkout: laterScreen((screens) => screens.CheckoutScreen),
  ChangeAddressInfo: laterScreen((screens) => screens.ChangeAddressInfo),
  AddOrEditAddress: laterScreen((screens) => screens.AddOrEditAddress),
  History: laterScreen((screens) => screens.History),
  Factory: laterScreen((screens) => screens.Factory),
  ChangePaymentInfo: laterScreen((screens) => screens.ChangePaymentInfo),
  PaymentByTransfer: laterScreen((screens) => screens.PaymentByTransfer),
  PaymentBySec: laterScreen((screens) => screens.PaymentBySec),
  Faqs: laterScreen((screens) => screens.Faqs),
  OrdersHistory: laterScreen((screens) => screens.OrdersHistoryScreen),
  OrderDetails: laterScreen((screens) => screens.OrderDetailsScreen),
  Profile: laterScreen((screens) => screens.ProfileScreen),
  Payment: laterScreen((screens) => screens.PaymentScreen),
};
