import type { KeyValuePort } from './types';

/**
 * The page's localStorage, under the same keys the phones' storage library
 * uses on the web, so values written by earlier builds are still read. Plain
 * calls: the library would only wrap them in its own code.
 */
export function createKeyValue(storage: () => Storage = () => window.localStorage): KeyValuePort {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}
