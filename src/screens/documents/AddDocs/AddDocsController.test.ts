/*
 * Drives the document upload controller without rendering a screen, against fakes of the service,
 * photo picker, keyboard, alerts, links and navigation. A test opens a fresh context, usually
 * fills a card until it is ready, scripts or holds the service's answers, then taps the sheet
 * button and reads the controller's state and what the fakes recorded. Answers have to be scripted
 * before the tap, because the photo request leaves at once and the data request follows as soon as
 * the photo is accepted. Time moves only when a test runs the clock: running it for 0 ms delivers
 * answers that are due, and longer runs pin the delays to the millisecond.
 */
import { type DocumentKind, KIND_ORDER } from '@/core/documents/DocumentKind';
import { ACTION_DEADLINE_MS, uploadDeadlineMs } from '@/core/service/deadlines';
import { photoFile } from '@/platform/picker/fake';
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { AddDocsController, documentsHeldAt } from './AddDocsController';

/**
 * The sheet offsets expected below are measured from this height: a closed sheet sits at 800, just
 * below the window, and an open one at 800 - 290 = 510. Changing it changes those numbers.
 */
const HEIGHT = 800;

/**
 * Passing undefined as params brings in the default ones, since that is how default arguments
 * work, so a screen opened with no parameters has to be built by hand. An object holding an
 * undefined step is passed on as it is. The phone family is set before the controller is built, so
 * that it is already in place whenever the controller reads it.
 */
function open(params: unknown = { step: '3', name: 'Ann', image: '12' }, options: TestOptions & { height?: number; xFamily?: boolean } = {}) {
  const t = makeTestContext({ route: 'AddDocs', ...options });
  t.fake.keyboard.iPhoneXFamily = options.xFamily ?? false;
  const c = new AddDocsController(t.ctx, params, options.height ?? HEIGHT);
  c.focused();
  return { t, c };
}

/**
 * Taken from the helper's return value, so it follows when the helper changes.
 */
type Opened = ReturnType<typeof open>;

/** Picks a photo, types a number (where the kind has one) and chooses a date. */
async function fill({ t, c }: Opened, kind: DocumentKind, number = 'N-1') {
  // The picker's answer has to be queued before the photo is asked for.
  t.fake.picker.pickNext(photoFile(`${kind}.jpg`));
  await c.choosePhoto(kind);
  // The medical document has no number, so photo and date are enough for it.
  if (kind !== 'med') c.edit(kind, number);
  c.dateChosen(kind, '05 Mar 2027');
  // Readiness is worked out again 50 ms after a change. Without this wait the card would still
  // count as not ready, and the sheet button would close the sheet instead of sending.
  await t.run(50);
}

