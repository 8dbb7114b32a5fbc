/*
 * Runs the code screen's controller against a fake clock, service, store, navigation and alerts. A
 * typical test types a code, lets SEND_CODE_DELAY_MS pass so that authBySms goes out, and then
 * looks at the request, the state or the alerts. Opening the next screen takes another 100 ms
 * after a good answer, so tests that look at the navigation run the clock that much further. The
 * groups go from the shown number through typing, the single check at a time and the handling of
 * answers to the countdown and resend.
 */
import { NO_CONNECTION_KEY } from '@/core/service/noConnection';
import { RewardsSecondController } from '@/screens/account/RewardsSecondScreen/RewardsSecondController';
import { makeTestContext } from '@/testing/makeTestContext';
import {
  ConfirmCodeController,
  COUNTDOWN_START,
  formatStoredPhone,
  SEND_CODE_DELAY_MS,
} from './ConfirmCodeController';

const PHONE = '33612345678';

/**
 * Passing null means no stored number; leaving the argument out gives PHONE.
 */
async function setup(stored: string | null = PHONE, language = 'en-US') {
  const t = makeTestContext({
    language,
    stored: stored === null ? {} : { user_phone: stored },
    route: 'ConfirmCodeScreen',
  });
  const screen = new ConfirmCodeController(t.ctx);
  screen.focused();
  // The constructor starts reading the stored number without awaiting it; this lets the read
  // finish, or the phone in the state would still be empty.
  await t.run();
  return { t, screen };
}

/**
 * A complete answer: the id and the key make the account, and step '8' leads to
 * BodyguardMapScreen.
 */
const signedIn = { user_id: '41', access_key: 'k-41', step: '8', name: 'Ann', image: '7', b_status: '2' };

describe('the shown number', () => {
  // The prefixes 7, 33, 1 and 971 each have their own grouping, and other numbers come back
  // unchanged: 3581234567 begins with 3 but not 33. For '7921' the first two groups are '7' and
  // '921' and the remaining three are empty, which leaves '7 921 --'.
  it.each([
    ['79211234567', '7 921 123-45-67'],
    ['33612345678', '33 6 12 34 56 78'],
    ['14071234560', '1 407 123 4560'],
    ['971327833332', '971 32 783 3332'],
    ['4915112345678', '4915112345678'],
    ['3581234567', '3581234567'],
    // A short number keeps its blanks and dashes.
    ['7921', '7 921 --'],
    ['', ''],
  ])('%s is shown as "%s"', (stored, shown) => {
    expect(formatStoredPhone(stored)).toBe(shown);
  });

  it('the title puts the number on its own line after " +"', async () => {
    const { t, screen } = await setup('79211234567');
    expect(screen.state.phone).toBe('79211234567');
    expect(screen.title).toBe(`${t.ctx.strings('agent.Nous avons envoyé un code au')}\n +7 921 123-45-67`);
  });

  // With nothing stored, the phone and its shown form keep their initial empty text, and the check
  // is sent all the same.
  it('with no stored number the title shows only "+" and the code goes with an empty phone', async () => {
    const { t, screen } = await setup(null);
    expect(screen.title.endsWith('\n +')).toBe(true);
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms')[0].body).toEqual({ phone: '', code: '1234', role: 2 });
  });
});

