/*
 * Checks the profile form's controller without drawing it. A test context supplies a fake service,
 * navigation, alerts, a photo picker and a clock that the tests advance with run(). Most cases
 * open the form through profile(), call the controller's handlers directly, then look at its
 * state, the requests sent and the alerts shown. A save with a picked photo sends two requests to
 * the same endpoint, the upload first and the details second, and the queued fake answers rely on
 * that order.
 */
import { ACTION_DEADLINE_MS, uploadDeadlineMs } from '@/core/service/deadlines';
import type { PickedFile } from '@/core/service/types';
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext, TEST_BASE } from '@/testing/makeTestContext';
import { CHECK_SUBMIT_MS, ParametersController, type ParametersParams, PHONE_DIGITS_MS, TEXTS } from './ParametersController';
import { FRANCE_COUNTRY, STORED_PHONE_COUNTRIES } from './storedPhone';

/**
 * Nine digits in all, one and then four pairs: 612345678 completes it, 61234567 is one short.
 */
const FR_MASK = '[0] [00] [00] [00] [00]';
const NO_CONNECTION = 'Something went wrong, please check your internet connexion';

/**
 * The patch is spread last, so it overrides the defaults. image_id is a number here, while the
 * state holds it as the text '17'.
 */
const stored = (patch: Record<string, unknown> = {}) => ({
  full_name: 'Ann',
  family_name: 'Lee',
  email: 'ann@example.fr',
  phone: '+33612345678',
  image_id: 17,
  ...patch,
});

/** The profile screen on top, with getUser answering `user` (a list of one record unless given otherwise). */
async function profile(options: { user?: unknown; params?: ParametersParams; language?: string } = {}) {
  const t = makeTestContext({ route: 'ParametersScreen', language: options.language, os: 'web' });
  // Tested with "in" rather than a default value, so a case that passes user: undefined gets just
  // that answer and not the stored record.
  t.fake.service.on('getUser', 'user' in options ? options.user : [stored()]);
  const c = new ParametersController(t.ctx, options.params);
  c.focused();
  // Lets the answer arrive without moving the clock on, so the 100 ms wait for the digits of a
  // non-French number is still ahead when this returns.
  await t.run(0);
  return { t, c };
}

/**
 * The photo travels as FormData and the details as a plain object, which is all that tells the two
 * apart on their shared endpoint.
 */
const isUpload = (r: FakeRequest) => r.body instanceof FormData;
const uploads = (t: ReturnType<typeof makeTestContext>) => t.fake.service.sent('addInfoParameters').filter(isUpload);
const details = (t: ReturnType<typeof makeTestContext>) => t.fake.service.sent('addInfoParameters').filter((r) => !isUpload(r));

/** A photo as the browser's picker reports it. */
const photoFile = (name: string): PickedFile => ({
  uri: `blob:http://localhost/${name}`,
  mimeType: 'image/jpeg',
  fileName: name,
  file: new Blob(['jpeg'], { type: 'image/jpeg' }),
});

/** Name of the file part of an upload (Node's FormData under test). */
const partName = (r: FakeRequest) => ((r.body as FormData).get('photo') as File).name;

/** Types a complete form by hand and presses "Save". */
function typeAllAndSave(c: ParametersController) {
  c.nameEdit('Ann');
  c.surnameEdit('Lee');
  c.emailEdit('ann@example.fr');
  // Mask, national digits, then the dial code without its "+". The resulting phoneToSend is
  // '33612345678'.
  c.onFocus(FR_MASK, '612345678', '33');
  c.iWantBeBodyguardClicked();
}

/** Picks a photo through the photo row. */
async function pick(t: ReturnType<typeof makeTestContext>, c: ParametersController, name = 'me.jpg') {
  // The photo has to be queued before handleChoosePhoto() asks the picker for one.
  t.fake.picker.pickNext(photoFile(name));
  c.handleChoosePhoto();
  await t.run(0);
}

