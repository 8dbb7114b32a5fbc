/*
 * Sends the four sign-in calls through a test context's service and checks the request each one
 * puts on the wire. A row holds the action, the method, the call, the expected body and the query
 * suffix, and one shared body runs them.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import type { Service } from './types';
import { authBodyguardByAccessKey, authBySms, isActualVersion, sendAuthSms } from './signIn';

describe('sign-in messages on the wire', () => {
  test.each([
    ['isActualVersion_11', 'GET', (s: Service) => isActualVersion(s), undefined, '&v=2'],
    ['sendAuthSms', 'POST', (s: Service) => sendAuthSms(s, '33612345678'), { phone: '33612345678', role: '2' }, ''],
    ['authBySms', 'POST', (s: Service) => authBySms(s, '33612345678', '0420'), { phone: '33612345678', code: '0420', role: 2 }, ''],
    [
      'authBodyguardByAccessKey',
      'POST',
      (s: Service) => authBodyguardByAccessKey(s, '7', 'k3y-secret'),
      { user_id: '7', access_key: 'k3y-secret' },
      '',
    ],
  ])('%s is a JSON %s', async (action, method, send, body, query) => {
    const t = makeTestContext();
    t.fake.service.on(action, { ok: 1 });
    // The canned answer must come back untouched as the `value` of a successful outcome.
    await expect(send(t.ctx.service)).resolves.toEqual({ ok: true, value: { ok: 1 } });
    const [req] = t.fake.service.sent(action);
    expect(req.url).toBe(`https://service.test/APIv2/?action=${action}${query}`);
    expect(req.method).toBe(method);
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // The comparison is type-strict: `role` must be the text '2' for sendAuthSms but the number 2
    // for authBySms.
    expect(req.body).toEqual(body);
  });
});
