import type { KeyValuePort } from '../../platform/keyValue/types';
import type { SecureStorePort } from '../../platform/secureStore/types';
import type { Store, StoreKey } from './types';

const NEVER = new Promise<never>(() => {});

/**
 * The six keys: access_key in protected storage, the rest as plain values.
 * One promise chain keeps the operations in issue order.
 */
export class LocalStore implements Store {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: KeyValuePort,
    private readonly secure: SecureStorePort,
  ) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  get(key: StoreKey): Promise<string | null> {
    const read = this.enqueue(() =>
      key === 'access_key' ? this.secure.getItem(key) : this.plain.getItem(key),
    );
    // A failed read ends the caller's sequence: the promise stays pending.
    return read.then(
      (v) => (v === undefined ? null : v),
      () => NEVER,
    );
  }

  set(key: StoreKey, value: string): Promise<void> {
    return this.enqueue(() =>
      key === 'access_key' ? this.secure.setItem(key, value) : this.plain.setItem(key, value),
    ).catch(() => undefined);
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() =>
      key === 'access_key' ? this.secure.deleteItem(key) : this.plain.removeItem(key),
    ).catch(() => undefined);
  }

  signOut(): void {
    void this.remove('user_id');
    void this.remove('access_key');
    void this.remove('user_phone');
  }

  async readAccount(): Promise<{ user_id: string; access_key: string } | null> {
    const user_id = await this.get('user_id');
    const access_key = await this.get('access_key');
    return user_id !== null && access_key !== null ? { user_id, access_key } : null;
  }
}
