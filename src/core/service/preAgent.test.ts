/*
 * Drives the pre-agent sign-up from both ends. One half sends a sign-up through the test context's
 * service and inspects the request recorded there; the other hands literal answers straight to the
 * reader, so it needs no context. Together they pin the exact wire body and the result for answers
 * of odd shapes, which must be read without throwing.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { addPreAgent, readPreAgentAnswer } from './preAgent';

describe('addPreAgent', () => {
  it('posts the five fields as JSON, in order, as texts', async () => {
    const t = makeTestContext();
    await addPreAgent(t.ctx.service, { name: ' ', email: 'A@b.fr', phone: '33612345678', type: 'Bodyguard', lng: 'en-EN' });
    const [req] = t.fake.service.sent('addPreAgent');
    expect(req.url).toBe('https://service.test/APIv2/?action=addPreAgent');
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Comparing the raw string pins key order and the untrimmed name, which a comparison of parsed
    // objects would partly miss.
    expect(req.rawBody).toBe('{"name":" ","email":"A@b.fr","phone":"33612345678","type":"Bodyguard","lng":"en-EN"}');
  });
});

describe('readPreAgentAnswer', () => {
  // Result 1 is not enough: without a usable `user_id` and `access_key` the answer is refused,
  // keeping any error text. Code 124 gives `emailInUse` as number or text, while 125 falls through
  // to `refused`.
  test.each([
    [{ result: 1, user_id: '7', access_key: 'k', name: 'Ann' }, { kind: 'created', account: { user_id: '7', access_key: 'k' }, name: 'Ann' }],
    [{ result: '1', user_id: 7, access_key: 'k' }, { kind: 'created', account: { user_id: '7', access_key: 'k' }, name: '' }],
    [{ result: 1, user_id: '7' }, { kind: 'refused', text: '' }],
    [{ result: 1, user_id: '7', access_key: '' }, { kind: 'refused', text: '' }],
    [{ result: 1, access_key: 'k', error: { text: 'Compte introuvable' } }, { kind: 'refused', text: 'Compte introuvable' }],
    [{ result: 1, user_id: { id: 7 }, access_key: 'k', name: ['x'] }, { kind: 'refused', text: '' }],
    [{ result: 0, error: { code: 124, text: 'Cet e-mail est déjà utilisé' } }, { kind: 'emailInUse', text: 'Cet e-mail est déjà utilisé' }],
    [{ result: 0, error: { code: '124', text: 'Cet e-mail est déjà utilisé' } }, { kind: 'emailInUse', text: 'Cet e-mail est déjà utilisé' }],
    [{ result: 0, error: { code: 125, text: 'Numéro refusé' } }, { kind: 'refused', text: 'Numéro refusé' }],
    [{ result: 2 }, { kind: 'refused', text: '' }],
    [{ error: 'broken' }, { kind: 'refused', text: '' }],
    [[1, 2], { kind: 'refused', text: '' }],
    [null, { kind: 'refused', text: '' }],
    ['1', { kind: 'refused', text: '' }],
  ])('%j', (answer, read) => {
    expect(readPreAgentAnswer(answer)).toEqual(read);
  });
});
