/*
 * Sends the service what strangers, unconfirmed accounts and signed-in accounts could send, and
 * checks both what is refused and what others can still do. It covers odd spellings of paths,
 * sign-in limits, connections, uploads, referrals, chat and input formats. Many tests share one
 * service and its signed-in agent, so they use distinct phone numbers; those needing their own
 * limits or host start a service and close it in a finally block. Where time windows matter only
 * Date is mocked, so real timers and sockets keep running while the clock is moved by hand.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import {
  answerBeforeBody,
  beginUpload,
  type Client,
  client,
  mp4,
  operator,
  type Operator,
  png,
  rawRequest,
  signInBySms,
  startService, serviceWithAgent } from './helpers';
import type { DevService } from '../src/server';

// What an outsider, or a signed-in or unconfirmed account, can send to take an
// account, read a code or stop the service for others.

let service: DevService;
let op: Operator;
let agent: Client;
let agentId: string;

before(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ service, op, agent, agentId } = await serviceWithAgent('33640100001'));
});
after(() => service.close());

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * A second loopback address, used as the local end of a connection so that the service sees a
 * different client. The system must allow binding to it.
 */
const STRANGER = '127.0.0.2';

/** Every way of writing a path that the router may or may not take for it. */
function spellings(path: string): string[] {
  // Splits off the first segment, which most variants alter: "/console/api/sms" gives "console"
  // and the tail "/api/sms", while "/console" has an empty tail.
  const [first, ...rest] = path.slice(1).split('/');
  const tail = rest.length ? `/${rest.join('/')}` : '';
  // Gives one escaped character, for example "c" (0x63) becomes "%63", so the first variant of
  // "/console" is "/%63onsole".
  const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;
  // The variants cover escapes, letter case, encoded and doubled slashes, dot segments, a null
  // byte and a malformed escape. A URL parser would fold the dot segments away before sending, so
  // the tests hand these paths to rawRequest apart from the base URL.
  return [
    `/${hex(first[0])}${first.slice(1)}${tail}`,
    `/${hex(first[0]).toUpperCase()}${first.slice(1)}${tail}`,
    `/${[...first].map(hex).join('')}${tail}`,
    `/${first.toUpperCase()}${tail}`,
    `/${first.toLowerCase()}${tail.toUpperCase()}`,
    `/${first[0].toUpperCase()}${first.slice(1).toLowerCase()}${tail}`,
    `/${path.slice(1).replace(/\//g, '%2F')}`,
    `/${path.slice(1).replace(/\//g, '%2f')}`,
    `/${path}`,
    `/${first}/${tail}`,
    `${path}/`.replace(/\/+$/, '//'),
    `/x/..${path}`,
    `/x/%2E%2E${path}`,
    `/.${path}`,
    `/%2E${path}`,
    `/${first}/.${tail}`,
    `/${first}/x/..${tail}`,
    `/${first}%00${tail}`,
    `/${first}%${tail}`,
  ];
}

test('console API paths in any spelling ask for the token beyond loopback, and never answer a code', async () => {
  // Listening on all interfaces is the case in which the console asks for a token, read from
  // consoleToken below.
  const open = await startService({ host: '0.0.0.0' });
  try {
    const c = client(open.url);
    await c.post('sendAuthSms', { phone: '33640100009', role: '2' });
    const token = open.consoleToken!;
    const listed = await rawRequest(open.url, '/console/api/sms', { headers: { Authorization: `Bearer ${token}` } });
    // A real code must exist and be known first, or the search for it in the answers below could
    // not fail.
    const code = (JSON.parse(listed.text) as { code: string }[])[0].code;
    for (const path of ['/console/api/sms', '/console/api/accounts', '/console/api/status', '/console']) {
      // The plain spelling is tried as well, since it too must be refused without the token.
      for (const p of [path, ...spellings(path)]) {
        const res = await rawRequest(open.url, p);
        // The router may take a spelling for the console (401), for an unknown path (404) or for a
        // malformed one (400). Which one it is does not matter, as long as nothing is served.
        assert.ok(res.status === 401 || res.status === 404 || res.status === 400, `${p}: ${res.status}`);
        assert.ok(!res.text.includes(code) && !res.text.includes('"phone"'), `${p} answers no code or account`);
      }
      for (const p of spellings(path)) {
        const res = await rawRequest(open.url, p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"33640100008"}' });
        assert.ok(res.status === 401 || res.status === 404 || res.status === 400, `POST ${p}: ${res.status}`);
      }
    }
    const accounts = await rawRequest(open.url, '/console/api/accounts', { headers: { Authorization: `Bearer ${token}` } });
    // An empty list also shows that asking for a code, as done at the start, creates no account.
    assert.deepEqual(JSON.parse(accounts.text), [], 'no spelling created an account');
  } finally {
    await open.close();
  }
});

