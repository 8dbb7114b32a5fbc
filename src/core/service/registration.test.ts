/*
 * Checks the registration and profile calls in two halves. The first sends requests through a
 * fresh test context and compares what its fake service recorded: action, method, headers, raw
 * body or form parts. The second passes literal answers to the readers and compares the results,
 * with no request involved. The readers do not share one notion of success, so each table fixes
 * the border between accepted and refused for its own action.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import {
  addInfoBodyguardRegistrationSecond,
  getGooglePlace,
  getUser,
  hasImage,
  isPhotoAccepted,
  isProfessionalDetailsStored,
  readAddressSuggestions,
  readPersonalDetailsAnswer,
  readProfileDetailsAnswer,
  readProfilePhotoAnswer,
  readRegisterAnswer,
  readUserAnswer,
  register,
  sendPersonalDetails,
  sendProfileDetails,
  uploadProfilePhoto,
  uploadRegistrationPhoto,
  uploadRegistrationVideo,
} from './registration';

/**
 * Shared by the JSON calls. The POST tests match it as a subset of the headers, while the
 * `getUser` test demands exactly these two.
 */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('request forms', () => {
  it('register: the typed texts, role as the number 2, lng', async () => {
    const t = makeTestContext();
    await register(t.ctx.service, { name: ' ', surname: 'Durand', email: 'A.B@Mail.fr', promocode: '', lng: 'fr-FR' });
    const [req] = t.fake.service.sent('register');
    expect(req.url).toBe('https://service.test/APIv2/?action=register');
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject(JSON_HEADERS);
    // The caller passes no role; `register` adds it as a number between `promocode` and `lng`. The
    // blank name and the capitals in the address must survive, and an empty promocode is still
    // sent.
    expect(req.rawBody).toBe('{"name":" ","surname":"Durand","email":"A.B@Mail.fr","promocode":"","role":2,"lng":"fr-FR"}');
  });

  // Zero is a real value here: `height` and `ios` must stay in the body as 0, so a filter that
  // drops falsy fields would break the form. The key `weigth` is spelled this way on the wire.
  it('personal details: numbers for the wheels, gender and ios; weigth and height at their ends', async () => {
    const t = makeTestContext();
    await sendPersonalDetails(t.ctx.service, {
      birthday: '05 Mar 1990',
      address: '12 Rue de Rivoli, Paris',
      weigth: 69,
      height: 0,
      gender: 1,
      info: 'Calm',
      ios: 0,
    });
    const [req] = t.fake.service.sent('addInfoBodyguardRegistration');
    expect(req.headers).toMatchObject(JSON_HEADERS);
    expect(req.rawBody).toBe(
      '{"birthday":"05 Mar 1990","address":"12 Rue de Rivoli, Paris","weigth":69,"height":0,"gender":1,"info":"Calm","ios":0}',
    );
  });

  it('getGooglePlace sends the whole text, the empty one too', async () => {
    const t = makeTestContext();
    await getGooglePlace(t.ctx.service, '', 'en-EN');
    expect(t.fake.service.sent('getGooglePlace')[0].rawBody).toBe('{"address":"","lng":"en-EN"}');
  });

  it('professional details: three lists of texts, the car list empty when none', async () => {
    const t = makeTestContext();
    await addInfoBodyguardRegistrationSecond(t.ctx.service, { language: ['2', '1'], type: ['4'], car: [] });
    // The ids stay texts in the order given, '2' before '1', and an empty `car` list is sent as []
    // and not left out.
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond')[0].rawBody).toBe(
      '{"language":["2","1"],"type":["4"],"car":[]}',
    );
  });

  it('getUser is a JSON GET with both headers and no body', async () => {
    const t = makeTestContext();
    await getUser(t.ctx.service);
    const [req] = t.fake.service.sent('getUser');
    expect(req.url).toBe('https://service.test/APIv2/?action=getUser');
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual(JSON_HEADERS);
    expect(req.rawBody).toBeUndefined();
  });

  it('profile details: the phone as given and role 2', async () => {
    const t = makeTestContext();
    await sendProfileDetails(t.ctx.service, { name: 'Ann', surname: 'Lee', email: 'a@b.fr', phone: '+33611223344' });
    expect(t.fake.service.sent('addInfoParameters')[0].rawBody).toBe(
      '{"name":"Ann","surname":"Lee","email":"a@b.fr","phone":"+33611223344","role":2}',
    );
  });

  it('uploads: one part under its action and field, no headers; the video as video/mp4 under a generated name', async () => {
    // On the web the picked content travels in `file`, so each upload below supplies a Blob
    // besides its `uri`.
    const t = makeTestContext({ os: 'web' });
    const s = t.ctx.service;
    const blob = (type: string) => new Blob(['x'], { type });
    await uploadRegistrationVideo(s, { uri: 'blob:v', mimeType: 'video/quicktime', fileName: 'clip.mov', file: blob('video/quicktime') });
    await uploadRegistrationPhoto(s, { uri: 'blob:p', mimeType: 'image/png', fileName: 'me.png', file: blob('image/png') });
    await uploadProfilePhoto(s, { uri: 'blob:q', mimeType: 'image/jpeg', file: blob('image/jpeg') });
    // The requests are unpacked by position, which works because the three uploads are awaited one
    // after another; reordering them would swap the names.
    const [video, photo, profile] = t.fake.service.requests;
    // Node's FormData under test; the app's type for it is React Native's.
    const parts = (r: typeof video) => {
      const form = r.body as unknown as { keys(): Iterable<string>; get(k: string): unknown };
      return [...form.keys()].map((k) => [k, (form.get(k) as File).name]);
    };
    expect([video.action, photo.action, profile.action]).toEqual([
      'addInfoBodyguardRegistration',
      'addInfoBodyguardRegistration',
      'addInfoParameters',
    ]);
    // A multipart body needs a boundary in its Content-Type, which fetch writes itself for
    // FormData. A header set by hand would lack that boundary.
    for (const r of [video, photo, profile]) expect(r.headers).toEqual({});
    // The picked name clip.mov is dropped: the part gets six characters from 0-9 and a-j, then
    // digits, then "_.mp4".
    expect(parts(video)).toEqual([['video', expect.stringMatching(/^[0-9a-j]{6}\d+_\.mp4$/)]]);
    expect(parts(photo)).toEqual([['photo', 'me.png']]);
    // This pick has no `fileName`, so a name is generated with the extension jpeg; the photo above
    // keeps its own me.png.
    expect(parts(profile)).toEqual([['photo', expect.stringMatching(/^[0-9a-j]{6}\d+\.jpeg$/)]]);
  });

  it('uploads on the web carry the picked file itself', async () => {
    const t = makeTestContext({ os: 'web' });
    const file = new Blob(['\x89PNG'], { type: 'image/png' });
    await uploadRegistrationPhoto(t.ctx.service, { uri: 'blob:http://localhost/1', mimeType: 'image/png', fileName: 'a.png', file });
    const sent = (t.fake.service.requests[0].body as FormData).get('photo') as File;
    expect(sent.name).toBe('a.png');
    // The Blob stores the string as UTF-8 and `text()` decodes it again, so equality shows that
    // the content, and not just the name, reached the form.
    expect(await sent.text()).toBe('\x89PNG');
  });
});

