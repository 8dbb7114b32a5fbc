/*
 * Exercises the controller behind document management without drawing a screen: loading held
 * documents, replacing them and marking their expiry. A test scripts the fake service, picker or
 * keyboard, calls controller methods as the view would, and moves the clock with `t.run`. It then
 * reads `c.state`, the requests sent and the alerts shown. Loading starts with `focused()`, so
 * `open` gives a controller that has asked for nothing yet and `shown` one whose first answer has
 * arrived. A document's photo and its data go to the same service action, so they are told apart
 * by body type or by order.
 */
import { KIND_ORDER } from '@/core/documents/DocumentKind';
import { ACTION_DEADLINE_MS, uploadDeadlineMs } from '@/core/service/deadlines';
import { ddMmmYyyy, localDay } from '@/core/time/wireDate';
import { photoFile } from '@/platform/picker/fake';
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { DocsScreenController } from './DocsScreenController';

const HEIGHT = 800;

/** A record in which the service holds all five documents. */
const FULL = {
  full_name: 'Ann',
  passport_number: 'P-1',
  passport_expire_app: '05 Mar 2030',
  uidimg: 11,
  ssn_number: 'S-2',
  ssn_expire_app: '06 Apr 2030',
  ussnimg: '12',
  prof_card_number: 'C-3',
  prof_card_expire_app: '07 May 2030',
  uprofimg: 13,
  medical_expire_app: '08 Jun 2030',
  umedimg: 14,
  driver_license_number: 'D-5',
  driver_license_expire_app: '09 Jul 2030',
  udrivimg: 15,
};

/**
 * `answer` is the whole getUser answer, normally a list of records, and stays in force until a
 * test replaces it. The caller has to call `focused()` to load.
 */
function open(answer: unknown = [FULL], options: TestOptions = {}) {
  const t = makeTestContext({ route: 'DocsScreen', ...options });
  t.fake.service.on('getUser', answer);
  const c = new DocsScreenController(t.ctx, undefined, HEIGHT);
  return { t, c };
}

/**
 * Running the clock by 0 ms lets the first answer settle. The returned `t` can then be scripted
 * again for a reload or a send.
 */
async function shown(answer: unknown = [FULL], options: TestOptions = {}) {
  const o = open(answer, options);
  o.c.focused();
  await o.t.run(0);
  return o;
}

/**
 * Photos travel as form data and document values as a JSON string, so the body type separates two
 * requests that share one address.
 */
const isPhoto = (r: FakeRequest) => r.body instanceof FormData;

