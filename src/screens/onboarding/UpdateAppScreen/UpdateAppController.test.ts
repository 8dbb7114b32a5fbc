/*
 * Checks that the update gate keeps asking without ever stacking alerts, and that its button leads
 * to the right store page. A controller is built on a fake platform, then shows, foreground
 * changes and button presses are played by hand. The fake alerts separate shown, which counts
 * every alert so far, from open, which holds those not yet answered.
 */
import type { OS } from '@/platform/types';
import { makeTestContext } from '@/testing/makeTestContext';
import { UPDATE_BUTTON, UPDATE_TITLE, UpdateAppController, withFrenchQuery } from './UpdateAppController';

function gate(os: OS = 'ios') {
  const t = makeTestContext({ os, route: 'UpdateAppScreen' });
  const c = new UpdateAppController(t.ctx);
  return { t, c };
}

describe('update gate', () => {
  it('asks on its first show, with an empty message and one button', () => {
    const { t, c } = gate();
    // Building the controller only subscribes to app state changes; the first question waits for
    // the show.
    expect(t.fake.alerts.shown).toEqual([]);
    c.focused();
    expect(t.fake.alerts.shown).toHaveLength(1);
    expect(t.fake.alerts.last).toMatchObject({ title: UPDATE_TITLE, message: '' });
    expect(t.fake.alerts.last?.buttons.map((b) => b.text)).toEqual([UPDATE_BUTTON]);
  });

  it('asks again every time the app comes back to the foreground after the alert was answered', () => {
    const { t, c } = gate();
    c.focused();
    for (const round of [2, 3]) {
      t.fake.alerts.press(UPDATE_BUTTON);
      t.fake.appState.change('background');
      // Going to the background asks nothing, so the count still stands at the previous round: 1
      // when round is 2.
      expect(t.fake.alerts.shown).toHaveLength(round - 1);
      t.fake.appState.change('active');
      expect(t.fake.alerts.shown).toHaveLength(round);
    }
    t.fake.alerts.press(UPDATE_BUTTON);
    // Any state other than active counts as having left, so a short inactive spell also brings the
    // question back.
    t.fake.appState.change('inactive');
    t.fake.appState.change('active');
    expect(t.fake.alerts.shown).toHaveLength(4);
  });

  it('returns to the front and new shows while the alert is open pile nothing up', () => {
    const { t, c } = gate();
    c.focused();
    for (let i = 0; i < 3; i++) {
      t.fake.appState.change('background');
      t.fake.appState.change('active');
      c.focused();
    }
    // Three returns and three extra shows all met the unanswered alert and were dropped. The press
    // below clears that block, so the next return asks again.
    expect(t.fake.alerts.open).toHaveLength(1);
    t.fake.alerts.press(UPDATE_BUTTON);
    expect(t.fake.alerts.open).toHaveLength(0);
    t.fake.appState.change('background');
    t.fake.appState.change('active');
    expect(t.fake.alerts.open).toHaveLength(1);
  });

  it('an "active" notice while already active asks nothing', () => {
    const { t } = gate();
    // The last known state is already active here, so there is no change to the foreground to
    // react to.
    t.fake.appState.change('active');
    expect(t.fake.alerts.shown).toEqual([]);
  });

  it('stops listening once disposed', () => {
    const { t, c } = gate();
    c.dispose();
    t.fake.appState.change('background');
    t.fake.appState.change('active');
    expect(t.fake.alerts.shown).toEqual([]);
  });

  test.each([
    ['ios', 'https://apps.test/ios/brevant?l=fr'],
    ['android', 'https://apps.test/android/brevant'],
  ] as const)('on %s the button opens %s', async (os, url) => {
    const { t, c } = gate(os);
    c.focused();
    t.fake.alerts.press(UPDATE_BUTTON);
    // The press starts an asynchronous open, so pending work is run before looking at the opened
    // addresses.
    await t.run(0);
    expect(t.fake.linking.opened).toEqual([url]);
  });

  it('a store page that cannot be opened is logged as "Couldn\'t load page"', async () => {
    const { t, c } = gate('android');
    t.fake.linking.refuse = true;
    c.loadAndroidPage();
    await t.run(0);
    expect(t.log.filter((l) => l.text.includes("Couldn't load page"))).toHaveLength(1);
  });

  it('a build without store addresses opens nothing and logs it', async () => {
    const { t, c } = gate('ios');
    // Replacing the settings after construction works because the address is read when the page is
    // loaded.
    t.ctx.settings = { ...t.ctx.settings, iosStoreUrl: '' };
    c.loadApplePage();
    await t.run(0);
    expect(t.fake.linking.opened).toEqual([]);
    expect(t.log.filter((l) => l.text.includes("Couldn't load page"))).toHaveLength(1);
  });

  // The query starts with ? or continues with &, and an address that already carries l= is left as
  // it is.
  test.each([
    ['https://s.test/app', 'https://s.test/app?l=fr'],
    ['https://s.test/app?mt=8', 'https://s.test/app?mt=8&l=fr'],
    ['https://s.test/app?l=fr', 'https://s.test/app?l=fr'],
  ])('the iOS address %s becomes %s', (url, opened) => {
    expect(withFrenchQuery(url)).toBe(opened);
  });
});
