/*
 * Sets up account screen tests: a real store built from the app's reducers, and a render of one
 * screen inside it with fake navigation. The store, the navigation and the render queries come
 * back together, so a test can act on the screen and then inspect either.
 */
import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeNavigation } from './navigation';

import { createAuthExpiryMiddleware } from '../src/app/authExpiryMiddleware';
import { rootReducer, type RootState } from '../src/state';
import { onSignInEnded } from '../src/app/signInEndedNotice';

/** A store with the app's reducers and its middleware chain (thunks, then the sign-in end). */
export function makeAccountStore(preloaded: Partial<RootState> = {}) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        createAuthExpiryMiddleware<RootState>(() => onSignInEnded()),
      ),
  });
}

export type AccountStore = ReturnType<typeof makeAccountStore>;

type ScreenComponent = React.ComponentType<{ navigation: never; route: never }>;

/**
 * The default store is created anew on each call, so state does not leak between renders; pass one
 * in to start from preloaded state.
 */
export function renderAccountScreen(
  Screen: ScreenComponent,
  routeName: string,
  store: AccountStore = makeAccountStore(),
) {
  const navigation = fakeNavigation();
  const view = render(
    <Provider store={store}>
      <Screen
        navigation={navigation as never}
        route={{ key: routeName, name: routeName } as never}
      />
    </Provider>,
  );
  return { ...view, store, navigation };
}

export { fakeNavigation, type FakeNavigation } from './navigation';
