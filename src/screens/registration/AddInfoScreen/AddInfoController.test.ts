/*
 * Exercises the controller of the personal details form without drawing it, using a fake service,
 * picker, keyboard, navigation and clock. Helpers fill single fields or the whole form, and the
 * tests then press the send button and look at the requests, the state and the alerts. One service
 * action carries the video, the photo and the details, in that order, so requests are told apart
 * by their body. Several steps finish on timers, so the clock has to be run before the state is
 * checked.
 */
import { ACTION_DEADLINE_MS, uploadDeadlineMs } from '@/core/service/deadlines';
import { photoFile, videoFile } from '@/platform/picker/fake';
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { AddInfoController, PHOTO_NO_CONNECTION, PHOTO_REFUSED } from './AddInfoController';
import { TEXT_LIMITS } from '@/core/validation/textLimits';

type T = ReturnType<typeof makeTestContext>;

/**
 * Route parameters as the form receives them; the name is passed on to the next form, while the
 * image is replaced when the service answers with a new one.
 */
const PARAMS = { name: 'Anne', image: '7' };

/**
 * The options are spread last, so a test can override the route or the platform. The Android
 * default matters: it decides the birth date format and the ios value in the details request.
 */
function open(options: TestOptions = {}, params: unknown = PARAMS) {
  const t = makeTestContext({ route: 'AddInfoScreen', os: 'android', ...options });
  const c = new AddInfoController(t.ctx, params);
  return { t, c };
}

/**
 * The file is queued before the picker is opened, because the fake hands out what was queued when
 * it is asked. The short run lets the picked file reach the state.
 */
async function pickPhoto(t: T, c: AddInfoController, file = photoFile()) {
  t.fake.picker.pickNext(file);
  c.handleChoosePhoto();
  await t.run(50);
}

async function pickVideo(t: T, c: AddInfoController, file = videoFile()) {
  t.fake.picker.pickNext(file);
  c.handleChooseVideo();
  await t.run(50);
}

/** Opens and closes a wheel panel without turning it. */
async function toggleTwice(t: T, toggle: () => void) {
  // The same method opens and closes the panel. A wheel counts as valid 100 ms after opening, so
  // 150 ms is enough for its default entry to be accepted.
  toggle();
  toggle();
  await t.run(150);
}

/**
 * The order follows the user's path: open the panel, type, wait for the answer, choose by index,
 * then close. Without the run in the middle there would be no suggestions to choose from. Index 0
 * gives the Paris address and index 1 the Lyon one.
 */
async function chooseAddress(t: T, c: AddInfoController, typed = 'rivoli', index = 0) {
  t.fake.service.on('getGooglePlace', { result: ['12 Rue de Rivoli, Paris, France', '3 Rue de Rivoli, Lyon, France'] });
  c.showMapPicker();
  c.pickUpEdit(typed);
  await t.run();
  c.selectPickUp(index);
  c.hideAddress();
  await t.run(50);
}

/**
 * Fills the seven required fields and leaves the video out. The wheels stay on their default
 * entries, and the two hideInfo calls open and then close the description panel around the typing.
 */
async function fillAll(t: T, c: AddInfoController) {
  await pickPhoto(t, c);
  c.dateChoosen({ year: 1990, month: 3, day: 5 });
  await toggleTwice(t, () => c.showGenderPicker());
  await toggleTwice(t, () => c.showHeightPicker());
  await toggleTwice(t, () => c.showHoursPicker());
  await chooseAddress(t, c);
  c.hideInfo();
  c.changeInfo('Ten years of close protection');
  c.hideInfo();
  await t.run(50);
}

/**
 * Uploads go out as FormData under the same action, so a plain object body is what marks a details
 * request.
 */
function detailsRequests(t: T) {
  return t.fake.service.sent('addInfoBodyguardRegistration').filter((r) => typeof r.body === 'object' && !(r.body instanceof FormData));
}

/**
 * Picks the uploads by the form field they contain, which separates photos from videos.
 */
function uploads(t: T, field: 'photo' | 'video') {
  return t.fake.service
    .sent('addInfoBodyguardRegistration')
    .filter((r) => r.body instanceof FormData && (r.body as FormData).has(field));
}

