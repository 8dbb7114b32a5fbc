/*
 * Checks when an online agent counts as listening, which depends on how long ago its app last
 * asked for offers, and what follows from that for offers, restarts and the autopilot. Time comes
 * from one variable that the tests move forward by hand and that the services started in this
 * process read as their clock, so 30 seconds pass without waiting. Two further tests check which
 * requests are printed, once on the log class directly and once on the program run as a child
 * process.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, client, operator, type Operator, signInBySms, startService } from './helpers';
import { RequestLog } from '../src/requestLog';
import type { DevService } from '../src/server';

// The service's clock of going online and asking, moved by hand.
let now = Date.parse('2026-12-26T10:00:00.000Z');
/**
 * Moves the time for the services that share this clock. It is not set back between tests, so they
 * compare distances in time and not fixed moments.
 */
const advance = (ms: number) => (now += ms);

let service: DevService;
let op: Operator;

before(async () => {
  // Passed as a function, so the service sees each later advance. A plain number would freeze its
  // time at the start.
  service = await startService({ clock: () => now });
  op = operator(service.url);
});
after(() => service.close());

/**
 * asked_at stays null until the first ask, and listening can still be true then.
 */
type Online = { user_id: string; asked_at: string | null; listening: boolean };
/**
 * Gives undefined for an agent who is not on the online list, which is how the tests recognise one
 * that is offline.
 */
const onlineEntry = async (id: string): Promise<Online | undefined> =>
  ((await op.get('/agents/online')).body as Online[]).find((a) => a.user_id === id);

/**
 * Raised with each use, so every agent of onDuty is a new account with no earlier asks or offers:
 * 33660000100 first, then 33660000101.
 */
let phones = 33660000100;
async function onDuty(): Promise<{ c: Client; id: string }> {
  const c = client(service.url);
  const id = (await signInBySms(c, op, String(phones++))).user_id;
  await op.post(`/accounts/${id}/approve`);
  assert.equal((await c.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.85, longitude: 2.35 })).body.res, 1);
  return { c, id };
}

test('an online agent listens while its app asks for offers, and 30 s of silence marks it as not listening', async () => {
  const { c, id } = await onDuty();
  const fresh = await onlineEntry(id);
  assert.deepEqual([fresh?.asked_at, fresh?.listening], [null, true], 'just online: the first ask is on its way');

  // Each step holds its name, the action, the milliseconds to let pass before it and the expected
  // state. After an ask, 30,000 ms still count as listening and 30,001 do not, so the limit itself
  // is included.
  const steps: [string, () => Promise<unknown>, number, boolean][] = [
    ['asks for offers', () => c.plain('checkForNewOrder', { id }), 0, true],
    ['30 s later', async () => {}, 30_000, true],
    ['one more millisecond', async () => {}, 1, false],
    ['asks again', () => c.plain('checkForNewOrder', { id }), 0, true],
    ['a position report is no ask', () => c.post('updateAgentLocation', { user_id: id, latitude: 48.86, longitude: 2.35 }), 30_001, false],
  ];
  for (const [what, act, wait, listening] of steps) {
    // The time moves before the action, so an ask is stamped with the new time and the state is
    // read with no time gone since.
    advance(wait);
    await act();
    const entry = await onlineEntry(id);
    assert.equal(entry?.listening, listening, what);
  }
  // The last ask was the fourth step, and the fifth let 30,001 ms pass before its position report.
  // An unchanged asked_at shows that the report was not taken for an ask.
  assert.equal((await onlineEntry(id))!.asked_at, new Date(now - 30_001).toISOString(), 'when it last asked');
});

test('an agent whose offer card is up listens through the offer\'s status poll; going offline takes it off the list', async () => {
  const { c, id } = await onDuty();
  await c.plain('checkForNewOrder', { id });
  const { booking_id } = (await op.post('/offers', { agent_id: id })).body;
  assert.equal((await c.plain('checkForNewOrder', { id })).body.request.id, booking_id);
  // Three polls 20 s apart make 60 s since the last checkForNewOrder, twice the limit. The agent
  // can still be listening only if the status polls count as asks.
  for (let i = 0; i < 3; i++) {
    advance(20_000);
    assert.equal((await c.plain('checkForRequestToOrderStatus', { id: booking_id })).body.status, 1);
  }
  assert.equal((await onlineEntry(id))?.listening, true, '60 s of status polls');

  await op.post(`/offers/${booking_id}/withdraw`);
  advance(20_000);
  // Comes 20 s after the last poll that counted, and another 20 s follow. If this one counted too,
  // the last ask would be 20 s old and the agent would still be listening; as it does not, 40 s
  // have passed.
  await c.plain('checkForRequestToOrderStatus', { id: booking_id });
  advance(20_000);
  assert.equal((await onlineEntry(id))?.listening, false, 'the status poll of a closed offer is no ask');

  await c.plain('dellAgentLocation', { user_id: id });
  assert.equal(await onlineEntry(id), undefined);
});

