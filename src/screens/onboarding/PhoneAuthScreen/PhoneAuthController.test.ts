/*
 * Runs the phone screen's controller together with the real phone field's controller against a
 * fake service, store, navigator and clock. What is typed in the field reaches the screen through
 * onFocus, and the screen's border colour goes back to the field by a redraw, so both states are
 * checked after one action. The first group covers completeness, a change of country and the hint
 * of missing digits. The second covers a press of the send button through to its outcome: the code
 * screen, an alert, or nothing once the screen is gone. Time moves when a test runs the clock, so
 * delays are checked to the millisecond.
 */
import { NO_CONNECTION_KEY } from '@/core/service/noConnection';
import { makeTestContext } from '@/testing/makeTestContext';
import { countryOf } from '../components/PhoneInput/countries';
import { HOST_VALUES_WINDOW_MS, PhoneInputController } from '../components/PhoneInput/PhoneInputController';
import { OPEN_CODE_SCREEN_MS, PhoneAuthController } from './PhoneAuthController';

/**
 * The screen with its phone field, wired as the view wires them: the field
 * reports to onFocus, and every change of the screen's state redraws the
 * field with the screen's border colour.
 */
async function setup(language = 'fr-FR', settle = true) {
  // The order matters: the field needs the screen's onFocus when it is made, and the subscription
  // stands before focused() so that a redraw caused by the first show reaches the field. With
  // settle false the clock stays put, and a test can type while the field's opening window is
  // still running.
  const t = makeTestContext({ language, route: 'PhoneAuthScreen' });
  const screen = new PhoneAuthController(t.ctx);
  const field = new PhoneInputController(t.ctx, { func: screen.onFocus, bColor: screen.state.borderColorFromP });
  screen.subscribe(() => field.hostRedrawn({ func: screen.onFocus, bColor: screen.state.borderColorFromP }));
  screen.focused();
  if (settle) await t.run(HOST_VALUES_WINDOW_MS);
  return { t, screen, field };
}