test('on loopback, every spelling of the console keeps its Host and cross-site checks', async () => {
  for (const p of spellings('/console/api/sms')) {
    // The connection goes to loopback but the Host header names another site, as happens when a
    // browser resolves a foreign name to this machine.
    const rebound = await rawRequest(service.url, p, { headers: { Host: 'attacker.example' } });
    assert.ok(rebound.status === 403 || rebound.status === 404 || rebound.status === 400, `${p}: ${rebound.status}`);
  }
  const phone = '33640100007';
  for (const p of spellings('/console/api/accounts')) {
    const res = await rawRequest(service.url, p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      body: JSON.stringify({ phone }),
    });
    assert.ok(res.status === 403 || res.status === 404 || res.status === 400, `${p}: ${res.status}`);
  }
  // The refusals alone would not prove that nothing was stored, so the account list is searched as
  // well.
  const all = (await op.get('/accounts?limit=500')).body as { phone: string }[];
  assert.equal(all.filter((a) => a.phone === phone).length, 0);
});

test('every spelling of the action paths keeps the cross-site check: no photo, no going offline', async () => {
  // The agent goes online first, so that there is a state which a request let through by mistake
  // would change.
  await agent.post('addAgentLocation', { user_id: agentId, status: 1, latitude: 48.85, longitude: 2.35 });
  const online = async () => (await op.get('/agents/online')).body.some((a: { user_id: string }) => a.user_id === agentId);
  const photo = async () => (await agent.get('getUser')).body[0].image_id;
  const before = await photo();
  const cookie = (await agent.jar.getCookieString(service.url)) || '';
  for (const base of ['/APIv2/', '/API/']) {
    // The base goes in without its trailing slash, which is put back afterwards unless the variant
    // already ends in one. Otherwise the split would leave an empty last segment.
    for (const p of spellings(base.slice(0, -1)).map((s) => (s.endsWith('/') ? s : `${s}/`))) {
      // Carries the agent's real session cookie, so a refusal cannot come from a missing sign-in;
      // only the header marks the request as coming from another site.
      const off = await rawRequest(service.url, `${p}?action=dellAgentLocation&user_id=${agentId}`, {
        headers: { Cookie: cookie, 'Sec-Fetch-Site': 'cross-site' },
      });
      assert.notEqual(off.status, 200, `${p}: ${off.text}`);
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'p.png');
      // Request serves only to encode the form into multipart bytes with a matching boundary in
      // its content type. Its URL is never contacted.
      const request = new Request('http://x/', { method: 'POST', body: form });
      const upload = await rawRequest(service.url, `${p}?action=addInfoParameters`, {
        method: 'POST',
        headers: { Cookie: cookie, Origin: 'http://evil.example', 'Content-Type': request.headers.get('content-type')! },
        body: Buffer.from(await request.arrayBuffer()),
      });
      assert.notEqual(upload.status, 200, `${p}: ${upload.text}`);
    }
  }
  // Any status but 200 passed above, so these two reads show that the actions really had no
  // effect.
  assert.equal(await online(), true);
  assert.equal(await photo(), before);
});

