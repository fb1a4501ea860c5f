import { rootReducer, type RootState } from '../state';
import { setOrderKeyWriter } from '../state/orderKey';
import { configureAppStore } from './configureAppStore';
import { onSignInEnded } from './signInEndedNotice';

/** The app's store and its persister; restoring the persisted record starts at once. */
export function createAppStore(initialState?: Partial<RootState>) {
  const made = configureAppStore<RootState>({
    reducer: rootReducer,
    onAuthorizationExpired: () => onSignInEnded(),
    preloadedState: initialState,
  });
  setOrderKeyWriter(() => made.persistor.flush());
  return made;
}