describe('typing the code', () => {
  it('sends authBySms 1000 ms after the fourth digit, the code as text and role the number 2', async () => {
    const { t, screen } = await setup();
    screen.changeCode('123');
    expect(screen.state.buttonLook).toBe('normal');
    screen.changeCode('1234');
    // The button turns active and the waiting picture shows at once, a full second before the
    // request goes out.
    expect(screen.state).toMatchObject({ value: '1234', buttonLook: 'active', waiting: true });
    await t.run(SEND_CODE_DELAY_MS - 1);
    expect(t.fake.service.sent('authBySms')).toHaveLength(0);
    await t.run(1);
    expect(t.fake.service.sent('authBySms').map((r) => r.body)).toEqual([{ phone: PHONE, code: '1234', role: 2 }]);
  });

  // Fewer than four digits never start a check by themselves; it takes the button.
  it('"Confirm" with two digits sends those two digits', async () => {
    const { t, screen } = await setup();
    screen.changeCode('12');
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms')[0].body).toMatchObject({ code: '12' });
  });

  it('sends what is typed when the wait ends, not when it began', async () => {
    const { t, screen } = await setup();
    screen.changeCode('12');
    screen.confirmCodeAdded();
    await t.run(500);
    // Three digits do not complete the code, so this starts no check of its own. The wait begun
    // with '12' runs on, and the value is read when it ends, at 1000 ms.
    screen.changeCode('129');
    await t.run(500);
    expect(t.fake.service.sent('authBySms')[0].body).toMatchObject({ code: '129' });
  });

  it.each([
    ['letters and blanks', '1 a2-3', '123'],
    ['more than four digits', '123456', '1234'],
  ])('keeps digits only, at most four: %s', async (_what, typed, kept) => {
    // Non-digits are removed before the cut to four, so blanks and letters do not use up places:
    // '1 a2-3' becomes '123'.
    const { screen } = await setup();
    screen.changeCode(typed);
    expect(screen.state.value).toBe(kept);
  });

});

describe('one check at a time', () => {
  it('"Confirm" after the fourth digit sends nothing more, and a right code signs in once with no alert', async () => {
    const { t, screen } = await setup();
    // Keeps the request unanswered until held.answer, which gives the test time to tap while the
    // check is under way.
    const held = t.fake.service.hold('authBySms');
    screen.changeCode('1234');
    await t.run(300);
    // 300 ms into the wait: the check has already begun, so this tap is ignored and the first wait
    // is not restarted.
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS);
    // A tap while the answer is awaited sends nothing either.
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms')).toHaveLength(1);

    // The service would refuse a second use of the code: nothing may ask it.
    t.fake.service.on('authBySms', { user_id: null });
    held.answer(signedIn);
    // Stops between the good answer and the navigation 100 ms later. A tap in that gap must still
    // be ignored, because a successful sign-in leaves the check marked as under way.
    await t.run(50);
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS + 100);
    expect(t.fake.service.sent('authBySms')).toHaveLength(1);
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['ConfirmCodeScreen', 'BodyguardMapScreen']);
    expect(t.fake.alerts.shown).toEqual([]);
  });

  it('a wrong code uses one try; the next tap, after the answer, checks again', async () => {
    const { t, screen } = await setup();
    t.fake.service.on('authBySms', { user_id: null });
    screen.changeCode('1234');
    // The fourth digit has already begun a check, so this tap adds nothing and one request goes
    // out.
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms')).toHaveLength(1);
    expect(t.fake.alerts.shown).toHaveLength(1);
    // The refusal has ended the first check, which lets this tap start a second one.
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms')).toHaveLength(2);
  });

  it('back on top after signing in, the code can be sent again', async () => {
    const { t, screen } = await setup();
    t.fake.service.on('authBySms', signedIn);
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS + 100);
    t.fake.nav.goBack();
    // Being focused after a sign-in releases the block on new checks. The code is still in the
    // field, so "Confirm" can send it without retyping.
    screen.focused();
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms')).toHaveLength(2);
  });

  it('an answer that arrives after the screen was closed shows nothing and stores nothing', async () => {
    const { t, screen } = await setup();
    const held = t.fake.service.hold('authBySms');
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS);
    // Ends the controller's scope while the request is still open; the late answer is then dropped
    // before it touches the state, the store or the alerts.
    screen.dispose();
    held.answer({ user_id: null });
    await t.run(100);
    expect(t.fake.alerts.shown).toEqual([]);
    expect(t.fake.nav.navigated).toEqual([]);
  });
});

describe('another account', () => {
  it('signing in by code drops the previous account\'s referral code, so the invitation carries the new one', async () => {
    // Stores CODE-17 for user 17 before user 41 signs in. The rewards screen must then show the
    // code the service gives for 41, and the store must hold that one as well.
    const t = makeTestContext({ stored: { user_phone: PHONE, user_id: '17', my_code: 'CODE-17' }, route: 'ConfirmCodeScreen' });
    t.fake.service.on('authBySms', signedIn).on('getMyCode', 'CODE-41').on('getRefferalCount', '0');
    const screen = new ConfirmCodeController(t.ctx);
    screen.focused();
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS + 100);
    const rewards = new RewardsSecondController(t.ctx);
    rewards.start();
    await t.run(0);
    expect(rewards.state.my_code).toBe('CODE-41');
    expect(t.fake.keyValue.data.get('my_code')).toBe('CODE-41');
  });
});

