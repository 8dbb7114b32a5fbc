/*
 * Checks that access keys never reach the log sink, by two means. `redact` blanks them by field
 * name or by the `access_key` pattern in text, and `forget` registers a value to be blanked
 * wherever it appears. The last block runs real sign-in and store calls against a test context, to
 * show that they register the key before a screen can log it.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { authBodyguardByAccessKey, authBySms } from '../service/signIn';
import { createLogger, redact } from './logger';

const KEY = 'f3c9a1b27e';

function logger() {
  const lines: { level: string; text: string }[] = [];
  const log = createLogger((level, text) => lines.push({ level, text }));
  return { log, lines, all: () => lines.map((l) => l.text).join('\n') };
}

describe('redact', () => {
  const answer = { user_id: '7', access_key: KEY, step: '3' };
  // Objects are blanked by field name while they are walked, which also covers a numeric key.
  // Texts depend on the pattern, which has to accept the escaped quotes of JSON inside JSON.
  test.each([
    ['an answer object', answer],
    ['a nested answer', { outcome: { ok: true, value: answer } }],
    ['a list of answers', [answer]],
    ['JSON text', JSON.stringify(answer)],
    ['JSON inside JSON text', JSON.stringify({ body: JSON.stringify(answer) })],
    ['a query pair', `user_id=7&access_key=${KEY}&x=1`],
    ['prose', `access_key: ${KEY}`],
    ['a number key', { access_key: 1234567 }],
  ])('blanks the key in %s', (_what, value) => {
    const text = redact(value);
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('1234567');
    expect(text).toContain('[redacted]');
  });

  it('keeps everything else readable', () => {
    // The field is blanked during the walk and the pattern then runs over the result. It skips an
    // existing "[redacted]"; otherwise it would match up to the bracket and leave "[redacted]]".
    expect(redact({ user_id: '7', access_key: KEY, step: '3' })).toBe(
      '{"user_id":"7","access_key":"[redacted]","step":"3"}',
    );
    expect(redact('plain words')).toBe('plain words');
  });

  // `Object.entries` sees own properties only, so these getters would be lost and the error
  // written as "{}". In the second case both fields are the object's own and are written once.
  it('writes the code and message a browser error keeps on its prototype', () => {
    class PositionError {
      get code() {
        return 1;
      }
      get message() {
        return 'User denied Geolocation';
      }
    }
    expect(redact(new PositionError())).toBe('{"code":1,"message":"User denied Geolocation"}');
    expect(redact({ code: 3, message: 'Timeout expired', extra: 'x' })).toBe('{"code":3,"message":"Timeout expired","extra":"x"}');
  });

  // Only the objects currently being walked count as a cycle. `shared` has left the path by the
  // time `y` is reached, while `cyclic` is still on it when `self` comes up.
  it('writes a shared object twice and a cycle once', () => {
    const shared = { a: 1 };
    const cyclic: Record<string, unknown> = { b: 2 };
    cyclic.self = cyclic;
    expect(redact({ x: shared, y: shared })).toBe('{"x":{"a":1},"y":{"a":1}}');
    expect(redact(cyclic)).toBe('{"b":2,"self":"[circular]"}');
  });

  it('cuts a value nested past the reach of the stack instead of throwing', () => {
    // The walk stops at 32 levels: the outer object and 31 arrays are kept, and the next array
    // becomes the marker. `JSON.stringify` then gets a shallow value.
    const depth = 100_000;
    const deep = JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`) as unknown;
    const text = redact({ access_key: KEY, answer: deep });
    expect(text).toContain('[nested too deep]');
    expect(text).not.toContain(KEY);
  });
});

describe('createLogger', () => {
  it('writes each level as plain text, parts joined by a blank', () => {
    const { log, lines } = logger();
    log.info('answer', { res: 1 });
    log.warn('slow');
    log.error('failed', new TypeError('Network request failed'));
    expect(lines).toEqual([
      { level: 'info', text: 'answer {"res":1}' },
      { level: 'warn', text: 'slow' },
      { level: 'error', text: 'failed TypeError: Network request failed' },
    ]);
  });

  it('blanks a forgotten secret in free text, encoded forms included', () => {
    const { log, all } = logger();
    // The plus sign, slash and blank make the encoded form differ from the plain one, so both
    // registered forms are put to use.
    const secret = 'k+y/9 Zq';
    log.forget(secret);
    log.info(`key is ${secret}`, new Error(`bad ${secret}`), `url ?k=${encodeURIComponent(secret)}`);
    expect(all()).not.toContain(secret);
    expect(all()).not.toContain(encodeURIComponent(secret));
  });
});

describe('the access key stays out of the log', () => {
  test.each([
    ['authBySms', (t: ReturnType<typeof makeTestContext>) => authBySms(t.ctx.service, '33600000000', '1234')],
    ['authBodyguardByAccessKey', (t: ReturnType<typeof makeTestContext>) => authBodyguardByAccessKey(t.ctx.service, '7', KEY)],
  ])('after %s, however a screen writes the answer', async (action, send) => {
    const t = makeTestContext();
    t.fake.service.on(action, { user_id: '7', access_key: KEY, step: '8' });
    const out = await send(t);
    // A failed sign-in would leave `value` null and the key unlogged, so success is asserted
    // first.
    expect(out.ok).toBe(true);
    const value = out.ok ? out.value : null;
    t.ctx.log.info(action, value);
    // This line and the next carry the key without its field name, which the pattern does not
    // match. They pass only if the sign-in call has registered the key.
    t.ctx.log.info(`${action} answered ${String((value as { access_key: string }).access_key)}`);
    t.ctx.log.error('odd answer', { detail: `key=${KEY}` });
    expect(t.log.map((l) => l.text).join('\n')).not.toContain(KEY);
  });

  it('when the stored key is read', async () => {
    const t = makeTestContext({ stored: { user_id: '7', access_key: KEY } });
    const account = await t.ctx.store.readAccount();
    t.ctx.log.info(`signing in again as ${account?.user_id} with ${account?.access_key}`);
    // The user id in the text proves that the account was really read, so the blank stands for a
    // real key.
    expect(t.log[0].text).toBe('signing in again as 7 with [redacted]');
  });
});
