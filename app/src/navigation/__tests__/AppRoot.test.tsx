/*
 * Runs the real navigators, store and side menu under fake timers, with plain pages in place of
 * the shop screens. Each test calls launch, which mounts the app on a preloaded store and moves
 * the clock past the splash; go and press then change screens and let the resulting timers run
 * out. Results are read from navigationRef, from test IDs and from mockDraws. The draw counts and
 * the text tables outlive a test, so counts are compared only with an earlier reading, and the
 * language is set again by each launch.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import type { RootState } from '../../state';
import type { UserRecord } from '../../api/wireTypes';
import { initialCommonState } from '../../state/common';
import { initialUserState } from '../../state/user';
import { setI18nConfig, type Locale } from '../../i18n';
import { SocketService } from '../SocketService';
import { AppRoot, handleHardwareBack } from '../AppRoot';
import { beginLaunch, getStateFromPath, linkingConfig } from '../linking';
import { navHome } from '../navHome';
import { navigationRef } from '../navigationRef';
import { MAIN_STACK_ROUTES, type MainStackRoute } from '../routes';

// The structure under test is the navigators; every screen is a plain page naming its route
// and counting how often it is drawn.
const mockDraws: Record<string, number> = {};
// Jest lifts this call above the imports, so the factory loads its modules with requireActual and
// may use outer variables only if their names start with "mock". Building the pages from the real
// route list gives each route a page.
jest.mock('../screens', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const { MAIN_STACK_ROUTES: names } = jest.requireActual<typeof import('../routes')>('../routes');
  const screens: Record<string, () => React.ReactElement> = {};
  for (const name of names) {
    screens[name] = () => {
      // On a page's first draw the count is undefined, which becomes 0 and then 1.
      mockDraws[name] = (mockDraws[name] ?? 0) + 1;
      return <Label testID={`screen-${name}`}>{name}</Label>;
    };
  }
  return { MAIN_STACK_SCREENS: screens, preloadScreens: () => undefined };
});

// The device's locale-change event, raised by the test.
const mockDevice = { changeLocale: (): void => undefined };
// The locales sit in React state inside the mocked hook, so calling changeLocale redraws the
// component that uses it. The setter is handed out during render, so changeLocale does nothing
// until the app is mounted.
jest.mock('expo-localization', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useLocales: () => {
      const [locales, setLocales] = useState([{ languageTag: 'en-US' }]);
      mockDevice.changeLocale = () => setLocales([{ languageTag: 'vi-VN' }]);
      return locales;
    },
  };
});

// The launch calls have nowhere to go; they fail silently and the hand-over happens all the same.
jest.mock('../../config/AppConfig', () => ({
  AppConfig: {
    name: 'Tarvello',
    displayName: 'Tarvello',
    mainUrl: 'http://127.0.0.1:9',
    apiRoot: 'http://127.0.0.1:9/api',
  },
}));

const customer: UserRecord = { id: 1, accessToken: 'token-1', email: 'a@test.local' };

/**
 * A null user makes a signed-out store, since the side menu takes a truthy userInfo.result as
 * signed in. The locale is the stored choice, separate from the device's.
 */
function storeFor(user: UserRecord | null, locale: Locale = 'en') {
  const preloaded: Partial<RootState> = {
    user: { ...initialUserState, userInfo: { requesting: false, result: user, error: null } },
    common: { ...initialCommonState, locale },
  };
  return createAppStore(preloaded).store;
}

const current = (): string | undefined => navigationRef.getCurrentRoute()?.name;

/**
 * Timers fire inside act so that the state changes they cause are drawn before the next assertion.
 * This also runs the zero-delay timeout through which the menu opens Login.
 */
function settle(ms = 1000): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Leaves the app on its first screen after the splash, with the store returned for dispatching and
 * reading state.
 */
async function launch(user: UserRecord | null = null, locale: Locale = 'en') {
  const store = storeFor(user, locale);
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  // The container first asks the system for the link the app was opened with.
  await act(async () => undefined);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  // The splash must still be up at 1999 ms. One more millisecond makes 2000, and the further 1000
  // lets the hand-over and its transition finish.
  settle(1999);
  expect(current()).toBe('Splash');
  settle(1);
  settle();
  return store;
}

/**
 * Names each navigator on the way down: the root's main area, the drawer's main stack, then the
 * screen. The screen goes above the current one, unlike a menu entry, which resets the stack.
 */