describe('the answer', () => {
  it('a right code registers for push, stores the account and opens the step 100 ms later', async () => {
    const { t, screen } = await setup();
    t.fake.service.on('authBySms', { ...signedIn, step: '3' });
    screen.changeCode('1234');
    // Stops right at the answer: the account is stored and the waiting picture gone, while the
    // navigation is still to come.
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.push.registrations).toBe(1);
    expect(t.stored('user_id')).toBe('41');
    expect(t.stored('access_key')).toBe('k-41');
    expect(screen.state.waiting).toBe(false);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(100);
    expect(t.fake.nav.last).toMatchObject({ name: 'AddDocs', params: { step: '3', name: 'Ann', image: '7' } });
    // The device token goes to the service under the signed-in account.
    t.fake.push.emitToken('tok');
    await t.run(200);
    expect(t.fake.service.sent('savePushToken')[0].body).toMatchObject({ user_id: '41' });
  });

  it('a booking in progress goes by step, and the duty map gets activateAgain 0 and the approval status', async () => {
    const { t, screen } = await setup();
    // The id arrives as a number here and must be stored as the text '41'. With step '8' the
    // booking does not change the route, and b_status is passed on as status.
    t.fake.service.on('authBySms', { ...signedIn, user_id: 41, active_booking: '88' });
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS + 100);
    expect(t.stored('user_id')).toBe('41');
    expect(t.fake.nav.last?.name).toBe('BodyguardMapScreen');
    expect(t.fake.nav.last?.params).toEqual({ name: 'Ann', image: '7', status: '2', activateAgain: 0 });
  });

  // These answers all arrive as successful requests. None yields an account with a usable id and
  // key, so each is treated as a wrong code and not as a lost connection.
  it.each([
    ['no user_id', { user_id: 0 }],
    ['an empty user_id', { user_id: '' }],
    ['an answer that is no record', 'no'],
    ['no access_key', { ...signedIn, access_key: undefined }],
    ['an empty access_key', { ...signedIn, access_key: '' }],
    ['a user_id that is no id', { ...signedIn, user_id: true }],
  ])('%s: "Code is not correct", the button normal, the cells emptied and focused', async (_what, answer) => {
    const { t, screen } = await setup();
    t.fake.service.on('authBySms', answer);
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS + 100);
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [t.ctx.strings('agent.Ouch'), t.ctx.strings('agent.Le code est incorrect ou n’est plus valide')],
    ]);
    // The refusal raises codeFocus from 0 to 1, and closing the dialog raises it to 2. It has to
    // grow each time, since an unchanged number would not tell the cells to take the focus again.
    expect(screen.state).toMatchObject({ value: '', buttonLook: 'normal', waiting: false, codeFocus: 1 });
    t.fake.alerts.press('OK');
    expect(screen.state.codeFocus).toBe(2);
    // A refusal must leave no half-stored account and no push registration behind.
    expect(t.stored('user_id')).toBeUndefined();
    expect(t.stored('access_key')).toBeUndefined();
    expect(t.fake.push.registrations).toBe(0);
    expect(t.fake.nav.navigated).toEqual([]);
  });

  it('after a wrong code, typing the four digits again sends the code again', async () => {
    const { t, screen } = await setup();
    t.fake.service.once('authBySms', { user_id: null });
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS);
    // The refusal emptied the field, so the digits come in one by one as from the keyboard. Just
    // the last of the four changes completes the code, which gives one more request.
    for (const typed of ['1', '12', '123', '1235']) screen.changeCode(typed);
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.fake.service.sent('authBySms').map((r) => (r.body as { code: string }).code)).toEqual(['1234', '1235']);
  });

  it.each([
    ['no connection', { unreachable: true } as const],
    ['an answer that is not JSON', { raw: '<html>busy</html>', status: 502 }],
  ])('%s stops the waiting picture, says so, keeps the code, and "Confirm" sends again', async (_what, failure) => {
    const { t, screen } = await setup();
    // The first request meets the failure and the next one gets the good answer.
    t.fake.service.onceRaw('authBySms', failure);
    t.fake.service.on('authBySms', signedIn);
    screen.changeCode('1234');
    await t.run(SEND_CODE_DELAY_MS + 100);
    expect(screen.state).toMatchObject({ waiting: false, value: '1234' });
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [t.ctx.strings('agent.Ouch'), t.ctx.strings(NO_CONNECTION_KEY)],
    ]);
    expect(t.log.some((l) => l.level === 'error' && l.text.includes('authBySms'))).toBe(true);
    // Unlike a refusal, a failure leaves '1234' in the field, so the button alone is enough to try
    // again.
    screen.confirmCodeAdded();
    await t.run(SEND_CODE_DELAY_MS + 100);
    expect(t.fake.service.sent('authBySms')).toHaveLength(2);
    expect(t.fake.nav.top.name).toBe('BodyguardMapScreen');
  });
});