describe('profile settings', () => {
  describe('loading', () => {
    it('fills the form from the stored profile, sets the four conditions and leaves every mark neutral', async () => {
      // The parameters differ from the record, so finding 'Ann' and '17' below proves that the
      // profile replaced 'Old' and '3'.
      const { t, c } = await profile({ params: { name: 'Old', image: '3' } });
      expect(t.fake.service.sent('getUser')[0]).toMatchObject({
        method: 'GET',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: undefined,
      });
      // For a French number the nine digits are there at once, with no 100 ms wait. phoneToSend
      // keeps the stored text, "+" included, beside the split form the field shows.
      expect(c.state).toMatchObject({
        firstName: 'Ann',
        name: 'Ann',
        familyName: 'Lee',
        email: 'ann@example.fr',
        image: '17',
        photo: `${TEST_BASE}images/?id=17`,
        phoneToSend: '+33612345678',
        phoneDigits: '612345678',
        country: FRANCE_COUNTRY,
        firstNameValid: true,
        familyNameValid: true,
        emailValid: true,
        phoneValid: true,
        firstNameMark: 'neutral',
        familyNameMark: 'neutral',
        emailMark: 'neutral',
        phoneBorder: 'neutral',
        button: 'idle',
      });
    });

    it('keeps the parameters until the profile answers, and "1" for an absent image', async () => {
      const t = makeTestContext();
      t.fake.service.hold('getUser');
      const c = new ParametersController(t.ctx, { name: 'Old' });
      c.focused();
      expect(c.state).toMatchObject({ name: 'Old', image: '1', photo: null, country: FRANCE_COUNTRY });
      // Going back before the profile has arrived hands the map the opening name and the fallback
      // image '1', not empty values.
      c.goBack();
      expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: { auth: '1', name: 'Old', image: '1' } });
    });

    // France is filtered out because its digits do not wait. For the others only the display is
    // late: phoneToSend holds the full number from the start.
    test.each(STORED_PHONE_COUNTRIES.filter((x) => x !== FRANCE_COUNTRY).map((x) => [x.dialCode, x]))(
      'a stored +%s number gives the field its country at once and its digits 100 ms later',
      async (dialCode, country) => {
        const { t, c } = await profile({ user: [stored({ phone: `+${dialCode}123456789` })] });
        expect(c.state).toMatchObject({ country, phoneDigits: '', phoneToSend: `+${dialCode}123456789` });
        // Checked one millisecond before the delay ends and again on its last millisecond, which
        // pins the delay from both sides.
        await t.run(PHONE_DIGITS_MS - 1);
        expect(c.state.phoneDigits).toBe('');
        await t.run(1);
        expect(c.state.phoneDigits).toBe('123456789');
      },
    );

    // Dial codes have two or three digits here: +46701234567 splits after 46, but +358343903465
    // after 358, leaving 343903465.
    test.each([
      ['Sweden', '+46701234567', '46', '701234567'],
      ['Norway', '+4712332456', '47', '12332456'],
      ['Finland', '+358343903465', '358', '343903465'],
      ['Israel', '+972121233332', '972', '121233332'],
      ['the Emirates', '+971327833332', '971', '327833332'],
    ])('a stored number of %s shows its own dial code, and an untouched save sends it unchanged', async (_what, phone, dialCode, digits) => {
      const { t, c } = await profile({ user: [stored({ phone })] });
      await t.run(PHONE_DIGITS_MS);
      expect(c.state).toMatchObject({ phoneDigits: digits, phoneValid: true });
      expect(c.state.country.dialCode).toBe(dialCode);
      // Editing the name does not touch the phone, so the stored text goes out as it came, "+"
      // included, and is not rebuilt from dial code and digits.
      c.nameEdit('Anna');
      c.iWantBeBodyguardClicked();
      expect(details(t)[0].body).toMatchObject({ phone });
    });

    // A number that cannot be split only leaves the field looking empty. It still counts as valid
    // and is sent as stored, so a save made for another field does not lose it.
    test.each([
      ['no "+"', '33612345678'],
      ['a dial code the field does not know', '+420123456789'],
    ])('%s: France and no digits stay, the phone is valid and an untouched save sends it', async (_what, phone) => {
      const { t, c } = await profile({ user: [stored({ phone })] });
      await t.run(PHONE_DIGITS_MS);
      expect(c.state).toMatchObject({ country: FRANCE_COUNTRY, phoneDigits: '', phoneValid: true });
      c.iWantBeBodyguardClicked();
      expect(details(t)[0].body).toMatchObject({ phone });
    });

    it('cannot be saved until the profile arrives, even 2.5 s late', async () => {
      const t = makeTestContext({ os: 'web' });
      const held = t.fake.service.hold('getUser');
      const c = new ParametersController(t.ctx);
      c.focused();
      await t.run(2500);
      expect(c.state.profile).toBe('loading');
      // Each field is filled in, so what holds the request back is the profile still being
      // 'loading', not a missing value.
      typeAllAndSave(c);
      expect(t.fake.service.sent('addInfoParameters')).toEqual([]);
      // The late record wins over what was typed meanwhile: the French number gives way to the
      // stored Swedish one.
      held.answer([stored({ phone: '+46701234567' })]);
      await t.run(PHONE_DIGITS_MS);
      expect(c.state).toMatchObject({ profile: 'filled', phoneToSend: '+46701234567', phoneDigits: '701234567' });
    });

    it('an empty list changes nothing and shows nothing; a save then marks all four', async () => {
      const { t, c } = await profile({ user: [] });
      expect(t.fake.alerts.shown).toEqual([]);
      expect(c.state).toMatchObject({ firstName: '', photo: null, phoneValid: false });
      // An empty list is an answer, not a failure, so the save is judged on the fields. All four
      // are empty, hence the four marks.
      c.iWantBeBodyguardClicked();
      expect(t.fake.service.sent('addInfoParameters')).toEqual([]);
      expect(c.state).toMatchObject({
        firstNameMark: 'missing',
        familyNameMark: 'missing',
        emailMark: 'missing',
        phoneBorder: 'missing',
      });
    });

    it('a photo picked before the profile answers stays in the thumbnail, as it is what the next save sends', async () => {
      const t = makeTestContext({ os: 'web' });
      const held = t.fake.service.hold('getUser');
      const c = new ParametersController(t.ctx);
      c.focused();
      // The pick has to land while getUser is still held. When the record arrives, image takes the
      // stored id '17' but the thumbnail keeps the picked file.
      await pick(t, c);
      held.answer([stored()]);
      await t.run(0);
      expect(c.state).toMatchObject({ photo: 'blob:http://localhost/me.jpg', photoPicked: true, image: '17', firstName: 'Ann' });
    });

    it('with several records the last one stays', async () => {
      // Bea's record comes second, so both her name and her number must be the ones left in the
      // form.
      const { c } = await profile({ user: [stored(), stored({ full_name: 'Bea', phone: '+447700900123' })] });
      expect(c.state).toMatchObject({ firstName: 'Bea', phoneToSend: '+447700900123' });
      expect(c.state.country.dialCode).toBe('44');
    });

    test.each([
      ['an answer that is no list', { json: { error: { text: 'Session expired' } } }, 'Session expired'],
      ['no connection', { unreachable: true as const }, NO_CONNECTION],
    ])('%s: "Ouch..." with the service text or the no-connection text, no saveable form, and a retry', async (_what, answer, message) => {
      const t = makeTestContext({ language: 'en-US' });
      t.fake.service.onRaw('getUser', answer);
      const c = new ParametersController(t.ctx);
      c.focused();
      await t.run(0);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message });
      expect(c.state).toMatchObject({ profile: 'failed', firstName: '' });
      // The form is complete here as well, so it is the failed profile that stops the save.
      typeAllAndSave(c);
      expect(t.fake.service.sent('addInfoParameters')).toEqual([]);

      // The good answer must be in place before tryAgain(), which asks the service again. The "+"
      // in the phoneToSend found afterwards shows the stored number, since a typed one has none.
      t.fake.service.on('getUser', [stored()]);
      c.tryAgain();
      expect(c.state.profile).toBe('loading');
      await t.run(0);
      expect(c.state).toMatchObject({ profile: 'filled', phoneToSend: '+33612345678' });
      expect(t.fake.service.sent('getUser')).toHaveLength(2);
    });

    it('a reload that fails keeps a form that was filled before', async () => {
      const { t, c } = await profile();
      // Nothing was edited, so focused() does ask again. Only a form that has never been filled
      // turns to 'failed'; this one stays usable with its old values.
      t.fake.service.fail('getUser');
      c.focused();
      await t.run(0);
      expect(c.state).toMatchObject({ profile: 'filled', firstName: 'Ann' });
    });
  });

  describe('fields and the save look', () => {
    // The first row uses a single space: only the empty text counts as missing.
    test.each([
      ['nameEdit', 'firstName', 'firstNameValid', 'firstNameMark', ' '],
      ['surnameEdit', 'familyName', 'familyNameValid', 'familyNameMark', 'Lee'],
    ] as const)('%s: a non-empty text is valid and filled, the empty text missing', async (action, text, valid, mark, value) => {
      const { c } = await profile({ user: [] });
      c[action](value);
      expect(c.state).toMatchObject({ [text]: value, [valid]: true, [mark]: 'filled' });
      c[action]('');
      expect(c.state).toMatchObject({ [text]: '', [valid]: false, [mark]: 'missing' });
    });

    // Capitals are kept, a one-letter ending is refused and an address in brackets passes.
    test.each([
      ['Ann.Lee@Example.FR', true],
      ['ann@example.c', false],
      ['ann@[10.0.0.1]', true],
    ])('the e-mail %s is kept as typed and passes the rule: %s', async (email, ok) => {
      const { c } = await profile({ user: [] });
      c.emailEdit(email);
      expect(c.state).toMatchObject({ email, emailValid: ok, emailMark: ok ? 'filled' : 'missing' });
    });

    // The mask decides completeness: [0000] [000000] takes ten digits, which 1234776850 fills. Too
    // few digits give a neutral border, not a missing one.
    test.each([
      ['33', FR_MASK, '612345678', true, 'filled'],
      ['33', FR_MASK, '61234567', false, 'neutral'],
      ['44', '[0000] [000000]', '1234776850', true, 'filled'],
      ['358', '[00] [0000000]', '343903465', true, 'filled'],
    ])('a change to +%s %s with %s: complete %s, border %s', async (dialCode, mask, digits, complete, border) => {
      // Only the phone is empty in this record; the names and the e-mail are already valid, so the
      // phone alone decides whether the button becomes ready.
      const { c } = await profile({ user: [stored({ phone: '' })] });
      expect(c.state.button).toBe('idle');
      c.onFocus(mask, digits, dialCode);
      expect(c.state).toMatchObject({ phoneToSend: dialCode + digits, phoneValid: complete, phoneBorder: border });
      // The look follows at once, with no 50 ms wait.
      expect(c.state.button).toBe(complete ? 'ready' : 'idle');
    });

    it('the ready look comes 50 ms after the last text change and goes when a field empties', async () => {
      const { t, c } = await profile();
      c.nameEdit('Anna');
      await t.run(CHECK_SUBMIT_MS - 1);
      expect(c.state.button).toBe('idle');
      await t.run(1);
      expect(c.state.button).toBe('ready');
      // 'ann@' is not empty but fails the e-mail rule, and that is enough to lose the ready look.
      c.emailEdit('ann@');
      await t.run(CHECK_SUBMIT_MS);
      expect(c.state.button).toBe('idle');
    });

    it('emptying the first name and pressing "Save" sends nothing and marks only the first name', async () => {
      const { t, c } = await profile();
      c.nameEdit('');
      // Pressed without waiting for the 50 ms check: the button's delayed look plays no part in
      // whether the form may go. Fields that are still valid keep the mark they had.
      c.iWantBeBodyguardClicked();
      expect(t.fake.service.sent('addInfoParameters')).toEqual([]);
      expect(c.state).toMatchObject({ firstNameMark: 'missing', familyNameMark: 'neutral', emailMark: 'neutral', phoneBorder: 'neutral' });
    });

    it('a cancelled or failed pick changes nothing and is logged', async () => {
      const { t, c } = await profile();
      const before = c.state;
      t.fake.picker.cancelNext();
      c.handleChoosePhoto();
      await t.run(0);
      t.fake.picker.failNext('no access');
      c.handleChoosePhoto();
      // Waits out the 50 ms check too, so a state change made late by either pick would be caught.
      await t.run(CHECK_SUBMIT_MS);
      // Compares the object itself, not its contents: even a new state with equal values would
      // fail here.
      expect(c.state).toBe(before);
      expect(t.fake.picker.asked).toEqual([{ kind: 'photo' }, { kind: 'photo' }]);
      expect(t.log.map((l) => l.text).join('\n')).toMatch(/cancelled[\s\S]*no access/);
    });
  });

  describe('saving', () => {
    it('untouched, the phone goes with its "+"; after retyping the same digits, as 33 and the digits', async () => {
      const { t, c } = await profile();
      c.iWantBeBodyguardClicked();
      // The first save has to end before the second press, as a press during a save is ignored.
      await t.run(0);
      // The same digits, but any change in the field rebuilds phoneToSend as 33 followed by
      // 612345678, and the "+" is gone.
      c.onFocus(FR_MASK, '612345678', '33');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(details(t).map((r) => r.body)).toEqual([
        { name: 'Ann', surname: 'Lee', email: 'ann@example.fr', phone: '+33612345678', role: 2 },
        { name: 'Ann', surname: 'Lee', email: 'ann@example.fr', phone: '33612345678', role: 2 },
      ]);
      expect(details(t)[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
      expect(uploads(t)).toEqual([]);
    });

    it('stored: "Success!", the new display name, the three fields neutral and the idle look', async () => {
      const { t, c } = await profile();
      t.fake.service.on('addInfoParameters', { res: 1 });
      c.nameEdit('Anna');
      c.emailEdit('anna@example.fr');
      await t.run(CHECK_SUBMIT_MS);
      expect(c.state.button).toBe('ready');
      c.iWantBeBodyguardClicked();
      // Busy starts within the press itself, before any answer could arrive.
      expect(c.state.busy).toBe(true);
      await t.run(0);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Success!', message: 'Information saved' });
      // name is what goBack() hands to the map. It follows firstName once the details are stored,
      // not while typing.
      expect(c.state).toMatchObject({
        name: 'Anna',
        firstNameMark: 'neutral',
        familyNameMark: 'neutral',
        emailMark: 'neutral',
        button: 'idle',
        busy: false,
      });
    });

    // Code and text work separately: the code picks the field to mark, the text fills the alert.
    // With { code: 125 } the phone is marked although the message falls back to the general one.
    test.each([
      ['124 marks the e-mail', { text: 'E-mail used', code: 124 }, 'E-mail used', { emailMark: 'missing', phoneBorder: 'neutral' }],
      ['"124" as a text too', { text: 'E-mail used', code: '124' }, 'E-mail used', { emailMark: 'missing', phoneBorder: 'neutral' }],
      ['125 marks the phone', { text: 'Phone refused', code: 125 }, 'Phone refused', { emailMark: 'neutral', phoneBorder: 'missing' }],
      ['another code marks nothing', { text: 'No', code: 7 }, 'No', { emailMark: 'neutral', phoneBorder: 'neutral' }],
      ['no text', { code: 125 }, 'Something went wrong', { emailMark: 'neutral', phoneBorder: 'missing' }],
      ['an empty text', { text: '' }, 'Something went wrong', { emailMark: 'neutral', phoneBorder: 'neutral' }],
    ])('refused, %s', async (_what, error, message, marks) => {
      const { t, c } = await profile();
      t.fake.service.on('addInfoParameters', { res: 0, error });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message });
      expect(c.state).toMatchObject({
        ...marks,
        firstNameMark: 'neutral',
        familyNameMark: 'neutral',
        firstName: 'Ann',
        email: 'ann@example.fr',
        busy: false,
      });
    });

    it('a picked photo and the details leave together; the new image id goes back to the duty map', async () => {
      const { t, c } = await profile();
      await pick(t, c);
      expect(c.state).toMatchObject({ photo: 'blob:http://localhost/me.jpg', photoPicked: true });
      // The hold catches the first request, which is the upload, while the answer set on the next
      // line serves the details. The photo is thus still pending when the details are done.
      const photo = t.fake.service.hold('addInfoParameters');
      t.fake.service.on('addInfoParameters', { res: 1 });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      // The details did not wait for the photo.
      expect(t.fake.service.sent('addInfoParameters').map(isUpload)).toEqual([true, false]);
      expect(partName(uploads(t)[0])).toBe('me.jpg');
      // The numeric id 42 becomes the text '42' in the navigation parameters and replaces the
      // stored '17'.
      photo.answer({ img_uploaded: 1, imgId: 42 });
      await t.run(0);
      c.goBack();
      expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: { auth: '1', name: 'Ann', image: '42' } });
    });

    test.each([
      ['refused', { json: { img_uploaded: 0 } }, TEXTS.photoRefused],
      ['unreachable', { unreachable: true as const }, TEXTS.photoFailed],
    ])('a photo %s shows its alert and the details are stored all the same', async (_what, answer, message) => {
      const { t, c } = await profile();
      await pick(t, c);
      // One-time answers are used up in sending order: this one goes to the photo and the next to
      // the details.
      t.fake.service.onceRaw('addInfoParameters', answer);
      t.fake.service.once('addInfoParameters', { res: 1 });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
        ['Ouch...', message],
        ['Success!', 'Information saved'],
      ]);
      // The old image id stays, and photoPicked remains true so that the next save tries the photo
      // again.
      expect(c.state).toMatchObject({ image: '17', photoPicked: true, busy: false });
    });
  });

  describe('mended faults', () => {
    it('the details failing in transport end the busy look with the no-connection alert, keeping what was typed', async () => {
      const { t, c } = await profile({ language: 'ru-RU' });
      t.fake.service.fail('addInfoParameters');
      c.nameEdit('Anna');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      // The mark stays 'filled', since only stored details turn it back to neutral.
      expect(c.state).toMatchObject({ busy: false, firstName: 'Anna', firstNameMark: 'filled' });
      expect(t.fake.alerts.last).toEqual({
        title: t.ctx.strings('agent.Ouch'),
        message: t.ctx.strings('agent.Quelque chose ne se passe pas comme prévue, veuillez vérifier votre connexion'),
        buttons: [{ text: 'OK' }],
      });
      // The comparison above looks up its own text and would pass in whichever language was
      // active; the literal title proves that it is Russian.
      expect(t.fake.alerts.last!.title).toBe('Ой...');

      t.fake.service.on('addInfoParameters', { res: 1 });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(details(t)).toHaveLength(2);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Success!' });
    });

    it('the no-connection alert reads the same in English', async () => {
      const { t, c } = await profile();
      t.fake.service.fail('addInfoParameters');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: NO_CONNECTION });
    });

    test.each([
      ['the photo', 0],
      ['the details', 1],
    ])('%s never answered ends at its deadline with its alert, keeps what was typed, and the save can be pressed again', async (_what, hung) => {
      const { t, c } = await profile();
      await pick(t, c);
      c.nameEdit('Anna');
      // hung is the place of the unanswered request: 0 for the upload, 1 for the details. The
      // first queued answer goes to the upload and the second to the details, so exactly one of
      // them hangs.
      if (hung === 1) t.fake.service.onceRaw('addInfoParameters', { json: { img_uploaded: 1, imgId: 42 } });
      else t.fake.service.onceRaw('addInfoParameters', { never: true });
      if (hung === 1) t.fake.service.onceRaw('addInfoParameters', { never: true });
      else t.fake.service.once('addInfoParameters', { res: 1 });
      c.iWantBeBodyguardClicked();
      // Each request has a deadline of its own, so the clock moves by the one that belongs to the
      // hanging request.
      await t.run(hung === 1 ? ACTION_DEADLINE_MS : uploadDeadlineMs(null));
      // A photo that went through is not sent again; one that did not stays picked.
      expect(c.state).toMatchObject({ busy: false, firstName: 'Anna', photoPicked: hung === 0 });
      expect(t.fake.alerts.shown.map((a) => a.message)).toContain(hung === 1 ? NO_CONNECTION : TEXTS.photoFailed);
      // Reaching the deadline also ends the request itself; nothing may linger and answer during
      // the next save.
      expect(t.fake.service.inFlight).toEqual([]);
      t.fake.service.on('addInfoParameters', (r: FakeRequest) => (isUpload(r) ? { img_uploaded: 1, imgId: 43 } : { res: 1 }));
      c.iWantBeBodyguardClicked();
      await t.run(0);
      // The details go out in both rounds, even when the first round stored them. Only the photo
      // is skipped once it has been stored.
      expect(details(t).map((r) => (r.body as { name: string }).name)).toEqual(['Anna', 'Anna']);
      expect(t.fake.alerts.last).toMatchObject({ title: 'Success!' });
    });

    it('while a save is under way, further presses send nothing', async () => {
      const { t, c } = await profile();
      await pick(t, c);
      const photo = t.fake.service.hold('addInfoParameters');
      const sent = t.fake.service.hold('addInfoParameters');
      c.iWantBeBodyguardClicked();
      // This press comes before any time has passed and the one after run(0) once both requests
      // have left; neither may add a request.
      c.iWantBeBodyguardClicked();
      await t.run(0);
      c.iWantBeBodyguardClicked();
      expect(t.fake.service.sent('addInfoParameters')).toHaveLength(2);
      photo.answer({ img_uploaded: 0 });
      sent.answer({ res: 0, error: { text: 'No' } });
      await t.run(0);
      c.iWantBeBodyguardClicked();
      await t.run(0);
      // Both answers were refusals, so the last press repeats the pair, photo included.
      expect(t.fake.service.sent('addInfoParameters').map(isUpload)).toEqual([true, false, true, false]);
    });

    test.each([
      ['the details first', [1, 0]],
      ['the photo first', [0, 1]],
    ])('with photo and details the busy look lasts until both have answered: %s', async (_what, order) => {
      const { t, c } = await profile();
      await pick(t, c);
      // Index 0 catches the upload and index 1 the details, and answers lines up with that. order
      // only decides which of the two is answered first.
      const held = [t.fake.service.hold('addInfoParameters'), t.fake.service.hold('addInfoParameters')];
      const answers = [{ img_uploaded: 1, imgId: 5 }, { res: 1 }];
      c.iWantBeBodyguardClicked();
      await t.run(0);
      held[order[0]].answer(answers[order[0]]);
      await t.run(0);
      expect(c.state.busy).toBe(true);
      held[order[1]].answer(answers[order[1]]);
      await t.run(0);
      expect(c.state.busy).toBe(false);
    });

    it('a photo refused for its size says so; the details still go', async () => {
      const { t, c } = await profile({ language: 'en-US' });
      await pick(t, c);
      t.fake.service.on('addInfoParameters', { res: 1 });
      // The upload leaves first.
      t.fake.service.onceRaw('addInfoParameters', { raw: '<html>413</html>', status: 413 });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['This file is too large. Please send a smaller one.', TEXTS.saved]);
      expect(c.state).toMatchObject({ photoPicked: true, busy: false });
    });

    it('a stored photo is not uploaded again; a refused one is, and so is one picked during the save', async () => {
      const { t, c } = await profile();
      t.fake.service.on('addInfoParameters', (r: FakeRequest) => (isUpload(r) ? { img_uploaded: 1, imgId: 9 } : { res: 1 }));
      await pick(t, c, 'first.jpg');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(c.state.photoPicked).toBe(false);
      // Nothing was picked since the last save, so this press sends the details alone.
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(uploads(t)).toHaveLength(1);

      // A refusal keeps the photo waiting for the next save.
      t.fake.service.once('addInfoParameters', { img_uploaded: 0 });
      await pick(t, c, 'second.png');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      c.iWantBeBodyguardClicked();
      await t.run(0);
      expect(uploads(t)).toHaveLength(3);

      // A photo picked while the first one is on its way is the next one to go.
      await pick(t, c, 'third.jpg');
      const upload = t.fake.service.hold('addInfoParameters');
      c.iWantBeBodyguardClicked();
      await t.run(0);
      // From here photoPicked stands for fourth.jpg. The success of third.jpg, still on its way,
      // must not clear it, or the newer photo would never be sent.
      await pick(t, c, 'fourth.jpg');
      upload.answer({ img_uploaded: 1, imgId: 11 });
      await t.run(0);
      expect(c.state).toMatchObject({ photoPicked: true, photo: 'blob:http://localhost/fourth.jpg' });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      // second.png appears twice because its first upload was refused; each of the others was
      // stored the first time.
      expect(uploads(t).map(partName)).toEqual(['first.jpg', 'second.png', 'second.png', 'third.jpg', 'fourth.jpg']);
    });

    it('coming back reloads only while nothing is edited since the last load or save', async () => {
      const { t, c } = await profile();
      const loads = () => t.fake.service.sent('getUser').length;
      c.focused();
      await t.run(0);
      expect(loads()).toBe(2);

      c.surnameEdit('Leigh');
      // A reload here would overwrite 'Leigh' with the stored 'Lee'.
      c.focused();
      await t.run(0);
      expect(loads()).toBe(2);
      expect(c.state.familyName).toBe('Leigh');

      // A refused save keeps the edit unsaved.
      t.fake.service.once('addInfoParameters', { res: 0, error: { text: 'No' } });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      c.focused();
      expect(loads()).toBe(2);

      t.fake.service.on('addInfoParameters', { res: 1 });
      c.iWantBeBodyguardClicked();
      await t.run(0);
      c.focused();
      // Counted without a run(0) because the request leaves within focused() itself. That is also
      // why the check after the refused save can trust an unchanged count straight away.
      expect(loads()).toBe(3);
    });

    // Validity plays no part: '6123' is too short and 'x' is no address, yet both stop the reload.
    test.each([
      ['a phone change', (c: ParametersController) => c.onFocus(FR_MASK, '6123', '33')],
      ['an e-mail change', (c: ParametersController) => c.emailEdit('x')],
      ['a first-name change', (c: ParametersController) => c.nameEdit('Bo')],
    ])('%s counts as an edit', async (_what, edit) => {
      const { t, c } = await profile();
      edit(c);
      c.focused();
      expect(t.fake.service.sent('getUser')).toHaveLength(1);
    });

    it('a picked photo that waits for its upload stops the reload; once stored, coming back reloads', async () => {
      const { t, c } = await profile();
      await pick(t, c);
      // No text was changed, but a reload is held off as long as the picked photo has not been
      // stored.
      c.focused();
      expect(t.fake.service.sent('getUser')).toHaveLength(1);
      t.fake.service.on('addInfoParameters', (r: FakeRequest) => (isUpload(r) ? { img_uploaded: 1, imgId: 9 } : { res: 1 }));
      c.iWantBeBodyguardClicked();
      await t.run(0);
      c.focused();
      await t.run(0);
      expect(t.fake.service.sent('getUser')).toHaveLength(2);
    });

    it('typing during a save keeps those edits unsaved', async () => {
      const { t, c } = await profile();
      const sent = t.fake.service.hold('addInfoParameters');
      c.iWantBeBodyguardClicked();
      // Typed after the request was built with 'Ann'. The success answer therefore covers only the
      // older name and must not count 'Anna' as saved, or the reload would replace it.
      c.nameEdit('Anna');
      sent.answer({ res: 1 });
      await t.run(0);
      c.focused();
      expect(t.fake.service.sent('getUser')).toHaveLength(1);
      expect(c.state.firstName).toBe('Anna');
    });
  });

  it('leaves no timer behind once disposed', async () => {
    // A +44 number leaves the 100 ms digits timer pending, since profile() does not move the clock
    // on. The edit adds the 50 ms check, so dispose() has both to cancel.
    const { t, c } = await profile({ user: [stored({ phone: '+447700900123' })] });
    c.nameEdit('x');
    c.dispose();
    expect(t.clock.pendingCount).toBe(0);
  });
});
