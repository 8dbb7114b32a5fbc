/*
 * Drives the start decision against a fake clock, store, service, navigation and push, and checks
 * where it leads, after how long and with which requests. A test builds a context with chosen
 * stored values, scripts or holds the service's replies, calls focused() as a show of the screen
 * would, then moves time with t.run() and reads the recorded routes and requests. Replies scripted
 * before a test's first await are in time even for a decision already begun, because the version
 * request is sent from the callback of a store read. The tests given WAYS run once for each way of
 * beginning, so both must end alike. The last block needs no show, as the video is chosen in the
 * constructor.
 */
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { beginEarlyStart } from './earlyStart';
import { START_MOVE_MS, START_RETRY_MS, StartController } from './StartController';

/**
 * A store past the first run with a complete account: show_demo is there, so the slides are
 * skipped, and both halves of the pair are filled, so the decision gets as far as the sign-in.
 * Rows and tests share this object, and its access key is also the text searched for in the log.
 */
const ACCOUNT = { show_demo: '1', user_id: '41', access_key: 'k-7f3a9c21', user_phone: '33612345678' } as const;

type TestContext = ReturnType<typeof makeTestContext>;

/** The first decision begins with the first show, or before it (as the app starts), that show then taking it over. */
const WAYS: [string, (t: TestContext) => StartController][] = [
  ['begun by the first show', (t) => new StartController(t.ctx)],
  ['begun before the first show', (t) => beginEarlyStart(t.ctx).take()!],
];

/**
 * Constructing the controller asks for nothing, so with the default way a test can still set up
 * the service after this returns and start the decision with focused().
 */
function start(options: TestOptions = {}, begin: (t: TestContext) => StartController = WAYS[0][1]) {
  const t = makeTestContext(options);
  const c = begin(t);
  return { t, c };
}

