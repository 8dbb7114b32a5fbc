import type { SecureStorePort } from './types';

/** Where the browser keeps the key and the sealed values (IndexedDB in the app). */
export type Vault = {
  get<T>(name: string): Promise<T | undefined>;
  set(name: string, value: unknown): Promise<void>;
  del(name: string): Promise<void>;
};

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const KEY_NAME = 'aes-gcm-key';
const itemName = (key: string) => `item:${key}`;

/**
 * Secrets encrypted at rest with AES-GCM under a key that cannot be exported:
 * the page can use it but no script can read it out, and the stored values
 * are useless without it. Each value is bound to its key name.
 */
export function createEncryptedVault(vault: Vault, subtle: SubtleCrypto, random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>): SecureStorePort {
  let keyPromise: Promise<CryptoKey> | null = null;
  const cryptoKey = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const existing = await vault.get<CryptoKey>(KEY_NAME);
        if (existing) return existing;
        const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await vault.set(KEY_NAME, fresh);
        // Another tab may have stored its own key meanwhile; everyone uses the one kept.
        return (await vault.get<CryptoKey>(KEY_NAME)) ?? fresh;
      })();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  };
  const aad = (key: string) => new TextEncoder().encode(key);

  return {
    async getItem(key) {
      const sealed = await vault.get<Sealed>(itemName(key));
      if (!sealed) return null;
      const k = await cryptoKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) },
          k,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): as good as missing.
        await vault.del(itemName(key));
        return null;
      }
    },
    async setItem(key, value) {
      const k = await cryptoKey();
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(key) },
        k,
        new TextEncoder().encode(value),
      );
      await vault.set(itemName(key), { iv, data } satisfies Sealed);
    },
    deleteItem: (key) => vault.del(itemName(key)),
  };
}
