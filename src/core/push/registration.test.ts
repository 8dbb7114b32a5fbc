/*
 * Drives push registration against a fake push port, a fake service and a clock that the tests
 * move themselves. A test builds a context, seeded with stored values where the account matters,
 * emits token or failure events, advances time and then reads what was sent or logged. Listeners
 * are added synchronously, but the wrapper's account id comes from an asynchronous store read, so
 * tests that need the stored id run the clock by 0 before going on.
 */
import { makeTestContext, type TestContext } from '@/testing/makeTestContext';
import { signOutAndLeave } from '../store/signOut';
import { startPushWrapper } from './registration';

function wrap(t: TestContext) {
  return startPushWrapper({ push: t.fake.push, service: t.ctx.service, clock: t.clock, log: t.ctx.log, store: t.ctx.store });
}

const tokensSent = (t: TestContext) => t.fake.service.sent('savePushToken').map((r) => r.body);
const logText = (t: TestContext) => t.log.map((l) => l.text).join('\n');

describe('push wrapper', () => {
  test.each`
    stored                 | user_id
    ${{}}                  | ${''}
    ${{ user_id: '7' }}    | ${'7'}
  `('sends the token with user_id "$user_id" 200 ms after it arrives', async ({ stored, user_id }) => {
    const t = makeTestContext({ stored });
    wrap(t);
    // Lets the store read settle without any time passing, so the id is in place before the token
    // arrives.
    await t.run(0);
    expect(t.fake.push.registrations).toBe(1);
    t.fake.push.emitToken('dev-token-1');
    // One millisecond short of TOKEN_DELAY_MS: nothing may go out at 199 ms, and the next step
    // reaches 200.
    await t.run(199);
    expect(tokensSent(t)).toEqual([]);
    await t.run(1);
    expect(tokensSent(t)).toEqual([{ token: 'dev-token-1', user_id }]);
    expect(t.fake.service.sent('savePushToken')[0].method).toBe('POST');
  });

  it('keeps the id read at start after a sign-out and a new sign-in', async () => {
    const t = makeTestContext({ stored: { user_id: '7', access_key: 'key-7' } });
    const w = wrap(t);
    await t.run(0);
    // The wrapper has read its id by now and never reads it again, so neither the sign-out nor the
    // stored '9' can change the '7' it sends.
    t.ctx.store.signOut();
    await t.ctx.store.set('user_id', '9');
    t.fake.push.emitToken('tok');
    await t.run(200);
    expect(w.userId).toBe('7');
    expect(tokensSent(t)).toEqual([{ token: 'tok', user_id: '7' }]);
  });

  it('sends the token for the account signed in last: a new sign-in replaces the earlier one', async () => {
    const t = makeTestContext();
    wrap(t);
    // This is the sign-in registrar, which works beside the wrapper's own registration; both add
    // their listeners to the same fake port.
    t.ctx.push.registerForUser('8');
    t.ctx.push.registerForUser('9');
    // One request from the wrapper and one from each sign-in; replacing a sign-in removes its
    // listeners but does not take back its request.
    expect(t.fake.push.registrations).toBe(3);
    t.fake.push.emitToken('tok-a');
    t.fake.push.emitToken('tok-b');
    await t.run(200);
    const sent = tokensSent(t) as { token: string; user_id: string }[];
    for (const token of ['tok-a', 'tok-b']) {
      // Each token goes out twice: with the empty id from the wrapper, as nothing is stored, and
      // with '9' from the registrar. Sorting makes the check independent of listener order.
      expect(sent.filter((b) => b.token === token).map((b) => b.user_id).sort()).toEqual(['', '9']);
    }
    // The wrapper's and the last sign-in's: a token and a failure listener each.
    expect(t.fake.push.tokenListeners).toHaveLength(2);
    expect(t.fake.push.errorListeners).toHaveLength(2);
  });

  it('sends no token for an account that signed out', async () => {
    const t = makeTestContext({ stored: { user_id: '8', access_key: 'key-8' } });
    // The wrapper is not started here: its listeners outlive a sign-out, so the counts below could
    // not be zero.
    t.ctx.push.registerForUser('8');
    signOutAndLeave(t.ctx);
    await t.run(100);
    t.fake.push.emitToken('tok');
    t.fake.push.emitError(new Error('late failure'));
    await t.run(200);
    expect(tokensSent(t)).toEqual([]);
    expect(t.fake.push.tokenListeners).toHaveLength(0);
    expect(t.fake.push.errorListeners).toHaveLength(0);
    // The next account registers afresh.
    t.ctx.push.registerForUser('10');
    t.fake.push.emitToken('tok-2');
    await t.run(200);
    expect(tokensSent(t)).toEqual([{ token: 'tok-2', user_id: '10' }]);
  });

  it('only logs a registration failure and a failed savePushToken, without retrying', async () => {
    const t = makeTestContext();
    t.fake.service.fail('savePushToken');
    wrap(t);
    t.fake.push.emitError(new Error('no APNs entitlement'));
    expect(logText(t)).toContain('no APNs entitlement');
    t.fake.push.emitToken('tok');
    // Far beyond the 200 ms delay, so a retry on a timer would show up as a second request.
    await t.run(10000);
    expect(t.fake.service.sent('savePushToken')).toHaveLength(1);
    expect(t.log.filter((l) => l.level === 'error' && l.text.includes('savePushToken'))).toHaveLength(1);
    expect(t.fake.alerts.shown).toEqual([]);
  });
});

describe('notification events', () => {
  test.each(['foreground', 'background'] as const)('a notification received in the %s is shown in full and logged', (where) => {
    const t = makeTestContext();
    wrap(t);
    // The handler's return value is the presentation itself; with no handler set, the optional
    // call gives undefined and the comparison fails.
    expect(t.fake.push.receivedHandler?.({ title: 'New mission' }, where)).toEqual({ alert: true, sound: true, badge: true });
    expect(logText(t)).toContain(`received in the ${where} {"title":"New mission"}`);
  });

  it('an opened notification is logged with its action and opens nothing', async () => {
    const t = makeTestContext({ route: 'BodyguardMapScreen' });
    wrap(t);
    for (const l of t.fake.push.openedListeners) l({ title: 'Hi' }, 'default');
    await t.run(1000);
    expect(logText(t)).toContain('notification opened {"title":"Hi"} action default');
    expect(t.fake.nav.calls).toEqual([]);
  });

  test.each`
    initial                  | fails    | line
    ${{ title: 'Launch' }}   | ${false} | ${'launched by notification {"title":"Launch"}'}
    ${null}                  | ${false} | ${'no launching notification'}
    ${null}                  | ${true}  | ${'launching notification could not be read Error: boom'}
  `('the launching notification is logged: $line', async ({ initial, fails, line }) => {
    const t = makeTestContext();
    t.fake.push.initial = initial;
    // Has to be replaced before the wrapper starts, because the launching notification is asked
    // for once, during the start.
    if (fails) t.fake.push.getInitialNotification = () => Promise.reject(new Error('boom'));
    wrap(t);
    await t.run(0);
    expect(logText(t)).toContain(line);
  });
});
