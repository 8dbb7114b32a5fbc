/*
 * Drives the service's network setting through the console API and checks how requests to the
 * action paths are held, dropped, delayed and let go. The usual order is to set a mode, start a
 * request without awaiting it, poll until the service counts it as held, and only then assert or
 * clear. One service and its single setting are shared, so the setting is cleared after each test;
 * the stop test starts a service of its own. The last test calls readSetting directly, without
 * HTTP.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { readSetting } from '../src/network';
import type { DevService } from '../src/server';
import { client, logOf, operator, type Operator, startService } from './helpers';

let service: DevService;
let op: Operator;

before(async () => {
  service = await startService();
  op = operator(service.url);
});
after(() => service.close());
// A setting left in place would catch the requests of the next test too.
afterEach(() => clear());

const network = () => op.get('/network');
const setNetwork = (setting: unknown) => op.post('/network', setting);
const clear = async () => (await fetch(`${service.url}console/api/network`, { method: 'DELETE' })).json();

/** The version check: an action that needs no account. */
const versionUrl = () => `${service.url}APIv2/?action=isActualVersion_11&v=2`;
const askVersion = (init?: RequestInit) => fetch(versionUrl(), init).then((r) => r.json());

/** Resolves once the service holds this many requests. */
async function heldCount(n: number): Promise<void> {
  // Polls up to 200 times with 10 ms pauses, so it gives up after some two seconds. The count must
  // match exactly, and 0 waits for everything to be let go.
  for (let i = 0; i < 200; i++) {
    if ((await network()).body.held === n) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.fail(`the service never held ${n} requests`);
}

/** Whether a promise has settled by the time the service answered another request. */
async function settledYet(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a rejection counts as settled and raises no unhandled rejection
  // from this branch.
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  // This round trip gives an answer time to arrive; false means "not settled by then", no more.
  await network();
  return done;
}

test('a held request waits unanswered until the setting ends, then is answered', async () => {
  assert.equal((await setNetwork({ mode: 'hold' })).status, 200);
  const pending = askVersion();
  await heldCount(1);
  assert.equal(await settledYet(pending), false);
  // The console is never held, or the operator could not end the setting.
  const status = (await network()).body;
  assert.deepEqual(status.setting, { mode: 'hold', action: null, requests: null, until: null, delayMs: 0, caught: 1 });
  await clear();
  assert.deepEqual(await pending, { version: '2.0' });
  assert.equal((await network()).body.setting, null);
});

test('a request spelt another way is the same request: it is held too', async () => {
  await setNetwork({ mode: 'hold' });
  // %41 is the escape for "A". fetch sends it as written, so the service has to decode the path to
  // recognise it.
  const spelt = fetch(`${service.url}%41PIv2/?action=isActualVersion_11&v=2`).then((r) => r.status);
  await heldCount(1);
  assert.equal(await settledYet(spelt), false);
  await clear();
  await spelt;
});

test('a setting for one action leaves the others alone', async () => {
  await setNetwork({ mode: 'hold', action: 'getUser' });
  const agent = client(service.url);
  const held = agent.get('getUser');
  await heldCount(1);
  assert.deepEqual(await askVersion(), { version: '2.0' });
  assert.equal(await settledYet(held), false);
  assert.equal((await logOf(op, 'getUser')).length, 0);
  await clear();
  // Answered by the service itself once let through (a refusal: this client never signed in).
  assert.equal((await held).body.error.code !== undefined, true);
  assert.equal((await logOf(op, 'getUser')).length, 1);
});

test('a number of requests: only that many are caught', async () => {
  await setNetwork({ mode: 'drop', requests: 2 });
  // Awaited one by one: two drops use up the setting, and the third request passes although the
  // setting still stands with caught at 2.
  for (let i = 0; i < 2; i++) await assert.rejects(askVersion(), /fetch failed/);
  assert.deepEqual(await askVersion(), { version: '2.0' });
  assert.equal((await network()).body.setting.caught, 2);
});

test('a dropped request gets no answer, and the service never ran it', async () => {
  await setNetwork({ mode: 'drop', action: 'sendAuthSms' });
  const agent = client(service.url);
  await assert.rejects(agent.post('sendAuthSms', { phone: '33650009001', role: '2' }), /fetch failed/);
  await clear();
  assert.equal((await logOf(op, 'sendAuthSms')).length, 0);
  assert.ok(!((await op.get('/sms')).body as { phone: string }[]).some((c) => c.phone === '33650009001'));
});

test('a delayed request is answered after the ones sent behind it', async () => {
  await setNetwork({ mode: 'delay', action: 'isActualVersion_11', delayMs: 400 });
  const order: string[] = [];
  const late = askVersion().then(() => order.push('delayed'));
  // The delayed request must have arrived before the other is sent, or the order would prove
  // nothing. The other must then finish within the 400 ms.
  await heldCount(1);
  await client(service.url)
    .get('getUser')
    .then(() => order.push('other'));
  await late;
  assert.deepEqual(order, ['other', 'delayed']);
  assert.equal((await network()).body.held, 0);
});

test('a setting for a time ends by itself and lets its requests through', async () => {
  await setNetwork({ mode: 'hold', seconds: 1 });
  const pending = askVersion();
  await heldCount(1);
  // Nothing clears the setting here, so only its one-second expiry can resolve this promise.
  assert.deepEqual(await pending, { version: '2.0' });
  assert.equal((await network()).body.setting, null);
});

test('a held request whose client gave up is not run when released', async () => {
  await setNetwork({ mode: 'hold', action: 'sendAuthSms' });
  const abort = new AbortController();
  const agent = client(service.url);
  const gone = agent.fetch(`${service.url}APIv2/?action=sendAuthSms`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '33650009002', role: '2' }),
    signal: abort.signal,
  });
  await heldCount(1);
  abort.abort();
  await assert.rejects(gone, /abort/i);
  // The service lets go of it as soon as the connection ends.
  await heldCount(0);
  // Clearing is what would run a request still held, so the SMS list is read after it.
  await clear();
  assert.ok(!((await op.get('/sms')).body as { phone: string }[]).some((c) => c.phone === '33650009002'));
});

