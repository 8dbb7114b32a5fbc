/*
 * Drives the welcome hub's controller without a view and reads the results from its state, the
 * fake navigator, the opened links and the log. Most tests start from hub(), which builds the
 * controller and calls focused() as a show would; those about parameters or the first show build
 * their own. Time passes through the test clock, so a check can stop one millisecond short of a
 * delay and then step over it.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { HomeSelectBodyguardModeController } from './HomeSelectBodyguardModeController';

function hub(language = 'en-US') {
  const t = makeTestContext({ language, route: 'HomeSelectBodyguardModeScreen' });
  const c = new HomeSelectBodyguardModeController(t.ctx, undefined);
  c.focused();
  return { t, c };
}

describe('welcome hub', () => {
  it('shows the default name and image in the menu when no parameters come', () => {
    const { c } = hub();
    expect(c.state.name).toBe('Secuirty agent');
    expect(c.state.image).toBe('1');
    expect(c.imageUrl).toBe('https://service.test/images/?id=1');
  });

  it('takes name and image from its parameters, ignoring ill-typed ones', () => {
    const t = makeTestContext();
    // A number is turned into text, so 42 becomes '42'. An object or null counts as no text and
    // gives the default, just as a missing field does.
    expect(new HomeSelectBodyguardModeController(t.ctx, { name: 'Ann', image: 42 }).state).toMatchObject({ name: 'Ann', image: '42' });
    expect(new HomeSelectBodyguardModeController(t.ctx, { name: { x: 1 }, image: null }).state).toMatchObject({
      name: 'Secuirty agent',
      image: '1',
    });
  });

  test.each([
    ['imBodyguardClicked', 'PhoneAuthScreen'],
    ['iWantBeBodyguardClicked', 'HomeSelectTypeOfEdicationScreen'],
  ] as const)('%s shows the pressed look and goes to %s 100 ms later', async (action, route) => {
    const { t, c } = hub();
    c[action]();
    expect(c.state.looks[action]).toBe('pressed');
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.top.name).toBe(route);
  });

  it('two quick taps navigate twice and leave one phone entry screen', async () => {
    const { t, c } = hub();
    c.imBodyguardClicked();
    await t.run(50);
    c.imBodyguardClicked();
    await t.run(100);
    // Each tap keeps its own timer: taps at 0 and 50 ms fire at 100 and 150 ms, and the second run
    // ends exactly at 150. The second navigate finds its route already on top, so it is recorded
    // but adds nothing to the stack.
    expect(t.fake.nav.navigated).toEqual(['PhoneAuthScreen', 'PhoneAuthScreen']);
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['HomeSelectBodyguardModeScreen', 'PhoneAuthScreen']);
  });

  it('returns both buttons to the normal look when it is on top again', async () => {
    const { t, c } = hub();
    c.imBodyguardClicked();
    c.iWantBeBodyguardClicked();
    // The presses share no timer or look, so both buttons are pressed together and both
    // navigations fire in this run.
    await t.run(100);
    c.focused();
    expect(c.state.looks).toEqual({ imBodyguardClicked: 'normal', iWantBeBodyguardClicked: 'normal' });
  });

  it('does not change its state at a first show, so the hub is not drawn a second time as it appears', () => {
    const t = makeTestContext({ route: 'HomeSelectBodyguardModeScreen' });
    const c = new HomeSelectBodyguardModeController(t.ctx, undefined);
    const heard = jest.fn();
    c.subscribe(heard);
    const before = c.state;
    c.focused();
    // Both looks start as normal, so focused() has nothing to reset. toBe below compares identity:
    // even an equal copy of the state would fail, since a new object is what makes the view draw
    // again.
    expect(heard).not.toHaveBeenCalled();
    expect(c.state).toBe(before);
  });

  describe('side menu', () => {
    it('slides in at the tap and shades the strip 550 ms later', async () => {
      const { t, c } = hub();
      c.toogleMenu();
      expect(c.state).toMatchObject({ menuHidden: false, menuShadow: 'transparent' });
      await t.run(549);
      expect(c.state.menuShadow).toBe('transparent');
      await t.run(1);
      expect(c.state.menuShadow).toBe('#00000020');
    });

    it('closing drops the shade at once', async () => {
      const { t, c } = hub();
      c.toogleMenu();
      await t.run(600);
      c.toogleMenu();
      expect(c.state).toMatchObject({ menuHidden: true, menuShadow: 'transparent' });
    });

    it('a second tap during the slide reverses it, and no shade comes later', async () => {
      const { t, c } = hub();
      c.toogleMenu();
      await t.run(200);
      c.toogleMenu();
      expect(c.state.menuHidden).toBe(true);
      // The first tap's shade was due at 550 ms and the second tap came at 200. This run goes on
      // to 1200 ms, so a timer left over from the first tap would have shaded the closed menu by
      // then.
      await t.run(1000);
      expect(c.state).toMatchObject({ menuHidden: true, menuShadow: 'transparent' });
    });

    it('reopened soon after closing, shades 550 ms after the new tap', async () => {
      const { t, c } = hub();
      c.toogleMenu();
      await t.run(300);
      c.toogleMenu();
      await t.run(100);
      c.toogleMenu();
      // The taps fall at 0, 300 and 400 ms, so the shade is due at 400 + 550 = 950 and this run
      // stops at 949. A timer surviving from the first tap would have fired at 550 and would fail
      // the next check.
      await t.run(549);
      expect(c.state.menuShadow).toBe('transparent');
      await t.run(1);
      expect(c.state.menuShadow).toBe('#00000020');
    });

    // German expects the same paths as English: a language without pages of its own falls back to
    // the ones without a language prefix. The Russian career path is already percent-encoded and
    // must come out unchanged, not encoded again.
    test.each([
      ['en-US', 'legal-notices/', 'security-agent/'],
      ['de-DE', 'legal-notices/', 'security-agent/'],
      ['fr-FR', 'fr/politique-de-confidentialite/', 'fr/agent-de-securite/'],
      ['ru-RU', 'ru/privacy-policy/', 'ru/%d0%ba%d0%b0%d1%80%d1%8c%d0%b5%d1%80%d0%b0/'],
    ])('on a %s phone the links open %s and %s, and the menu stays open', async (language, privacy, career) => {
      const { t, c } = hub(language);
      c.toogleMenu();
      c.loadTermsBrowser();
      c.loadMainBrowser();
      // Advances no time; it only lets the promises behind the page opening settle before the
      // links are read.
      await t.run(0);
      expect(t.fake.linking.opened).toEqual([`https://service.test/${privacy}`, `https://service.test/${career}`]);
      expect(c.state.menuHidden).toBe(false);
    });

    it('a page the browser refuses is only logged', async () => {
      const { t, c } = hub();
      t.fake.linking.refuse = true;
      c.loadTermsBrowser();
      await t.run(0);
      expect(t.log.some((l) => l.level === 'error' && l.text.includes("Couldn't load page"))).toBe(true);
      expect(t.fake.alerts.shown).toEqual([]);
    });
  });

  it('leaves no timer behind once disposed', async () => {
    const { t, c } = hub();
    c.toogleMenu();
    c.imBodyguardClicked();
    c.dispose();
    // Two timers are waiting at this point, the navigation due at 100 ms and the shade due at 550.
    // Disposing must clear both, and the later run passes both moments to show that nothing
    // navigates.
    expect(t.clock.pendingCount).toBe(0);
    await t.run(1000);
    expect(t.fake.nav.navigated).toEqual([]);
  });
});
