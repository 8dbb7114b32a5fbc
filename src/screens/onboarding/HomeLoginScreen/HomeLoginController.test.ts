/*
 * Checks both buttons of the sign-in or sign-up choice against the test clock: the pressed look
 * comes within the call, the navigation only once the whole delay has passed.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { PRESS_NAV_MS } from '../components/PressNavController';
import { HomeLoginController } from './HomeLoginController';

describe('HomeLoginScreen', () => {
  it.each(['PhoneAuthScreen', 'HomeRegistrationScreen'] as const)(
    'the button to %s shows its pressed look and opens it 100 ms later',
    async (target) => {
      const t = makeTestContext({ route: 'HomeLoginScreen' });
      const screen = new HomeLoginController(t.ctx);
      screen.toScreen(target);
      expect(screen.state.looks[target]).toBe('pressed');
      await t.run(PRESS_NAV_MS - 1);
      expect(t.fake.nav.navigated).toEqual([]);
      await t.run(1);
      expect(t.fake.nav.top.name).toBe(target);
      // No view is mounted here, so the test calls focused() itself to play the return to this
      // screen.
      screen.focused();
      expect(screen.state.looks).toEqual({ PhoneAuthScreen: 'normal', HomeRegistrationScreen: 'normal' });
    },
  );
});
