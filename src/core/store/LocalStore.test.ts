/*
 * Tests the local store over in-memory platform stores, and the sign-out that clears it and moves
 * to the welcome hub. Operations pass through one queue in the store, so many tests issue a write
 * without awaiting it and let a later read show the outcome. Values placed directly in a fake's
 * `data` bypass that queue and stand for what the disk already held. Setting `failing` on a fake
 * makes its operations fail.
 */
import { flushMicrotasks, settle } from '@/platform/clock/fake';
import { MemoryKeyValue } from '@/platform/keyValue/fake';
import type { KeyValuePort } from '@/platform/keyValue/types';
import { MemorySecureStore } from '@/platform/secureStore/fake';
import { makeTestContext } from '@/testing/makeTestContext';
import { LocalStore } from './LocalStore';
import { signOutAndLeave } from './signOut';
import { STORE_KEYS, STORE_SCHEMA } from './types';

/** A platform store whose writes take longer than its reads, as a real disk may. */
class SlowWrites extends MemoryKeyValue implements KeyValuePort {
  async setItem(key: string, value: string): Promise<void> {
    // Waiting before the write lands gives a read that skipped the queue time to return the old
    // value, so the order tests would fail without the store's promise chain.
    await flushMicrotasks(10);
    return super.setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await flushMicrotasks(10);
    return super.removeItem(key);
  }
}

/**
 * Hands back both backing stores beside the LocalStore, so a test can seed or inspect them
 * directly; `forgotten` collects the secrets reported through the `forget` option.
 */
function store(plain = new MemoryKeyValue(), secure = new MemorySecureStore()) {
  const forgotten: string[] = [];
  return { plain, secure, forgotten, store: new LocalStore(plain, secure, { forget: (s) => forgotten.push(s) }) };
}

describe('LocalStore order', () => {
  it('lets a read issued after a slow write see the written value', async () => {
    const { store: s, plain } = store(new SlowWrites());
    plain.data.set('user_phone', '33611111111');
    // Deliberately not awaited: the read below has to wait for this write by itself.
    void s.set('user_phone', '33622222222');
    await expect(s.get('user_phone')).resolves.toBe('33622222222');
  });

  it('completes operations in the order they were issued', async () => {
    const { store: s } = store(new SlowWrites());
    const done: string[] = [];
    void s.set('user_id', '7').then(() => done.push('set'));
    void s.get('user_id').then((v) => done.push(`get ${v}`));
    void s.remove('user_id').then(() => done.push('remove'));
    // Awaiting the last operation is enough, since the three before it have finished by then. It
    // reads null because the removal was issued first.
    await s.get('user_id').then((v) => done.push(`get ${v}`));
    expect(done).toEqual(['set', 'get 7', 'remove', 'get null']);
  });
});

describe('the cached referral code belongs to one account', () => {
  test.each([
    ['another account signs in', '41', '52', null],
    ['an account signs in with none stored', null, '52', null],
    ['the same account signs in again', '41', '41', 'ABC41'],
  ])('%s: the code is %s', async (_what, before, after, code) => {
    const { store: s, plain } = store(new SlowWrites());
    if (before !== null) plain.data.set('user_id', before);
    plain.data.set('my_code', 'ABC41');
    // Writing `user_id` first compares it with the stored one: 41 to 52 drops `my_code`, 41 to 41
    // keeps it. A missing previous id differs from 52 too, so the code is also dropped then.
    void s.set('user_id', after);
    // A read issued after the write sees the outcome, whatever the disk's pace.
    await expect(s.get('my_code')).resolves.toBe(code);
    await expect(s.get('user_id')).resolves.toBe(after);
  });
});

describe('LocalStore keys', () => {
  test.each(STORE_KEYS)('%s lives where its schema says', async (key) => {
    const { store: s, plain, secure } = store();
    await s.set(key, 'v1');
    const where = STORE_SCHEMA[key] === 'secure' ? secure : plain;
    const other = where === secure ? plain : secure;
    expect(where.data.get(key)).toBe('v1');
    expect(other.data.has(key)).toBe(false);
    await expect(s.get(key)).resolves.toBe('v1');
  });

  it('keeps only the access key in protected storage', () => {
    expect(STORE_KEYS.filter((k) => STORE_SCHEMA[k] === 'secure')).toEqual(['access_key']);
  });

  it('tells the logger the access key when it is written or read', async () => {
    const { store: s, secure, forgotten } = store();
    await s.set('access_key', 'written-key');
    // A value different from the written one is planted so that the two reports can be told apart.
    secure.data.set('access_key', 'stored-key');
    await s.get('access_key');
    await s.set('user_id', '7');
    // The `user_id` write adds nothing, because only keys in protected storage are reported.
    expect(forgotten).toEqual(['written-key', 'stored-key']);
  });

  // Both values must be present and non-empty: an empty text counts as missing, just like an
  // absent key.
  test.each`
    stored                                   | account
    ${{ user_id: '7', access_key: 'k' }}     | ${{ user_id: '7', access_key: 'k' }}
    ${{ user_id: '7' }}                      | ${null}
    ${{ access_key: 'k' }}                   | ${null}
    ${{ user_id: '7', access_key: '' }}      | ${null}
    ${{ user_id: '', access_key: 'k' }}      | ${null}
    ${{}}                                    | ${null}
  `('reads the account from $stored as $account', async ({ stored, account }) => {
    const t = makeTestContext({ stored });
    await expect(t.ctx.store.readAccount()).resolves.toEqual(account);
  });
});

