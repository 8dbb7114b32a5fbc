/*
 * Checks how one document is stored, as a photo upload plus a JSON data request, and how the two
 * answers are read. Both requests go to the action of the document's kind, and the management
 * screen adds `update=1` to either. The body tests call documentBody directly, while the request
 * tests send through a fresh context and inspect the first request the fake recorded. The reader
 * tables then fix which answers count as success.
 */
import type { DocumentKind, DocumentScreen } from '../documents/DocumentKind';
import { makeTestContext } from '@/testing/makeTestContext';
import { documentBody, isPhotoAccepted, readDocumentDataAnswer, sendDocumentData, sendDocumentPhoto } from './documents';

/**
 * The spaces around and inside the number are deliberate: they would vanish if any step trimmed or
 * normalised the typed text.
 */
const VALUES = { number: ' A-12 b ', expire: '05 Mar 2027' };

describe('document data request', () => {
  test.each<[DocumentKind, DocumentScreen, string[]]>([
    ['passport', 'registration', ['number', 'expire']],
    ['passport', 'management', ['number', 'expire']],
    ['ssn', 'registration', ['number', 'expire']],
    ['ssn', 'management', ['number', 'expire']],
    ['cn', 'registration', ['number', 'expire']],
    ['cn', 'management', ['number', 'expire']],
    ['med', 'registration', ['expire']],
    ['med', 'management', ['expire']],
    ['dl', 'registration', ['number', 'expire']],
    ['dl', 'management', ['number', 'expire']],
  ])('%s on the %s screen carries the keys %j in this order', (kind, screen, keys) => {
    // Comparing the key list also checks its order. Keys keep the order in which documentBody adds
    // them, and JSON.stringify writes them in that same order.
    expect(Object.keys(documentBody(kind, screen, VALUES))).toEqual(keys);
  });

  test.each<[DocumentScreen, string, [string, string][]]>([
    ['registration', 'https://service.test/APIv2/?action=addCnBodyguardRegistration', []],
    ['management', 'https://service.test/APIv2/?action=addCnBodyguardRegistration&update=1', [['update', '1']]],
  ])('on the %s screen it is a JSON POST to %s, the number sent untrimmed', async (screen, url, query) => {
    const t = makeTestContext();
    await sendDocumentData(t.ctx.service, 'cn', screen, VALUES);
    const [req] = t.fake.service.requests;
    expect(req).toMatchObject({ url, method: 'POST', query, headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
    // The raw text is compared because a parsed body would hide a change in key order.
    expect(req.rawBody).toBe('{"number":" A-12 b ","expire":"05 Mar 2027"}');
  });
});

describe('document photo request', () => {
  test.each<[DocumentScreen, string]>([
    ['registration', 'https://service.test/APIv2/?action=addMedBodyguardRegistration'],
    ['management', 'https://service.test/APIv2/?action=addMedBodyguardRegistration&update=1'],
  ])('on the %s screen it is a form with the one part photo and no header', async (screen, url) => {
    // Only with the web platform and a `file` on the picked photo does the upload append a real
    // Blob. Otherwise it appends React Native's { uri, name, type } object, which Node's FormData
    // cannot take as a file.
    const t = makeTestContext({ os: 'web' });
    const file = new Blob(['png'], { type: 'image/png' });
    await sendDocumentPhoto(t.ctx.service, 'med', { uri: 'blob:x', mimeType: 'image/png', fileName: 'med.png', file }, screen);
    const [req] = t.fake.service.requests;
    expect(req).toMatchObject({ url, method: 'POST', headers: {} });
    // Node's FormData under test; the app's type for it is React Native's.
    const form = req.body as unknown as { keys(): Iterable<string>; get(k: string): unknown };
    expect([...form.keys()]).toEqual(['photo']);
    // The picker's own file name is kept; a name is generated only for a photo that has none.
    expect((form.get('photo') as File).name).toBe('med.png');
  });
});

describe('reading the answers', () => {
  // Acceptance follows whether the value counts as set, so the text '0' is accepted while the
  // number 0 is not. A missing field is a refusal.
  test.each([
    [{ img_uploaded: true }, true],
    [{ img_uploaded: 1 }, true],
    [{ img_uploaded: '0' }, true],
    [{ img_uploaded: false }, false],
    [{ img_uploaded: 0 }, false],
    [{ img_uploaded: '' }, false],
    [{}, false],
    [[], false],
  ])('photo answer %j accepted: %s', (answer, accepted) => {
    expect(isPhotoAccepted(answer)).toBe(accepted);
  });

  // The same rule decides `res`: '0' means stored, 0 does not. On a refusal the message comes from
  // `error.text`, with the number 42 turned into '42', and even a null answer gives a refusal
  // instead of throwing.
  test.each([
    [{ res: 1 }, { stored: true }],
    [{ res: '0' }, { stored: true }],
    [{ res: 0, error: { text: 'Numéro invalide' } }, { stored: false, text: 'Numéro invalide' }],
    [{ res: false }, { stored: false, text: '' }],
    [{ error: { text: 42 } }, { stored: false, text: '42' }],
    [null, { stored: false, text: '' }],
  ])('data answer %j reads as %j', (answer, read) => {
    expect(readDocumentDataAnswer(answer)).toEqual(read);
  });
});
