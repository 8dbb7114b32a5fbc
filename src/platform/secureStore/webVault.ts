import { createStore, del, get, set } from 'idb-keyval';
import { createEncryptedVault } from './encryptedVault';
import type { SecureStorePort } from './types';

/** The access key on the web: AES-GCM sealed, its key non-extractable, both in IndexedDB. */
export function createWebVault(): SecureStorePort {
  const db = createStore('brevant-secure', 'vault');
  return createEncryptedVault(
    { get: (n) => get(n, db), set: (n, v) => set(n, v, db), del: (n) => del(n, db) },
    globalThis.crypto.subtle,
    (a) => globalThis.crypto.getRandomValues(a),
  );
}