describe('LocalStore failures', () => {
  it('never settles a failed read, so the caller stops there', async () => {
    const { store: s, plain } = store();
    plain.failing = true;
    let settled = false;
    // Both handlers set the flag, so a rejection would be caught as well as a fulfilment; the
    // promise has to stay pending.
    void s.get('show_demo').then(() => (settled = true), () => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });

  it('ignores a failed write, keeps the old value and carries on', async () => {
    const { store: s, plain } = store();
    plain.data.set('my_code', 'OLD');
    plain.failing = true;
    await expect(s.set('my_code', 'NEW')).resolves.toBeUndefined();
    await expect(s.remove('my_code')).resolves.toBeUndefined();
    // Reading again after the failures shows both that the old value survived and that a rejected
    // operation does not block the queue behind it.
    plain.failing = false;
    await expect(s.get('my_code')).resolves.toBe('OLD');
  });
});

describe('sign-out', () => {
  const everything = {
    user_id: '7',
    access_key: 'k',
    user_phone: '33611111111',
    show_demo: '1',
    show_rewards: '1',
    my_code: 'ABC',
  };

  it('removes the account, the phone and the referral code, keeps the flags, then shows the welcome hub', async () => {
    const t = makeTestContext({ stored: everything, route: 'BodyguardMapScreen' });
    signOutAndLeave(t.ctx);
    // Stops one step short of the 100 at which the screen changes: the keys are already gone while
    // no navigation has happened yet.
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    expect(Object.fromEntries((Object.keys(everything) as (keyof typeof everything)[]).map((k) => [k, t.stored(k)]))).toEqual({
      user_id: undefined,
      access_key: undefined,
      user_phone: undefined,
      show_demo: '1',
      show_rewards: '1',
      // The cached code is the signed-out account's: the next one must get its own.
      my_code: undefined,
    });
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen']);
    // Signing out is purely local, so the service hears nothing of it.
    expect(t.fake.service.requests).toEqual([]);
  });

  it('leaves the welcome hub alone in the stack, whatever lay below', async () => {
    const t = makeTestContext({ stored: everything });
    // Builds up a stack with two more screens, so that a plain navigation to the hub would leave
    // them underneath.
    t.fake.nav.navigate('BodyguardMapScreen', { name: 'Ann', status: '2' });
    t.fake.nav.navigate('ParametersScreen');
    signOutAndLeave(t.ctx);
    await t.run(100);
    expect(t.fake.nav.stack).toEqual([{ name: 'HomeSelectBodyguardModeScreen', params: {} }]);
    // The back key has nothing left to show.
    t.fake.nav.goBack();
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['HomeSelectBodyguardModeScreen']);
  });

  it('leaves even when the platform store fails', async () => {
    const t = makeTestContext({ stored: everything });
    // Only the plain store fails here. The store swallows failed removals, so they cannot hold up
    // the move to the hub.
    t.fake.keyValue.failing = true;
    signOutAndLeave(t.ctx);
    await t.run(100);
    expect(t.fake.nav.top.name).toBe('HomeSelectBodyguardModeScreen');
  });

  it('removes user_id, access_key, user_phone and my_code, in that order', async () => {
    const t = makeTestContext({ stored: everything });
    const removed: string[] = [];
    // The original is bound before being replaced, so the recording version can still perform the
    // real removal on the fake.
    const remove = t.fake.keyValue.removeItem.bind(t.fake.keyValue);
    t.fake.keyValue.removeItem = (k) => (removed.push(k), remove(k));
    const removeSecret = t.fake.secure.deleteItem.bind(t.fake.secure);
    // `access_key` is removed through the secure store and the other three through the plain one;
    // logging both into one array makes the order across the two visible.
    t.fake.secure.deleteItem = (k) => (removed.push(k), removeSecret(k));
    signOutAndLeave(t.ctx);
    await settle();
    expect(removed).toEqual(['user_id', 'access_key', 'user_phone', 'my_code']);
  });
});
