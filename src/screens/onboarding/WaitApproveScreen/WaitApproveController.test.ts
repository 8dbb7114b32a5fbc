/*
 * Contrasts two logout methods that share a name but not an effect. The one on the approval screen
 * clears the account and goes to the welcome hub, while the one on the location permission screen
 * keeps the account and resets the navigation to the start screen. Each test seeds storage and a
 * screen history, calls logout, then reads both back.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { WaitingForLocationPermissionController } from '../WaitingForLocationPermission/WaitingForLocationPermissionController';
import { WaitApproveController } from './WaitApproveController';

const account = { user_id: '7', access_key: 'secret-key', user_phone: '33612345678', show_demo: '1', my_code: 'AB12' };

describe('waiting for approval', () => {
  it('"Déconnexion" removes the account and shows the welcome hub 100 ms later', async () => {
    const t = makeTestContext({ stored: account, route: 'WaitApproveScreen' });
    new WaitApproveController(t.ctx).logout();
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    // At 99 ms the account is already gone though nothing has navigated, so the hub never opens
    // with the old keys still stored.
    expect([t.stored('user_id'), t.stored('access_key'), t.stored('user_phone')]).toEqual([undefined, undefined, undefined]);
    await t.run(1);
    expect(t.fake.nav.top.name).toBe('HomeSelectBodyguardModeScreen');
    // Sign-out is selective: show_demo survives, my_code does not.
    expect([t.stored('show_demo'), t.stored('my_code')]).toEqual(['1', undefined]);
    expect(t.fake.service.requests).toEqual([]);
  });
});

describe('waiting for location permission', () => {
  it('"Essayez à nouveau" keeps the account and closes everything above the start screen', async () => {
    const t = makeTestContext({ stored: account });
    t.fake.nav.navigate('BodyguardMapScreen', { status: '2' });
    t.fake.nav.navigate('WaitingForLocationPermission');
    new WaitingForLocationPermissionController(t.ctx).logout();
    await t.run(0);
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['StartScreen']);
    expect([t.stored('user_id'), t.stored('access_key')]).toEqual(['7', 'secret-key']);
  });

  it('after a sign-out and a new sign-in, it still closes the duty map that sent the agent here', async () => {
    // This history begins at the welcome hub and pushes no StartScreen, so going back to an
    // earlier entry would not give the expected result.
    const t = makeTestContext({ stored: account, route: 'HomeSelectBodyguardModeScreen' });
    t.fake.nav.navigate('PhoneAuthScreen');
    t.fake.nav.navigate('ConfirmCodeScreen');
    t.fake.nav.navigate('BodyguardMapScreen', { status: '2' });
    t.fake.nav.navigate('WaitingForLocationPermission');
    new WaitingForLocationPermissionController(t.ctx).logout();
    await t.run(0);
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['StartScreen']);
  });
});
