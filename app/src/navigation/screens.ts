import React from 'react';

import { HomeScreen } from '../screens/catalogue/HomeScreen';
import type { MainStackRoute, MainStackScreenProps } from './routes';

// The component of every main-stack route; it receives the stack's `navigation` and `route` props
// (`MainStackScreenProps<'Cart'>`).
type ScreenComponents = {
  readonly [Route in MainStackRoute]:
    React.ComponentType<MainStackScreenProps<Route>> | React.ComponentType;
};

type LaterScreens = typeof import('./laterScreens');

// One script for every screen but Home keeps the web entry to what Home needs; a script per
// screen would put their shared libraries (forms, card checks) back into the entry.
const loadLaterScreens = (): Promise<LaterScreens> => import('./laterScreens');

/** Starts fetching the screens other than Home, so they are there when first opened. */
export function preloadScreens(): void {
  loadLaterScreens().catch(() => undefined); // a screen opened later tries again
}

/** A screen drawn once the script of the later screens has arrived. */
function later<Props extends object>(
  pick: (screens: LaterScreens) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  return React.lazy(async () => ({ default: pick(await loadLaterScreens()) }));
}

export const MAIN_STACK_SCREENS: ScreenComponents = {
  Home: HomeScreen,
  Login: later((screens) => screens.LoginScreen),
  ForgotPassword: later((screens) => screens.ForgotPasswordScreen),
  SignUp: later((screens) => screens.SignUpScreen),
  Cart: later((screens) => screens.CartScreen),
  Checkout: later((screens) => screens.CheckoutScreen),
  ChangeAddressInfo: later((screens) => screens.ChangeAddressInfo),
  AddOrEditAddress: later((screens) => screens.AddOrEditAddress),
  History: later((screens) => screens.History),
  Factory: later((screens) => screens.Factory),
  ChangePaymentInfo: later((screens) => screens.ChangePaymentInfo),
  PaymentByTransfer: later((screens) => screens.PaymentByTransfer),
  PaymentBySec: later((screens) => screens.PaymentBySec),
  Faqs: later((screens) => screens.Faqs),
  OrdersHistory: later((screens) => screens.OrdersHistoryScreen),
  OrderDetails: later((screens) => screens.OrderDetailsScreen),
  Profile: later((screens) => screens.ProfileScreen),
  Payment: later((screens) => screens.PaymentScreen),
};