describe('answers', () => {
  // Result 1 is accepted as number, text or true, and a missing name reads as empty. On refusal
  // the error text is kept, and `emailInUse` is true for code 124 in either form but false for 7.
  test.each([
    [{ result: 1, name: 'Ann' }, { kind: 'stored', name: 'Ann' }],
    [{ result: '1' }, { kind: 'stored', name: '' }],
    [{ result: true, name: 'Bo' }, { kind: 'stored', name: 'Bo' }],
    [{ result: 0, error: { code: '124', text: 'Cet e-mail est déjà utilisé' } }, { kind: 'refused', text: 'Cet e-mail est déjà utilisé', emailInUse: true }],
    [{ result: 0, error: { code: 124, text: 'Used' } }, { kind: 'refused', text: 'Used', emailInUse: true }],
    [{ result: 0, error: { code: 7, text: 'No' } }, { kind: 'refused', text: 'No', emailInUse: false }],
    [{ result: '0' }, { kind: 'refused', text: '', emailInUse: false }],
    [[1], { kind: 'refused', text: '', emailInUse: false }],
  ])('register %j', (answer, read) => {
    expect(readRegisterAnswer(answer)).toEqual(read);
  });

  // Acceptance follows the "counts as set" rule, so the text '0' is accepted while the number 0 is
  // not.
  test.each([
    [{ img_uploaded: true }, true],
    [{ img_uploaded: '0' }, true],
    [{ img_uploaded: 0 }, false],
    [{ img_uploaded: false, error: { text: 'x' } }, false],
    [{}, false],
  ])('photo %j accepted: %s', (answer, accepted) => {
    expect(isPhotoAccepted(answer)).toBe(accepted);
  });

  // `res` '0' still means stored, as for the photo above. The image id becomes text, 42 giving
  // '42', and an `error` that is no record yields an empty text.
  test.each([
    [{ res: 1, image: 42 }, { kind: 'stored', image: '42' }],
    [{ res: '0', image: '7' }, { kind: 'stored', image: '7' }],
    [{ res: 0, error: { text: 'Date invalide' } }, { kind: 'refused', text: 'Date invalide' }],
    [{ error: 'x' }, { kind: 'refused', text: '' }],
  ])('personal details %j', (answer, read) => {
    expect(readPersonalDetailsAnswer(answer)).toEqual(read);
  });

  // Entries that are not texts are dropped and the rest keep their order; a `result` that is no
  // list gives no suggestions.
  test.each([
    [{ result: ['a', 'b'] }, ['a', 'b']],
    [{ result: ['a', 3, null, 'c'] }, ['a', 'c']],
    [{ result: 'a' }, []],
    [{}, []],
  ])('suggestions %j', (answer, list) => {
    expect(readAddressSuggestions(answer)).toEqual(list);
  });

  // This reader is stricter than its neighbours: '0' and 'ok' fail although they count as set, and
  // '1.0' fails although `equals` would match it with the number 1.
  test.each([
    [{ res: '1' }, true],
    [{ res: 1 }, true],
    [{ res: true }, true],
    [{ res: '0' }, false],
    [{ res: 'ok' }, false],
    [{ res: '1.0' }, false],
    [{}, false],
  ])('professional details %j stored: %s', (answer, stored) => {
    expect(isProfessionalDetailsStored(answer)).toBe(stored);
  });

  it('getUser: each record read, absent texts empty, image ids as given', () => {
    const read = readUserAnswer([
      { full_name: 'Ann', family_name: 'Lee', email: 'a@b.fr', phone: '+33611223344', image_id: '12', uidimg: 0, passport_number: 77 },
      {},
    ]);
    expect(read.kind).toBe('records');
    // Narrows the union for the compiler; the expectation above has already thrown if the kind is
    // another one.
    if (read.kind !== 'records') return;
    // Image ids keep the type they came in, '12' as text and 0 as number, whereas
    // `passport_number` 77 is turned into text.
    expect(read.records[0]).toMatchObject({ full_name: 'Ann', phone: '+33611223344', image_id: '12', uidimg: 0, passport_number: '77', ssn_number: '' });
    expect(read.records[1]).toMatchObject({ full_name: '', image_id: null });
    // An empty list is a successful answer with no records, distinct from the failure read from an
    // error record.
    expect(readUserAnswer([])).toEqual({ kind: 'records', records: [] });
    expect(readUserAnswer({ error: { text: 'Session expired' } })).toEqual({ kind: 'failed', text: 'Session expired' });
  });

  // Here the text '0' is no photo, unlike under `isSet`, and neither is a text such as 'x' that is
  // no number.
  test.each([
    [12, true],
    ['3', true],
    ['0', false],
    [0, false],
    ['', false],
    ['x', false],
    [null, false],
  ])('image id %j is a photo: %s', (id, photo) => {
    expect(hasImage(id)).toBe(photo);
  });

  test.each([
    [{ img_uploaded: 1, imgId: 31 }, { kind: 'accepted', imgId: 31 }],
    [{ img_uploaded: 0 }, { kind: 'refused' }],
  ])('profile photo %j', (answer, read) => {
    expect(readProfilePhotoAnswer(answer)).toEqual(read);
  });

  // The error code picks the form field to blame: 124 the email, 125 the phone, as number or text.
  // An empty or absent text falls back to 'Something went wrong', and without a code `field` is
  // null.
  test.each([
    [{ res: 1 }, { kind: 'stored' }],
    [{ res: 0, error: { code: 124, text: 'Used' } }, { kind: 'refused', text: 'Used', field: 'email' }],
    [{ res: 0, error: { code: '125', text: '' } }, { kind: 'refused', text: 'Something went wrong', field: 'phone' }],
    [{}, { kind: 'refused', text: 'Something went wrong', field: null }],
  ])('profile details %j', (answer, read) => {
    expect(readProfileDetailsAnswer(answer)).toEqual(read);
  });
});