test('one client spreading code requests and guesses over many phones is refused after its share', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const s = await startService({ signInLimits: {} });
  try {
    const send = (phone: string, from?: string) =>
      rawRequest(s.url, '/APIv2/?action=sendAuthSms', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ phone, role: '2' }), localAddress: from });
    const guess = (phone: string, from?: string) =>
      rawRequest(s.url, '/APIv2/?action=authBySms', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ phone, code: '0000', role: 2 }), localAddress: from });
    // Returns the index of the first 429, which equals the number of calls let through: passed 10
    // means calls 0 to 9 went through and call 10 was refused. A null refusal means that 100 calls
    // met no limit.
    const untilRefused = async (call: (i: number) => Promise<{ status: number; text: string }>) => {
      for (let i = 0; i < 100; i++) {
        const res = await call(i);
        if (res.status === 429) return { passed: i, refusal: JSON.parse(res.text) };
      }
      return { passed: 100, refusal: null };
    };
    // Each call names a new phone, so a limit per phone cannot be what stops it.
    const sends = await untilRefused((i) => send(String(33641000000 + i)));
    assert.equal(sends.passed, 10);
    assert.equal(sends.refusal.error.code, 106);
    assert.equal(sends.refusal.status, 0, 'sendAuthSms keeps its refusal form');
    // Cycles through the ten phones that were sent a code. Thirty guesses make only three per
    // phone, so the refusal comes from the client's total.
    const guesses = await untilRefused((i) => guess(String(33641000000 + (i % 10))));
    assert.equal(guesses.passed, 30);
    assert.equal(guesses.refusal.error.code, 106);
    assert.equal(JSON.parse((await send('33641999999', STRANGER)).text).status, 1, 'another client is not held up');
    // Moves the service's clock as well, since it runs in this process; no real waiting is
    // involved.
    t.mock.timers.tick(10 * 60_000);
    assert.equal(JSON.parse((await send('33641999998')).text).status, 1, 'the window passes');
  } finally {
    await s.close();
  }
});

test('code requests and checks of all clients together have a ceiling', async () => {
  const s = await startService({ signInLimits: { sendsOverall: 3, checksOverall: 2 } });
  try {
    const from = (i: number) => `127.0.0.${10 + i}`;
    const sent = [];
    for (let i = 0; i < 5; i++)
      sent.push(JSON.parse((await rawRequest(s.url, '/APIv2/?action=sendAuthSms', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ phone: String(33642000000 + i), role: '2' }), localAddress: from(i) })).text));
    // Shows the error code if there is one, else the status: three sends pass and the other two
    // get 107.
    assert.deepEqual(sent.map((a) => a.error?.code ?? a.status), [1, 1, 1, 107, 107]);
    const checked = [];
    for (let i = 0; i < 4; i++)
      checked.push(JSON.parse((await rawRequest(s.url, '/APIv2/?action=authBySms', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ phone: '33642000000', code: '0000', role: 2 }), localAddress: from(i) })).text));
    // A wrong code is answered with an error too, so a check counts as made unless the error is
    // 107. The first two are made although the sends have already hit their ceiling, so the two
    // are counted apart.
    assert.deepEqual(checked.map((a) => a.error?.code !== 107), [true, true, false, false]);
  } finally {
    await s.close();
  }
});

test("a stranger's wrong codes lock out the stranger; the owner still signs in with a fresh code", async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const phone = '33643000001';
  const from = (localAddress?: string) => ({
    send: async () => JSON.parse((await rawRequest(service.url, '/APIv2/?action=sendAuthSms', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ phone, role: '2' }), localAddress })).text),
    guess: async (code: string) =>
      JSON.parse((await rawRequest(service.url, '/APIv2/?action=authBySms', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ phone, code, role: 2 }), localAddress })).text),
  });
  const stranger = from(STRANGER);
  const owner = from();
  const answers: number[] = [];
  for (let round = 0; round < 2; round++) {
    // The second round comes 30 seconds later on the mocked clock, as does each later stage that
    // asks for another code.
    if (round) t.mock.timers.tick(30_000);
    assert.equal((await stranger.send()).status, 1);
    // The code is random to this test, so the guess is chosen to differ from it: "1111" if the
    // real one happens to be "0000".
    const wrong = (await op.lastCode(phone)) === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) answers.push((await stranger.guess(wrong)).error.code);
  }
  // Only the last of the ten answers is pinned; at which guess the lockout begins is left open.
  assert.deepEqual(answers.slice(-1), [128], 'the stranger is locked out of this phone');
  t.mock.timers.tick(30_000);
  assert.equal((await stranger.send()).error.code, 128);
  // The same phone is accepted from the owner's address, so the lockout belongs to the pair of
  // client and phone, not to the phone alone.
  assert.equal((await owner.send()).status, 1, 'the owner gets a fresh code');
  const signedIn = await owner.guess(await op.lastCode(phone));
  assert.ok(signedIn.user_id, JSON.stringify(signedIn));
});

