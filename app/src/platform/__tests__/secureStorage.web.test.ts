import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '../../app/store';
import { loginActions, logout } from '../../state/user';

// The browser twin: the token sits in localStorage under its own key, never inside "root".
const items = new Map<string, string>();
/**
 * Like the real `Storage`, gives null for a missing key and stores values as strings.
 */
const localStorageStandIn = {
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => void items.set(key, String(value)),
  removeItem: (key: string) => void items.delete(key),
};

// Puts the web twin in place of the phone module for whatever imports it, the store included.
jest.mock('../secureStorage', () => jest.requireActual('../secureStorage.web'));

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { localStorage: localStorageStandIn },
  });
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

it('keeps the token apart from the persisted record and drops it at logout', async () => {
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && (stop(), resolve());
    const stop = persistor.subscribe(check);
    // Restoring may already be over, in which case no further notification need come; the check is
    // therefore also run by hand, after `stop` has been assigned.
    check();
  });
  store.dispatch(
    loginActions.success({ data: { id: 4, email: 'web@test.local', accessToken: 'web-tok' } }),
  );
  // Persisting is deferred, so pending writes are forced out before the storages are read.
  await persistor.flush();
  expect(items.get('tarvello.token')).toBe('web-tok');
  expect(await AsyncStorage.getItem('root')).toContain('web@test.local');
  expect(await AsyncStorage.getItem('root')).not.toContain('web-tok');
  expect(items.has('root')).toBe(false);

  store.dispatch(logout());
  await persistor.flush();
  expect(items.has('tarvello.token')).toBe(false);
});
