// Test support: a real store over the app's reducers that records every plain action reaching it.
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { rootReducer } from '../src/state';
import type { RootState } from '../src/state';

export function recordingStore() {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  return {
    store,
    actions,
    types: (): string[] => actions.map((action) => action.type),
    /** Resolves once the state satisfies `predicate` (checked now and after every change). */
    until(predicate: (state: RootState) => boolean, timeoutMs = 10000): Promise<void> {
      return new Promise((resolve, reject) => {
        if (predicate(store.getState())) return resolve();
        const timer = setTimeout(() => {
          unsubscribe();
          reject(new Error('state never reached the expected condition'));
        }, timeoutMs);
        const unsubscribe = store.subscribe(() => {
          if (!predicate(store.getState())) return;
          clearTimeout(timer);
          unsubscribe();
          resolve();
        });
      });
    },
  };
}

export type RecordingStore = ReturnType<typeof recordingStore>;