test('the in-memory tables of phones and clients are bounded and lapse', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  // The high allowance per client leaves the table size of 5 as the only limit that eight sends
  // from one client can meet.
  const s = await startService({ signInLimits: { maxTracked: 5, sendsPerClient: 1000 } });
  try {
    const c = client(s.url);
    const o = operator(s.url);
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push((await c.post('sendAuthSms', { phone: String(33644000000 + i), role: '2' })).body);
    // Five phones fill the table and the other three get 107: new entries are refused rather than
    // old ones pushed out.
    assert.deepEqual(answers.map((a) => a.error?.code ?? a.status), [1, 1, 1, 1, 1, 107, 107, 107]);
    const status = (await o.get('/status')).body;
    assert.ok(status.pending_codes <= 5 && status.watched_phones <= 5 && status.watched_clients <= 5, JSON.stringify(status));
    // After 61 minutes the entries have lapsed, and a phone not seen before finds room.
    t.mock.timers.tick(61 * 60_000);
    assert.equal((await c.post('sendAuthSms', { phone: '33644000100', role: '2' })).body.status, 1, 'lapsed entries make room');
  } finally {
    await s.close();
  }
});

/** Opens a connection and sends half a request, as a slow client does. */
function halfOpen(base: string, localAddress?: string): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress }, () => {
      // The blank line that ends the headers is never sent, so the service keeps waiting for the
      // rest.
      socket.write('GET /APIv2/?action=isActualVersion_11 HTTP/1.1\r\nHost: x\r\n');
      // closed is declared further down, but this callback runs only after the connection is made,
      // when it already has its value.
      resolve({ socket, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Read what the service answers (its 408), or the end of the connection never shows.
    socket.resume();
    // This listener stays for the socket's whole life. The one below is used up by the first
    // error, and a later reset without a listener would be thrown. Once the promise has resolved,
    // reject does nothing.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

// Without the timeouts the held connections never close: the test fails on its own timeout.
test('half-open connections are closed, and one client holds only so many', { timeout: 15_000 }, async () => {
  const s = await startService({ limits: { connectionsPerClient: 5, headersTimeoutMs: 300, requestTimeoutMs: 600 } });
  try {
    const held = await Promise.all(Array.from({ length: 5 }, () => halfOpen(s.url)));
    // The five held connections use up the client's allowance, so this one connects and is then
    // closed by the service.
    const sixth = await halfOpen(s.url);
    await sixth.closed;
    const other = await rawRequest(s.url, '/APIv2/?action=isActualVersion_11&v=2', { headers: JSON_HEADERS, localAddress: STRANGER });
    assert.equal(other.status, 200, 'another client is served meanwhile');
    // Headers that never end are cut off by the headers timeout.
    await Promise.all(held.map((h) => h.closed));
    // Shows that closed connections are taken off the client's count; otherwise it would stay shut
    // out.
    const again = await rawRequest(s.url, '/APIv2/?action=isActualVersion_11&v=2', { headers: JSON_HEADERS });
    assert.equal(again.status, 200, 'the client is served again once its connections are gone');
  } finally {
    await s.close();
  }
});

test('a multipart body is read only for an action that takes one, after a confirmed session', async () => {
  const cookie = (await agent.jar.getCookieString(service.url)) || '';
  const pre = client(service.url);
  const made = (await pre.post('addPreAgent', { name: 'Pre', email: '', phone: '33645000001', type: 'Bodyguard', lng: 'fr-FR' })).body;
  // Signing in with the access key gives a session without any SMS code, so the phone stays
  // unconfirmed. The 403 cases below depend on that.
  await pre.post('authBodyguardByAccessKey', { user_id: made.user_id, access_key: made.access_key });
  const preCookie = (await pre.jar.getCookieString(service.url)) || '';
  // Each case lists the action, its headers, the HTTP status and the error code. A confirmed
  // account gets 415 where no file is taken and 404 for an unknown action; no session gives 401,
  // an unconfirmed one 403.
  const cases: [string, Record<string, string>, number, number][] = [
    ['getUser', { Cookie: cookie }, 415, 101],
    ['register', { Cookie: cookie }, 415, 101],
    ['noSuchAction', { Cookie: cookie }, 404, 103],
    ['addInfoParameters', {}, 401, 110],
    ['addInfoParameters', { Cookie: preCookie }, 403, 113],
    ['addPassportBodyguardRegistration', { Cookie: preCookie }, 403, 113],
  ];
  for (const [action, headers, status, code] of cases) {
    const answer = await answerBeforeBody(`${service.url}APIv2/?action=${action}`, headers);
    assert.deepEqual([answer.status, answer.body.error.code], [status, code], action);
  }
});

test('uploads being received at once are bounded per account and overall', async () => {
  const s = await startService({ limits: { uploadsPerAccount: 2, uploads: 3 } });
  try {
    const o = operator(s.url);
    const cookies: string[] = [];
    for (const phone of ['33645100001', '33645100002']) {
      const c = client(s.url);
      await signInBySms(c, o, phone);
      cookies.push((await c.jar.getCookieString(s.url)) || '');
    }
    const url = `${s.url}APIv2/?action=addInfoParameters`;
    // Both uploads are left unfinished, so each keeps its slot until it is destroyed below.
    const held = [beginUpload(url, { Cookie: cookies[0] }), beginUpload(url, { Cookie: cookies[0] })];
    // The service must have registered both uploads before the third asks, or the third could
    // still find a free slot.
    await new Promise((r) => setTimeout(r, 200));
    const third = await answerBeforeBody(url, { Cookie: cookies[0] });
    assert.deepEqual([third.status, third.body.error.code], [429, 106], 'a third upload of one account');
    held.push(beginUpload(url, { Cookie: cookies[1] }));
    await new Promise((r) => setTimeout(r, 200));
    // The second account holds one upload, below its own limit of 2, but the three held together
    // fill the overall limit. That is why this is 503 with 107 and not 429 with 106.
    const fourth = await answerBeforeBody(url, { Cookie: cookies[1] });
    assert.deepEqual([fourth.status, fourth.body.error.code], [503, 107], 'a fourth upload of all');
    // The listeners are attached before the uploads are destroyed, or a close event could be
    // missed and the wait would not end.
    const gone = held.map((h) => new Promise((r) => h.once('close', r)));
    for (const h of held) h.destroy();
    await Promise.all(gone);
    const c = client(s.url);
    c.jar.setCookieSync(cookies[1], s.url);
    // The service hears of the ends a moment after the client: ask until it has.
    let after = await c.upload('addInfoParameters', [{ field: 'photo', bytes: png(), name: 'p.png', type: 'image/png' }]);
    // Retries up to 50 times, 20 ms apart, and only while the answer is 107; another error ends
    // the loop and fails the assertion.
    for (let i = 0; i < 50 && after.body.error?.code === 107; i++) {
      await new Promise((r) => setTimeout(r, 20));
      after = await c.upload('addInfoParameters', [{ field: 'photo', bytes: png(), name: 'p.png', type: 'image/png' }]);
    }
    assert.equal(after.body.img_uploaded, true, `the slots are given back when the uploads end: ${JSON.stringify(after.body)}`);
  } finally {
    await s.close();
  }
});

test('uploads need a confirmed account and stay within its quota; a replaced file frees its room', async () => {
  const c = client(service.url);
  await signInBySms(c, op, '33646000001');
  // A valid PNG start followed by 9.9 MB of filler; the tag makes the files differ in content.
  const big = (tag: number) => Buffer.concat([png(), Buffer.alloc(9_900_000, tag)]);
  const actions = ['addInfoParameters', 'addPassportBodyguardRegistration', 'addSsnBodyguardRegistration', 'addCnBodyguardRegistration', 'addMedBodyguardRegistration', 'addDlBodyguardRegistration'];
  for (const [i, action] of actions.entries()) {
    const up = await c.upload(action, [{ field: 'photo', bytes: big(i), name: 'p.png', type: 'image/png' }]);
    assert.equal(up.body.img_uploaded, true, `${action}: ${JSON.stringify(up.body)}`);
  }
  const video = Buffer.concat([mp4(), Buffer.alloc(9_900_000, 7)]);
  // The six pictures take about 59.4 MB and were accepted; this video would bring the account to
  // about 69.3 MB, so the quota lies between the two.
  const over = await c.upload('addInfoBodyguardRegistration', [{ field: 'video', bytes: video, name: 'abcdef1700000000000_.mp4', type: 'video/mp4' }]);
  assert.deepEqual([over.status, over.body.img_uploaded, over.body.error?.code], [413, false, 134]);
  // As large as the refused video, so it fits only if the old photo's size is taken off before the
  // check.
  const replaced = await c.upload('addInfoParameters', [{ field: 'photo', bytes: big(9), name: 'p.png', type: 'image/png' }]);
  assert.equal(replaced.body.img_uploaded, true, 'replacing the profile photo needs no more room');

  const pre = client(service.url);
  const made = (await pre.post('addPreAgent', { name: 'Pre', email: '', phone: '33646000002', type: 'Bodyguard', lng: 'fr-FR' })).body;
  await pre.post('authBodyguardByAccessKey', { user_id: made.user_id, access_key: made.access_key });
  const refused = await pre.upload('addInfoParameters', [{ field: 'photo', bytes: png(), name: 'p.png', type: 'image/png' }]);
  assert.deepEqual([refused.status, refused.body.img_uploaded, refused.body.error?.code], [403, false, 113]);

  // The profile form sends a new number before its photo: the account proved a phone once.
  const moved = client(service.url);
  await signInBySms(moved, op, '33646000003');
  assert.equal((await moved.post('addInfoParameters', { name: 'M', surname: 'V', email: '', phone: '+447700900123' })).body.res, 1);
  assert.equal((await moved.upload('addInfoParameters', [{ field: 'photo', bytes: png(), name: 'p.png', type: 'image/png' }])).body.img_uploaded, true);
});

test('pre-agent sign-ups per client are limited', async () => {
  const s = await startService();
  try {
    const c = client(s.url);
    const codes = [];
    for (let i = 0; i < 7; i++) {
      const r = (await c.post('addPreAgent', { name: 'P', email: '', phone: String(33647000000 + i), type: 'Bodyguard', lng: 'fr-FR' })).body;
      // Five sign-ups answer with result 1 and the next two with 106. The phones all differ, so
      // the limit is on the client.
      codes.push(r.error?.code ?? r.result);
    }
    assert.deepEqual(codes, [1, 1, 1, 1, 1, 106, 106]);
  } finally {
    await s.close();
  }
});

test('a referral counts only once its account has confirmed its phone', async () => {
  const code = (await agent.get('getMyCode')).body;
  const count = async () => (await agent.get('getRefferalCount')).body;
  const start = await count();
  const phone = '33648000001';
  const pre = client(service.url);
  const made = (await pre.post('addPreAgent', { name: 'Fake', email: '', phone, type: 'Bodyguard', lng: 'fr-FR' })).body;
  await pre.post('authBodyguardByAccessKey', { user_id: made.user_id, access_key: made.access_key });
  // The registration with the promo code succeeds even though the phone is unconfirmed; only the
  // counting waits.
  assert.equal((await pre.post('register', { name: 'F', surname: 'K', email: '', promocode: code, role: 2, lng: 'fr-FR' })).body.result, 1);
  assert.equal(await count(), start, 'an unconfirmed account does not count');
  // A new client signs in by SMS with the same phone, which confirms the account made above.
  await signInBySms(client(service.url), op, phone);
  // The count arrives as text, hence the conversion to a number and back.
  assert.equal(await count(), String(Number(start) + 1), 'it counts once the owner of the number signed in');
});

test('chat messages per account per minute are limited, and the console reads a chat in pages, newest first', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const c = client(service.url);
  const { user_id: id } = await signInBySms(c, op, '33649000001');
  const send = async (n: number) => (await c.post('addMessage', { created: '2026-1-2 3:4', to: 1, message: `m${n}` })).body;
  const answers = [];
  for (let i = 0; i < 22; i++) answers.push(await send(i));
  // Twenty messages pass, and the last two of the 22 are refused and not stored, as the total
  // below shows.
  assert.deepEqual(answers.map((a) => a.error?.code ?? a.res), [...Array(20).fill(1), 106, 106]);
  const other = client(service.url);
  await signInBySms(other, op, '33649000002');
  assert.equal((await other.post('addMessage', { created: '2026-1-2 3:4', to: 1, message: 'hi' })).body.res, 1, 'another account is not held up');
  t.mock.timers.tick(60_000);
  assert.equal((await send(20)).res, 1, 'the minute passes');

  // Forty messages from the console go in without meeting the account's limit of 20 a minute.
  for (let i = 0; i < 40; i++) await op.post(`/chat/${id}`, { text: `s${i}` });
  const first = (await op.get(`/chat/${id}`)).body as { id: number; message: string }[];
  assert.equal(first.length, 50);
  assert.equal(first[0].message, 's39', 'newest first');
  // Pages on from the oldest id received, which is itself left out. The first page holds s39 to s0
  // and m20 to m11, the second m10 to m0: 50 + 11 = 61. Including the boundary message again would
  // give 62.
  const rest = (await op.get(`/chat/${id}?before=${first.at(-1)!.id}`)).body as { id: number; message: string }[];
  const all = [...first, ...rest];
  assert.equal(all.length, 61);
  assert.deepEqual(all.map((m) => m.id), [...all.map((m) => m.id)].sort((a, b) => b - a));
  assert.equal(all.at(-1)!.message, 'm0');
  assert.equal((await op.get(`/chat/${id}?limit=5`)).body.length, 5);
  for (const q of ['limit=0', 'limit=201', 'limit=x', 'before=x']) assert.equal((await op.get(`/chat/${id}?${q}`)).status, 400, q);
});

test('a video must open as a video file does', async () => {
  // Each file is sent with the same .mp4 name and video type, so only its bytes can decide. The
  // QuickTime sample states a first box of 0x14 = 20 bytes, which is 4 + 8 + 8; the last sample
  // ends right after "ftyp", with no brand.
  const cases: [string, Buffer, boolean][] = [
    ['an MP4', mp4(), true],
    ['QuickTime', Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(8)]), true],
    ['text', Buffer.from('this is no video at all'), false],
    ['a picture', png(), false],
    ['too short', Buffer.from('\0\0\0\x08ftyp'), false],
  ];
  for (const [what, bytes, kept] of cases) {
    const res = await agent.upload('addInfoBodyguardRegistration', [{ field: 'video', bytes, name: 'abcdef1700000000000_.mp4', type: 'video/mp4' }]);
    assert.equal(res.body.img_uploaded, kept, what);
    if (!kept) assert.deepEqual([res.status, res.body.error.code], [415, 133], what);
  }
});

