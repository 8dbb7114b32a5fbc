/*
 * Drives the sign-up controller without its view: fields are edited by calling the handlers, and
 * the results are read from its state and from the fake service, store, alerts and navigator. The
 * groups go from single fields, through the button's delayed look, to sending the form. The
 * sending tests separate a created account, a refusal by the service and a failed exchange, and
 * check that the typed values survive the last two. Delays pass when a test runs the clock.
 */
import { NO_CONNECTION_KEY } from '@/core/service/noConnection';
import { makeTestContext } from '@/testing/makeTestContext';
import { PreAgentController } from './PreAgentController';

/**
 * Nine digit slots: 1 + 4 × 2.
 */
const FR_MASK = '[0] [00] [00] [00] [00]';

/**
 * The "in" test tells params given as undefined from params left out. The first opens the screen
 * without a type; the second falls back to "Security driver".
 */
function signUp(options: { language?: string; params?: unknown } = {}) {
  const t = makeTestContext({ language: options.language, route: 'PreAgentScreen' });
  const c = new PreAgentController(t.ctx, 'params' in options ? options.params : { type: 'Security driver' });
  c.focused();
  return { t, c };
}

/** Types a complete form. */
function fill(c: PreAgentController, email = 'ann@example.fr') {
  // The three edits together complete the form; leaving one out is how other tests get an
  // incomplete one.
  c.nameEdit('Ann');
  c.emailEdit(email);
  c.onFocus(FR_MASK, '612345678', '33');
}

