/*
 * Runs the web store against a localStorage backed by a map and passed in as a function, so no
 * browser is needed. Covers plain reads, writes and removals, then a write that the storage
 * refuses.
 */
import { createKeyValue } from './index.web';

/** A page's localStorage; `full` makes writes fail as a full quota does. */
function fakeStorage() {
  const data = new Map<string, string>();
  let full = false;
  const storage = {
    // A map gives undefined for a missing key, where localStorage gives null.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (full) throw new DOMException('quota', 'QuotaExceededError');
      data.set(k, String(v));
    },
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage;
  // Returned as a function because `full` itself would be copied as false and could not be
  // switched on later.
  return { data, storage, fill: () => (full = true) };
}

describe('web key-value storage', () => {
  it('reads what earlier builds wrote under the same key, writes and removes it', async () => {
    const s = fakeStorage();
    s.data.set('show_demo', '1');
    const kv = createKeyValue(() => s.storage);
    expect(await kv.getItem('show_demo')).toBe('1');
    expect(await kv.getItem('user_id')).toBeNull();
    await kv.setItem('user_id', '42');
    expect(s.data.get('user_id')).toBe('42');
    await kv.removeItem('show_demo');
    expect(s.data.has('show_demo')).toBe(false);
  });

  it('turns a refused write into a rejected promise, not a throw at the call', async () => {
    const s = fakeStorage();
    s.fill();
    const kv = createKeyValue(() => s.storage);
    let call: Promise<void> | undefined;
    // Keeping the promise separates two checks: the call itself must not throw, and the promise it
    // returned must then reject.
    expect(() => (call = kv.setItem('user_id', '42'))).not.toThrow();
    await expect(call).rejects.toThrow('quota');
  });
});
