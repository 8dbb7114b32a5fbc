/*
 * Checks the rewards introduction's controller against a fake context, without rendering. Each
 * test calls a button's method directly and lets the pending work finish with run() before it
 * looks at stored values, opened pages or the log.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { RewardsFirstController } from './RewardsFirstController';

describe('rewards introduction', () => {
  test('"ESSAYONS" opens the referral screen at once and stores the flag', async () => {
    const t = makeTestContext({ route: 'RewardsFirstScreen' });
    new RewardsFirstController(t.ctx).iWantBeBodyguardClicked();
    // Looked at before run(), so this passes only if the navigation happens synchronously, ahead
    // of the storing of the flag.
    expect(t.fake.nav.top.name).toBe('RewardsSecondScreen');
    await t.run();
    expect(t.stored('show_rewards')).toBe('1');
  });

  test('"ESSAYONS" opens the referral screen even when the flag cannot be stored', async () => {
    const t = makeTestContext({ route: 'RewardsFirstScreen' });
    t.fake.keyValue.failing = true;
    new RewardsFirstController(t.ctx).iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.nav.top.name).toBe('RewardsSecondScreen');
    t.fake.keyValue.failing = false;
    expect(t.stored('show_rewards')).toBeUndefined();
  });

  test('the terms open the legal notices; a refused page is logged; back goes to the duty map', async () => {
    const t = makeTestContext({ route: 'RewardsFirstScreen' });
    const c = new RewardsFirstController(t.ctx);
    c.loadTermsBrowser();
    await t.run();
    expect(t.fake.linking.opened).toEqual(['https://service.test/legal-notices/']);
    t.fake.linking.refuse = true;
    c.loadTermsBrowser();
    await t.run();
    // The whole log is compared: a single entry means the first, successful opening logged nothing
    // and only the refused one did.
    expect(t.log.map((l) => l.text)).toEqual([expect.stringContaining("Couldn't load page")]);
    c.goBack();
    expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: {} });
  });
});
