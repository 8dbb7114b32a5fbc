import * as SecureStore from 'expo-secure-store';
import type { SecureStorePort } from './types';

/** The access key in the Keychain (iOS) or the Keystore-encrypted preferences (Android). */
export function createSecureStore(): SecureStorePort {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
