/**
 * The six keys the app keeps on the phone, each a text value, and where each
 * lives. The access key is a credential and goes to protected storage.
 */
export const STORE_SCHEMA = {
  /** The account id, written with access_key from one sign-in answer. */
  user_id: 'plain',
  /** The account's access key; never logged. */
  access_key: 'secure',
  /** The phone number between the phone entry and the code screen. */
  user_phone: 'plain',
  /** "1" once the how-it-works slides were shown. */
  show_demo: 'plain',
  /** "1" once the rewards introduction was passed. */
  show_rewards: 'plain',
  /** The referral code, cached once answered; it is the signed-in account's, so sign-out and another user_id remove it. */
  my_code: 'plain',
} as const satisfies Record<string, 'plain' | 'secure'>;

export type StoreKey = keyof typeof STORE_SCHEMA;

export const STORE_KEYS = Object.keys(STORE_SCHEMA) as StoreKey[];

/** The keys a sign-out removes, in the order it issues the removals. */
export const SIGN_OUT_KEYS: readonly StoreKey[] = ['user_id', 'access_key', 'user_phone', 'my_code'];

/**
 * The persistent store. Operations run in the order they are issued, so a read
 * issued after a write of the same key sees the written value. A read that
 * fails never settles: the caller's sequence simply ends there. A failed write
 * or removal is ignored and leaves the previous value.
 */
export type Store = {
  /** The stored text, or null when the key is missing. */
  get(key: StoreKey): Promise<string | null>;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  /** Issues the removal of user_id, access_key, user_phone and my_code, one after another. */
  signOut(): void;
  /** Reads user_id then access_key; null unless both are present and not empty. */
  readAccount(): Promise<{ user_id: string; access_key: string } | null>;
};