// A number is complete when dial code and typed digits are as long as the digits counted in dial
// code and mask. For France that is 2 + 9 = 11.
describe('the phone field on this screen', () => {
  it('a French phone sends 33 and the nine digits once the ninth is typed', async () => {
    const { t, screen, field } = await setup('fr-FR');
    expect(field.state.dialCode).toBe('33');
    field.changeText('6 12 34 56 7');
    // Eight digits make 33 + 8 = 10 characters against 11 wanted, so the button stays normal.
    expect(screen.state).toMatchObject({ canSubmit: false, buttonLook: 'normal' });
    field.changeText('6 12 34 56 78');
    expect(screen.state).toMatchObject({
      requiredMask: '33[0] [00] [00] [00] [00]',
      phone: '33612345678',
      canSubmit: true,
      buttonLook: 'active',
    });
    // The press is not awaited, as the clock has to run for the exchange with the service to
    // finish.
    void screen.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('sendAuthSms').map((r) => r.body)).toEqual([{ phone: '33612345678', role: '2' }]);
  });

  it('digits typed right after the first focus stay in the field and go to the service', async () => {
    // The window is left open here: both edits land before it ends, and its end must not wipe or
    // replace them.
    const { t, screen, field } = await setup('en-US', false);
    expect(field.state.dialCode).toBe('1');
    field.changeText('407555');
    field.changeText('4075550101');
    await t.run(HOST_VALUES_WINDOW_MS);
    expect(field.state.phone).toBe('407 555 0101');
    expect(screen.state).toMatchObject({ phone: '14075550101', canSubmit: true });
    void screen.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('sendAuthSms').map((r) => r.body)).toEqual([{ phone: '14075550101', role: '2' }]);
  });

  it('an English phone shows USA after the first focus', async () => {
    const { field } = await setup('en-GB');
    expect(field.state).toMatchObject({ dialCode: '1', mask: '[000] [000] [0000]', flag: 'flag_usa' });
  });

  // The typed digits stay the same and the new country's mask decides what becomes of them. For +1
  // the mask has ten slots, so 11 digits are wanted and 1612345678 has 10: the press then sends
  // nothing.
  it.each([
    // Finland holds nine digits too: the number stays complete under its new code.
    ['358', '358612345678', true, '61 2345678'],
    // Estonia holds eight: the ninth digit goes, and the shorter number is complete.
    ['372', '37261234567', true, '6123 4567'],
    // The USA wants ten: the number is no longer complete.
    ['1', '1612345678', false, '612 345 678'],
  ])('choosing +%s after typing sends the number shown: %s', async (dialCode, sent, complete, shown) => {
    const { t, screen, field } = await setup('fr-FR');
    field.changeText('612345678');
    // The field reports the new mask, digits and dial code by itself; no further typing is needed
    // for the screen to hold the new number.
    field.selectCountry(countryOf(dialCode)!);
    expect(field.state.phone).toBe(shown);
    expect(screen.state).toMatchObject({ phone: sent, canSubmit: complete, buttonLook: complete ? 'active' : 'normal' });
    void screen.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('sendAuthSms').map((r) => r.body)).toEqual(complete ? [{ phone: sent, role: '2' }] : []);
  });

  it('deleting a digit makes the button normal; pressing it then marks the field red and sends nothing', async () => {
    const { t, screen, field } = await setup('fr-FR');
    field.changeText('612345678');
    field.changeText('61234567');
    expect(screen.state.buttonLook).toBe('normal');
    // This press can be awaited without running the clock: an incomplete number returns before the
    // service is called.
    await screen.iWantBeBodyguardClicked();
    expect(screen.state.borderColorFromP).toBe('missing');
    // The red border is set on the screen and arrives here through the redraw subscription.
    expect(field.state.fieldBorderColor).toBe('missing');
    expect(t.fake.service.sent('sendAuthSms')).toHaveLength(0);
  });

  it('a number too short for its country gets a hint of the digits it lacks, which follows the typing and goes when whole', async () => {
    const { screen, field } = await setup('fr-FR');
    field.changeText('6123');
    // Typing alone never starts the hint: onFocus recounts it when it is already above 0, and a
    // refused press is what raises it.
    expect(screen.state.missingDigits).toBe(0);
    await screen.iWantBeBodyguardClicked();
    // 336123 has 6 characters of the 11 wanted, so 5 are missing; three more digits bring that
    // down to 2.
    expect(screen.state.missingDigits).toBe(5);
    field.changeText('6123456');
    expect(screen.state.missingDigits).toBe(2);
    field.changeText('612345678');
    expect(screen.state).toMatchObject({ missingDigits: 0, canSubmit: true });
  });
});