test('a new setting answers what the old one held', async () => {
  await setNetwork({ mode: 'hold' });
  const pending = askVersion();
  await heldCount(1);
  // The new setting catches only getUser, so the released version check is not caught a second
  // time.
  await setNetwork({ mode: 'hold', action: 'getUser' });
  assert.deepEqual(await pending, { version: '2.0' });
});

test('stopping the service drops what it holds and does not wait for it', async () => {
  const own = await startService();
  await operator(own.url).post('/network', { mode: 'hold' });
  const pending = fetch(`${own.url}APIv2/?action=isActualVersion_11&v=2`);
  // heldCount looks at the shared service, so the polling is repeated here for this one.
  for (let i = 0; i < 200 && (await operator(own.url).get('/network')).body.held !== 1; i++) await new Promise((r) => setTimeout(r, 10));
  // Nothing ends the hold, so a close that waited for the held request would never return.
  await own.close();
  await assert.rejects(pending, /fetch failed/);
});

test('settings the console refuses', async () => {
  const bad: unknown[] = [
    { mode: 'slow' },
    {},
    { mode: 'delay' },
    { mode: 'delay', delayMs: -1 },
    { mode: 'hold', requests: 0 },
    { mode: 'hold', requests: 1.5 },
    { mode: 'hold', seconds: 'soon' },
    { mode: 'hold', action: '../console' },
    { mode: 'hold', action: { name: 'getUser' } },
  ];
  for (const setting of bad) {
    const answer = await setNetwork(setting);
    assert.equal(answer.status, 400, JSON.stringify(setting));
    assert.equal(typeof answer.body.error, 'string');
  }
  const notJson = await fetch(`${service.url}console/api/network`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
  assert.equal(notJson.status, 400);
  assert.equal((await network()).body.setting, null);
});

test('readSetting reads the console form', () => {
  // The second argument is the current time in ms: 1000 + 40 × 1000 gives until 41,000. Numeric
  // strings become numbers, and "*" becomes null, meaning no single action.
  assert.deepEqual(readSetting({ mode: 'delay', action: '*', delayMs: '2500', requests: '3', seconds: '40' }, 1000), {
    mode: 'delay',
    action: null,
    requests: 3,
    until: 41_000,
    delayMs: 2500,
  });
  // An empty string and null both read as no limit.
  assert.deepEqual(readSetting({ mode: 'drop', action: 'checkForNewOrder', requests: '', seconds: null }, 0), {
    mode: 'drop',
    action: 'checkForNewOrder',
    requests: null,
    until: null,
    delayMs: 0,
  });
});
