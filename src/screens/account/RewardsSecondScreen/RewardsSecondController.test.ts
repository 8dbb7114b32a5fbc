/*
 * Drives the referral controller through a fake service, store and share sheet. The tests follow
 * three paths: where the code comes from and when it is cached, how an answered count is judged,
 * and what sharing sends and reports. Answers are prepared before start(), since that call sends
 * the count's request at once.
 */
import { signOutAndLeave } from '@/core/store/signOut';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { COPIED_TEXT, invitationText, NO_VALUE_TEXT, RewardsSecondController } from './RewardsSecondController';

const STORE_URL = 'https://apps.test/ios/brevant';
/**
 * The message is the controller's own constant, whereas the title comes from the app's strings.
 * The comparison covers the whole alert, buttons included.
 */
const FRENCH_ALERT = { title: 'Ouch...', message: NO_VALUE_TEXT, buttons: [{ text: 'OK' }] };

/**
 * The options are spread after the route, so a test can override it. The controller is returned
 * unstarted, which leaves room to prepare answers and failures first.
 */
function setup(options: TestOptions = {}) {
  const t = makeTestContext({ route: 'RewardsSecondScreen', ...options });
  const c = new RewardsSecondController(t.ctx);
  return { t, c };
}

describe('referral code', () => {
  test('a stored code is used and the service is not asked for one', async () => {
    const { t, c } = setup({ stored: { my_code: 'KEPT01' } });
    t.fake.service.on('getRefferalCount', '2');
    c.start();
    await t.run();
    expect(c.state).toEqual({ my_code: 'KEPT01', refferalCount: '2' });
    // The list is compared in full, so a request for a code would fail the test even if its answer
    // were ignored.
    expect(t.fake.service.actions).toEqual(['getRefferalCount']);
  });

  test.each([
    ['a text', 'NEW123', 'NEW123'],
    ['a number', 4711, '4711'],
  ])('without a stored code the service\'s code, %s, is kept as text', async (_l, answer, kept) => {
    const { t, c } = setup();
    t.fake.service.on('getMyCode', answer).on('getRefferalCount', '0');
    c.start();
    await t.run();
    // The number 4711 must arrive as the text '4711' in both places: the state feeds the
    // invitation, and the store is what the next start() reads instead of asking the service.
    expect(c.state.my_code).toBe(kept);
    expect(t.stored('my_code')).toBe(kept);
    expect(t.fake.service.sent('getMyCode')[0]).toMatchObject({ method: 'GET', query: [] });
    expect(t.fake.alerts.shown).toEqual([]);
  });

  test.each([
    ['nothing', ''],
    ['the number 0', 0],
    ['an error record', { error: { text: 'No session', code: 110 } }],
  ])('an answer of %s gives the French alert and stores nothing', async (_l, answer) => {
    const { t, c } = setup();
    // The count gets a valid answer, so the single alert expected below can only come from the
    // code.
    t.fake.service.on('getMyCode', answer).on('getRefferalCount', '1');
    c.start();
    await t.run();
    expect(t.fake.alerts.shown).toEqual([FRENCH_ALERT]);
    expect(c.state.my_code).toBe('');
    // Storing an unusable answer would do lasting harm: the next start() would find a value and
    // not ask the service again.
    expect(t.stored('my_code')).toBeUndefined();
  });

  test('a failed request is only logged', async () => {
    const { t, c } = setup();
    t.fake.service.fail('getMyCode').fail('getRefferalCount');
    c.start();
    await t.run();
    expect(t.fake.alerts.shown).toEqual([]);
    expect(c.state).toEqual({ my_code: '', refferalCount: '0' });
    // The count's error is logged first although start() calls the code's method first: the code
    // is requested only after the store read has answered, while the count is requested
    // immediately.
    expect(t.log.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      expect.stringContaining('getRefferalCount'),
      expect.stringContaining('getMyCode'),
    ]);
  });

  test('a failing store read ends the code\'s sequence; the count still comes', async () => {
    const { t, c } = setup();
    // The request for a code sits inside the callback of the store read, so a failed read never
    // reaches it. The count does not touch the store and goes ahead.
    t.fake.keyValue.failing = true;
    t.fake.service.on('getRefferalCount', '5');
    c.start();
    await t.run();
    expect(t.fake.service.actions).toEqual(['getRefferalCount']);
    expect(c.state).toEqual({ my_code: '', refferalCount: '5' });
  });

  test('after a sign-out the next account gets its own code, not the one cached for the last', async () => {
    const first = setup({ stored: { user_id: '7', access_key: 'k7' } });
    first.t.fake.service.on('getMyCode', 'FIRST1').on('getRefferalCount', '0');
    first.c.start();
    await first.t.run();
    expect(first.t.stored('my_code')).toBe('FIRST1');
    signOutAndLeave(first.t.ctx);
    await first.t.run(100);
    // This is the condition for the rest of the test: were FIRST1 still stored, the second
    // controller would take it and never ask for SECOND.
    expect(first.t.stored('my_code')).toBeUndefined();

    first.t.fake.service.on('getMyCode', 'SECOND');
    const second = new RewardsSecondController(first.t.ctx);
    second.start();
    await first.t.run();
    second.onShare();
    await first.t.run();
    // The invitation is checked rather than the state, as it is where a wrong account's code would
    // reach other people.
    expect(first.t.fake.share.shared.at(-1)?.message).toContain('promocode SECOND to get');
  });
});

