import {
  configureStore,
  type Reducer,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { createAuthExpiryMiddleware } from './authExpiryMiddleware';
import { createPersistConfig, type PersistenceDevices } from './persistence';

export interface AppStoreOptions<S> {
  reducer: Reducer<S, UnknownAction>;
  /** What replaces an action that says the sign-in has expired. */
  onAuthorizationExpired: () => UnknownAction | ThunkAction<unknown, S, unknown, UnknownAction>;
  preloadedState?: Partial<S>;
  devices?: PersistenceDevices;
}

/**
 * Builds a store whose middleware chain is exactly: the asynchronous-action runner, then the
 * authorisation-expiry middleware. The listed slices are persisted and restoring starts at once.
 */
export function configureAppStore<S extends object>(options: AppStoreOptions<S>) {
  const persistedReducer = persistReducer<S>(
    createPersistConfig<S>(options.devices),
    options.reducer,
  );
  const store = configureStore({
    reducer: persistedReducer,
    preloadedState: options.preloadedState as never,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: true,
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }).concat(createAuthExpiryMiddleware<S>(options.onAuthorizationExpired)),
  });
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}
