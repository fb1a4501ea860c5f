import { Platform } from 'react-native';
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { DEEP_LINK_PREFIX } from '../config/linkingPrefix';
import {
  MAIN_AREA,
  MAIN_STACK,
  SPLASH,
  type MainStackRoute,
  type RootStackParamList,
} from './routes';

/** URL path of each main-stack route (in the browser, and after the deep-link prefix). */
export const MAIN_STACK_PATHS: Readonly<Record<MainStackRoute, string>> = {
  Home: 'home',
  Login: 'login',
  ForgotPassword: 'forgot-password',
  SignUp: 'sign-up',
  Cart: 'cart',
  Checkout: 'checkout',
  ChangeAddressInfo: 'change-address-info',
  AddOrEditAddress: 'add-or-edit-address',
  History: 'history',
  Factory: 'factory',
  ChangePaymentInfo: 'change-payment-info',
  PaymentByTransfer: 'payment-by-transfer',
  PaymentBySec: 'payment-by-sec',
  Faqs: 'faqs',
  OrdersHistory: 'orders-history',
  OrderDetails: 'order-details',
  GuideCount: 'order-guide/count',
  QuickOrder: 'quick-order',
  OrderGuide: 'order-guide',
  Profile: 'profile',
  Payment: 'payment',
};

type RootState = PartialState<NavigationState> | NavigationState;
type Options = Parameters<typeof defaultGetStateFromPath>[1];

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    [SPLASH]: '',
    [MAIN_AREA]: {
      screens: {
        [MAIN_STACK]: {
          // A linked screen keeps Home below it, so it can go back to the catalogue.
          initialRouteName: 'Home',
          screens: MAIN_STACK_PATHS,
        },
      },
    },
  },
};

// A link that arrives while the launch screen runs waits here: the launch sequence must run first
// (it restores the sign-in), then the hand-over opens the linked screen instead of Home.
let launched = false;
let pendingLinkState: RootState | undefined;

/** Hands over the state a link asked for during launch (once), and ends the launch phase. */
export function takePendingLinkState(): RootState | undefined {
  launched = true;
  const state = pendingLinkState;
  pendingLinkState = undefined;
  return state;
}

/** Starts a new launch phase (a fresh root stack showing the launch screen). */
export function beginLaunch(): void {
  launched = false;
  pendingLinkState = undefined;
}

/** The root state of a main area showing Home alone. */
export function homeState(): RootState {
  return {
    routes: [
      {
        name: MAIN_AREA,
        state: { routes: [{ name: MAIN_STACK, state: { routes: [{ name: 'Home' }] } }] },
      },
    ],
  } as RootState;
}

const splashState = (): RootState => ({ routes: [{ name: SPLASH }] }) as RootState;

function isRootPath(path: string): boolean {
  return path.replace(/^\/+/, '').split(/[?#]/)[0] === '';
}

/** Path -> navigation state, holding links back until the launch screen has done its work. */
export function getStateFromPath(path: string, options?: Options): RootState | undefined {
  if (!launched) {
    const linked = isRootPath(path) ? undefined : defaultGetStateFromPath(path, options);
    pendingLinkState = linked?.routes[0]?.name === MAIN_AREA ? (linked as RootState) : undefined;
    return splashState();
  }
  if (isRootPath(path)) {
    return homeState();
  }
  return defaultGetStateFromPath(path, options) as RootState | undefined;
}

function isPlainValue(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

type AnyState = { routes: { params?: object; state?: AnyState }[] };

// Screens pass whole records (an order) as parameters; only plain values belong in a URL.
function withPlainParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => isPlainValue(v)))
        : undefined,
      state: route.state ? withPlainParams(route.state) : undefined,
    })),
  };
}

/** Navigation state -> path, leaving out parameters that are not plain values. */
export function getPathFromState(
  state: Parameters<typeof defaultGetPathFromState>[0],
  options?: Parameters<typeof defaultGetPathFromState>[1],
): string {
  return defaultGetPathFromState(
    withPlainParams(state as unknown as AnyState) as unknown as typeof state,
    options,
  );
}

function webOrigin(): string[] {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) {
    return [];
  }
  return [window.location.origin];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [DEEP_LINK_PREFIX, ...webOrigin()],
  config: linkingConfig,
  getStateFromPath: getStateFromPath as LinkingOptions<RootStackParamList>['getStateFromPath'],
  getPathFromState,
};
