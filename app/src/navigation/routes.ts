import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** Main-stack routes, in the order the stack declares them. */
export const MAIN_STACK_ROUTES = [
  'Home',
  'Login',
  'ForgotPassword',
  'SignUp',
  'Cart',
  'Checkout',
  'ChangeAddressInfo',
  'AddOrEditAddress',
  'History',
  'Factory',
  'ChangePaymentInfo',
  'PaymentByTransfer',
  'PaymentBySec',
  'Faqs',
  'OrdersHistory',
  'OrderDetails',
  'GuideCount',
  'QuickOrder',
  'OrderGuide',
  'Profile',
  'Payment',
] as const;

export type MainStackRoute = (typeof MAIN_STACK_ROUTES)[number];

/** Names of the custom screen transitions a route may ask for with its `transition` parameter. */
export type TransitionName = 'LeftToRightTransition' | 'FadeTransition' | 'detailTransition';

/** Parameters every main-stack route accepts. */
export interface TransitionParams {
  transition?: TransitionName | string;
}

/** Route parameters are open records: screens pass whole server records (an order, an address). */
export type MainRouteParams = (TransitionParams & Record<string, unknown>) | undefined;

export type MainStackParamList = {
  [Route in MainStackRoute]: MainRouteParams;
} & {
  ChangeAddressInfo: (TransitionParams & { title?: string } & Record<string, unknown>) | undefined;
  /** The guide to count; from an address it comes as text. */
  GuideCount: (TransitionParams & { guideId?: number | string }) | undefined;
};

export const MAIN_STACK = 'MainStack';
export const MAIN_AREA = 'MainStackNav';
export const SPLASH = 'Splash';

export type DrawerParamList = {
  [MAIN_STACK]: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type RootStackParamList = {
  [SPLASH]: undefined;
  [MAIN_AREA]: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Props of a main-stack screen: `navigation` reaches the drawer and the root stack through its parents. */
export type MainStackScreenProps<Route extends MainStackRoute> = StackScreenProps<
  MainStackParamList,
  Route
>;
