import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// Every test starts with empty device storage, so a record saved by one test's store is never
// restored into the next test's store.
beforeEach(async () => {
  // Let saves that a previous test's store still has queued land before wiping.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('tarvello.token');
});