describe('start decision', () => {
  // show_demo is left out on purpose, while an account and a foreign version are supplied: if the
  // decision looked at either, it would send a request or end on another screen.
  test('first run: the slides 2500 ms after the read, whatever the store and the service hold', async () => {
    const { t, c } = start({ stored: { user_id: '41', access_key: 'k-7f3a9c21' } });
    t.fake.service.on('isActualVersion_11', { version: '9.9' });
    c.focused();
    // Stopping at 2499 ms and then adding 1 pins the wait to exactly 2500; a single run of the
    // whole wait would also pass for a shorter one.
    await t.run(START_MOVE_MS - 1);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual(['HowAppWorkScreen']);
    expect(t.fake.service.actions).toEqual([]);
  });

  // A missing or null version is still an answer from the service, so it leads to the update
  // screen and not into the retry loop. The "2.00" row shows that texts are compared as texts, not
  // by their numeric value.
  test.each([
    ['a higher text', { version: '2.1' }],
    ['none', {}],
    ['a null', { version: null }],
    ['"2.00", not the same text', { version: '2.00' }],
  ])('version %s: the update screen 2500 ms after the answer, before any account is read', async (_label, answer) => {
    const { t, c } = start({ stored: ACCOUNT });
    const held = t.fake.service.hold('isActualVersion_11');
    c.focused();
    // Holding the answer for 4000 ms, longer than the whole move wait, proves that the wait is
    // counted from the answer and not from the show.
    await t.run(4000);
    expect(t.fake.nav.navigated).toEqual([]);
    held.answer(answer);
    await t.run(START_MOVE_MS - 1);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual(['UpdateAppScreen']);
    // The stored account is complete, so a sign-in request here would mean the version no longer
    // stops the decision first.
    expect(t.fake.service.actions).toEqual(['isActualVersion_11']);
  });

  // One row for each way the decision can end in a move: stored values, version answer, expected
  // route. The first row's empty version answer is not asked for, since the slides are chosen from
  // the store alone.
  test.each([
    ['first run', {}, {}, 'HowAppWorkScreen'],
    ['no account', { show_demo: '1' }, { version: '2.0' }, 'HomeSelectBodyguardModeScreen'],
    ['another version', ACCOUNT, { version: '2.1' }, 'UpdateAppScreen'],
    ['a signed-in account', ACCOUNT, { version: '2.0' }, 'AddDocs'],
  ] as const)('%s: the next screen is announced once decided, a whole wait before the move to it', async (_label, stored, version, next) => {
    const { t, c } = start({ stored: { ...stored } });
    t.fake.service.on('isActualVersion_11', version);
    t.fake.service.on('authBodyguardByAccessKey', { user_id: 41, step: '3', name: 'Ann', image: '12', b_status: '1' });
    expect(c.state.slidesNext).toBe(false);
    c.focused();
    await t.run();
    expect(t.fake.nav.prefetched).toEqual([next]);
    // Only the slides' first picture is fetched during the wait.
    expect(c.state.slidesNext).toBe(next === 'HowAppWorkScreen');
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.navigated).toEqual([next]);
    // The move itself must not announce the route a second time; the prefetch belongs to the start
    // of the wait.
    expect(t.fake.nav.prefetched).toEqual([next]);
  });

  test('the version check is a GET with v=2 and no body', async () => {
    const { t, c } = start({ stored: { show_demo: '1' } });
    c.focused();
    await t.run();
    const [req] = t.fake.service.sent('isActualVersion_11');
    expect(req.method).toBe('GET');
    expect(req.query).toEqual([['v', '2']]);
    expect(req.body).toBeUndefined();
  });

  // Half a pair must not reach the sign-in, and an empty string counts as a missing half. The
  // version is still checked first, so that request is the one expected in the list.
  test.each([
    ['no account at all', { show_demo: '1' }],
    ['user_id without access_key', { show_demo: '1', user_id: '41' }],
    ['access_key without user_id', { show_demo: '1', access_key: 'k-7f3a9c21' }],
    ['an empty access_key', { show_demo: '1', user_id: '41', access_key: '' }],
    ['an empty user_id', { show_demo: '1', user_id: '', access_key: 'k-7f3a9c21' }],
  ])('%s: the welcome hub 2500 ms after the reads, no sign-in sent', async (_label, stored) => {
    const { t, c } = start({ stored });
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    c.focused();
    await t.run(START_MOVE_MS - 1);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen']);
    expect(t.fake.service.actions).toEqual(['isActualVersion_11']);
  });

  // JSON numbers keep no trailing zero, so a service that writes 2.0 without quotes is read here
  // as the number 2. That has to pass although the text "2.00" does not.
  test('version answered as the number 2 counts as current', async () => {
    const { t, c } = start({ stored: { show_demo: '1' } });
    t.fake.service.on('isActualVersion_11', { version: 2 });
    c.focused();
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen']);
  });

  test('a valid account signs in with the stored pair, registers for push, then resumes 2500 ms after the answer', async () => {
    const { t, c } = start({ stored: ACCOUNT });
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    const held = t.fake.service.hold('authBodyguardByAccessKey');
    c.focused();
    await t.run(3000);
    expect(t.fake.service.sent('authBodyguardByAccessKey').map((r) => r.body)).toEqual([
      { user_id: '41', access_key: 'k-7f3a9c21' },
    ]);
    // Registration needs the account id from the answer, so it must not happen while the sign-in
    // is still out.
    expect(t.fake.push.registrations).toBe(0);

    held.answer({ user_id: 41, step: '3', name: 'Ann', image: '12', b_status: '1' });
    // Without an argument run() lets the pending promises settle and leaves the clock where it is,
    // so the next two runs, 2499 and 1, still add up to the full wait.
    await t.run();
    expect(t.fake.push.registrations).toBe(1);
    expect(t.fake.nav.navigated).toEqual([]);

    await t.run(START_MOVE_MS - 1);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.top).toEqual({ name: 'AddDocs', params: { step: '3', name: 'Ann', image: '12' } });

    // The listener added here carries the answer's account id.
    t.fake.push.emitToken('tok-1');
    await t.run(200);
    // The answer held the number 41 and the token is saved with the text '41': the id goes through
    // textOf() before it is registered.
    expect(t.fake.service.sent('savePushToken').map((r) => r.body)).toEqual([{ token: 'tok-1', user_id: '41' }]);
    // The stored account stays.
    expect(t.stored('user_id')).toBe('41');
    expect(t.stored('access_key')).toBe('k-7f3a9c21');
  });

  test('a booking in progress opens the booking screen from the start screen', async () => {
    const { t, c } = start({ stored: ACCOUNT });
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    t.fake.service.on('authBodyguardByAccessKey', {
      user_id: '41',
      step: '0',
      active_booking: '0',
      bodyguard_status: 1,
      started: '2026-12-23 08:00:00',
      name: 'Ann',
      image: '12',
    });
    c.focused();
    await t.run(START_MOVE_MS);
    // The answer's values are handed on unchanged, active_booking as text and bodyguard_status as
    // a number, while user_id and step are left out of the booking screen's parameters.
    expect(t.fake.nav.top).toEqual({
      name: 'BookingMapScreen',
      params: { active_booking: '0', bodyguard_status: 1, started: '2026-12-23 08:00:00', name: 'Ann', image: '12' },
    });
  });

  // Each of these is a proper answer without a usable id, so it ends at the welcome hub and starts
  // no retry. The stored key is kept, which lets a later show try the same account again.
  test.each([
    ['no user_id', { error: { text: 'This account is no longer valid' } }],
    ['user_id 0', { user_id: 0 }],
    ['an empty user_id', { user_id: '' }],
  ])('a sign-in answer with %s: the welcome hub 2500 ms after it, account kept, no push registration', async (_l, answer) => {
    const { t, c } = start({ stored: ACCOUNT });
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    t.fake.service.on('authBodyguardByAccessKey', answer);
    c.focused();
    await t.run(START_MOVE_MS - 1);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen']);
    expect(t.fake.push.registrations).toBe(0);
    expect(t.stored('access_key')).toBe('k-7f3a9c21');
  });

  test.each([
    ['the version check', 'isActualVersion_11'],
    ['the sign-in', 'authBodyguardByAccessKey'],
  ])('no connection during %s: logged, the no-connection text, and the same request every 5 s', async (_l, failing) => {
    const { t, c } = start({ stored: ACCOUNT });
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    t.fake.service.fail(failing);
    c.focused();
    await t.run(0);
    expect(c.state.noConnection).toBe(true);
    expect(t.fake.service.sent(failing)).toHaveLength(1);
    await t.run(START_RETRY_MS - 1);
    expect(t.fake.service.sent(failing)).toHaveLength(1);
    await t.run(1);
    expect(t.fake.service.sent(failing)).toHaveLength(2);
    await t.run(START_RETRY_MS * 10);
    // One request at 0 ms, a second at 5000, and ten more over the next 50,000 ms make 12.
    expect(t.fake.service.sent(failing)).toHaveLength(12);
    // Only the failed step is asked again.
    expect(t.fake.service.sent('isActualVersion_11')).toHaveLength(failing === 'isActualVersion_11' ? 12 : 1);
    expect(t.fake.nav.navigated).toEqual([]);
    expect(t.log.some((l) => l.level === 'error' && l.text.includes(failing))).toBe(true);
    // The sign-in request carries the access key in its body, so the log may name the failed
    // action but must not include what was sent.
    expect(t.log.some((l) => l.text.includes('k-7f3a9c21'))).toBe(false);
  });

  test('once the service answers again the text goes and the decision goes on', async () => {
    const { t, c } = start({ stored: ACCOUNT });
    t.fake.service.fail('isActualVersion_11');
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '41', step: '8', b_status: '2', name: 'Ann', image: '12' });
    c.focused();
    // Requests fail at 0, 5000 and 10,000 ms; the one at 15,000 is answered, which gives the four
    // counted at the end.
    await t.run(START_RETRY_MS * 2);
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    await t.run(START_RETRY_MS);
    expect(c.state.noConnection).toBe(false);
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.top.name).toBe('BodyguardMapScreen');
    // Nothing asks again after that.
    await t.run(START_RETRY_MS * 3);
    expect(t.fake.service.sent('isActualVersion_11')).toHaveLength(4);
    // No timer may be left once the move is made; a leftover one would mean a retry outlived the
    // success.
    expect(t.clock.pendingCount).toBe(0);
  });

  test('a new show while a retry waits keeps one loop, not two', async () => {
    const { t, c } = start({ stored: { show_demo: '1' } });
    t.fake.service.fail('isActualVersion_11');
    c.focused();
    // The second show falls halfway through the first one's retry wait. Requests go out at 0 and
    // 2500 ms, then at 7500, 12,500, 17,500 and 22,500; the retry due at 5000 must have been
    // cancelled, or the count would be higher.
    await t.run(START_RETRY_MS / 2);
    c.focused();
    await t.run(START_RETRY_MS * 4);
    // The first ask of each show, then one every 5 s from the second show's failure.
    expect(t.fake.service.sent('isActualVersion_11')).toHaveLength(2 + 4);
  });

  test('an answer that is not JSON counts as no connection: the start screen stays and asks again', async () => {
    const { t, c } = start({ stored: ACCOUNT });
    // The service did reply, but a body that cannot be parsed gives an outcome that is not ok, so
    // reached() treats it like a lost connection.
    t.fake.service.onRaw('isActualVersion_11', { raw: '<html>busy</html>' });
    c.focused();
    await t.run(60_000);
    expect(t.fake.nav.navigated).toEqual([]);
    expect(c.state.noConnection).toBe(true);
    expect(t.fake.service.sent('isActualVersion_11').length).toBeGreaterThan(1);
  });

  // Retries are set for service outcomes alone, so after a failed read a whole minute brings
  // neither a request nor a move.
  test.each(WAYS)('a failing store read stops the decision where it is (%s)', async (_way, begin) => {
    const { t, c } = start({ stored: ACCOUNT }, begin);
    t.fake.keyValue.failing = true;
    c.focused();
    await t.run(60_000);
    expect(t.fake.nav.navigated).toEqual([]);
    expect(t.fake.service.actions).toEqual([]);
  });

  test.each(WAYS)('coming back to the start screen runs the whole decision again, version check included (%s)', async (_way, begin) => {
    const { t, c } = start({ stored: ACCOUNT }, begin);
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '41', step: '8', b_status: '2', name: 'Ann', image: '12' });
    c.focused();
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.top.name).toBe('BodyguardMapScreen');

    t.fake.nav.navigate('StartScreen');
    // When the decision was begun early, the first focused() used up that claim, so this second
    // one has to decide anew in both ways.
    c.focused();
    await t.run(START_MOVE_MS);
    expect(t.fake.service.actions).toEqual([
      'isActualVersion_11',
      'authBodyguardByAccessKey',
      'isActualVersion_11',
      'authBodyguardByAccessKey',
    ]);
    // The list also holds the test's own move to StartScreen, hence the filter.
    expect(t.fake.nav.navigated.filter((n) => n === 'BodyguardMapScreen')).toHaveLength(2);
    expect(t.fake.nav.last?.params).toEqual({ name: 'Ann', image: '12', status: '2' });
    expect(t.fake.push.registrations).toBe(2);
  });

  // Both values count as set, so the account resumes. String() would turn the list [41] into "41",
  // which looks like a real id; the token is saved with an empty id instead.
  test.each([
    ['a record that names toString', { toString: 'x' }],
    ['a list', [41]],
  ])('an account id that is %s still resumes, and push carries no made-up id', async (_label, userId) => {
    const { t, c } = start({ stored: ACCOUNT });
    t.fake.service.on('isActualVersion_11', { version: '2.0' }).on('authBodyguardByAccessKey', { user_id: userId, step: '8', b_status: '2' });
    c.focused();
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.top.name).toBe('BodyguardMapScreen');
    t.fake.push.emitToken('tok-1');
    await t.run(200);
    expect(t.fake.service.sent('savePushToken').map((r) => r.body)).toEqual([{ token: 'tok-1', user_id: '' }]);
  });

  test.each(WAYS)('a second show while the first decision waits lets both run to their ends (%s)', async (_way, begin) => {
    const { t, c } = start({ stored: { show_demo: '1' } }, begin);
    const first = t.fake.service.hold('isActualVersion_11');
    c.focused();
    await t.run();
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    c.focused();
    await t.run(1000);
    // The second show is answered at once and moves at 2500 ms; the first gets its answer at 1000
    // and moves at 3500, just as the following run ends. The same route twice shows that neither
    // cancelled the other.
    first.answer({ version: '2.0' });
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen', 'HomeSelectBodyguardModeScreen']);
  });
});