describe('on opening', () => {
  it('builds the wheels in the catalogue language and shows the placeholders', () => {
    const { c } = open({ language: 'ru-RU' });
    // An entry's index is its distance from the lowest value: height i is 160 + i cm, so 59 gives
    // 219, and weight i is 60 + i kg, so 69 gives 129. The requests send these indexes and not the
    // measures.
    expect(c.state.heightList).toHaveLength(60);
    expect(c.state.heightList[0]).toBe('160 см');
    expect(c.state.heightList[59]).toBe('219 см');
    expect(c.state.weightList).toHaveLength(70);
    expect(c.state.weightList[0]).toBe('60 кг');
    expect(c.state.weightList[69]).toBe('129 кг');
    expect(c.state.birthday).toBe('');
  });

  it('without parameters the menu shows the unknown agent and image "1"', () => {
    const { c } = open({}, {});
    expect(c.state.name).toBe('Agent inconnu');
    expect(c.imageUrl()).toBe('https://service.test/images/?id=1');
  });

  // Opening without stored keys sends no sign-in, which is why the other tests can count requests
  // without subtracting one.
  it('signs in again when both keys are stored', async () => {
    const { t } = open({ stored: { user_id: '42', access_key: 'k' } });
    await t.run();
    expect(t.fake.service.actions).toEqual(['authBodyguardByAccessKey']);
  });
});

describe('completeness', () => {
  const ALL = ['photo', 'date', 'gender', 'height', 'weight', 'address', 'info'] as const;
  type Step = (typeof ALL)[number];
  // Keyed by step name, so the compiler demands a way to fill each field named in the list. Weight
  // goes through showHoursPicker, which in this controller opens the weight wheel.
  const steps: Record<Step, (t: T, c: AddInfoController) => Promise<void>> = {
    photo: (t, c) => pickPhoto(t, c),
    date: async (t, c) => c.dateChoosen({ year: 1990, month: 3, day: 5 }),
    gender: (t, c) => toggleTwice(t, () => c.showGenderPicker()),
    height: (t, c) => toggleTwice(t, () => c.showHeightPicker()),
    weight: (t, c) => toggleTwice(t, () => c.showHoursPicker()),
    address: (t, c) => chooseAddress(t, c),
    info: async (t, c) => c.changeInfo('Calm'),
  };

  // In each row the two lists together make up all seven fields, so the test also proves that a
  // filled field is not marked.
  test.each<[Step[], Step[]]>([
    [[], [...ALL]],
    [['photo', 'date', 'gender'], ['height', 'weight', 'address', 'info']],
    [['height', 'weight', 'address', 'info'], ['photo', 'date', 'gender']],
    [ALL.filter((s) => s !== 'photo'), ['photo']],
    [ALL.filter((s) => s !== 'info'), ['info']],
  ])('with %j given, a press marks %j missing and sends nothing', async (given, missing) => {
    const { t, c } = open();
    for (const s of given) await steps[s](t, c);
    await t.run(50);
    expect(c.state.button).toBe('idle');
    // Filling the address already sends a search request, so the count is compared with the one
    // before the press and not with zero.
    const before = t.fake.service.requests.length;
    c.iWantBeBodyguardClicked();
    await t.run(200);
    expect(t.fake.service.requests.length).toBe(before);
    // The photo has a flag of its own, while the other six fields use a mark that can be
    // 'missing'. Both lists are sorted before comparing, so order plays no part.
    const marked: Step[] = [];
    if (c.state.photoMissing) marked.push('photo');
    const marks = { date: c.state.dateMark, gender: c.state.genderMark, height: c.state.heightMark, weight: c.state.weightMark, address: c.state.addressMark, info: c.state.descriptionMark };
    for (const [k, v] of Object.entries(marks)) if (v === 'missing') marked.push(k as Step);
    expect(marked.sort()).toEqual([...missing].sort());
  });

  it('the video never takes part, and all seven give the ready look', async () => {
    const { t, c } = open();
    await fillAll(t, c);
    expect(c.state.button).toBe('ready');
    expect(c.state.video).toBeNull();
  });
});