describe('sending the number', () => {
  // Nine digits fill the French mask, so tests starting from here can press the button and reach
  // the service.
  async function complete(language = 'fr-FR') {
    const s = await setup(language);
    s.field.changeText('612345678');
    return s;
  }

  // The status counts as sent both as a number and as text.
  it.each([1, '1'])('status %p: stores the service number and opens the code screen 100 ms later', async (status) => {
    const { t, screen, field } = await complete();
    t.fake.service.on('sendAuthSms', { status, user_phone: '33612345678' });
    void screen.iWantBeBodyguardClicked();
    // Checked before the clock runs: the waiting state is set ahead of the first await, so it
    // shows as soon as the button is pressed.
    expect(screen.state).toMatchObject({ waiting: true, borderColorFromP: 'sending' });
    expect(field.state.fieldBorderColor).toBe('sending');
    // One millisecond short of the delay, the answer has been handled and the number stored, but
    // the screen has not moved yet. The code screen reads the stored number, so it has to be there
    // first.
    await t.run(OPEN_CODE_SCREEN_MS - 1);
    expect(screen.state.waiting).toBe(false);
    expect(t.stored('user_phone')).toBe('33612345678');
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.top.name).toBe('ConfirmCodeScreen');
  });

  // Without a number from the service, the controller falls back to the one it held when the
  // button was pressed, so the code screen still has something to read.
  it('a sent code without the number in the answer stores the number that was sent', async () => {
    const { t, screen } = await complete();
    t.fake.service.on('sendAuthSms', { status: 1, user_phone: null });
    void screen.iWantBeBodyguardClicked();
    await t.run(OPEN_CODE_SCREEN_MS);
    expect(t.stored('user_phone')).toBe('33612345678');
  });

  // An answer did arrive in these cases, so they take the "not sent" branch and not the "no
  // connection" one. A description that is no text becomes an empty message instead of a printed
  // object.
  it.each([
    ['a refusal', { status: 0, description: 'Numéro invalide' }, 'Numéro invalide'],
    ['an answer that is no record', ['x'], ''],
    ['a description that is no text', { status: 2, description: { a: 1 } }, ''],
  ])('%s shows "Ouch..." and keeps the number and the active button', async (_what, answer, message) => {
    const { t, screen, field } = await complete();
    t.fake.service.on('sendAuthSms', answer);
    void screen.iWantBeBodyguardClicked();
    // Running the full delay also proves that no move to the code screen was scheduled.
    await t.run(OPEN_CODE_SCREEN_MS);
    expect(t.fake.alerts.shown).toEqual([{ title: t.ctx.strings('agent.Ouch'), message, buttons: [{ text: 'OK' }] }]);
    expect(screen.state).toMatchObject({ waiting: false, canSubmit: true, buttonLook: 'active', phone: '33612345678' });
    expect(field.state.phone).toBe('6 12 34 56 78');
    expect(t.fake.nav.navigated).toEqual([]);
  });

  it('no connection stops the waiting picture, says so, keeps the number, and a second press sends again', async () => {
    const { t, screen, field } = await complete();
    t.fake.service.fail('sendAuthSms');
    void screen.iWantBeBodyguardClicked();
    await t.run(OPEN_CODE_SCREEN_MS);
    expect(screen.state).toMatchObject({ waiting: false, canSubmit: true, phone: '33612345678' });
    expect(field.state.phone).toBe('6 12 34 56 78');
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [t.ctx.strings('agent.Ouch'), t.ctx.strings(NO_CONNECTION_KEY)],
    ]);
    // The controller writes no log line for this; the entry comes from the service client.
    expect(t.log.some((l) => l.level === 'error' && l.text.includes('sendAuthSms'))).toBe(true);

    // The failure left canSubmit and the number alone, so the same button press goes through
    // without retyping.
    t.fake.service.on('sendAuthSms', { status: 1, user_phone: '33612345678' });
    void screen.iWantBeBodyguardClicked();
    await t.run(OPEN_CODE_SCREEN_MS);
    expect(t.fake.service.sent('sendAuthSms')).toHaveLength(2);
    expect(t.fake.nav.top.name).toBe('ConfirmCodeScreen');
  });

  // The service was reached here, yet a body that cannot be read gives the same alert as no
  // connection.
  it('an answer that is not JSON is a failure too', async () => {
    const { t, screen } = await complete();
    t.fake.service.onRaw('sendAuthSms', { raw: '<html>busy</html>', status: 502 });
    void screen.iWantBeBodyguardClicked();
    await t.run();
    expect(screen.state.waiting).toBe(false);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([t.ctx.strings(NO_CONNECTION_KEY)]);
  });

  it('coming back on top resets the border to neutral', async () => {
    const { t, screen } = await complete();
    t.fake.service.on('sendAuthSms', { status: 1, user_phone: '33612345678' });
    void screen.iWantBeBodyguardClicked();
    await t.run(OPEN_CODE_SCREEN_MS);
    // Success does not clear the blue border; it stays until the screen is shown again.
    expect(screen.state.borderColorFromP).toBe('sending');
    screen.focused();
    expect(screen.state.borderColorFromP).toBe('neutral');
  });

  it('an answer after the screen has gone does nothing', async () => {
    const { t, screen } = await complete();
    // Holding the answer lets the screen be disposed while the request is still open.
    const held = t.fake.service.hold('sendAuthSms');
    void screen.iWantBeBodyguardClicked();
    await t.run();
    screen.dispose();
    held.answer({ status: 1, user_phone: '33612345678' });
    await t.run(OPEN_CODE_SCREEN_MS);
    expect(t.fake.nav.navigated).toEqual([]);
    // The controller leaves before reading the answer once its scope has ended, so the 100 ms move
    // is not even scheduled.
    expect(t.clock.pendingCount).toBe(0);
  });
});
