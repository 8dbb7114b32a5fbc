/** The six keys the app keeps on the phone, each a text value. */
export type StoreKey = 'user_id' | 'access_key' | 'user_phone' | 'show_demo' | 'show_rewards' | 'my_code';

/**
 * The persistent store. Operations run in the order they are issued, so a read
 * issued after a write of the same key sees the written value. A read that
 * fails never settles: the caller's sequence simply ends there.
 */
export type Store = {
  get(key: StoreKey): Promise<string | null>;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  /** Issues the removal of user_id, access_key and user_phone, one after another. */
  signOut(): void;
  /** Reads user_id then access_key; null unless both are present. */
  readAccount(): Promise<{ user_id: string; access_key: string } | null>;
};