describe('sending', () => {
  it('sends the photo, then the details with the unturned wheels on 175 cm, 75 kg and gender 1, then opens the next form', async () => {
    const { t, c } = open();
    // The answer depends on the body, since photo and details share the action. The numeric image
    // 88 from the details answer reaches the next screen as the string '88'.
    t.fake.service.on('addInfoBodyguardRegistration', (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: true } : { res: 1, image: 88 }));
    await fillAll(t, c);
    expect(c.state).toMatchObject({ heightText: '175 cm', weightText: '75 kg', genderText: 'Homme' });
    c.iWantBeBodyguardClicked();
    expect(c.state.busy).toBe(true);
    await t.run();
    const sent = t.fake.service.sent('addInfoBodyguardRegistration');
    expect(sent).toHaveLength(2);
    expect(sent[0].body).toBeInstanceOf(FormData);
    // The raw text pins the exact keys, including the spelling "weigth", and their order. Height
    // 15 is 175 - 160, weight 15 is 75 - 60, and gender is the wheel index plus one, so the first
    // entry sends 1.
    expect(sent[1].rawBody).toBe(
      '{"birthday":"05 Mar 1990","address":"12 Rue de Rivoli, Paris, France","weigth":15,"height":15,"gender":1,"info":"Ten years of close protection","ios":0}',
    );
    expect(c.state.busy).toBe(false);
    await t.run(100);
    expect(t.fake.nav.last).toMatchObject({ name: 'AddInfoSecondScreen', params: { name: 'Anne', image: '88' } });
  });

  it('sends what the turned wheels show, from their lowest to their highest entries', async () => {
    const { t, c } = open();
    t.fake.service.on('addInfoBodyguardRegistration', { img_uploaded: true });
    await fillAll(t, c);
    c.showHeightPicker();
    // onSelect does not say which wheel it means; it applies to the panel that is open. Each
    // selection must therefore sit between the opening and closing calls of its own wheel.
    c.onSelect(c.state.heightList[0], 0);
    c.showHeightPicker();
    c.showHoursPicker();
    c.onSelect(c.state.weightList[69], 69);
    c.showHoursPicker();
    c.showGenderPicker();
    c.onSelect('Women', 1);
    c.showGenderPicker();
    await t.run(150);
    expect(c.state).toMatchObject({ heightText: '160 cm', weightText: '129 kg', genderText: 'Women' });
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(detailsRequests(t)[0].body).toMatchObject({ height: 0, weigth: 69, gender: 2 });
  });

  it('on iOS sends the weekday form of the birth date and ios 1', async () => {
    const { t, c } = open({ os: 'ios' });
    t.fake.service.on('addInfoBodyguardRegistration', { img_uploaded: true });
    await fillAll(t, c);
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(detailsRequests(t)[0].body).toMatchObject({ birthday: 'Mon Mar 05 1990', ios: 1 });
  });

  // The second row carries res: 1 as well, which shows that only img_uploaded decides about the
  // photo. An unreachable service has its own message, so the agent can tell a refusal from a lost
  // connection.
  test.each`
    answer                          | message
    ${{ img_uploaded: false }}      | ${PHOTO_REFUSED}
    ${{ img_uploaded: 0, res: 1 }}  | ${PHOTO_REFUSED}
    ${'unreachable'}                | ${PHOTO_NO_CONNECTION}
  `('a photo answered $answer shows "$message" and sends no details', async ({ answer, message }) => {
    const { t, c } = open();
    if (answer === 'unreachable') t.fake.service.fail('addInfoBodyguardRegistration');
    else t.fake.service.on('addInfoBodyguardRegistration', answer);
    await fillAll(t, c);
    c.iWantBeBodyguardClicked();
    await t.run(200);
    expect(detailsRequests(t)).toHaveLength(0);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message });
    // The form must stay filled after a failed photo, or the agent would have to enter everything
    // again before the next press.
    expect(c.state).toMatchObject({ busy: false, photoValid: true, addressValid: true, description: 'Ten years of close protection' });
  });

  it('a refusal of the details shows the service text and keeps the form', async () => {
    const { t, c } = open();
    // The photo is accepted here so that the refusal falls on the details; the service's own error
    // text is then shown instead of a fixed message.
    t.fake.service.on('addInfoBodyguardRegistration', (r: FakeRequest) =>
      r.body instanceof FormData ? { img_uploaded: true } : { res: 0, error: { text: 'Adresse inconnue' } },
    );
    await fillAll(t, c);
    c.iWantBeBodyguardClicked();
    await t.run(200);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'Adresse inconnue' });
    expect(c.state.busy).toBe(false);
    expect(t.fake.nav.navigated).toEqual([]);
  });

  it('a transport failure of the details stops the spinner, shows the no-connection alert, and a later press sends again', async () => {
    const { t, c } = open();
    await fillAll(t, c);
    // Held answers are used up in the order they were set: the first one meets the photo, the
    // second the details. Swapping them would fail the photo, and the details would never be sent.
    t.fake.service.hold('addInfoBodyguardRegistration').answer({ img_uploaded: true });
    t.fake.service.hold('addInfoBodyguardRegistration').failNow();
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(c.state.busy).toBe(false);
    expect(t.fake.alerts.last).toEqual({
      title: 'Ouch...',
      message: 'Something went wrong, please check your internet connexion',
      buttons: [{ text: 'OK' }],
    });
    expect(c.state).toMatchObject({ birthday: '05 Mar 1990', address: '12 Rue de Rivoli, Paris, France', photoValid: true });
    t.fake.service.on('addInfoBodyguardRegistration', (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: true } : { res: 1, image: 5 }));
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(detailsRequests(t)).toHaveLength(2);
    expect(t.fake.nav.last?.name).toBe('AddInfoSecondScreen');
  });

  test.each`
    phase            | deadline
    ${'the photo'}   | ${uploadDeadlineMs(null)}
    ${'the details'} | ${ACTION_DEADLINE_MS}
  `('$phase never answered: at its deadline the spinner stops with the alert, the form stays, and the next press sends again', async ({ phase, deadline }) => {
    const { t, c } = open();
    await fillAll(t, c);
    // One-time answers are also used in order. For the details phase the photo is answered first,
    // so the silent answer meets the second request; for the photo phase it meets the first.
    if (phase === 'the details') t.fake.service.onceRaw('addInfoBodyguardRegistration', { json: { img_uploaded: true } });
    t.fake.service.onceRaw('addInfoBodyguardRegistration', { never: true });
    c.iWantBeBodyguardClicked();
    // Busy must last until the very deadline. One millisecond more ends it, which shows that this
    // request's own limit applies: the upload limit for the photo, the action limit for the
    // details.
    await t.run(deadline - 1);
    expect(c.state.busy).toBe(true);
    await t.run(1);
    expect(c.state.busy).toBe(false);
    expect(t.fake.alerts.last?.message).toBe(phase === 'the photo' ? PHOTO_NO_CONNECTION : 'Something went wrong, please check your internet connexion');
    expect(c.state).toMatchObject({ birthday: '05 Mar 1990', address: '12 Rue de Rivoli, Paris, France', photoValid: true, description: 'Ten years of close protection' });
    t.fake.service.on('addInfoBodyguardRegistration', (r: FakeRequest) => (r.body instanceof FormData ? { img_uploaded: true } : { res: 1, image: 5 }));
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(t.fake.nav.last?.name).toBe('AddInfoSecondScreen');
  });

  // Only a video is picked, so the rest of the form stays incomplete; the video is sent regardless
  // and its retry does not depend on the other fields.
  it('a video never answered ends at its deadline with the alert, and the next press sends it again', async () => {
    const { t, c } = open();
    await pickVideo(t, c);
    t.fake.service.onceRaw('addInfoBodyguardRegistration', { never: true });
    c.iWantBeBodyguardClicked();
    await t.run(uploadDeadlineMs(null));
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'Something went wrong.' });
    expect(c.state.busy).toBe(false);
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(uploads(t, 'video')).toHaveLength(2);
  });

  it('a press while the photo or the details are under way sends nothing more', async () => {
    const { t, c } = open();
    await fillAll(t, c);
    // Holding both requests keeps each phase open for as long as the test needs. Presses are then
    // tried during the photo, during the details and after success, and the total must stay at one
    // photo and one details request.
    const photo = t.fake.service.hold('addInfoBodyguardRegistration');
    const details = t.fake.service.hold('addInfoBodyguardRegistration');
    c.iWantBeBodyguardClicked();
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(uploads(t, 'photo')).toHaveLength(1);
    photo.answer({ img_uploaded: true });
    await t.run();
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('addInfoBodyguardRegistration')).toHaveLength(2);
    details.answer({ res: 1, image: 3 });
    await t.run();
    // Pressed after the good answer but before the 100 ms pause ahead of the move has passed. The
    // form must not send or navigate a second time in that gap.
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(t.fake.service.sent('addInfoBodyguardRegistration')).toHaveLength(2);
    expect(t.fake.nav.navigated).toEqual(['AddInfoSecondScreen']);
  });
});

