/*
 * Checks the first registration form through its controller: the silent sign-in on opening, the
 * mark of each field after typing, and the sending of the account. A test opens the controller,
 * fills the fields, presses Continue and moves a fake clock, then reads state, requests, alerts
 * and navigation. Two waits recur: 50 ms until the submit control takes its new look, and 100 ms
 * between an accepted answer and the next form.
 */
import { ACTION_DEADLINE_MS } from '@/core/service/deadlines';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { HomeRegistrationController } from './HomeRegistrationController';

/**
 * Opening signs in again when both values are stored, so tests that count requests mostly pass an
 * empty object instead.
 */
const SIGNED_IN: TestOptions = { stored: { user_id: '42', access_key: 'secret-key' } };

function open(options: TestOptions = SIGNED_IN) {
  const t = makeTestContext({ route: 'HomeRegistrationScreen', ...options });
  const c = new HomeRegistrationController(t.ctx);
  return { t, c };
}

/**
 * Fills the three required fields validly and waits out the 50 ms check. An empty promo code is
 * not typed at all, which leaves that field untouched.
 */
async function fill(t: ReturnType<typeof open>['t'], c: HomeRegistrationController, promo = '') {
  c.changeFirstName('Anne');
  c.changeFamilyName('Durand');
  c.changeEmail('Anne.Durand@Mail.fr');
  if (promo) c.changePromoCode(promo);
  await t.run(50);
}

describe('on opening', () => {
  it('signs in again with the stored account and only logs the answer', async () => {
    const { t } = open();
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42', step: '0' });
    await t.run();
    expect(t.fake.service.sent('authBodyguardByAccessKey')[0].body).toEqual({ user_id: '42', access_key: 'secret-key' });
    expect(t.fake.nav.calls).toEqual([]);
    // The sign-in is logged, so the whole log is joined and searched for the key, which must not
    // appear in it.
    expect(t.log.map((l) => l.text).join('\n')).not.toContain('secret-key');
  });

  // Both values are needed; either one alone, or neither, leads to no request.
  test.each([{ user_id: '42' }, { access_key: 'k' }, {}])('with only %j stored nothing is sent', async (stored) => {
    const { t } = open({ stored });
    await t.run();
    expect(t.fake.service.requests).toEqual([]);
  });
});

describe('the fields', () => {
  // Names count as filled once they hold a character, even two spaces. The e-mail check refuses a
  // one-letter ending and two dots in a row, yet takes capitals, a quoted local part and a
  // bracketed address. The promo code is optional, so empty is neutral and not missing.
  test.each`
    field           | text         | mark
    ${'FirstName'}  | ${'  '}      | ${'filled'}
    ${'FirstName'}  | ${''}        | ${'missing'}
    ${'FamilyName'} | ${'D'}       | ${'filled'}
    ${'FamilyName'} | ${''}        | ${'missing'}
    ${'Email'}      | ${'A@B.FR'}  | ${'filled'}
    ${'Email'}      | ${'a@b.f'}   | ${'missing'}
    ${'Email'}      | ${'a..b@c.fr'} | ${'missing'}
    ${'Email'}      | ${'"a b"@[1.2.3.4]'} | ${'filled'}
    ${'PromoCode'}  | ${'WELCOME'} | ${'filled'}
    ${'PromoCode'}  | ${''}        | ${'neutral'}
  `('$field "$text" is $mark', ({ field, text, mark }) => {
    const { c } = open();
    // The method is picked by name, so FirstName calls changeFirstName; the cast is needed because
    // the class has no string index.
    (c as unknown as Record<string, (t: string) => void>)[`change${field}`](text);
    // FirstName becomes firstNameMark. The mark is read without running the clock, so it must be
    // set within the call.
    const key = `${field[0].toLowerCase()}${field.slice(1)}Mark` as keyof typeof c.state;
    expect(c.state[key]).toBe(mark);
  });

  it('shows the ready look 50 ms after the last of the three became valid; the promo code changes nothing', async () => {
    const { t, c } = open();
    c.changeFirstName('Anne');
    c.changeFamilyName('Durand');
    await t.run(50);
    expect(c.state.button).toBe('idle');
    c.changePromoCode('X');
    await t.run(50);
    expect(c.state.button).toBe('idle');
    c.changeEmail('a@b.fr');
    // The wait counts from the change that completed the form: idle at 49 ms, ready at 50.
    await t.run(49);
    expect(c.state.button).toBe('idle');
    await t.run(1);
    expect(c.state.button).toBe('ready');
    // Coming back to the front resets the look at once, although the three fields are still valid.
    c.focused();
    expect(c.state.button).toBe('idle');
  });
});

