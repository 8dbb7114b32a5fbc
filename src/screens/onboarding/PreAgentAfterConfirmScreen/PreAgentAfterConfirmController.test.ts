/*
 * Checks what the confirmation passes to the duty map when its own parameters are whole, missing
 * or of another type.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { PreAgentAfterConfirmController } from './PreAgentAfterConfirmController';

describe('pre-agent confirmation', () => {
  // A missing or null value gives way to the default, while the number 7 is kept as the text "7".
  test.each([
    [{ name: 'Ann' }, 'Ann', '1'],
    [undefined, 'Secuirty agent', '1'],
    [{ name: null, image: 7 }, 'Secuirty agent', '7'],
  ])('with %j, "Continue" opens the duty map with numeric zeros', (params, name, image) => {
    const t = makeTestContext({ route: 'PreAgentAfterConfirmScreen' });
    new PreAgentAfterConfirmController(t.ctx, params).goToHome();
    expect(t.fake.nav.last).toEqual({
      kind: 'navigate',
      name: 'BodyguardMapScreen',
      params: { activateAgain: 0, name, image, status: 0 },
    });
  });
});