describe('the video', () => {
  // The first two presses come while the upload is starting and the third after it is done. One
  // request in total shows that both the running and the finished upload block another.
  it('goes at once with an incomplete form, once; nothing else is sent and the missing fields are marked', async () => {
    const { t, c } = open();
    await pickVideo(t, c);
    c.iWantBeBodyguardClicked();
    c.iWantBeBodyguardClicked();
    await t.run();
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.requests).toHaveLength(1);
    const part = uploads(t, 'video');
    expect(part).toHaveLength(1);
    expect(c.state.genderMark).toBe('missing');
    expect(c.state.videoUpload).toBe('sent');
  });

  it('goes before the photo, and is not sent again with a later press', async () => {
    const { t, c } = open();
    // Refusing the photo keeps the form on this screen, so a second press is possible. It repeats
    // the photo alone, because the video has already been sent.
    t.fake.service.on('addInfoBodyguardRegistration', { img_uploaded: false });
    await fillAll(t, c);
    await pickVideo(t, c);
    c.iWantBeBodyguardClicked();
    await t.run();
    c.iWantBeBodyguardClicked();
    await t.run();
    // Takes the first field name of each upload, which is enough to show the sequence video,
    // photo, photo.
    const fields = t.fake.service.sent('addInfoBodyguardRegistration').map((r) => [...(r.body as unknown as { keys(): Iterable<string> }).keys()][0]);
    expect(fields).toEqual(['video', 'photo', 'photo']);
  });

  it('after a failed upload: the alert, and the next press sends it again', async () => {
    const { t, c } = open();
    await pickVideo(t, c);
    t.fake.service.fail('addInfoBodyguardRegistration');
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'Something went wrong.' });
    expect(c.state.busy).toBe(false);
    t.fake.service.on('addInfoBodyguardRegistration', {});
    c.iWantBeBodyguardClicked();
    await t.run();
    // This third press follows the successful retry and must add nothing: the two uploads counted
    // are the failed one and the good one.
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(uploads(t, 'video')).toHaveLength(2);
  });

  test.each(['video', 'photo'] as const)('a %s refused for its size says so, and the busy look ends', async (field) => {
    const { t, c } = open({ language: 'en-US' });
    if (field === 'video') await pickVideo(t, c);
    else await fillAll(t, c);
    // The body is HTML and not JSON, so the message has to come from the status 413. Exactly one
    // alert is expected, without a general failure text beside it.
    t.fake.service.onRaw('addInfoBodyguardRegistration', { raw: '<html>413</html>', status: 413 });
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['This file is too large. Please send a smaller one.']);
    expect(c.state.busy).toBe(false);
    expect(detailsRequests(t)).toEqual([]);
  });

  it('another video picked is sent with the next press', async () => {
    const { t, c } = open();
    await pickVideo(t, c);
    c.iWantBeBodyguardClicked();
    await t.run();
    // Picking a new file makes the video unsent again, even though the previous one had gone
    // through.
    await pickVideo(t, c, videoFile('second.mp4', 'video/mp4'));
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(uploads(t, 'video')).toHaveLength(2);
  });

  // Cancelling and failing both leave the fields as they were, and the failure's text goes to the
  // log. The picker is still asked twice, so the first outcome does not block the second choice.
  it('a cancelled or failed picker changes nothing and is logged', async () => {
    const { t, c } = open();
    t.fake.picker.cancelNext();
    c.handleChooseVideo();
    t.fake.picker.failNext('no camera');
    c.handleChoosePhoto();
    await t.run(100);
    expect(c.state).toMatchObject({ video: null, photo: null, photoValid: false });
    expect(t.log.some((l) => l.text.includes('no camera'))).toBe(true);
    expect(t.fake.picker.asked.map((o) => o.kind)).toEqual(['video', 'photo']);
    expect(t.fake.picker.asked[0]).toMatchObject({ cameraTitle: 'Take video', libraryTitle: 'Album video' });
  });
});

