import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValuePort } from './types';

/** The ordinary keys: in the app's storage on phones, in the page's localStorage on the web. */
export function createKeyValue(): KeyValuePort {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
