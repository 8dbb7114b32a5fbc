/*
 * Covers the way from choosing a career to opening its sign-up. The first group presses the choice
 * buttons and checks the 100 ms pause between the pressed look and the navigation; the second
 * checks each career page's subtitle, mark and the type it hands on.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { HomeSelectTypeOfEdicationController } from '../HomeSelectTypeOfEdicationScreen/HomeSelectTypeOfEdicationController';
import { CareerPageController } from './CareerPageController';

describe('career choice', () => {
  test.each([
    ['agentClicked', 'AgentScreen'],
    ['driverClicked', 'DriverScreen'],
    ['bodyguardClicked', 'BodyguardEdicationScreen'],
  ] as const)('%s goes to %s 100 ms after the pressed look', async (action, route) => {
    const t = makeTestContext({ route: 'HomeSelectTypeOfEdicationScreen' });
    const c = new HomeSelectTypeOfEdicationController(t.ctx);
    c[action]();
    expect(c.state.looks[action]).toBe('pressed');
    // One millisecond short of the pause nothing has opened yet; the next one opens the screen.
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.top.name).toBe(route);
    // Coming back to the choice screen must clear the pressed look.
    c.focused();
    expect(Object.values(c.state.looks)).toEqual(['normal', 'normal', 'normal']);
  });

  it('the back arrow closes the screen', () => {
    const t = makeTestContext({ route: 'HomeSelectBodyguardModeScreen' });
    // Puts the choice screen above another one, so that going back has somewhere to land.
    t.fake.nav.navigate('HomeSelectTypeOfEdicationScreen');
    new HomeSelectTypeOfEdicationController(t.ctx).goBack();
    expect(t.fake.nav.top.name).toBe('HomeSelectBodyguardModeScreen');
  });
});

describe('career pages', () => {
  test.each([
    ['AgentScreen', 'Security agent', 'security agent', '?'],
    ['DriverScreen', 'Security driver', 'security driver', ':'],
    ['BodyguardEdicationScreen', 'Bodyguard', 'bodyguard', ':'],
  ] as const)('%s opens the sign-up with type %j; its subtitle %j ends with %j', async (route, type, subtitle, mark) => {
    const t = makeTestContext({ language: 'ru-RU', route });
    const c = new CareerPageController(t.ctx, route);
    // The expected subtitles are English, so they are looked up in a second context with the
    // default language, not in the Russian one.
    expect(makeTestContext().ctx.strings(c.career.subtitleKey)).toBe(subtitle);
    expect(c.career.mark).toBe(mark);
    c.bodyguardClicked();
    expect(c.state.looks.bodyguardClicked).toBe('pressed');
    await t.run(100);
    // The type is the same English text whatever the phone's language.
    expect(t.fake.nav.last).toEqual({ kind: 'navigate', name: 'PreAgentScreen', params: { type } });
  });
});