describe('the address search', () => {
  it('asks on every change, the empty text included', async () => {
    const { t, c } = open();
    c.showMapPicker();
    c.pickUpEdit('r');
    c.pickUpEdit('');
    await t.run();
    expect(t.fake.service.sent('getGooglePlace').map((r) => r.body)).toEqual([
      { address: 'r', lng: 'en-EN' },
      { address: '', lng: 'en-EN' },
    ]);
  });

  it('drops an answer to an older text that comes after the newer one', async () => {
    const { t, c } = open();
    // Holds are matched to requests in order, so this one belongs to 'riv' and the next to
    // 'rivoli'. Answering them in reverse puts the outdated result last, where it would overwrite
    // the right list if it were not dropped.
    const older = t.fake.service.hold('getGooglePlace');
    const newer = t.fake.service.hold('getGooglePlace');
    c.pickUpEdit('riv');
    c.pickUpEdit('rivoli');
    newer.answer({ result: ['12 Rue de Rivoli, Paris'] });
    await t.run();
    older.answer({ result: ['Rivière, Lyon'] });
    await t.run();
    expect(c.state.suggestions).toEqual(['12 Rue de Rivoli, Paris']);
  });

  it('a failure of the latest search says the service could not be reached', async () => {
    const { t, c } = open();
    t.fake.service.fail('getGooglePlace');
    c.pickUpEdit('x');
    await t.run();
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'Something went wrong, please check your internet connexion' });
  });

  // Only a choice from the list counts as an address. Typed text alone leaves the placeholder in
  // place, and the field is marked missing on the press.
  it('text typed and confirmed without choosing a suggestion never becomes the address', async () => {
    const { t, c } = open();
    c.showMapPicker();
    c.pickUpEdit('somewhere');
    await t.run();
    c.hideAddress();
    c.iWantBeBodyguardClicked();
    expect(c.state).toMatchObject({ addressValid: false, addressMark: 'missing', address: 'Your adress', panel: 'none' });
  });

  it('a chosen suggestion becomes the address and the search text', async () => {
    const { t, c } = open();
    await chooseAddress(t, c, 'rivoli', 1);
    expect(c.state).toMatchObject({ address: '3 Rue de Rivoli, Lyon, France', searchText: '3 Rue de Rivoli, Lyon, France', addressMark: 'filled' });
  });

  // focusRequest is a counter, not a flag, so each opening gives a new value: 0 at 299 ms, 1 at
  // 300 ms, then 2 once the description panel has been open for 300 ms.
  it('the search field and the description take the focus 300 ms after their panel opens', async () => {
    const { t, c } = open();
    c.showMapPicker();
    await t.run(299);
    expect(c.state.focusRequest).toBe(0);
    await t.run(1);
    expect(c.state.focusRequest).toBe(1);
    c.hideAddress();
    c.hideInfo();
    await t.run(300);
    expect(c.state).toMatchObject({ focusRequest: 2, panel: 'info' });
    c.hideInfo();
    expect(c.state.panel).toBe('none');
    expect(t.fake.keyboard.dismissed).toBe(2);
  });
});

