import { rootReducer, type RootState } from '../state';
import { logout } from '../state/user';
import { configureAppStore } from './configureAppStore';

/** The app's store and its persister; restoring the persisted record starts at once. */
export function createAppStore(initialState?: Partial<RootState>) {
  return configureAppStore<RootState>({
    reducer: rootReducer,
    onAuthorizationExpired: () => logout(),
    preloadedState: initialState,
  });
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppPersistor = ReturnType<typeof createAppStore>['persistor'];