describe('pre-agent sign-up', () => {
  describe('fields', () => {
    it('trims the address for the rule and the wire, keeping its capitals', async () => {
      const { t, c } = signUp();
      c.nameEdit('Ann');
      c.emailEdit('  Ann.Lee@Example.FR \t');
      // The state already holds the trimmed address, so the rule, the field and the request all
      // work on the same text.
      expect(c.state).toMatchObject({ email: 'Ann.Lee@Example.FR', canSubmitEmail: true, emailMark: 'filled' });
      c.onFocus(FR_MASK, '612345678', '33');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.service.sent('addPreAgent')[0].body).toMatchObject({ email: 'Ann.Lee@Example.FR' });
    });

    // A one-letter ending fails, while an address in square brackets passes without a domain name.
    test.each([
      ['ann@example.c', false],
      ['ann@[10.0.0.1]', true],
      ['ann@', false],
    ])('the address %j passes the rule: %s', (email, ok) => {
      const { c } = signUp();
      c.emailEdit(email);
      expect(c.state.canSubmitEmail).toBe(ok);
      expect(c.state.emailMark).toBe(ok ? 'filled' : 'missing');
    });

    // The name is not trimmed, unlike the address, so a single blank is enough to fill it.
    it('a name of one blank counts as filled; clearing it marks it missing', () => {
      const { c } = signUp();
      c.nameEdit(' ');
      expect(c.state).toMatchObject({ name: ' ', canSubmitName: true, nameMark: 'filled' });
      c.nameEdit('');
      expect(c.state).toMatchObject({ name: '', canSubmitName: false, nameMark: 'missing' });
    });

    // With dial code 33 and nine slots, 11 digits are wanted; eight typed digits give 10 and the
    // border stays marked as missing.
    test.each([
      ['61234567', false, 'missing'],
      ['612345678', true, 'filled'],
    ])('with the French mask, the digits %s make the number complete: %s', (digits, complete, border) => {
      const { c } = signUp();
      c.onFocus(FR_MASK, digits, '33');
      expect(c.state).toMatchObject({ phone: `33${digits}`, requiredMask: `33${FR_MASK}`, canSubmit: complete, borderColorFromP: border });
    });

    // The border and the mark are separate values: focus changes the border and leaves the mark
    // showing the last verdict, and leaving the field brings the two together again.
    it('focus turns the e-mail border blue; leaving retests the held address and keeps the flag', () => {
      const { c } = signUp();
      c.emailEdit('bad');
      c.onFocusEmail();
      expect(c.state).toMatchObject({ emailBorder: 'filled', emailMark: 'missing' });
      c.emailCheck();
      expect(c.state).toMatchObject({ emailBorder: 'missing', emailMark: 'missing', canSubmitEmail: false });
    });
  });

  describe('button look', () => {
    it('turns ready 50 ms after the last field completes, and idle again when one empties', async () => {
      const { t, c } = signUp();
      fill(c);
      expect(c.state.button).toBe('idle');
      // The two runs of 49 and 1 ms pin the delay exactly: still idle just before 50 ms, ready at
      // 50.
      await t.run(49);
      expect(c.state.button).toBe('idle');
      await t.run(1);
      expect(c.state.button).toBe('ready');
      c.nameEdit('');
      await t.run(50);
      expect(c.state.button).toBe('idle');
    });

    // The look goes back to idle although the form is still complete, so the look alone does not
    // tell whether the form can be sent.
    it('each show resets the button to idle and the phone border to neutral, keeping the flags', async () => {
      const { t, c } = signUp();
      fill(c);
      await t.run(50);
      c.focused();
      expect(c.state).toMatchObject({ button: 'idle', borderColorFromP: 'neutral', canSubmit: true, name: 'Ann' });
    });
  });

  describe('sending', () => {
    it('an incomplete form sends nothing and marks what is missing', async () => {
      const { t, c } = signUp();
      c.nameEdit('Ann');
      // Four of nine digits, and no address typed at all: the press itself has to mark the
      // untouched e-mail field as missing.
      c.onFocus(FR_MASK, '6123', '33');
      c.iWantBeBodyguardClicked();
      await t.run(100);
      expect(t.fake.service.requests).toEqual([]);
      expect(c.state).toMatchObject({ nameMark: 'filled', emailMark: 'missing', borderColorFromP: 'missing', waiting: false });
    });

    it('sends the five fields, stores the account and opens the confirmation 100 ms after the answer', async () => {
      const { t, c } = signUp({ language: 'fr-FR' });
      // The answer is held back so that the waiting state and the request can be examined while
      // the exchange is open.
      const held = t.fake.service.hold('addPreAgent');
      fill(c);
      // Pressed before the 50 ms have passed, when the button still looks idle: sending does not
      // depend on the look.
      c.iWantBeBodyguardClicked();
      expect(c.state).toMatchObject({ waiting: true, borderColorFromP: 'filled' });
      await t.run(0);
      // The raw text is compared, so the order of the fields is fixed by this test as well as
      // their values.
      expect(t.fake.service.sent('addPreAgent')[0].rawBody).toBe(
        '{"name":"Ann","email":"ann@example.fr","phone":"33612345678","type":"Security driver","lng":"fr-FR"}',
      );
      // The result comes as text and the id as a number; the first is accepted as success and the
      // second is stored as the text "88".
      held.answer({ result: '1', user_id: 88, access_key: 'k-88', name: 'Ann L.' });
      await t.run(0);
      expect(c.state.waiting).toBe(false);
      expect([t.stored('user_id'), t.stored('access_key')]).toEqual(['88', 'k-88']);
      await t.run(99);
      expect(t.fake.nav.navigated).toEqual([]);
      await t.run(1);
      // The name passed on is the service's "Ann L.", not the "Ann" that was typed.
      expect(t.fake.nav.last).toEqual({ kind: 'navigate', name: 'PreAgentAfterConfirmScreen', params: { name: 'Ann L.' } });
    });

    // Without a language option the request carries "en-EN".
    it('opened without a type, sends "Security agent"', async () => {
      const { t, c } = signUp({ params: undefined });
      fill(c);
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.service.sent('addPreAgent')[0].body).toMatchObject({ type: 'Security agent', lng: 'en-EN' });
    });

    it('an address in use shows the catalogue text, and "OK" returns to the marked field', async () => {
      const { t, c } = signUp();
      // The code is text here and a number in the tests below; both are recognised, and the
      // service's French text gives way to the translated one.
      t.fake.service.on('addPreAgent', { result: 0, error: { code: '124', text: 'Cet e-mail est déjà utilisé' } });
      fill(c);
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'This email is already used' });
      expect(t.fake.alerts.last?.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(c.state.waiting).toBe(false);
      t.fake.alerts.press('OK');
      // The mark turns to missing but canSubmitEmail stays true, so the same address can be sent
      // again without an edit, as the second press shows.
      expect(c.state).toMatchObject({ emailFocusRequest: 1, emailMark: 'missing', canSubmitEmail: true, email: 'ann@example.fr' });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.service.sent('addPreAgent').map((r) => (r.body as { email: string }).email)).toEqual([
        'ann@example.fr',
        'ann@example.fr',
      ]);
    });

    it('the focus that "OK" gives the e-mail field keeps its empty mark; a later focus turns it blue', async () => {
      const { t, c } = signUp();
      t.fake.service.on('addPreAgent', { result: 0, error: { code: 124, text: 'Cet e-mail est déjà utilisé' } });
      fill(c);
      c.iWantBeBodyguardClicked();
      await t.run(0);
      t.fake.alerts.press('OK');
      // The field reports the focus it was asked to take.
      c.onFocusEmail();
      expect(c.state).toMatchObject({ emailMark: 'missing', emailBorder: 'missing' });
      // Leaving the field ends the exception: the next focus is the person's own and colours the
      // border as usual.
      c.emailCheck();
      c.onFocusEmail();
      expect(c.state.emailBorder).toBe('filled');
    });

    it('in Russian the address-in-use text comes from the Russian table', async () => {
      const { t, c } = signUp({ language: 'ru-RU' });
      // There is no result at all in this answer, and it is still treated as a refusal.
      t.fake.service.on('addPreAgent', { error: { code: 124, text: 'Cet e-mail est déjà utilisé' } });
      fill(c);
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.alerts.last?.title).toBe('Ouch...');
      expect(t.fake.alerts.last?.message).toBe(t.ctx.strings('agent.Cet e-mail est déjà utilisé'));
      // The line above would also hold if the Russian lookup gave the English text; this one rules
      // that out.
      expect(t.fake.alerts.last?.message).not.toBe('This email is already used');
    });

    // Other codes get no translation. A text that is a number is shown as its digits, and an
    // answer without an error gives an empty message.
    test.each([
      [{ result: 0, error: { code: 125, text: 'Numéro refusé' } }, 'Numéro refusé'],
      [{ result: 0, error: { text: 42 } }, '42'],
      [{ result: 0 }, ''],
      [['unexpected'], ''],
    ])('another refusal %j shows its text as it comes and keeps every value', async (answer, message) => {
      const { t, c } = signUp();
      t.fake.service.on('addPreAgent', answer);
      fill(c);
      // The button is let turn ready before the state is copied; otherwise its later change would
      // spoil the comparison, where the phone border is the one expected difference.
      await t.run(50);
      const before = { ...c.state };
      c.iWantBeBodyguardClicked();
      await t.run(200);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message });
      expect(c.state).toEqual({ ...before, borderColorFromP: 'filled' });
      expect(t.stored('user_id')).toBeUndefined();
      expect(t.fake.nav.navigated).toEqual([]);
    });

    test.each([
      ['no connection', { unreachable: true } as const],
      ['an answer that is not JSON', { raw: '<html>502</html>', status: 502 }],
    ])('%s stops the spinner, says so, keeps every value, and the button sends again', async (_what, failure) => {
      const { t, c } = signUp();
      t.fake.service.onceRaw('addPreAgent', failure);
      fill(c);
      c.iWantBeBodyguardClicked();
      await t.run(500);
      expect(c.state).toMatchObject({ waiting: false, name: 'Ann', email: 'ann@example.fr', phone: '33612345678' });
      expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
        [t.ctx.strings('agent.Ouch'), t.ctx.strings(NO_CONNECTION_KEY)],
      ]);
      expect(t.log.some((l) => l.level === 'error' && l.text.includes('addPreAgent'))).toBe(true);
      // The service answers properly from here on, and the second press uses the values kept from
      // the first without any retyping.
      t.fake.service.on('addPreAgent', { result: 1, user_id: '5', access_key: 'k5' });
      c.iWantBeBodyguardClicked();
      await t.run(100);
      expect(t.fake.nav.top.name).toBe('PreAgentAfterConfirmScreen');
    });

    // A success counts when both id and key are there. Otherwise it is handled as a refusal, with
    // the service's reason as the message if it gave one.
    test.each([
      ['without its key', { result: 1, user_id: '5' }, ''],
      ['with an empty id', { result: 1, user_id: '', access_key: 'k5' }, ''],
      ['without an account but with a reason', { result: '1', error: { text: 'Compte non créé' } }, 'Compte non créé'],
    ])('a success %s stores nothing, shows the refusal and stays', async (_what, answer, message) => {
      const { t, c } = signUp({ params: undefined });
      // An id stored beforehand shows that a half-filled answer does not overwrite an earlier
      // account.
      void t.ctx.store.set('user_id', '3');
      t.fake.service.on('addPreAgent', answer);
      fill(c);
      c.iWantBeBodyguardClicked();
      // Twice the 100 ms delay, so a move to the next screen would have happened by now.
      await t.run(200);
      expect([t.stored('user_id'), t.stored('access_key')]).toEqual(['3', undefined]);
      expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Ouch...', message]]);
      expect(c.state.waiting).toBe(false);
      expect(t.fake.nav.navigated).toEqual([]);
    });
  });
});
