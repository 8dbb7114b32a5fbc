// The app's storage filled from outside, for browser tests and benchmarks alike.
import type { Page } from '@playwright/test';

export type AppValues = { user_id?: string; access_key?: string; show_demo?: string; user_phone?: string };

/**
 * Puts values into the app's storage as its web adapters keep them: plain keys
 * in localStorage, access_key sealed with AES-GCM under the page's
 * non-extractable key in IndexedDB. Done on a page of the service's origin
 * that does not run the app, so the app reads them when it opens.
 */
export async function storeInApp(
  page: Page,
  serviceUrl: string,
  values: AppValues,
): Promise<void> {
  await page.goto(`${serviceUrl}console/api/contract`);
  await page.evaluate(fillAppStorage, values);
}

/** The page's side of storeInApp, to be run on a page of the service's origin. */
export async function fillAppStorage(v: AppValues): Promise<void> {
  for (const [k, value] of Object.entries(v)) if (k !== 'access_key' && value !== undefined) localStorage.setItem(k, value);
  if (v.access_key === undefined) return;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('brevant-secure');
    req.onupgradeneeded = () => req.result.createObjectStore('vault');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const r = fn(db.transaction('vault', mode).objectStore('vault'));
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  let key = await tx<CryptoKey | undefined>('readonly', (s) => s.get('aes-gcm-key'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx('readwrite', (s) => s.put(key, 'aes-gcm-key'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('access_key') },
    key,
    new TextEncoder().encode(v.access_key),
  );
  await tx('readwrite', (s) => s.put({ iv, data }, 'item:access_key'));
  db.close();
}
