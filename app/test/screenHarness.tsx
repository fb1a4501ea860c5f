/*
 * Builds a Redux store over the real reducers and renders a React element inside a Provider for
 * it, so a screen test can dispatch, render and then check which action types went through.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { rootReducer, type RootState } from '../src/state';

/** A store like the app's (thunks, the real reducers) that records the type of every action. */
export function makeTestStore(preloaded: Partial<RootState> = {}) {
  const actions: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push((action as UnknownAction).type);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState,
    // The recorder comes after the default middleware, so a thunk is run by the thunk middleware
    // first and only the plain actions it dispatches get recorded.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  return { store, actions };
}

export type TestStore = ReturnType<typeof makeTestStore>['store'];

export function renderWithStore(element: React.ReactElement, store: TestStore) {
  return render(<Provider store={store}>{element}</Provider>);
}

export { fakeNavigation, type FakeNavigation } from './navigation';