test('positions are decimal numbers only', async () => {
  // JavaScript's Number would read "0x10" as 16 and an empty string as 0, and parseFloat would
  // read "12,5" as 12, so plain conversion would let these through as wrong positions.
  const cases: [unknown, boolean][] = [
    ['0x10', false],
    ['0b1011', false],
    ['0o7', false],
    ['0X1A', false],
    ['', false],
    ['Infinity', false],
    ['12,5', false],
    ['48.85', true],
    ['-2.5', true],
    ['+2.5', true],
    ['.5', true],
    [48.85, true],
  ];
  for (const [latitude, taken] of cases) {
    const res = await agent.post('updateAgentLocation', { user_id: agentId, latitude, longitude: 2.35 });
    assert.equal(res.body.res === 1, taken, `latitude ${JSON.stringify(latitude)}: ${JSON.stringify(res.body)}`);
  }
  // The empty string is left out here, so this loop says nothing about how an offer treats an
  // empty latitude.
  for (const [client_latt, taken] of cases.filter(([v]) => v !== '')) {
    const res = await op.post('/offers', { agent_id: Number(agentId), client_latt, client_long: 2.35 });
    assert.equal(res.status === 200, taken, `client_latt ${JSON.stringify(client_latt)}: ${JSON.stringify(res.body)}`);
    // Withdrawn at once, so no offer stays open for the agent when the next case is posted.
    if (taken) await op.post(`/offers/${res.body.booking_id}/withdraw`);
  }
});
