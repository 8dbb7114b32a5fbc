import type { KeyValuePort } from '@/platform/keyValue/types';
import type { SecureStorePort } from '@/platform/secureStore/types';
import { SIGN_OUT_KEYS, STORE_SCHEMA, type Store, type StoreKey } from './types';

const NEVER = new Promise<never>(() => {});

/** The pair read from the store as an account: an empty value signs in as nobody, so it counts as missing. */
export function storedAccount(
  user_id: string | null,
  access_key: string | null,
): { user_id: string; access_key: string } | null {
  return user_id !== null && user_id !== '' && access_key !== null && access_key !== ''
    ? { user_id, access_key }
    : null;
}

export type LocalStoreOptions = {
  /** Told the access key whenever it is read or written, so the log can blank it. */
  forget?: (secret: string) => void;
};

/**
 * The six keys: access_key in protected storage, the rest as plain values.
 * One promise chain keeps the operations in issue order.
 */
export class LocalStore implements Store {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: KeyValuePort,
    private readonly secure: SecureStorePort,
    private readonly options: LocalStoreOptions = {},
  ) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private isSecret(key: StoreKey): boolean {
    return STORE_SCHEMA[key] === 'secure';
  }

  get(key: StoreKey): Promise<string | null> {
    const read = this.enqueue(() => (this.isSecret(key) ? this.secure.getItem(key) : this.plain.getItem(key)));
    return read.then(
      (v) => {
        const value = v === undefined ? null : v;
        if (value !== null && this.isSecret(key)) this.options.forget?.(value);
        return value;
      },
      // A failed read ends the caller's sequence: the promise stays pending.
      () => NEVER,
    );
  }

  set(key: StoreKey, value: string): Promise<void> {
    if (this.isSecret(key)) this.options.forget?.(value);
    if (key === 'user_id') return this.enqueue(() => this.setAccountId(value)).catch(() => undefined);
    return this.enqueue(() =>
      this.isSecret(key) ? this.secure.setItem(key, value) : this.plain.setItem(key, value),
    ).catch(() => undefined);
  }

  /**
   * The cached referral code is the account's: another account signing in by
   * any path must not invite with it, or its invitations credit the first.
   */
  private async setAccountId(user_id: string): Promise<void> {
    const previous = await this.plain.getItem('user_id').catch(() => undefined);
    if (previous !== user_id) await this.plain.removeItem('my_code').catch(() => undefined);
    await this.plain.setItem('user_id', user_id);
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() => (this.isSecret(key) ? this.secure.deleteItem(key) : this.plain.removeItem(key))).catch(
      () => undefined,
    );
  }

  signOut(): void {
    for (const key of SIGN_OUT_KEYS) void this.remove(key);
  }

  async readAccount(): Promise<{ user_id: string; access_key: string } | null> {
    const user_id = await this.get('user_id');
    const access_key = await this.get('access_key');
    return storedAccount(user_id, access_key);
  }
}