describe('document management', () => {
  describe('loading', () => {
    it('asks getUser as a JSON GET on every show, without the spinner', async () => {
      const { t, c } = open();
      c.focused();
      // Loading is reported through `load`; `busy` stays false unless something else turns it on.
      expect(c.state.busy).toBe(false);
      await t.run(0);
      c.focused();
      await t.run(0);
      const sent = t.fake.service.sent('getUser');
      expect(sent).toHaveLength(2);
      expect(sent[0]).toMatchObject({ url: 'https://service.test/APIv2/?action=getUser', method: 'GET', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, rawBody: undefined });
    });

    test.each([
      ['no connection', { unreachable: true as const }, 'Something went wrong, please check your internet connexion'],
      ['an answer that is no JSON', { raw: '<html>' }, 'Something went wrong, please check your internet connexion'],
      ['a refusal', { json: { error: { text: 'Session expired' } } }, 'Session expired'],
    ])('%s: the alert, no cards shown as the state, and a retry that loads them', async (_what, answer, message) => {
      const { t, c } = open([FULL], { language: 'en-US' });
      // This overrides a single answer. The list set by `open` serves the next request, which is
      // why the retry succeeds without more scripting.
      t.fake.service.onceRaw('getUser', answer);
      c.focused();
      expect(c.state.load).toBe('loading');
      await t.run(0);
      // A refusal shows the service's own text. A lost connection and an unreadable answer share
      // one general message.
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([message]);
      expect(c.state.load).toBe('failed');
      c.tryAgain();
      expect(c.state.load).toBe('loading');
      await t.run(0);
      expect(c.state.load).toBe('loaded');
      expect(c.state.cards.passport.mark).toBe('complete');
    });

    it('a reload that fails keeps the cards loaded before', async () => {
      const { t, c } = await shown();
      t.fake.service.fail('getUser');
      c.focused();
      await t.run(0);
      // The first load succeeded, so its values still stand. Turning to 'failed' here would make
      // the screen swap usable cards for the retry button.
      expect(c.state.load).toBe('loaded');
      expect(c.state.cards.passport.mark).toBe('complete');
    });

    it('a held passport is complete, shows its stored photo, number and date, and reads "Continue"', async () => {
      const { t, c } = await shown();
      // `photo` is the stored image's address, so `newPhoto` stays false while `canSubmitPhoto` is
      // true. The card is ready without picking a photo again.
      expect(c.state.cards.passport).toMatchObject({
        mark: 'complete',
        photo: { uri: 'https://service.test/images/?id=11' },
        canSubmitPhoto: true,
        number: 'P-1',
        canSubmit: true,
        date: '05 Mar 2030',
        canSubmitDate: true,
        newPhoto: false,
        ready: true,
        confirm: 'Continue',
        numberMark: 'neutral',
        dateMark: 'neutral',
      });
      expect(KIND_ORDER.map((k) => c.state.cards[k].mark)).toEqual(['complete', 'complete', 'complete', 'complete', 'complete']);
      expect(t.fake.alerts.shown).toEqual([]);
    });

    test.each([
      ['umedimg 0', { umedimg: 0 }, 'med'],
      ['no prof_card_number', { prof_card_number: undefined }, 'cn'],
      ['udrivimg null', { udrivimg: null }, 'dl'],
      ['passport_number false', { passport_number: false }, 'passport'],
    ] as const)('with %s the kind is skipped whole', async (_name, change, kind) => {
      // One falsy image id or number drops the whole kind, including values that did arrive. With
      // `umedimg` 0, the date '08 Jun 2030' is in the record and the card still shows ''.
      const { c } = await shown([{ ...FULL, ...change }]);
      expect(c.state.cards[kind]).toMatchObject({ mark: 'missing', photo: null, number: '', date: '', canSubmitPhoto: false, ready: false, confirm: 'Cancel' });
    });

    it('a social security card stored without a date shows its photo and number, and its date completes it', async () => {
      const { t, c } = await shown([{ ...FULL, ssn_expire_app: '' }], { language: 'en-US' });
      // A missing date does not drop the kind as a missing number or image does. The card is
      // filled as far as possible and waits for the date.
      expect(c.state.cards.ssn).toMatchObject({ mark: 'missing', number: 'S-2', date: '', canSubmitPhoto: true, ready: false });
      c.dateChosen('ssn', '06 Apr 2031');
      await t.run(50);
      expect(c.state.cards.ssn.ready).toBe(true);
      t.fake.service.on('addSsnBodyguardRegistration', { res: 1 });
      c.submitOrClose('ssn');
      await t.run(0);
      // The number comes from the loaded record and the date from the choice just made.
      expect(t.fake.service.sent('addSsnBodyguardRegistration').map((r) => r.rawBody)).toEqual(['{"number":"S-2","expire":"06 Apr 2031"}']);
      expect(c.state.cards.ssn.mark).toBe('complete');
    });

    it('an image id of "0" counts as set: the texts fill the card, but there is no photo and no complete mark', async () => {
      // The string '0' is truthy in JavaScript, unlike the number 0 in the table above, so the
      // kind is not skipped. The image needs its own check, which still rejects this id and leaves
      // the card without a photo.
      const { c } = await shown([{ ...FULL, uprofimg: '0' }]);
      expect(c.state.cards.cn).toMatchObject({ mark: 'missing', photo: null, canSubmitPhoto: false, number: 'C-3', date: '07 May 2030', ready: false });
    });

    it('several records apply in turn; a later show fills only what its answer gives', async () => {
      const o = open([{ ...FULL, passport_number: 'OLD' }, { ...FULL, passport_number: 'NEW' }]);
      o.c.focused();
      await o.t.run(0);
      // Records write to the same cards in list order, so the last one wins.
      expect(o.c.state.cards.passport.number).toBe('NEW');
      // Empty values do not clear a card. The passport number arrives as '' and "NEW" stays; the
      // professional card's date arrives empty and the card is still complete.
      o.t.fake.service.on('getUser', [{ ...FULL, passport_number: '', cn: undefined, prof_card_expire_app: '' }]);
      o.c.focused();
      await o.t.run(0);
      expect(o.c.state.cards.passport.number).toBe('NEW');
      expect(o.c.state.cards.cn).toMatchObject({ number: 'C-3', mark: 'complete' });
    });

    it('an empty list fills nothing and shows nothing', async () => {
      const { t, c } = await shown([]);
      expect(c.state.cards.passport.mark).toBe('missing');
      // An empty list is a valid answer with no documents in it, so it raises no alert.
      expect(t.fake.alerts.shown).toEqual([]);
    });

    it('a record in place of the list shows its error text and fills nothing', async () => {
      const { t, c } = await shown({ error: { text: 'Session expirée' } }, { language: 'ru-RU' });
      // The title follows the chosen language, while the message is the service's text passed on
      // unchanged.
      expect(t.fake.alerts.shown).toEqual([{ title: 'Ой...', message: 'Session expirée', buttons: [{ text: 'OK' }] }]);
      expect(c.state.cards.passport.mark).toBe('missing');
    });

    test.each([
      ['null', { json: null }],
      ['false', { json: false }],
      ['0', { json: 0 }],
      ['no JSON', { raw: 'oops' }],
      ['no connection', { unreachable: true }],
    ] as const)('an answer of %s gives the connection alert', async (_name, answer) => {
      const t = makeTestContext({ route: 'DocsScreen' });
      // null, false and 0 are valid JSON but carry neither a list nor an error text, so they are
      // handled like a lost connection.
      t.fake.service.onRaw('getUser', answer);
      const c = new DocsScreenController(t.ctx, undefined, HEIGHT);
      // Loading alone leaves `busy` false, so the loader is turned on first. Without this call the
      // last check would pass even if a failed load never cleared it.
      c.showLoader();
      c.focused();
      await t.run(0);
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, please check your internet connexion']);
      expect(c.state.busy).toBe(false);
    });
  });

  describe('replacing', () => {
    it('a loaded document without a new photo sends the data alone, with update=1', async () => {
      const { t, c } = await shown();
      // Nothing was picked, so the held photo stays as it is on the service and one JSON request
      // goes out.
      c.submitOrClose('passport');
      await t.run(0);
      const sent = t.fake.service.sent('addPassportBodyguardRegistration');
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ url: 'https://service.test/APIv2/?action=addPassportBodyguardRegistration&update=1', method: 'POST' });
      expect(sent[0].rawBody).toBe('{"number":"P-1","expire":"05 Mar 2030"}');
    });

    it('a photo picked once goes with every send, beside the data and without waiting for it', async () => {
      const { t, c } = await shown();
      t.fake.picker.pickNext(photoFile('new.jpg'));
      await c.choosePhoto('dl');
      expect(c.state.cards.dl).toMatchObject({ newPhoto: true, photo: { fileName: 'new.jpg' } });
      // The hold catches the next request to this action, which is the photo because it is sent
      // first. The data request is not held, and it goes out while the photo is still unanswered.
      const photo = t.fake.service.hold('addDlBodyguardRegistration');
      c.submitOrClose('dl');
      await t.run(0);
      let sent = t.fake.service.sent('addDlBodyguardRegistration');
      expect(sent.map(isPhoto)).toEqual([true, false]);
      expect(sent.map((r) => r.url)).toEqual([
        'https://service.test/APIv2/?action=addDlBodyguardRegistration&update=1',
        'https://service.test/APIv2/?action=addDlBodyguardRegistration&update=1',
      ]);
      photo.answer({ img_uploaded: true });
      await t.run(0);
      // Nothing was picked again in between. The photo is sent a second time even though the
      // service accepted it, giving four requests in all.
      c.submitOrClose('dl');
      await t.run(0);
      sent = t.fake.service.sent('addDlBodyguardRegistration');
      expect(sent.map(isPhoto)).toEqual([true, false, true, false]);
    });

    it('a replaced social security card sends its number and date, from a full sheet with fixed French texts', async () => {
      // An empty list leaves the card blank, so photo, number and date must all be supplied here.
      const { t, c } = await shown([], { language: 'en-US' });
      expect(c.textsOf('ssn')).toEqual({ title: 'Social Security card', prompt: 'Prenez une photo de votre carte vitale', placeholder: 'Numéro de votre carte vitale' });
      expect(c.textsOf('cn').prompt).toBe('Take a picture of you professional card');
      c.showPicker('ssn', 0);
      c.showPicker('passport', 0);
      // The date field makes it as tall as the passport's.
      expect(c.state.cards.ssn.offset).toBe(c.state.cards.passport.offset);
      c.showPicker('passport', 0);
      t.fake.picker.pickNext(photoFile());
      await c.choosePhoto('ssn');
      c.edit('ssn', '1 85 05');
      await t.run(50);
      // Photo and number are in place but the date is missing, so the card can't be sent yet. The
      // date chosen next is what makes it ready.
      expect(c.state.cards.ssn.ready).toBe(false);
      c.dateChosen('ssn', '06 Apr 2031');
      await t.run(50);
      expect(c.state.cards.ssn).toMatchObject({ ready: true, confirm: 'Continue' });
      c.submitOrClose('ssn');
      await t.run(0);
      // Index 0 is the photo and index 1 the data.
      expect(t.fake.service.sent('addSsnBodyguardRegistration')[1].rawBody).toBe('{"number":"1 85 05","expire":"06 Apr 2031"}');
    });

    it('a refused new photo does not stop the data: the card is complete and the photo alert shows', async () => {
      const { t, c } = await shown([]);
      t.fake.picker.pickNext(photoFile());
      await c.choosePhoto('med');
      c.dateChosen('med', '01 Feb 2028');
      // Both requests reach the same action, so the answer is picked by body type: the photo is
      // refused and the data accepted.
      t.fake.service.on('addMedBodyguardRegistration', (r: FakeRequest) => (isPhoto(r) ? { img_uploaded: false } : { res: 1 }));
      c.submitOrClose('med');
      await t.run(0);
      // The mark rests on the data's answer alone. The refused photo shows up in the alert and not
      // on the card.
      expect(c.state.cards.med).toMatchObject({ mark: 'complete', confirm: 'Uploaded' });
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Send JPEG or PNG pics.']);
      // "Uploaded" is a passing label. After one second the button reads "Upload" again.
      await t.run(1000);
      expect(c.state.cards.med.confirm).toBe('Upload');
    });

    // The title depends on the kind as well as the language: social security and professional
    // cards keep "Ouch..." in Russian, and the other three are translated.
    test.each([
      ['passport', 'Ой...'],
      ['ssn', 'Ouch...'],
      ['cn', 'Ouch...'],
      ['med', 'Ой...'],
      ['dl', 'Ой...'],
    ] as const)('in Russian, a refused %s is titled %s', async (kind, title) => {
      const { t, c } = await shown([FULL], { language: 'ru-RU' });
      t.fake.service.once(`add${kind === 'passport' ? 'Passport' : kind[0].toUpperCase() + kind.slice(1)}BodyguardRegistration`, { res: 0, error: { text: 'Non' } });
      c.submitOrClose(kind);
      await t.run(0);
      expect(t.fake.alerts.shown).toEqual([{ title, message: 'Non', buttons: [{ text: 'OK' }] }]);
      // A refused replacement leaves the earlier document in force, so the card stays complete.
      expect(c.state.cards[kind].mark).toBe('complete');
    });
  });

  describe('a service that never answers', () => {
    it('a loading that hangs gives the connection alert at its deadline', async () => {
      const t = makeTestContext({ route: 'DocsScreen' });
      t.fake.service.hang('getUser');
      const c = new DocsScreenController(t.ctx, undefined, HEIGHT);
      c.showLoader();
      c.focused();
      // No answer ever comes, so it is the clock reaching the deadline that ends the request and
      // raises the alert.
      await t.run(ACTION_DEADLINE_MS);
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, please check your internet connexion']);
      expect(c.state.busy).toBe(false);
    });

    it('a replacement whose photo and data hang: the busy look ends at the photo\'s deadline, the picked photo stays and goes with the next send', async () => {
      const { t, c } = await shown();
      t.fake.picker.pickNext(photoFile('new.jpg'));
      await c.choosePhoto('dl');
      c.edit('dl', 'D-9');
      t.fake.service.hang('addDlBodyguardRegistration');
      c.submitOrClose('dl');
      await t.run(ACTION_DEADLINE_MS);
      // The photo has a longer deadline than an ordinary action, so the busy look must outlast the
      // shorter one.
      expect(c.state.busy).toBe(true);
      // Subtracting the time already run puts the clock exactly at the photo's deadline, counted
      // from the send.
      await t.run(uploadDeadlineMs(null) - ACTION_DEADLINE_MS);
      expect(c.state.busy).toBe(false);
      // Requests that time out must not stay open behind the screen.
      expect(t.fake.service.inFlight).toEqual([]);
      // A timeout loses nothing the user entered: the number "D-9" and the picked file are still
      // there for another try.
      expect(c.state.cards.dl).toMatchObject({ newPhoto: true, number: 'D-9', photo: { fileName: 'new.jpg' } });
      t.fake.service.on('addDlBodyguardRegistration', (r: FakeRequest) => (isPhoto(r) ? { img_uploaded: true } : { res: 1 }));
      c.submitOrClose('dl');
      await t.run(0);
      expect(t.fake.service.sent('addDlBodyguardRegistration').map(isPhoto)).toEqual([true, false, true, false]);
      expect(c.state.cards.dl.mark).toBe('complete');
    });
  });

  describe('busy look', () => {
    it('lasts until both the photo and the data of a replacement have answered, in either order', async () => {
      const { t, c } = await shown();
      t.fake.picker.pickNext(photoFile());
      await c.choosePhoto('cn');
      // Holds are handed out in the order requests arrive, so the first takes the photo and the
      // second the data.
      const photo = t.fake.service.hold('addCnBodyguardRegistration');
      const data = t.fake.service.hold('addCnBodyguardRegistration');
      c.submitOrClose('cn');
      await t.run(0);
      data.answer({ res: 1 });
      await t.run(0);
      // The data has answered but the photo has not, so one finished request is not enough to end
      // the busy look.
      expect(c.state.busy).toBe(true);
      // A refusal counts as an answer here just as an acceptance does.
      photo.answer({ img_uploaded: false });
      await t.run(0);
      expect(c.state.busy).toBe(false);
    });

    it('a loading answer does not stop it while a document is on its way', async () => {
      const { t, c } = await shown();
      const data = t.fake.service.hold('addPassportBodyguardRegistration');
      c.submitOrClose('passport');
      // This reload runs beside the open send and is answered first. Ending its own work must not
      // clear a busy look that belongs to the send.
      c.focused();
      await t.run(0);
      expect(t.fake.service.sent('getUser')).toHaveLength(2);
      expect(c.state.busy).toBe(true);
      data.failNow();
      await t.run(0);
      expect(c.state.busy).toBe(false);
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, please check your internet connexion']);
    });
  });

  describe('late loading answers', () => {
    it('do not overwrite a card whose document is being sent', async () => {
      const { t, c } = await shown();
      t.fake.picker.pickNext(photoFile('mine.jpg'));
      await c.choosePhoto('passport');
      c.edit('passport', 'P-9');
      c.dateChosen('passport', '01 Jan 2031');
      const data = t.fake.service.hold('addPassportBodyguardRegistration');
      t.fake.service.once('addPassportBodyguardRegistration', { img_uploaded: true });
      c.submitOrClose('passport');
      // The reload answers with "P-1" and "05 Mar 2030" while the send is still open. Writing them
      // to the card would show values other than those being sent.
      c.focused();
      await t.run(0);
      expect(c.state.cards.passport).toMatchObject({ number: 'P-9', date: '01 Jan 2031', photo: { fileName: 'mine.jpg' } });
      data.answer({ res: 1 });
      await t.run(0);
      expect(c.state.cards.passport).toMatchObject({ number: 'P-9', date: '01 Jan 2031', mark: 'complete' });
    });

    it('do not overwrite the loaded values a card is sending', async () => {
      const { t, c } = await shown();
      // Nothing was typed here, so the open send is the sole reason to protect the card. The next
      // load, asked after the send has answered, may fill it with "D-other".
      const data = t.fake.service.hold('addDlBodyguardRegistration');
      c.submitOrClose('dl');
      t.fake.service.on('getUser', [{ ...FULL, driver_license_number: 'D-other', driver_license_expire_app: '01 Jan 2040' }]);
      c.focused();
      await t.run(0);
      expect(c.state.cards.dl).toMatchObject({ number: 'D-5', date: '09 Jul 2030' });
      data.answer({ res: 1 });
      c.focused();
      await t.run(0);
      expect(c.state.cards.dl).toMatchObject({ number: 'D-other', date: '01 Jan 2040' });
    });

    it('do not overwrite what was typed, chosen or picked and not yet sent', async () => {
      const { t, c } = await shown();
      t.fake.picker.pickNext(photoFile('mine.jpg'));
      await c.choosePhoto('cn');
      c.edit('dl', 'D-typed');
      c.dateChosen('med', '02 Feb 2032');
      // The answer brings "D-5", "08 Jun 2030" and the stored photo again, so a lost edit would
      // show at once in the checks below. Protection works per field: the licence keeps its typed
      // number while its date is still open to the service.
      c.focused();
      await t.run(0);
      expect(c.state.cards.cn.photo).toMatchObject({ fileName: 'mine.jpg' });
      expect(c.state.cards.dl.number).toBe('D-typed');
      expect(c.state.cards.med.date).toBe('02 Feb 2032');
      // What was not touched still follows the service.
      expect(c.state.cards.dl.date).toBe('09 Jul 2030');
    });

    it('an answer asked before a stored change does not bring the old values back; one asked after it does fill', async () => {
      const { t, c } = await shown();
      // This load is asked before the change and answered after it was stored. By then the card is
      // neither being edited nor sent, so the moment of asking is what tells the old answer apart.
      // Its "C-3" must not replace "C-new".
      const stale = t.fake.service.hold('getUser');
      c.focused();
      c.edit('cn', 'C-new');
      t.fake.service.on('addCnBodyguardRegistration', { res: 1 });
      c.submitOrClose('cn');
      await t.run(0);
      expect(c.state.cards.cn.confirm).toBe('Uploaded');
      stale.answer([FULL]);
      await t.run(0);
      expect(c.state.cards.cn.number).toBe('C-new');
      // This load is asked after the change was stored, so its answer is newer and fills the card.
      t.fake.service.on('getUser', [{ ...FULL, prof_card_number: 'C-service' }]);
      c.focused();
      await t.run(0);
      expect(c.state.cards.cn.number).toBe('C-service');
    });
  });

  describe('expiry marks', () => {
    const inDays = (now: number, days: number) => ddMmmYyyy(localDay(new Date(now + days * 86_400_000)));

    // The limits are inclusive. On the expiry day itself (0) a document is 'soon' and not yet
    // 'expired', day 30 is still 'soon', and day 31 has no mark.
    test.each([
      [-400, 'expired'],
      [-1, 'expired'],
      [0, 'soon'],
      [7, 'soon'],
      [30, 'soon'],
      [31, null],
      [365, null],
    ])('a document expiring in %i days is marked %j', async (days, mark) => {
      // This context is made just to read the clock, because the record's dates must be known
      // before `shown` builds its own.
      const t = makeTestContext();
      const expire = inDays(t.clock.now(), days);
      const { c } = await shown([{ ...FULL, driver_license_expire_app: expire, ssn_expire_app: expire }]);
      expect(c.state.cards.dl.expiry).toBe(mark);
      expect(c.state.cards.ssn.expiry).toBe(mark);
      // The passport keeps its 2030 date from `FULL`, which shows that a mark is worked out per
      // card.
      expect(c.state.cards.passport.expiry).toBeNull();
    });

    // Date would roll 31 February over into March, so such a day has to be rejected and not merely
    // parsed. The unreadable text is still shown as it came, and the card stays complete.
    test.each(['bientôt', '31 Feb 2027', '2027/02/01'])('an unreadable expiry %j gives no mark', async (expire) => {
      const { c } = await shown([{ ...FULL, prof_card_expire_app: expire }]);
      expect(c.state.cards.cn).toMatchObject({ expiry: null, date: expire, mark: 'complete' });
    });

    it('follows the date the service stores with a replacement', async () => {
      const t0 = makeTestContext();
      const { t, c } = await shown([{ ...FULL, medical_expire_app: inDays(t0.clock.now(), -3) }]);
      expect(c.state.cards.med.expiry).toBe('expired');
      c.dateChosen('med', inDays(t.clock.now(), 10));
      // Choosing a date does not move the mark, which describes the stored document. It changes
      // from 'expired' to 'soon' once the service has accepted the date 10 days ahead.
      expect(c.state.cards.med.expiry).toBe('expired');
      t.fake.service.on('addMedBodyguardRegistration', { res: 1 });
      c.submitOrClose('med');
      await t.run(0);
      expect(c.state.cards.med.expiry).toBe('soon');
    });
  });

  describe('screen', () => {
    test.each([
      ['en-US', 'en-EN'],
      ['fr-FR', 'fr-FR'],
      ['ru-RU', 'ru-RU'],
    ])('the date pickers speak %s as %s and open on the held date', async (language, locale) => {
      const { c } = await shown([{ ...FULL, driver_license_expire_app: 'bientôt' }], { language });
      // Month 2 is March, matching the held '05 Mar 2030'. The licence's date can't be read, so it
      // gives no preset day. English is handed to the dialog as 'en-EN', while the other two codes
      // pass unchanged.
      expect(c.datePickerOf('passport')).toEqual({ locale, preset: new Date(2030, 2, 5) });
      expect(c.datePickerOf('dl')).toEqual({ locale, preset: null });
    });

    it('the keyboard moves open sheets on its will notices only', () => {
      const { t, c } = open();
      c.showPicker('passport', 0);
      // The flag says whether this is a will notice. With false the sheet stays at 510; with true
      // it moves to 260, and the matching hide brings it back to 510.
      t.fake.keyboard.emitShow(false);
      expect(c.state.cards.passport.offset).toBe(510);
      t.fake.keyboard.emitShow(true);
      expect(c.state.cards.passport.offset).toBe(260);
      t.fake.keyboard.emitHide(true);
      expect(c.state.cards.passport.offset).toBe(510);
    });

    it('the back button opens the duty map as signed in, with the empty name and image "1"', () => {
      const { t, c } = open();
      c.goBack();
      // The call is a navigate with full params and not a step back, so the target is the same
      // whichever way this screen was reached.
      expect(t.fake.nav.calls).toEqual([{ kind: 'navigate', name: 'BodyguardMapScreen', params: { auth: '1', name: '', image: '1' } }]);
    });

    it('once it has ended, a loading answer changes nothing and no listener is left', async () => {
      const { t, c } = open();
      const held = t.fake.service.hold('getUser');
      c.focused();
      // The answer arrives after disposal and would otherwise mark the passport complete. The last
      // check also covers timers: none may stay pending on the clock, including any deadline for
      // the open request.
      c.dispose();
      held.answer([FULL]);
      await t.run(100);
      expect(c.state.cards.passport.mark).toBe('missing');
      expect(t.fake.keyboard.willShow).toEqual([]);
      expect(t.clock.pendingCount).toBe(0);
    });
  });
});