// The first show's decision, begun before the screen is drawn and then taken over by that show.
describe('a decision begun before the first show', () => {
  function early(options: TestOptions = {}) {
    const t = makeTestContext(options);
    const c = beginEarlyStart(t.ctx).take();
    if (!c) throw new Error('no early controller');
    return { t, c };
  }

  // A spent controller must not be handed to another start screen, so the second take() gives
  // null.
  test('it is handed out once: a later start screen begins its own', () => {
    const t = makeTestContext();
    const e = beginEarlyStart(t.ctx);
    expect(e.take()).toBeInstanceOf(StartController);
    expect(e.take()).toBeNull();
  });

  // The last column lists every request expected by the end; its first entry, if there is one, is
  // what must already be out before the show.
  test.each([
    ['first run', {}, {}, 'HowAppWorkScreen', []],
    ['no account', { show_demo: '1' }, { version: '2.0' }, 'HomeSelectBodyguardModeScreen', ['isActualVersion_11']],
    ['another version', ACCOUNT, { version: '2.1' }, 'UpdateAppScreen', ['isActualVersion_11']],
    ['a signed-in account', ACCOUNT, { version: '2.0' }, 'AddDocs', ['isActualVersion_11', 'authBodyguardByAccessKey']],
  ] as const)('%s: asks before the show, which adds nothing; the move 2500 ms after the deciding value', async (_l, stored, version, next, actions) => {
    const t = makeTestContext({ stored: { ...stored } });
    const held = t.fake.service.hold('isActualVersion_11');
    t.fake.service.on('authBodyguardByAccessKey', { user_id: 41, step: '3', name: 'Ann', image: '12', b_status: '1' });
    const c = beginEarlyStart(t.ctx).take()!;
    await t.run();
    // Before the screen is drawn: the store read and, past the slides, the version request.
    expect(t.fake.service.actions).toEqual(actions.slice(0, 1));
    c.focused();
    await t.run(1000);
    expect(t.fake.service.actions).toEqual(actions.slice(0, 1));
    held.answer(version);
    // The clock now stands at 3499 ms. The first run's move was due at 2500 and is done; the
    // others, answered at 1000, are due at 3500.
    await t.run(START_MOVE_MS - 1);
    // First run: its wait counts from the read, before the show.
    if (next === 'HowAppWorkScreen') {
      expect(t.fake.nav.navigated).toEqual([next]);
    } else {
      expect(t.fake.nav.navigated).toEqual([]);
      await t.run(1);
      expect(t.fake.nav.navigated).toEqual([next]);
    }
    expect(t.fake.nav.prefetched).toEqual([next]);
    expect(t.fake.service.actions).toEqual(actions);
    // Another 15 seconds would bring out a second move or a forgotten retry.
    await t.run(START_RETRY_MS * 3);
    expect(t.fake.nav.navigated).toEqual([next]);
    expect(t.clock.pendingCount).toBe(0);
  });

  test('no connection before the show: the text, the same request every 5 s, and the show starts no second loop', async () => {
    const { t, c } = early({ stored: ACCOUNT });
    t.fake.service.fail('isActualVersion_11');
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '41', step: '8', b_status: '2', name: 'Ann', image: '12' });
    await t.run();
    expect(c.state.noConnection).toBe(true);
    c.focused();
    await t.run(START_RETRY_MS * 3);
    // Requests at 0, 5000, 10,000 and 15,000 ms make four; a show that began its own decision
    // would add a fifth.
    expect(t.fake.service.sent('isActualVersion_11')).toHaveLength(4);
    expect(t.log.some((l) => l.level === 'error' && l.text.includes('isActualVersion_11'))).toBe(true);
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    await t.run(START_RETRY_MS);
    expect(c.state.noConnection).toBe(false);
    await t.run(START_MOVE_MS);
    expect(t.fake.nav.navigated).toEqual(['BodyguardMapScreen']);
    expect(t.fake.service.actions.filter((a) => a === 'authBodyguardByAccessKey')).toHaveLength(1);
  });
});

describe('cover video', () => {
  // The language part of the tag decides, not the region, as the two French rows show; German,
  // which has no video of its own, gets the English one.
  test.each([
    ['fr-FR', 'brevant_agent'],
    ['fr-CA', 'brevant_agent'],
    ['ru-RU', 'rus'],
    ['de-DE', 'eng'],
    ['en-US', 'eng'],
  ])('a %s phone plays %s', (language, video) => {
    const { c } = start({ language });
    expect(c.state.video).toBe(video);
  });
});