describe('Continue', () => {
  it('with every field empty sends nothing and marks the three, not the promo code', async () => {
    // Without a stored account there is no sign-in request, so the empty list speaks for Continue
    // alone.
    const { t, c } = open({});
    c.iWantBeBodyguardClicked();
    await t.run(200);
    expect(t.fake.service.requests).toEqual([]);
    expect(c.state).toMatchObject({ firstNameMark: 'missing', familyNameMark: 'missing', emailMark: 'missing', promoCodeMark: 'neutral' });
  });

  it('sends the typed texts with an empty promo code, and opens the next form 100 ms after the answer', async () => {
    const { t, c } = open({});
    t.fake.service.on('register', { result: '1', name: 'Anne' });
    await fill(t, c);
    c.iWantBeBodyguardClicked();
    expect(c.state.busy).toBe(true);
    await t.run();
    // The raw text also pins the order of the keys, the numeric role and the capitals of the
    // e-mail, which a comparison of parsed objects could miss in part.
    expect(t.fake.service.sent('register')[0].rawBody).toBe(
      '{"name":"Anne","surname":"Durand","email":"Anne.Durand@Mail.fr","promocode":"","role":2,"lng":"en-EN"}',
    );
    // The spinner stops with the answer, ahead of the navigation 100 ms later.
    expect(c.state.busy).toBe(false);
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.last).toMatchObject({ name: 'AddInfoScreen', params: { name: 'Anne' } });
  });

  it('sends the language tag of the catalogue', async () => {
    // The language is changed so that the tag cannot pass by matching the default one.
    const { t, c } = open({ language: 'ru-RU' });
    await fill(t, c, 'PROMO');
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('register')[0].body).toMatchObject({ promocode: 'PROMO', lng: 'ru-RU' });
  });

  it('a refusal with code "124" shows the service text under the catalogue title and marks the e-mail', async () => {
    const { t, c } = open({ language: 'ru-RU' });
    t.fake.service.on('register', { result: 0, error: { code: '124', text: 'Cet e-mail est déjà utilisé' } });
    await fill(t, c);
    c.iWantBeBodyguardClicked();
    await t.run();
    // The title follows the Russian catalogue while the message is the service's own text, shown
    // untranslated.
    expect(t.fake.alerts.last).toEqual({ title: 'Ой...', message: 'Cet e-mail est déjà utilisé', buttons: [{ text: 'OK' }] });
    // The typed e-mail stays in the field for correction, but it is now invalid, so the control
    // falls back to idle at the next check.
    expect(c.state).toMatchObject({ emailValid: false, emailMark: 'missing', busy: false, email: 'Anne.Durand@Mail.fr' });
    await t.run(50);
    expect(c.state.button).toBe('idle');
    expect(t.fake.nav.navigated).toEqual([]);
  });

  it('a refusal with another code keeps the e-mail valid', async () => {
    const { t, c } = open({});
    // Code 9 is not tied to the e-mail: the alert appears, the three fields stay valid and the
    // control is ready again.
    t.fake.service.on('register', { result: 0, error: { code: 9, text: 'Non' } });
    await fill(t, c);
    c.iWantBeBodyguardClicked();
    await t.run(50);
    expect(t.fake.alerts.last?.message).toBe('Non');
    expect(c.state).toMatchObject({ emailValid: true, button: 'ready' });
  });

  it('a transport failure stops the spinner, shows the no-connection alert, keeps the fields, and can be sent again', async () => {
    const { t, c } = open({});
    t.fake.service.fail('register');
    await fill(t, c);
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(c.state).toMatchObject({ busy: false, firstName: 'Anne', familyName: 'Durand', email: 'Anne.Durand@Mail.fr' });
    expect(t.fake.alerts.last).toEqual({
      title: 'Ouch...',
      message: 'Something went wrong, please check your internet connexion',
      buttons: [{ text: 'OK' }],
    });
    // Replaces the failing reply, so the second press succeeds with the texts that were kept.
    t.fake.service.on('register', { result: 1, name: 'Anne' });
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(t.fake.service.sent('register')).toHaveLength(2);
    expect(t.fake.nav.last?.name).toBe('AddInfoScreen');
  });

  it('a request never answered ends at its deadline as a transport failure: the alert, the fields kept, and it can be sent again', async () => {
    const { t, c } = open({});
    t.fake.service.hang('register');
    await fill(t, c);
    c.iWantBeBodyguardClicked();
    // The form is still busy one millisecond before the deadline, which shows that the deadline
    // and no earlier timer ends the request.
    await t.run(ACTION_DEADLINE_MS - 1);
    expect(c.state.busy).toBe(true);
    await t.run(1);
    expect(c.state).toMatchObject({ busy: false, firstName: 'Anne', familyName: 'Durand', email: 'Anne.Durand@Mail.fr' });
    expect(t.fake.alerts.last?.message).toBe('Something went wrong, please check your internet connexion');
    t.fake.service.on('register', { result: 1, name: 'Anne' });
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(t.fake.nav.last?.name).toBe('AddInfoScreen');
  });

  it('sends nothing more while a request is under way, nor after the account was stored', async () => {
    const { t, c } = open({});
    await fill(t, c);
    const held = t.fake.service.hold('register');
    c.iWantBeBodyguardClicked();
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('register')).toHaveLength(1);
    held.answer({ result: 1, name: 'Anne' });
    await t.run();
    // This press falls between the accepted answer and the navigation. The spinner has stopped by
    // then, but the form must stay locked, or the same account would be sent twice.
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(t.fake.service.sent('register')).toHaveLength(1);
    expect(t.fake.nav.navigated).toEqual(['AddInfoScreen']);
  });

  it('an answer after the screen was closed does nothing', async () => {
    const { t, c } = open({});
    await fill(t, c);
    const held = t.fake.service.hold('register');
    c.iWantBeBodyguardClicked();
    // Disposal comes while the request is held open, so the accepted answer arrives for a closed
    // screen.
    c.dispose();
    held.answer({ result: 1, name: 'Anne' });
    await t.run(200);
    expect(t.fake.nav.navigated).toEqual([]);
    // No timer may be left behind: a waiting one could still navigate after the screen is gone.
    expect(t.clock.pendingCount).toBe(0);
  });
});