describe('the countdown and the resend', () => {
  it('reads 0:30 at first, 0:09 nine seconds before the end, then "Resend code", and stops', async () => {
    const { t, screen } = await setup();
    const countdown = t.ctx.strings('agent.Temps restant pour nouvelle demande sms');
    expect(screen.resendText).toBe(`${countdown} 0:30`);
    // 30 minus 21 leaves 9, padded to two digits as 0:09.
    await t.run(21_000);
    expect(screen.resendText).toBe(`${countdown} 0:09`);
    await t.run(9_000);
    expect(screen.state.timer).toBe(0);
    expect(screen.resendText).toBe(t.ctx.strings('agent.Renvoyez le code'));
    // The step that reaches 0 schedules no further one, so no timer is left running.
    expect(t.clock.pendingCount).toBe(0);
  });

  it('a tap before the end sends nothing', async () => {
    const { t, screen } = await setup();
    // After 29 of the 30 steps the timer stands at 1, and a resend needs exactly 0.
    await t.run((COUNTDOWN_START - 1) * 1000);
    await screen.resendCode();
    expect(t.fake.service.sent('sendAuthSms')).toHaveLength(0);
  });

  it('each tap after the end sends another code and says whether it went', async () => {
    const { t, screen } = await setup();
    await t.run(COUNTDOWN_START * 1000);
    // Status 1 is read as sent and status 0 as not sent, which gives the two different alerts
    // below.
    t.fake.service.once('sendAuthSms', { status: 1 }).once('sendAuthSms', { status: 0 });
    await screen.resendCode();
    // A resend does not restart the countdown, so the timer is still 0 and the second tap goes
    // through too.
    await screen.resendCode();
    expect(t.fake.service.sent('sendAuthSms').map((r) => r.body)).toEqual([
      { phone: PHONE, role: '2' },
      { phone: PHONE, role: '2' },
    ]);
    const s = t.ctx.strings;
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [s('agent.Super!'), s('agent.Le texto a été envoyé')],
      [s('agent.Ouch'), s('agent.Quelque chose d’imprévu')],
    ]);
  });

  // A failed resend returns silently, whereas a failed check of the code raises the connection
  // alert.
  it('a resend without connection shows nothing', async () => {
    const { t, screen } = await setup();
    await t.run(COUNTDOWN_START * 1000);
    t.fake.service.fail('sendAuthSms');
    await screen.resendCode();
    expect(t.fake.alerts.shown).toHaveLength(0);
  });

  it('closing the screen stops the countdown and the pending send', async () => {
    const { t, screen } = await setup();
    screen.changeCode('1234');
    // Two timers are pending here, the countdown step and the wait before sending; ending the
    // scope must drop both.
    screen.dispose();
    await t.run(SEND_CODE_DELAY_MS);
    expect(t.clock.pendingCount).toBe(0);
    expect(t.fake.service.sent('authBySms')).toHaveLength(0);
  });
});
