import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { Persistor } from 'redux-persist';

// Every persisting store made in this test file, so that the next test can stop it saving.
const mockPersistors = new Set<Persistor>();

jest.mock('redux-persist', () => {
  const actual = jest.requireActual<typeof import('redux-persist')>('redux-persist');
  return {
    __esModule: true,
    ...actual,
    persistStore: (...args: Parameters<typeof actual.persistStore>): Persistor => {
      const persistor = actual.persistStore(...args);
      mockPersistors.add(persistor);
      return persistor;
    },
  };
});

// Every test starts with empty device storage, so a record saved by one test's store is never
// restored into the next test's store.
beforeEach(async () => {
  // Earlier stores save no more (not even a restore still on its way), and what they had queued
  // lands before the wipe rather than after it.
  const earlier = [...mockPersistors];
  mockPersistors.clear();
  for (const persistor of earlier) persistor.pause();
  await Promise.all(earlier.map((persistor) => persistor.flush()));
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('tarvello.token');
});