describe('fields', () => {
  // description is the text shown in the field and infoText the one being edited. Emptying the
  // second leaves 'Calm' on show, so validity must follow the edited text.
  it('an emptied description is missing while the field still shows the last text', async () => {
    const { t, c } = open();
    c.changeInfo('Calm');
    c.changeInfo('');
    await t.run(50);
    expect(c.state).toMatchObject({ description: 'Calm', descriptionValid: false, descriptionMark: 'missing', infoText: '' });
  });

  // The limit itself is allowed and one character more is not. A text that is too long must stop
  // the press before the photo is uploaded, as its details could not follow.
  test.each([
    ['at the limit', TEXT_LIMITS.description, true],
    ['one past the limit', TEXT_LIMITS.description + 1, false],
    ['70 kB', 70 * 1024, false],
  ])('a description %s: %s characters are sent only when they fit, and are checked before the photo goes', async (_what, length, fits) => {
    const { t, c } = open();
    await fillAll(t, c);
    c.changeInfo('x'.repeat(length));
    await t.run(50);
    expect(c.state).toMatchObject({ descriptionValid: fits, descriptionMark: fits ? 'filled' : 'missing' });
    c.iWantBeBodyguardClicked();
    await t.run(0);
    expect(uploads(t, 'photo')).toHaveLength(fits ? 1 : 0);
    if (!fits) expect(detailsRequests(t)).toEqual([]);
  });

  // Opening a wheel shows its default at once, but validity comes from a timer. Height starts at
  // position 15, that is 160 + 15 = 175 cm.
  it('a wheel becomes valid 100 ms after its panel is opened, turned or not', async () => {
    const { t, c } = open();
    c.showGenderPicker();
    expect(c.state).toMatchObject({ panel: 'gender', genderText: 'Homme', genderValid: false });
    await t.run(100);
    expect(c.state).toMatchObject({ genderValid: true, genderMark: 'filled' });
    c.showHeightPicker();
    expect(c.state).toMatchObject({ panel: 'height', heightText: '175 cm', heightPosition: 15 });
  });

  it('the latest birth date is the run start 18 years back; a later day is not taken, and the agent is told why', async () => {
    const { t, c } = open();
    // The fake clock starts on 23 December 2026.
    expect(c.latestBirthDate.getFullYear()).toBe(2008);
    // With the clock at 23 December 2026, the limit is 23 December 2008. The 24th is one day too
    // late and is refused with an alert, while the 23rd itself is accepted below.
    for (const day of [{ year: 2008, month: 12, day: 24 }, { year: 2027, month: 1, day: 1 }]) {
      c.dateChoosen(day);
      expect(c.state).toMatchObject({ birthdayValid: false, birthday: '' });
    }
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Date of birth', 'You must be at least 18 years old'],
      ['Date of birth', 'You must be at least 18 years old'],
    ]);
    c.dateChoosen({ year: 2008, month: 12, day: 23 });
    await t.run(50);
    expect(c.state).toMatchObject({ birthday: '23 Dec 2008', birthdayValid: true, dateMark: 'filled' });
  });

  it('the latest date does not move when the screen is opened later in the run', async () => {
    const { t, c } = open();
    await t.run(3 * 24 * 3600 * 1000);
    // The second controller shares the first one's context, so it belongs to the same run. Three
    // days have passed on the clock, yet both must give the same limit.
    const later = new AddInfoController(t.ctx, {});
    expect(later.latestBirthDate).toEqual(c.latestBirthDate);
  });

  // Both stored keys must be gone, since a form opened with them would sign in again. The hub
  // appears after the 100 ms pause.
  it('"Logout" removes the account and shows the hub 100 ms later', async () => {
    const { t, c } = open({ stored: { user_id: '42', access_key: 'k', user_phone: '33600000000' } });
    c.toogleMenu();
    expect(c.state.menuHidden).toBe(false);
    c.logout();
    await t.run(100);
    expect(t.stored('user_id')).toBeUndefined();
    expect(t.stored('access_key')).toBeUndefined();
    expect(t.fake.nav.last?.name).toBe('HomeSelectBodyguardModeScreen');
  });
});
