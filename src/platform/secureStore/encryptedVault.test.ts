/*
 * Tests the encrypted vault with Node's real Web Crypto over a map in memory, so sealing and
 * authentication truly happen. The map is handed out beside the vault, letting tests look at what
 * is stored, move entries or drop the key. Building a second store over the same vault plays a
 * page reload.
 */
import { webcrypto } from 'crypto';
import { createEncryptedVault, type Vault } from './encryptedVault';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a);

function memoryVault() {
  const data = new Map<string, unknown>();
  const vault: Vault = {
    // Values are kept by reference, so the CryptoKey comes back as the same object without being
    // serialised.
    get: async <T>(n: string) => data.get(n) as T | undefined,
    set: async (n, v) => void data.set(n, v),
    del: async (n) => void data.delete(n),
  };
  return { data, vault };
}

describe('encrypted vault', () => {
  it('gives back what was written, and null once deleted or never written', async () => {
    const { vault } = memoryVault();
    const store = createEncryptedVault(vault, subtle, random);
    await expect(store.getItem('access_key')).resolves.toBeNull();
    // The Cyrillic letters also check that text survives the UTF-8 encoding both ways.
    await store.setItem('access_key', 'ключ-f3c9a1');
    await expect(store.getItem('access_key')).resolves.toBe('ключ-f3c9a1');
    await store.deleteItem('access_key');
    await expect(store.getItem('access_key')).resolves.toBeNull();
  });

  it('keeps no readable copy and a key that cannot be exported', async () => {
    const { data, vault } = memoryVault();
    await createEncryptedVault(vault, subtle, random).setItem('access_key', 'plain-secret-123');
    // JSON would write an ArrayBuffer as {}, hiding its content; as latin1 text, an unencrypted
    // value would show up.
    const stored = JSON.stringify([...data.values()], (_k, v) => (v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v));
    expect(stored).not.toContain('plain-secret-123');
    const key = data.get('aes-gcm-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads after a reload with the kept key', async () => {
    const { vault } = memoryVault();
    await createEncryptedVault(vault, subtle, random).setItem('access_key', 'k1');
    // The new store has no key promise of its own yet, so it must find the key in the vault.
    await expect(createEncryptedVault(vault, subtle, random).getItem('access_key')).resolves.toBe('k1');
  });

  it('treats a value sealed under a lost key, or moved to another name, as missing', async () => {
    const { data, vault } = memoryVault();
    await createEncryptedVault(vault, subtle, random).setItem('access_key', 'k1');
    // The name is authenticated with the value: sealed for access_key, it fails to decrypt as
    // other.
    data.set('item:other', data.get('item:access_key'));
    await expect(createEncryptedVault(vault, subtle, random).getItem('other')).resolves.toBeNull();
    // The next store finds no key and generates a fresh one, under which the old value cannot be
    // opened.
    data.delete('aes-gcm-key');
    await expect(createEncryptedVault(vault, subtle, random).getItem('access_key')).resolves.toBeNull();
    // A failed decrypt also deletes the entry, so it is not tried again.
    expect(data.has('item:access_key')).toBe(false);
  });
});