describe('document upload at registration', () => {
  describe('opening', () => {
    // The count is the step less three, for '3' to '8' only: '6' gives 3. The number 6 matches
    // like the text '6', but '03' does not, so the texts are compared and not their numeric
    // values. Steps outside the range give 0, so '9' is not cut down to five.
    test.each([
      ['3', 0],
      ['4', 1],
      ['5', 2],
      ['6', 3],
      ['7', 4],
      ['8', 5],
      [6, 3],
      ['2', 0],
      ['9', 0],
      ['03', 0],
      [undefined, 0],
      [null, 0],
    ])('step %j: the first %i cards are complete', (step, held) => {
      expect(documentsHeldAt(step)).toBe(held);
      const { c } = open({ step });
      // The complete cards are the first ones in the fixed order. At step '5' two are held, so
      // positions 0 and 1 are complete and the other three missing.
      expect(KIND_ORDER.map((k) => c.state.cards[k].mark)).toEqual(KIND_ORDER.map((_, i) => (i < held ? 'complete' : 'missing')));
    });

    // At step '8' the service holds all five documents, yet the card has no photo, number or date
    // of its own. The mark alone therefore never makes a document ready to send.
    it('a step mark changes nothing but the card mark', () => {
      const { c } = open({ step: '8' });
      expect(c.state.cards.passport).toMatchObject({ canSubmitPhoto: false, number: '', date: '', isHidden: true, confirm: 'Cancel' });
    });

    it('new parameters bring a newer name and photo for the menu and the duty map, but no new marks', async () => {
      const { t, c } = open({ step: '3', name: 'Ann', image: '12' });
      // The name is left out here and has to survive as 'Ann', while the numeric image 40 becomes
      // text. Step '8' would complete every card if the marks were worked out again.
      c.paramsChanged({ step: '8', image: 40 });
      expect(c.state).toMatchObject({ name: 'Ann', image: '40', step: '3' });
      expect(c.state.cards.passport.mark).toBe('missing');
      c.iWantBeBodyguardClicked();
      await t.run(100);
      expect(t.fake.nav.top.params).toEqual({ name: 'Ann', image: '40', status: '1' });
    });

    it('without parameters: the catalogue name, image "1", step "0"', () => {
      // Built directly, because the helper would replace the undefined parameters with its
      // defaults. The missing step becomes '0', which stands for no document held.
      const t = makeTestContext();
      const c = new AddDocsController(t.ctx, undefined, HEIGHT);
      expect(c.state).toMatchObject({ name: 'Secuirty agent', image: '1', step: '0' });
    });
  });

  describe('fields and readiness', () => {
    test.each(KIND_ORDER)('%s is ready with exactly what its sheet asks for', async (kind) => {
      const o = open();
      const { t, c } = o;
      t.fake.picker.pickNext(photoFile());
      await c.choosePhoto(kind);
      await t.run(50);
      // A photo alone is not enough for any kind. The date then completes the medical document,
      // and the others still wait for their number.
      expect(c.state.cards[kind].ready).toBe(false);
      c.dateChosen(kind, '05 Mar 2027');
      await t.run(50);
      expect(c.state.cards[kind].ready).toBe(kind === 'med');
      // The medical card gets a number too, which must not cost it its readiness.
      c.edit(kind, 'N-1');
      await t.run(50);
      expect(c.state.cards[kind]).toMatchObject({ ready: true, confirm: 'Continuez' });
    });

    // Only the idle label is translated: it reads "Отмена" here where English has "Cancel".
    it('the ready label is the fixed "Continuez" in Russian too; the idle one the catalogue\'s', async () => {
      const o = open(undefined, { language: 'ru-RU' });
      expect(o.c.state.cards.cn.confirm).toBe('Отмена');
      await fill(o, 'cn');
      expect(o.c.state.cards.cn.confirm).toBe('Continuez');
    });

    it('typing then deleting the number marks it empty and the document not ready again', async () => {
      const o = open();
      await fill(o, 'dl');
      o.c.edit('dl', '');
      // The number's own flag and mark change at once, while readiness lags behind by 50 ms. The
      // runs of 49 and 1 ms below pin that moment exactly.
      expect(o.c.state.cards.dl).toMatchObject({ number: '', canSubmit: false, numberMark: 'missing', ready: true });
      await o.t.run(49);
      expect(o.c.state.cards.dl.ready).toBe(true);
      await o.t.run(1);
      expect(o.c.state.cards.dl).toMatchObject({ ready: false, confirm: 'Cancel' });
    });

    // The number is not trimmed before it is tested for being empty, so three blanks count as
    // filled and are kept as typed.
    it('a number of blanks is filled; a chosen date marks its field', () => {
      const { c } = open();
      c.edit('passport', '   ');
      c.dateChosen('passport', '01 Jan 2030');
      expect(c.state.cards.passport).toMatchObject({ number: '   ', canSubmit: true, numberMark: 'filled', date: '01 Jan 2030', canSubmitDate: true, dateMark: 'filled' });
    });

    test.each(['en-US', 'ru-RU'])('with %s the date pickers speak French, and open on today until a date is chosen', (language) => {
      const { c } = open(undefined, { language });
      expect(c.datePickerOf('cn')).toEqual({ locale: 'fr-FR', preset: null });
      c.dateChosen('cn', '07 Aug 2029');
      // Months count from zero in a JavaScript date, so the second 7 is August. The preset is read
      // back from the text the card holds.
      expect(c.datePickerOf('cn').preset).toEqual(new Date(2029, 7, 7));
    });

    it('a cancelled or failed picker changes nothing', async () => {
      const { t, c } = open();
      // The whole card is compared, so a stray mark or flag would show as well.
      const before = c.state.cards.ssn;
      t.fake.picker.cancelNext();
      await c.choosePhoto('ssn');
      t.fake.picker.failNext('no camera');
      await c.choosePhoto('ssn');
      // Longer than the 50 ms readiness wait, so a late change would be caught.
      await t.run(100);
      expect(c.state.cards.ssn).toEqual(before);
      // Two entries show that the failure before did not keep the picker from being asked again.
      expect(t.fake.picker.asked).toEqual([{ kind: 'photo' }, { kind: 'photo' }]);
    });
  });

  describe('sheets', () => {
    // At a height of 800 an open sheet stands 290 above the bottom, the medical one, which has no
    // number field, 220. With the keyboard shown these become 540 and 450, giving 260 and 350. The
    // closed sheet stays at 800 throughout.
    it('a card tap opens and closes its sheet; the keyboard moves open sheets only', () => {
      const { t, c } = open();
      c.showPicker('passport', 0);
      c.showPicker('med', 0);
      expect([c.state.cards.passport.offset, c.state.cards.med.offset, c.state.cards.cn.offset]).toEqual([510, 580, 800]);
      t.fake.keyboard.emitShow();
      expect([c.state.cards.passport.offset, c.state.cards.med.offset, c.state.cards.cn.offset]).toEqual([260, 350, 800]);
      expect(c.state.cards.passport.sheet).toBe('raised');
      t.fake.keyboard.emitHide();
      expect([c.state.cards.passport.offset, c.state.cards.med.offset]).toEqual([510, 580]);
      c.showPicker('passport', 0);
      expect(c.state.cards.passport).toMatchObject({ isHidden: true, sheet: 'closed', offset: 800 });
      // Closing the sheet puts the keyboard away; the two openings before it did not.
      expect(t.fake.keyboard.dismissed).toBe(1);
    });

    // The sheet has to reach the same state whether the platform announces the keyboard beforehand
    // or reports it only afterwards. Listening for the early event alone would leave Android
    // sheets under the keyboard.
    test.each([
      ['iOS, which tells before the keyboard moves', true],
      ['Android, which tells only after', false],
    ])('it follows the keyboard on %s', (_name, withWill) => {
      const { t, c } = open();
      c.showPicker('cn', 0);
      t.fake.keyboard.emitShow(withWill);
      expect(c.state.cards.cn.sheet).toBe('raised');
      t.fake.keyboard.emitHide(withWill);
      expect(c.state.cards.cn.sheet).toBe('open');
    });

    it('on an iPhone of the X family the sheets stand higher; a new window height moves them', () => {
      const { t, c } = open(undefined, { height: 900, xFamily: true });
      c.showPicker('dl', 0);
      c.showPicker('med', 0);
      // At rest the sheets stand 20 higher than on other phones: 900 - 310 = 590 and 900 - 240 =
      // 660.
      expect([c.state.cards.dl.offset, c.state.cards.med.offset]).toEqual([590, 660]);
      t.fake.keyboard.emitShow();
      expect([c.state.cards.dl.offset, c.state.cards.med.offset]).toEqual([260, 350]);
      c.windowChanged(1000);
      // The distance from the bottom is kept while the keyboard is up: 900 - 260 = 640, so the new
      // offset is 1000 - 640 = 360. A closed sheet moves too, or the taller window would uncover
      // it.
      expect([c.state.cards.dl.offset, c.state.cards.med.offset, c.state.cards.passport.offset]).toEqual([360, 450, 1000]);
    });

    it('"Cancel" on a document that is not ready closes the sheet and keeps its values', async () => {
      const { t, c } = open();
      c.showPicker('ssn', 0);
      t.fake.picker.pickNext(photoFile());
      await c.choosePhoto('ssn');
      c.edit('ssn', '12');
      // The date is still missing, so the button acts as "Cancel": it closes the sheet and sends
      // nothing.
      c.submitOrClose('ssn');
      expect(c.state.cards.ssn).toMatchObject({ isHidden: true, number: '12', canSubmitPhoto: true });
      expect(t.fake.service.requests).toEqual([]);
      c.showPicker('ssn', 0);
      expect(c.state.cards.ssn).toMatchObject({ isHidden: false, number: '12' });
    });
  });

  describe('sending', () => {
    it('sends the photo, then on its acceptance the data; neither carries update=1', async () => {
      const o = open();
      await fill(o, 'passport', ' AB 12/c ');
      // Both requests use the same action, so the handler tells them apart by the body: form data
      // is the photo, anything else the data.
      o.t.fake.service.on('addPassportBodyguardRegistration', (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: true } : { res: 1 }));
      o.c.submitOrClose('passport');
      await o.t.run(0);
      const [photo, data] = o.t.fake.service.requests;
      // The photo goes without headers of its own, because the platform has to write the multipart
      // content type together with its boundary.
      expect(photo).toMatchObject({ url: 'https://service.test/APIv2/?action=addPassportBodyguardRegistration', method: 'POST', headers: {} });
      expect(data).toMatchObject({ url: 'https://service.test/APIv2/?action=addPassportBodyguardRegistration', method: 'POST' });
      // The number travels exactly as typed, with its outer blanks and the slash.
      expect(data.rawBody).toBe('{"number":" AB 12/c ","expire":"05 Mar 2027"}');
      expect(o.t.fake.service.requests).toHaveLength(2);
    });

    test.each([
      ['med', 'addMedBodyguardRegistration', '{"expire":"05 Mar 2027"}'],
      ['ssn', 'addSsnBodyguardRegistration', '{"number":"N-1","expire":"05 Mar 2027"}'],
    ] as const)('%s sends to %s the data body %s', async (kind, action, body) => {
      const o = open();
      await fill(o, kind);
      // Only the photo's answer is scripted, which is enough to release the data request. Its body
      // is checked as sent, whatever becomes of it.
      o.t.fake.service.once(action, { img_uploaded: 1 });
      o.c.submitOrClose(kind);
      await o.t.run(0);
      expect(o.t.fake.service.requests[1].rawBody).toBe(body);
    });

    it('once stored: "Uploaded", the complete mark, the sheet closed; a second later the resting label', async () => {
      const o = open();
      for (const kind of ['passport', 'cn'] as const) {
        await fill(o, kind);
        // The sheet must be open before the document is sent, because storing toggles it. Left
        // closed, it would open instead.
        o.c.showPicker(kind, 0);
        // The flags come as text here, and the document counts as stored even with a res of '0'.
        o.t.fake.service.on(`add${kind === 'cn' ? 'Cn' : 'Passport'}BodyguardRegistration`, (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: '1' } : { res: '0' }));
        o.c.submitOrClose(kind);
      }
      await o.t.run(0);
      for (const kind of ['passport', 'cn'] as const) {
        expect(o.c.state.cards[kind]).toMatchObject({ confirm: 'Uploaded', mark: 'complete', isHidden: true });
      }
      await o.t.run(999);
      // Only the cn card is held to the millisecond. The passport was sent before cn was filled,
      // and that filling lets 50 ms pass, so its label may already be back.
      expect(o.c.state.cards.cn.confirm).toBe('Uploaded');
      await o.t.run(1);
      // The resting label differs by kind, which is why two kinds are sent.
      expect([o.c.state.cards.passport.confirm, o.c.state.cards.cn.confirm]).toEqual(['Continue', 'Upload']);
      expect(o.c.state.busy).toBe(false);
      // What was sent stays held; another tap sends both requests again.
      expect(o.c.state.cards.cn).toMatchObject({ number: 'N-1', date: '05 Mar 2027', canSubmitPhoto: true });
      o.c.submitOrClose('cn');
      await o.t.run(0);
      // Two sendings of two requests each, photo and data.
      expect(o.t.fake.service.sent('addCnBodyguardRegistration')).toHaveLength(4);
    });

    it('a sheet closed while its document was on the way opens again when it is stored', async () => {
      const o = open();
      await fill(o, 'dl');
      o.c.showPicker('dl', 0);
      // Held answers are handed out in the order of the requests, so the first is the photo's and
      // the second the data's.
      const photo = o.t.fake.service.hold('addDlBodyguardRegistration');
      const data = o.t.fake.service.hold('addDlBodyguardRegistration');
      o.c.submitOrClose('dl');
      photo.answer({ img_uploaded: true });
      await o.t.run(0);
      // Closed by hand while the data is under way. Storing then toggles the sheet, which opens it
      // again.
      o.c.showPicker('dl', 0);
      expect(o.c.state.cards.dl.isHidden).toBe(true);
      data.answer({ res: 1 });
      await o.t.run(0);
      expect(o.c.state.cards.dl).toMatchObject({ isHidden: false, confirm: 'Uploaded', mark: 'complete' });
    });

    // The last column counts the requests: 1 means that the photo's failure stopped the sending
    // before any data left, 2 that the data failed after an accepted photo. Refused data shows the
    // service's own text; the other cases show a fixed message.
    test.each([
      ['a refused photo', { json: { img_uploaded: 0 } }, null, 'Send JPEG or PNG pics.', 1],
      ['a photo without answer', { unreachable: true }, null, 'Something went wrong, please check your internet connexion', 1],
      ['a photo answer that is no JSON', { raw: '<html>' }, null, 'Something went wrong, please check your internet connexion', 1],
      ['refused data', { json: { img_uploaded: true } }, { json: { res: 0, error: { text: 'Numéro déjà utilisé' } } }, 'Numéro déjà utilisé', 2],
      // The photo was accepted: silence would leave it looking stored.
      ['data without answer', { json: { img_uploaded: true } }, { unreachable: true }, 'Something went wrong, please check your internet connexion', 2],
    ] as const)('%s: the card stays missing, the busy look ends', async (_name, photo, data, message, requests) => {
      const o = open();
      await fill(o, 'cn');
      o.t.fake.service.onceRaw('addCnBodyguardRegistration', photo);
      if (data) o.t.fake.service.onceRaw('addCnBodyguardRegistration', data);
      o.c.submitOrClose('cn');
      // Read before the clock runs: the busy look starts with the tap itself, not with an answer.
      expect(o.c.state.busy).toBe(true);
      await o.t.run(0);
      expect(o.t.fake.service.requests).toHaveLength(requests);
      expect(o.t.fake.alerts.shown).toEqual(message === null ? [] : [{ title: 'Ouch...', message, buttons: [{ text: 'OK' }] }]);
      expect(o.c.state.busy).toBe(false);
      // The card is still ready with its values, so the user can tap again without filling it in
      // anew.
      expect(o.c.state.cards.cn).toMatchObject({ mark: 'missing', number: 'N-1', date: '05 Mar 2027', canSubmitPhoto: true, confirm: 'Continuez' });
    });

    test.each([
      ['the photo', 1],
      ['the data', 2],
    ])('%s never answered: at its deadline the busy look ends, the card keeps what was typed, and it can be sent again', async (phase, hung) => {
      const o = open();
      await fill(o, 'cn');
      // An accepted photo is needed to reach the data request, which is then the one left hanging.
      if (hung === 2) o.t.fake.service.onceRaw('addCnBodyguardRegistration', { json: { img_uploaded: true } });
      o.t.fake.service.onceRaw('addCnBodyguardRegistration', { never: true });
      o.c.submitOrClose('cn');
      // The two requests have different deadlines. The accepted photo takes no time on the fake
      // clock, so the data's deadline can also be counted from the tap.
      const deadline = phase === 'the photo' ? uploadDeadlineMs(null) : ACTION_DEADLINE_MS;
      await o.t.run(deadline - 1);
      expect(o.c.state.busy).toBe(true);
      await o.t.run(1);
      expect(o.c.state.busy).toBe(false);
      // The hanging request is given up at the deadline, not just ignored, so the second attempt
      // runs alone.
      expect(o.t.fake.service.inFlight).toEqual([]);
      if (phase === 'the photo') expect(o.t.fake.alerts.last?.message).toBe('Something went wrong, please check your internet connexion');
      expect(o.c.state.cards.cn).toMatchObject({ mark: 'missing', number: 'N-1', date: '05 Mar 2027', canSubmitPhoto: true });
      o.t.fake.service.on('addCnBodyguardRegistration', (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: true } : { res: 1 }));
      o.c.submitOrClose('cn');
      await o.t.run(0);
      expect(o.c.state.cards.cn).toMatchObject({ mark: 'complete' });
    });

    it('the refusal title follows the language', async () => {
      const o = open(undefined, { language: 'ru-RU' });
      await fill(o, 'med');
      // The two answers are used up in order, photo first. The second has an error and no res,
      // which counts as a refusal.
      o.t.fake.service.once('addMedBodyguardRegistration', { img_uploaded: true }).once('addMedBodyguardRegistration', { error: { text: 'Нет' } });
      o.c.submitOrClose('med');
      await o.t.run(0);
      expect(o.t.fake.alerts.last).toMatchObject({ title: 'Ой...', message: 'Нет' });
    });

    it('stays busy while any document is under way, not only until the first answer', async () => {
      const o = open();
      await fill(o, 'passport');
      await fill(o, 'ssn');
      const passportPhoto = o.t.fake.service.hold('addPassportBodyguardRegistration');
      const ssnPhoto = o.t.fake.service.hold('addSsnBodyguardRegistration');
      // Held in advance although this request leaves only after the ssn photo is accepted.
      const ssnData = o.t.fake.service.hold('addSsnBodyguardRegistration');
      o.c.submitOrClose('passport');
      o.c.submitOrClose('ssn');
      await o.t.run(0);
      // The passport ends here with a refusal while the ssn photo is still out. A plain on-off
      // flag would be cleared now; the busy look has to last through the ssn data as well.
      passportPhoto.answer({ img_uploaded: false });
      await o.t.run(0);
      expect(o.c.state.busy).toBe(true);
      ssnPhoto.answer({ img_uploaded: true });
      await o.t.run(0);
      expect(o.c.state.busy).toBe(true);
      ssnData.answer({ res: 1 });
      await o.t.run(0);
      expect(o.c.state.busy).toBe(false);
      expect([o.c.state.cards.passport.mark, o.c.state.cards.ssn.mark]).toEqual(['missing', 'complete']);
    });
  });

  describe('one press, one upload', () => {
    // Had the second tap also gone through, there would be four requests, and a second toggle
    // would leave the sheet open.
    it('a double tap on a ready button sends the photo once and the data once, and the sheet toggles once', async () => {
      const o = open();
      await fill(o, 'dl');
      o.t.fake.service.on('addDlBodyguardRegistration', (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: true } : { res: 1 }));
      o.c.showPicker('dl', 0);
      o.c.submitOrClose('dl');
      o.c.submitOrClose('dl');
      await o.t.run(0);
      // Checks number and order together: exactly one photo, then exactly one data request.
      expect(o.t.fake.service.sent('addDlBodyguardRegistration').map((r) => r.body instanceof FormData)).toEqual([true, false]);
      expect(o.c.state.cards.dl).toMatchObject({ mark: 'complete', isHidden: true });
    });

    // The status 413 decides, not the body. Otherwise the JSON refusal would ask for a JPEG or
    // PNG, and the HTML page would be reported as a connection problem.
    test.each([
      ['a JSON refusal', { status: 413, json: { img_uploaded: false, error: { code: 132, text: 'The file is larger than 10 MB' } } }],
      ['a page from a proxy', { status: 413, raw: '<html>413 Request Entity Too Large</html>' }],
    ] as const)('a photo refused for its size (%s) says so, and sends no data', async (_what, answer) => {
      const o = open(undefined, { language: 'en-US' });
      await fill(o, 'cn');
      o.t.fake.service.onceRaw('addCnBodyguardRegistration', answer);
      o.c.submitOrClose('cn');
      await o.t.run(0);
      // The whole list is compared, so a second alert on top of this one would fail the test.
      expect(o.t.fake.alerts.shown.map((a) => a.message)).toEqual(['This file is too large. Please send a smaller one.']);
      expect(o.t.fake.service.sent('addCnBodyguardRegistration')).toHaveLength(1);
      expect(o.c.state.cards.cn).toMatchObject({ mark: 'missing', number: 'N-1' });
      expect(o.c.state.busy).toBe(false);
    });
  });

  describe('leaving', () => {
    // The screen is opened at step '3', so no card is complete and the button still works. Running
    // 99 ms and then 1 pins the delay, and the status is '1' whatever the cards show.
    it('"Continue" opens the duty map 100 ms later, as an account not yet approved, with no document stored', async () => {
      const { t, c } = open({ step: '3', name: 'Ann', image: '12' });
      c.iWantBeBodyguardClicked();
      await t.run(99);
      expect(t.fake.nav.navigated).toEqual([]);
      await t.run(1);
      expect(t.fake.nav.top).toEqual({ name: 'BodyguardMapScreen', params: { name: 'Ann', image: '12', status: '1' } });
    });

    it('signing out removes the account keys and shows the welcome hub 100 ms later', async () => {
      const { t, c } = open(undefined, { stored: { user_id: '7', access_key: 'k', user_phone: '336', show_demo: '1' } });
      c.logout();
      await t.run(100);
      // Only the three account keys go; the demo setting belongs to no account and has to outlive
      // signing out.
      expect([t.stored('user_id'), t.stored('access_key'), t.stored('user_phone'), t.stored('show_demo')]).toEqual([undefined, undefined, undefined, '1']);
      expect(t.fake.nav.top.name).toBe('HomeSelectBodyguardModeScreen');
    });

    it('the menu opens and closes; its links open the legal notices and the main site', async () => {
      const { t, c } = open();
      c.toogleMenu();
      expect(c.state.menuHidden).toBe(false);
      // The shadow comes only after the menu has opened, so it is checked 550 ms later. On closing
      // it is gone at once, without a wait.
      await t.run(550);
      expect(c.state.menuShadow).toBe('#00000020');
      c.toogleMenu();
      expect(c.state).toMatchObject({ menuHidden: true, menuShadow: 'transparent' });
      c.loadTermsBrowser();
      c.loadMainBrowser();
      await t.run(0);
      expect(t.fake.linking.opened).toEqual(['https://service.test/legal-notices/', 'https://service.test/']);
    });

    it('once the screen has ended, answers and timers change nothing and no timer is left', async () => {
      const o = open();
      await fill(o, 'passport');
      const photo = o.t.fake.service.hold('addPassportBodyguardRegistration');
      o.c.submitOrClose('passport');
      // An edit starts the 50 ms readiness wait, so a timer is under way when the screen ends,
      // besides the photo request.
      o.c.edit('passport', 'x');
      o.c.dispose();
      // The photo is accepted too late: the data request must not follow, which the count of one
      // request below proves.
      photo.answer({ img_uploaded: true });
      // Long enough to outlast the readiness wait and the one second of the "Uploaded" label, had
      // either survived.
      await o.t.run(2000);
      expect(o.t.fake.service.requests).toHaveLength(1);
      expect(o.t.clock.pendingCount).toBe(0);
      // Both kinds of keyboard listener must be gone, or the keyboard would keep calling a
      // controller whose screen has ended.
      expect(o.t.fake.keyboard.show).toEqual([]);
      expect(o.t.fake.keyboard.willShow).toEqual([]);
    });
  });
});
