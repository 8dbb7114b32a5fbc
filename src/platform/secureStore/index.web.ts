import { lazy, lazyPort } from '@/base/lazyPort';
import type { SecureStorePort } from './types';

/**
 * The vault and its IndexedDB helper come in a chunk of their own: the start
 * screen draws before any key is read. The fetch starts at once, so the first
 * read seldom waits for it.
 */
export function createSecureStore(): SecureStorePort {
  const vault = lazy(() => import('./webVault').then((m) => m.createWebVault()));
  vault.preload();
  return lazyPort(vault, (v) => v, { getItem: 'async', setItem: 'async', deleteItem: 'async' });
}