function go(route: MainStackRoute, params?: object): void {
  act(() => {
    navigationRef.navigate('MainStackNav', {
      screen: 'MainStack',
      params: { screen: route, params: params as never },
    });
  });
  settle();
}

function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
  settle();
}

beforeEach(() => {
  // Must come before the render, or the splash would start its wait on the real clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('application root', () => {
  it('hands over from the launch screen to Home, with the menu icon and no way back', async () => {
    await launch();
    expect(current()).toBe('Home');
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The main area is the sole root route, which proves that the splash was replaced and not left
    // below it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'MainStackNav',
    ]);
  });

  it('a link that arrived during launch opens its screen at the hand-over, Home below it', async () => {
    beginLaunch();
    // Called by hand to play the link's arrival. It must follow beginLaunch and precede the mount,
    // so that the link is held until the splash is done.
    getStateFromPath('/cart', linkingConfig as never);
    await launch(customer);
    expect(current()).toBe('Cart');
    expect(screen.getAllByTestId('header-back')).toHaveLength(1);
    press('header-back');
    expect(current()).toBe('Home');
  });

  it('declares every main-stack route', async () => {
    await launch();
    // Steps down from the main area through the drawer's only route to the stack's own state. The
    // comparison covers the order of the routes as well as their names.
    const stack = navigationRef.getRootState()?.routes[0].state?.routes[0].state;
    expect(stack?.routeNames).toEqual([...MAIN_STACK_ROUTES]);
  });

  it('titles ChangeAddressInfo with its parameter, or with the looked-up text', async () => {
    await launch(customer);
    go('ChangeAddressInfo', { title: 'Address' });
    expect(screen.getAllByText('Address').length).toBeGreaterThan(0);
    // Removes the titled screen, so the second visit is a new route that carries no title
    // parameter.
    act(() => navigationRef.goBack());
    settle();
    go('ChangeAddressInfo');
    expect(screen.getByText('Change information')).toBeTruthy();
  });

  it('Android back goes back one screen, and on Home does nothing', async () => {
    await launch(customer);
    go('Cart');
    expect(current()).toBe('Cart');
    // True tells Android that the press was handled. On Home it is returned too, although nothing
    // moves, so the system does not leave the app.
    act(() => void expect(handleHardwareBack()).toBe(true));
    settle();
    expect(current()).toBe('Home');
    act(() => void expect(handleHardwareBack()).toBe(true));
    settle();
    expect(current()).toBe('Home');
  });

  it('navHome builds a new main area at Home, with a new live product channel', async () => {
    // The spies sit on the prototype before launch, so they count calls on whichever instance the
    // app creates, and the real methods still run.
    const opened = jest.spyOn(SocketService.prototype, 'getInstance');
    const closed = jest.spyOn(SocketService.prototype, 'logout');
    const store = await launch(customer);
    expect(opened.mock.calls).toEqual([['token-1']]);
    go('Cart');
    go('Checkout');
    await act(async () => {
      await store.dispatch(navHome());
    });
    settle();
    expect(current()).toBe('Home');
    expect(screen.queryByTestId('header-back')).toBeNull();
    // One opening for each main area, and one closing for the area that was replaced. A second
    // closing would mean that the new channel had been shut too.
    expect(opened).toHaveBeenCalledTimes(2);
    expect(closed).toHaveBeenCalledTimes(1);
    opened.mockRestore();
    closed.mockRestore();
  });

  it('a signed-out main area opens its channel with an empty token', async () => {
    const opened = jest.spyOn(SocketService.prototype, 'getInstance');
    await launch();
    expect(opened.mock.calls).toEqual([['']]);
    opened.mockRestore();
  });

  it('a device locale change redraws the screens in the stored language', async () => {
    await launch(null, 'vi');
    go('Faqs');
    expect(within(screen.getByTestId('menu-Faqs')).getByText('Câu hỏi thường gặp')).toBeTruthy();
    const drawn = mockDraws.Faqs;
    // Something switched the tables behind the app's back; the redraw puts the stored choice back.
    setI18nConfig('en');
    // The redraw gives MainStack new render functions, so the mounted Faqs page draws again
    // without being replaced, and the route stays the same.
    act(() => mockDevice.changeLocale());
    settle();
    expect(mockDraws.Faqs).toBeGreaterThan(drawn);
    expect(within(screen.getByTestId('menu-Faqs')).getByText('Câu hỏi thường gặp')).toBeTruthy();
    expect(screen.queryByText('FAQs')).toBeNull();
    expect(current()).toBe('Faqs');
  });
});

