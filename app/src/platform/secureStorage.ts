/*
 * Reads, writes and deletes credentials through expo-secure-store, passing the same options each
 * time; a failed call reaches the caller as a rejected promise, since nothing is caught here.
 */
import * as SecureStore from 'expo-secure-store';

// Keychain (iOS) / Keystore-backed storage (Android) for credentials.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, OPTIONS);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}