describe('referral count', () => {
  // The text '0' is a real count, while the number 0 counts as no answer. Both leave '0' in the
  // state, so only the alerts column tells them apart.
  test.each`
    answer         | count  | alerts
    ${'3'}         | ${'3'} | ${[]}
    ${12}          | ${'12'}| ${[]}
    ${'0'}         | ${'0'} | ${[]}
    ${0}           | ${'0'} | ${[FRENCH_ALERT]}
    ${null}        | ${'0'} | ${[FRENCH_ALERT]}
    ${{ error: 1 }}| ${'0'} | ${[FRENCH_ALERT]}
  `('an answer of $answer shows $count', async ({ answer, count, alerts }) => {
    // A stored code keeps getMyCode from being asked, so each alert counted here belongs to the
    // referral count.
    const { t, c } = setup({ stored: { my_code: 'C' } });
    t.fake.service.on('getRefferalCount', answer);
    c.start();
    await t.run();
    expect(c.state.refferalCount).toBe(count);
    expect(t.fake.alerts.shown).toEqual(alerts);
  });
});

describe('sharing', () => {
  test('the invitation carries the code and the iOS store page, also as the address', async () => {
    const { t, c } = setup({ stored: { my_code: 'AB12CD' } });
    t.fake.service.on('getRefferalCount', '0');
    c.start();
    await t.run();
    c.onShare();
    await t.run();
    expect(t.fake.share.shared).toEqual([
      {
        title: 'App link',
        message: `Please install this app and stay safe. Use this promocode AB12CD to get benefits. AppLink : ${STORE_URL}`,
        url: STORE_URL,
      },
    ]);
    expect(t.fake.alerts.shown).toEqual([]);
  });

  test('sharing before the code has come sends an empty code', async () => {
    const { t, c } = setup();
    // The code's request is held open, and onShare() follows start() without a run between them,
    // so the state still has its initial empty code.
    t.fake.service.hold('getMyCode');
    c.start();
    c.onShare();
    await t.run();
    expect(t.fake.share.shared[0].message).toBe(invitationText('', STORE_URL));
    // Two blanks stand between the words: the template's blanks on either side of an empty code.
    expect(t.fake.share.shared[0].message).toContain('promocode  to get');
  });

  test('a copy to the clipboard is told in a short notice; a failing sheet shows its message', async () => {
    const { t, c } = setup({ stored: { my_code: 'AB12CD' } });
    t.fake.share.result = 'copied';
    // start() is not needed here: onShare() works with whatever the state holds, and this test
    // looks only at the notices.
    c.onShare();
    await t.run();
    expect(t.fake.alerts.shown).toEqual([{ title: 'App link', message: COPIED_TEXT, buttons: [{ text: 'OK' }] }]);
    t.fake.share.failure = 'User did not share';
    c.onShare();
    await t.run();
    // The error's text is passed as the alert's only argument, so it becomes the title and the
    // message stays undefined.
    expect(t.fake.alerts.last).toEqual({ title: 'User did not share', message: undefined, buttons: [{ text: 'OK' }] });
  });
});