describe('side menu', () => {
  // The store's locale is English, and the menu applies it when first shown, so the Vietnamese
  // left by the previous test does not show here.
  it('signed out: shows Home, FAQs, Factory and Login, none of the customer pages', async () => {
    await launch();
    for (const entry of ['menu-Home', 'menu-Faqs', 'menu-Factory']) {
      expect(screen.getByTestId(entry)).toBeTruthy();
    }
    for (const entry of ['menu-Profile', 'menu-OrdersHistory', 'menu-History']) {
      expect(screen.queryByTestId(entry)).toBeNull();
    }
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // Cart is opened first so that there is something to clear: the menu entry resets the stack to
  // one route, which removes Cart and leaves no back button. The const assertion keeps the route
  // names as literals that go and press can be typed against.
  it.each([
    ['History', 'Purchase History'],
    ['Faqs', 'FAQs'],
    ['Factory', 'Factory'],
  ] as const)('opens %s at the bottom of the stack, titled %p', async (route, title) => {
    await launch(customer);
    go('Cart');
    press(`menu-${route}`);
    expect(current()).toBe(route);
    expect(screen.queryByTestId('screen-Cart')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(within(screen.getByTestId(`menu-${route}`)).getByText(title)).toBeTruthy();
    expect(screen.getByTestId(`menu-${route}`).props.accessibilityState.selected).toBe(true);
  });

  it('switches the language: the open screen, its header and the menu redraw, and the choice is kept', async () => {
    const store = await launch(customer);
    go('Faqs');
    const drawn = mockDraws.Faqs;
    expect(screen.getByTestId('menu-language-en')).toBeChecked();

    press('menu-language-vi');
    expect(store.getState().common.locale).toBe('vi');
    // The page draws again in place, so the count rises while Faqs stays the current route.
    expect(mockDraws.Faqs).toBeGreaterThan(drawn);
    expect(screen.getByTestId('menu-language-vi')).toBeChecked();
    expect(within(screen.getByTestId('menu-Profile')).getByText('Hồ sơ')).toBeTruthy();
    expect(screen.getByText('Đăng xuất')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Câu hỏi thường gặp');
    expect(current()).toBe('Faqs');

    press('menu-language-en');
    expect(store.getState().common.locale).toBe('en');
    expect(screen.getByText('Logout')).toBeTruthy();
  });

  it('highlights the active screen', async () => {
    await launch(customer);
    // The stack has not moved since launch, so the drawer may hold no nested state for it yet;
    // activeScreenOf then reads the bare MainStack as Home.
    expect(screen.getByTestId('menu-Home').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('menu-Profile').props.accessibilityState.selected).toBe(false);
  });

  it('with Cart open above Home, Home resets the main stack to Home alone', async () => {
    await launch(customer);
    go('Cart');
    press('menu-Home');
    expect(current()).toBe('Home');
    expect(screen.queryByTestId('screen-Cart')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('with Home alone, Home changes nothing', async () => {
    await launch();
    // The name would be Home either way, so the key is compared: a reset would create a new route
    // with a new key, while choosing the active entry only closes the drawer.
    const before = navigationRef.getCurrentRoute()?.key;
    press('menu-Home');
    expect(navigationRef.getCurrentRoute()?.key).toBe(before);
  });

  it('opens Profile at the bottom of the stack; Logout there pushes Login above it', async () => {
    await launch(customer);
    go('Cart');
    press('menu-Profile');
    expect(current()).toBe('Profile');
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('Logout')).toBeTruthy();

    // Logging out empties the user at once, and Login is pushed by a timeout that press then runs.
    // The menu drops Profile from its entries, but the Profile screen stays below Login.
    press('menu-sign');
    expect(current()).toBe('Login');
    expect(screen.getAllByTestId('header-back')).toHaveLength(1);
    expect(screen.queryByTestId('menu-Profile')).toBeNull();

    press('header-back');
    // Profile is shown again though nobody is signed in, because RouteGate judges a screen only
    // when it arrives and not when it is uncovered.
    expect(current()).toBe('Profile');
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
