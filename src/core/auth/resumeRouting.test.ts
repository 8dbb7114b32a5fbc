/*
 * Checks which screen a sign-in resumes on, with which parameters and after what delay. The first
 * groups call resumeRouting directly and compare its result by step, by form and by booking. The
 * last group covers a second account signing in while screens of the first are still in the stack,
 * once through a fake navigator that merges parameters. There a key given as undefined matters,
 * since it is what overwrites an old value.
 */
import type { RouteParams } from '../routes';
import { FakeNavigator } from '@/platform/navigator/fake';
import { resumeRouting } from './resumeRouting';

/**
 * Holds no step, so each test adds the one it needs; b_status comes out as `status` on the duty
 * map.
 */
const who = { user_id: '7', name: 'Ana', image: '12', b_status: '2' };

describe('resumeRouting by step', () => {
  // The duty map is the fallback for whatever no earlier branch takes. '00' is not the text '0',
  // '' matches no step, and '10' sorts before '2', so all three end there, as does a missing step.
  // AddDocs receives the step unconverted: 5 stays a number and '25' a text.
  test.each`
    step         | route                       | params
    ${'0'}       | ${'HomeRegistrationScreen'} | ${undefined}
    ${0}         | ${'HomeRegistrationScreen'} | ${undefined}
    ${'1'}       | ${'AddInfoScreen'}          | ${{ name: 'Ana', image: '12' }}
    ${1}         | ${'AddInfoScreen'}          | ${{ name: 'Ana', image: '12' }}
    ${'2'}       | ${'AddInfoSecondScreen'}    | ${{ name: 'Ana', image: '12' }}
    ${2}         | ${'AddInfoSecondScreen'}    | ${{ name: 'Ana', image: '12' }}
    ${'3'}       | ${'AddDocs'}                | ${{ step: '3', name: 'Ana', image: '12' }}
    ${'7'}       | ${'AddDocs'}                | ${{ step: '7', name: 'Ana', image: '12' }}
    ${'25'}      | ${'AddDocs'}                | ${{ step: '25', name: 'Ana', image: '12' }}
    ${5}         | ${'AddDocs'}                | ${{ step: 5, name: 'Ana', image: '12' }}
    ${'8'}       | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
    ${'9'}       | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
    ${'10'}      | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
    ${'00'}      | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
    ${''}        | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
    ${8}         | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
    ${undefined} | ${'BodyguardMapScreen'}     | ${{ name: 'Ana', image: '12', status: '2' }}
  `('step $step opens $route', ({ step, route, params }) => {
    const answer = step === undefined ? who : { ...who, step };
    // toEqual ignores undefined properties, so these rows say nothing of the undefined
    // activateAgain and auth on the duty map; the strict comparison further down does.
    expect(resumeRouting(answer, 'start')).toEqual({ route, params, delayMs: 2500 });
  });
});

describe('resumeRouting forms', () => {
  // Step '0' makes the outcome telling: when the booking is not taken, routing falls through to
  // HomeRegistrationScreen.
  const booking = { active_booking: '55', bodyguard_status: 1, started: '2026-3-5 9:05', step: '0' };

  // The booking is tested before the step, and only in the start form. The text '0' counts as a
  // set booking while the number 0 does not.
  test.each`
    active_booking | form       | route
    ${'55'}        | ${'start'} | ${'BookingMapScreen'}
    ${'0'}         | ${'start'} | ${'BookingMapScreen'}
    ${0}           | ${'start'} | ${'HomeRegistrationScreen'}
    ${''}          | ${'start'} | ${'HomeRegistrationScreen'}
    ${null}        | ${'start'} | ${'HomeRegistrationScreen'}
    ${'55'}        | ${'code'}  | ${'HomeRegistrationScreen'}
  `('active_booking $active_booking in the $form form opens $route', ({ active_booking, form, route }) => {
    expect(resumeRouting({ ...who, ...booking, active_booking }, form).route).toBe(route);
  });

  it('copies the booking fields for the booking screen', () => {
    expect(resumeRouting({ ...who, ...booking }, 'start')).toEqual({
      route: 'BookingMapScreen',
      params: { active_booking: '55', bodyguard_status: 1, started: '2026-3-5 9:05', name: 'Ana', image: '12' },
      delayMs: 2500,
    });
  });

  it('re-arms the duty map with activateAgain 0 after a code, 100 ms later', () => {
    expect(resumeRouting({ ...who, step: '8' }, 'code')).toEqual({
      route: 'BodyguardMapScreen',
      params: { name: 'Ana', image: '12', status: '2', activateAgain: 0 },
      delayMs: 100,
    });
  });

  it('waits 100 ms after a code on every branch', () => {
    expect(resumeRouting({ ...who, step: '3' }, 'code')).toMatchObject({ route: 'AddDocs', delayMs: 100 });
  });
});

describe('another account signing in within the same run', () => {
  // Every value differs from the defaults, so anything left over from this account would show in
  // the result.
  const previous = { name: 'Old', image: '99', status: '2', activateAgain: 1, auth: '1' };

  test.each([
    ['start', { name: '', image: '1', status: '1', activateAgain: undefined, auth: undefined }],
    ['code', { name: '', image: '1', status: '1', activateAgain: 0, auth: undefined }],
  ] as const)('the %s form gives every duty map parameter, absent ones at their defaults', (form, params) => {
    // toStrictEqual tells an undefined key from a missing one. A missing key would leave the
    // earlier account's value in place on a merge.
    expect(resumeRouting({ user_id: '8', step: '8' }, form).params).toStrictEqual(params);
  });

  test.each(['start', 'code'] as const)(
    'merged into the duty map of the previous account (%s form), nothing of it remains',
    (form) => {
      const nav = new FakeNavigator<RouteParams>('StartScreen');
      nav.navigate('BodyguardMapScreen', previous);
      // Covers the duty map without removing it, so the next navigation to it meets the entry that
      // still holds the previous parameters.
      nav.navigate('HomeSelectBodyguardModeScreen');
      const next = resumeRouting({ user_id: '8', step: '8', name: 'Bea' }, form);
      nav.navigate(next.route, next.params as never);
      expect(nav.top.name).toBe('BodyguardMapScreen');
      // No image or b_status was sent, so '1' and '1' replace the old '99' and '2'. The old
      // activateAgain 1 becomes 0 after a code and undefined at start, and auth '1' is cleared in
      // both.
      expect(nav.top.params).toEqual({ name: 'Bea', image: '1', status: '1', ...(form === 'code' ? { activateAgain: 0 } : {}) });
    },
  );

  test.each([
    ['1', 'AddInfoScreen', ['name', 'image']],
    ['3', 'AddDocs', ['step', 'name', 'image']],
  ])('step %s gives every parameter of %s, absent ones as not given', (step, route, keys) => {
    const next = resumeRouting({ user_id: '8', step }, 'code');
    expect(next.route).toBe(route);
    // Object.keys lists keys whose value is undefined too, in the order they were copied, so this
    // pins both presence and order.
    expect(Object.keys(next.params ?? {})).toEqual(keys);
  });

  it('the booking screen gets every booking field, absent ones as not given', () => {
    const next = resumeRouting({ user_id: '8', active_booking: '55' }, 'start');
    expect(next.params).toStrictEqual({
      active_booking: '55',
      bodyguard_status: undefined,
      started: undefined,
      name: undefined,
      image: undefined,
    });
  });
});