test('an offer asked only for a listening agent is refused for a silent or offline one, and made for one that listens', async () => {
  const { c, id } = await onDuty();
  // No ask has been made since going online, so the grace for the first one has run out after 31
  // s.
  advance(31_000);
  const silent = await op.post('/offers', { agent_id: id, only_if_listening: true });
  assert.equal(silent.status, 409);
  assert.equal(silent.body.not_listening, true);
  assert.equal(silent.body.listening, false);
  // Tells this refusal from the one at the end of the test, which has the same status 409 but an
  // agent who is offline.
  assert.equal(silent.body.online, true);
  assert.match(silent.body.error, /not listening/);

  const made = await op.post('/offers', { agent_id: id, address: 'Made all the same' });
  assert.equal(made.status, 200, 'without the flag the offer is made');
  assert.equal(made.body.listening, false, 'and the answer says it may wait unseen');
  // Withdrawn so that the next offer to the same agent does not meet one that is still open.
  await op.post(`/offers/${made.body.booking_id}/withdraw`);

  await c.plain('checkForNewOrder', { id });
  const heard = await op.post('/offers', { agent_id: id, only_if_listening: true });
  assert.equal(heard.status, 200);
  assert.equal(heard.body.listening, true);
  await op.post(`/offers/${heard.body.booking_id}/withdraw`);

  await c.plain('dellAgentLocation', { user_id: id });
  const offline = await op.post('/offers', { agent_id: id, only_if_listening: true });
  assert.equal(offline.status, 409);
  assert.equal(offline.body.online, false);
  assert.match(offline.body.error, /offline/);
});

test('after a restart nobody listens until its app asks again', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-listening-'));
  try {
    // Overrides the in-memory default of the helper. The data has to lie in a directory that the
    // second service can open.
    const first = await startService({ memory: false, dataDir, clock: () => now });
    const c = client(first.url);
    const fop = operator(first.url);
    const id = (await signInBySms(c, fop, '33660000999')).user_id;
    await fop.post(`/accounts/${id}/approve`);
    await c.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.85, longitude: 2.35 });
    await c.plain('checkForNewOrder', { id });
    // Closed before the second service starts on the same directory, so that the two do not work
    // on it together.
    await first.close();
    advance(40_000);

    const second = await startService({ memory: false, dataDir, clock: () => now });
    try {
      const sop = operator(second.url);
      const entry = ((await sop.get('/agents/online')).body as Online[]).find((a) => a.user_id === id);
      // The agent asked just before the close, yet asked_at is null: the time of the ask does not
      // outlive the restart, while being online does.
      assert.deepEqual([entry?.asked_at, entry?.listening], [null, false], 'still online in the data, but silent');
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the output leaves out routine requests that went well, unless asked to print everything', () => {
  // By default a request that went well, with status 200 and no violations. The fields in more
  // come last and so replace the defaults.
  const entry = (action: string, more: Partial<Parameters<RequestLog['add']>[0]> = {}) => ({
    method: 'GET',
    url: `/APIv2/?action=${action}`,
    action,
    status: 200,
    account_id: 7,
    violations: [],
    notes: [],
    ...more,
  });
  // The last value says whether the entry is printed without verbose. A poll that was refused has
  // status 200 as well and is told apart by its code, so the HTTP status alone does not decide.
  const cases: [string, ReturnType<typeof entry>, boolean][] = [
    ['offer poll', entry('checkForNewOrder'), false],
    ['offer status poll', entry('checkForRequestToOrderStatus'), false],
    ['booking status poll', entry('checkForActiveBookingStatus'), false],
    ['chat refresh', entry('getMessagesToUser'), false],
    ['position report', entry('updateAgentLocation', { method: 'POST' }), false],
    ['position report in a booking', entry('updateAgentLocationInActiveBooking', { method: 'POST' }), false],
    ['a sent code', entry('sendAuthSms', { method: 'POST', notes: ['SMS to +33600000000: code 1234'] }), true],
    ['going online', entry('addAgentLocation', { method: 'POST' }), true],
    ['a refused poll', entry('checkForNewOrder', { status: 200, code: 111 }), true],
    ['a failed poll', entry('checkForNewOrder', { status: 500, code: 500 }), true],
    ['a poll breaking the contract', entry('checkForNewOrder', { violations: ['query key id missing'] }), true],
    ['an unknown action', entry('nope', { status: 404, code: 103 }), true],
  ];
  for (const verbose of [false, true]) {
    const lines: string[] = [];
    const log = new RequestLog((l) => lines.push(l), verbose);
    for (const [what, e, shown] of cases) {
      const before = lines.length;
      log.add(e);
      // Compares the number of lines before and after, so the wording of a line and how many an
      // entry takes do not matter.
      assert.equal(lines.length > before, verbose || shown, `${what}${verbose ? ' (verbose)' : ''}`);
    }
    assert.equal(log.list().length, cases.length, 'the console still gets every request');
  }
});

test('npm run devservice prints the sign-in codes without the polls around them; --verbose prints the polls too', async () => {
  const { spawn } = await import('node:child_process');
  const path = await import('node:path');
  const root = path.join(__dirname, '..', '..');
  for (const [flags, pollsShown] of [[[], false], [['--verbose'], true]] as const) {
    // Port 0 lets the system pick a free port, so the address has to be read from the output. The
    // path of main.ts is relative to root, which is why cwd is set.
    const child = spawn(process.execPath, ['--import', 'tsx', 'devservice/src/main.ts', '--port', '0', '--memory', '--dist', '/nonexistent', ...flags], { cwd: root });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    try {
      // The listener that fills out was added first and so has already stored the chunk when this
      // one searches it. An exit before the address appears rejects; the exit after the kill below
      // changes nothing, as the promise is settled by then.
      const base = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          const m = /App: (\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)));
      });
      const c = client(base);
      const id = (await signInBySms(c, operator(base), '33660000500')).user_id;
      for (let i = 0; i < 3; i++) await c.plain('checkForNewOrder', { id });
      // The answers came back after the lines were written.
      assert.match(out, /SMS to \+33660000500: code \d{4}/);
      assert.equal(/checkForNewOrder/.test(out), pollsShown, `${flags.join(' ') || 'no flag'}:\n${out}`);
    } finally {
      // The exit listener is set before the kill, so the event cannot be missed.
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    }
  }
});

test('the autopilot offers to a listening agent and passes over a silent one', async () => {
  // The autopilot's rounds run in real time, 50 ms apart, while listening is judged by the clock
  // moved by hand.
  const pilot = await startService({ autopilotSeconds: 0.05, clock: () => now });
  try {
    const pop = operator(pilot.url);
    const onDutyHere = async (phone: string) => {
      const c = client(pilot.url);
      const id = (await signInBySms(c, pop, phone)).user_id;
      await pop.post(`/accounts/${id}/approve`);
      await c.post('addAgentLocation', { user_id: id, status: 1, latitude: 45.76, longitude: 4.83 });
      return { c, id };
    };
    const silent = await onDutyHere('33660000701');
    // Has to stand between the two sign-ins: the first agent is then 31 s without an ask, while
    // the second has just gone online.
    advance(31_000);
    const heard = await onDutyHere('33660000702');
    let request: { id: number } | 0 = 0;
    // Polls up to 100 times with 20 ms between, about 2 s, and stops at the first offer. A request
    // of 0 means that none is waiting.
    for (let i = 0; i < 100 && !request; i++) {
      await new Promise((r) => setTimeout(r, 20));
      request = (await heard.c.plain('checkForNewOrder', { id: heard.id })).body.request;
    }
    assert.ok(request, 'the listening agent got an offer');
    // Bookings carry the agent id as a number and the sign-in gives it as a text, so without
    // String the comparison below would never find a match.
    const offered = ((await pop.get('/bookings')).body as { agent_id: number }[]).map((b) => String(b.agent_id));
    assert.ok(!offered.includes(silent.id), 'none for the silent one, in the same rounds');
  } finally {
    await pilot.close();
  }
});
