/*
 * Checks that the service keeps running and keeps its stored data bounded under oversized,
 * out-of-range or outdated input. Most tests use one service with one signed-in agent, set up
 * before them, and read the effects through the operator's status, lists and log. Two tests start
 * the service as a separate process instead, because they need to see whether it ends or how two
 * of them share a database. Data folders for these lie under one temporary folder, removed after
 * the shared service is closed.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { answerBeforeBody, type Client, client, jpeg, logOf, mp4, operator, type Operator, png, signInBySms, startService, serviceWithAgent } from './helpers';
import type { DevService } from '../src/server';

const ROOT = path.join(__dirname, '..', '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-up-'));
let service: DevService;
let op: Operator;
let agent: Client;
let agentId: string;

before(async () => {
  ({ service, op, agent, agentId } = await serviceWithAgent('33650000001'));
});
after(async () => {
  await service.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * Sends the body as the given text, so a test decides its exact size and shape.
 */
const postRaw = (action: string, body: string) => agent.raw(`APIv2/?action=${action}`, { method: 'POST', headers: JSON_HEADERS, body });

test('violations keep a short excerpt of a value, never all of it', async () => {
  const long = 'A'.repeat(30_000);
  // Both a value and the name of a key are oversized here, as both could end up in the text of a
  // violation. The next two calls do the same with an object in place of a text and with a long
  // name in the query.
  await agent.post('sendAuthSms', { phone: long, role: '2', [`k${'B'.repeat(10_000)}`]: 1 });
  await agent.post('addMessage', { created: '2026-1-1 1:1', to: 1, message: { long } });
  await agent.raw(`APIv2/?action=checkForNewOrder&id=${agentId}&${'q'.repeat(5000)}=1`);
  for (const action of ['sendAuthSms', 'addMessage', 'checkForNewOrder']) {
    const [entry] = await logOf(op, action);
    assert.ok(entry.violations.length > 0, action);
    for (const v of entry.violations) assert.ok(v.length < 200, `${action}: ${v.length} characters kept`);
  }
  const [sms] = await logOf(op, 'sendAuthSms');
  // Of the 30000 characters 40 are kept, and the full length is noted beside them, so the log
  // still tells how large the value was.
  assert.ok(sms.violations.some((v) => /phone: text "A{40}… \(30000 characters\)"/.test(v)), sms.violations.join('\n'));
});

test('JSON bodies are limited to 64 kB and 200 keys and elements; cheap bodies still pass', async () => {
  // 70 * 1024 = 71680 characters, more than the 65536 bytes allowed, in a body with just three
  // keys.
  const big = await postRaw('addMessage', JSON.stringify({ created: '2026-1-1 1:1', to: 1, message: 'x'.repeat(70 * 1024) }));
  assert.equal(big.status, 413);
  assert.equal(big.body.error.code, 105);
  // 201 keys are one too many, though the body is only a few kilobytes. It must therefore be the
  // count that refuses it, not the size.
  const wide = await postRaw('addMessage', JSON.stringify(Object.fromEntries(Array.from({ length: 201 }, (_, i) => [`k${i}`, i]))));
  assert.equal(wide.status, 413);
  assert.equal(wide.body.res, 0);
  assert.equal(wide.body.error.code, 105);
  // 150 + 60 = 210 elements: neither list is over 200 by itself, so the refusal shows that the
  // count runs over the whole body.
  const deep = await postRaw('addInfoBodyguardRegistrationSecond', JSON.stringify({ language: Array(150).fill('1'), type: Array(60).fill('1'), car: [] }));
  assert.equal(deep.body.error.code, 105, 'list elements count too');
  assert.equal((await agent.get('getMessagesToUser', { to: 1 })).body.length, 0, 'nothing was stored');
  // A message that long is refused for its length now; an address has no limit of its own.
  const fine = await postRaw(
    'addInfoBodyguardRegistration',
    JSON.stringify({ birthday: '07 Feb 1990', address: 'x'.repeat(60 * 1024), weigth: 0, height: 59, gender: 2, info: 'Calm', ios: 0 }),
  );
  // 60 * 1024 = 61440 characters and a few short fields stay below 65536 bytes, so a large body
  // within the limits must still be stored.
  assert.equal(fine.body.res, 1, JSON.stringify(fine.body).slice(0, 200));
});

test('an upload without a session is refused before its body is read', async () => {
  const answer = await answerBeforeBody(`${service.url}APIv2/?action=addInfoParameters`);
  assert.equal(answer.status, 401);
  // The text is taken from the answer itself, so its wording may change. The code and the set of
  // fields may not, since deepEqual also fails on an extra field.
  assert.deepEqual(answer.body, { img_uploaded: false, error: { text: answer.body.error.text, code: 110 } });
});

test('positions outside −90…90 and −180…180 are refused by every action that takes one', async () => {
  // Two of the actions need the id of a booking. A real one makes sure that they are refused for
  // the position and not for an unknown id.
  const { booking_id } = (await op.post('/offers', { agent_id: agentId })).body;
  const senders: [string, (lat: number, lng: number) => Promise<{ body: any }>][] = [
    ['addAgentLocation', (latitude, longitude) => agent.post('addAgentLocation', { user_id: agentId, status: 1, latitude, longitude })],
    ['updateAgentLocation', (latitude, longitude) => agent.post('updateAgentLocation', { user_id: agentId, latitude, longitude })],
    ['updateAgentLocationInActiveBooking', (latitude, longitude) => agent.post('updateAgentLocationInActiveBooking', { booking_id, latitude, longitude })],
    ['sendBodyguardAnswer', (latitude, longitude) => agent.post('sendBodyguardAnswer', { answer: '2', id: booking_id, latitude, longitude })],
  ];
  for (const [name, send] of senders) {
    // In each pair one coordinate is wrong and the other is fine, so both are checked separately.
    // 90.0001 lies just past the edge, and 1e308 is still a finite number, so a test for
    // finiteness alone would let it through.
    for (const [lat, lng] of [[1e308, 2], [90.0001, 2], [-91, 2], [48, 180.5], [48, -1e9]]) {
      const { body } = await send(lat, lng);
      assert.equal(body.error?.code, 102, `${name} ${lat},${lng}: ${JSON.stringify(body)}`);
    }
  }
  // Answer '2' would have declined the offer. That it is still open shows that the position is
  // checked before the answer takes effect.
  assert.equal((await op.get('/bookings')).body.find((b: { id: number }) => b.id === booking_id).state, 'open', 'the offer was not answered');
  assert.equal((await agent.post('addAgentLocation', { user_id: agentId, status: 1, latitude: 90, longitude: -180 })).body.res, 1, 'the edges are places');
  const online = (await op.get('/agents/online')).body.find((a: { user_id: string }) => a.user_id === agentId);
  // Reads the position back to show that the edge values are stored as sent and not moved inwards.
  assert.deepEqual([online.lat, online.lng], [90, -180]);
  // The operator's route reports a bad position by HTTP status 400.
  assert.equal((await op.post('/offers', { agent_id: agentId, client_latt: 91 })).status, 400);
});

/** Runs the service as its own process; resolves with its address once it listens. */
function runService(args: string[]): { child: ChildProcess; ready: Promise<string>; output: () => string } {
  // Port 0 leaves the choice to the system, so several runs can go side by side; the address is
  // then read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devservice/src/main.ts', '--port', '0', '--dist', '/nonexistent', ...args], { cwd: ROOT });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const ready = new Promise<string>((resolve, reject) => {
    // The listener that adds to out was registered first and has already run. Searching the whole
    // text also finds an address line that arrived in several pieces.
    child.stdout!.on('data', () => {
      const m = /App: (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Fails at once with the output when the service ends before it listens. After ready has
    // resolved, this reject has no effect.
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)));
  });
  // Without a handler, a run that fails before its ready is awaited would count as an unhandled
  // rejection. Whoever awaits ready later still gets the error.
  ready.catch(() => {});
  return { child, ready, output: () => out };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process that has already exited sends no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

test('an old data folder with a position from before the checks does not end the autopilot', async () => {
  const dataDir = path.join(tmp, 'old-position');
  const first = await startService({ memory: false, dataDir });
  const c = client(first.url);
  const id = (await signInBySms(c, operator(first.url), '33650000002')).user_id;
  await operator(first.url).post(`/accounts/${id}/approve`);
  await c.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.85, longitude: 2.35 });
  await first.close();
  const db = new Database(path.join(dataDir, 'devservice.sqlite'));
  // The value is written straight into the closed database, since the service refuses such a
  // position when it is sent.
  db.prepare('UPDATE accounts SET last_lat = 1e308 WHERE id = ?').run(Number(id));
  db.close();

  const run = runService(['--data', dataDir, '--autopilot', '0.05']);
  try {
    const base = await run.ready;
    // Gives the autopilot time to make an offer; a crash in that time would set exitCode, which is
    // still null while the process runs.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(run.child.exitCode, null, run.output());
    const bookings = (await operator(base).get('/bookings')).body as { agent_id: number; client_latt: number; client_long: number }[];
    const offer = bookings.find((b) => b.agent_id === Number(id));
    assert.ok(offer, 'the agent was offered a booking');
    // The offer must lie on the map although the agent's stored latitude does not.
    assert.ok(Math.abs(offer.client_latt) <= 90 && Math.abs(offer.client_long) <= 180);
  } finally {
    await stop(run.child);
  }
});

test('a replaced photo, video or document picture is deleted', async () => {
  const images = async () => (await op.get('/status')).body.images;
  const upload = (action: string, field: string, bytes: Buffer, type: string, name = 'a.png') => agent.upload(action, [{ field, bytes, name, type }]);
  // The first round fills three places: photo, document picture and video. The count taken after
  // it is the one the second round must not raise.
  const first = (await upload('addInfoParameters', 'photo', png(), 'image/png')).body.imgId;
  const doc = (await upload('addPassportBodyguardRegistration', 'photo', jpeg(), 'image/jpeg', 'd.jpg')).body.imgId;
  await upload('addInfoBodyguardRegistration', 'video', mp4('one'), 'video/mp4', 'abcdef1700000000000_.mp4');
  const held = await images();

  // This photo goes in through another action than the first one. Both fill the same place in the
  // account, so the earlier photo has to go.
  const second = (await upload('addInfoBodyguardRegistration', 'photo', jpeg(), 'image/jpeg', 'b.jpg')).body.imgId;
  const doc2 = (await upload('addPassportBodyguardRegistration', 'photo', png(), 'image/png')).body.imgId;
  await upload('addInfoBodyguardRegistration', 'video', mp4('two'), 'video/mp4', 'abcdef1700000000001_.mp4');
  assert.equal(await images(), held, 'each upload took the place of the one before');
  // The total could also stay equal if the wrong pictures were deleted, so the old ids must be
  // gone and the current ones must still load.
  for (const old of [first, doc]) assert.equal((await agent.raw(`images/?id=${old}`)).status, 404);
  for (const current of [second, doc2, 1]) assert.equal((await agent.raw(`images/?id=${current}`)).status, 200);
  const [record] = (await agent.get('getUser')).body;
  assert.deepEqual([record.image_id, record.uidimg], [second, doc2]);
});

test('the console lists accounts a page at a time', async () => {
  // 120 accounts and the agent's own are more than a page of 100, so a second page is needed.
  for (let i = 0; i < 120; i++) await op.post('/accounts', { phone: String(33651000000 + i) });
  const page = (await op.get('/accounts')).body as { user_id: string }[];
  assert.equal(page.length, 100);
  // The last id of a page is the starting point for the next and is itself left out; otherwise it
  // would show up as a duplicate below.
  const rest = (await op.get(`/accounts?before=${page.at(-1)!.user_id}`)).body as { user_id: string }[];
  const all = [...page, ...rest].map((a) => Number(a.user_id));
  assert.equal(new Set(all).size, all.length, 'no account on two pages');
  // Sorting a copy keeps the received order for the comparison. Ids grow with each new account, so
  // falling ids mean newest first.
  assert.deepEqual(all, [...all].sort((a, b) => b - a), 'newest first');
  assert.ok(all.includes(Number(agentId)));
  assert.equal((await op.get('/accounts?limit=5')).body.length, 5);
  for (const q of ['limit=0', 'limit=100000', 'before=x']) assert.equal((await op.get(`/accounts?${q}`)).status, 400, q);
});

test('lapsed codes and the limits of phones no longer seen are swept', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 5 * 60_000 });
  const status = async () => (await op.get('/status')).body as { pending_codes: number; watched_phones: number };
  // Earlier tests may have left codes and phones behind, so the sends below are measured against
  // this starting count.
  const start = await status();
  for (let i = 0; i < 3; i++) await agent.post('sendAuthSms', { phone: String(33652000000 + i), role: '2' });
  const sent = await status();
  assert.equal(sent.pending_codes, start.pending_codes + 3);
  assert.equal(sent.watched_phones, start.watched_phones + 3);
  // A code lapses after 10 minutes and is kept for another 10, so 21 minutes are just enough for
  // it to be swept.
  t.mock.timers.tick(21 * 60_000);
  assert.equal((await status()).pending_codes, 0, 'codes lapsed ten minutes ago are gone');
  // 21 + 40 = 61 minutes since the three codes were sent, just past the hour for which a phone is
  // watched.
  t.mock.timers.tick(40 * 60_000);
  assert.equal((await status()).watched_phones, 0, 'phones with nothing sent for an hour are forgotten');
});

test('two services starting at once on a new data folder both come up', async () => {
  const dataDir = path.join(tmp, 'shared');
  fs.mkdirSync(dataDir);
  const file = path.join(dataDir, 'devservice.sqlite');
  // Holding the write lock makes both wait at the same point, whatever their start-up times.
  const holder = new Database(file);
  holder.pragma('journal_mode = WAL');
  // BEGIN IMMEDIATE takes SQLite's write lock at once, without writing anything, and keeps it
  // until the ROLLBACK below.
  holder.exec('BEGIN IMMEDIATE');
  const runs = [runService(['--data', dataDir, '--quiet']), runService(['--data', dataDir, '--quiet'])];
  try {
    // Looks through the links under /proc for one that points to the database file, which tells
    // whether the process has opened it. A descriptor or process that vanishes during the look
    // counts as not opened.
    const opened = (pid: number) => {
      try {
        return fs.readdirSync(`/proc/${pid}/fd`).some((fd) => {
          try {
            return fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === file;
          } catch {
            return false;
          }
        });
      } catch {
        return false;
      }
    };
    const deadline = Date.now() + 20_000;
    while (!runs.every((r) => opened(r.child.pid!)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    // Having the file open does not yet mean waiting for the lock, so both get a little longer to
    // reach that point before it is released.
    await new Promise((r) => setTimeout(r, 300));
    holder.exec('ROLLBACK');
    // Rejects with the output of a service that ended instead of coming up, for example because it
    // found the database locked.
    const urls = await Promise.all(runs.map((r) => r.ready));
    for (const base of urls) assert.deepEqual(await (await fetch(`${base}APIv2/?action=isActualVersion_11&v=2`, { headers: JSON_HEADERS })).json(), { version: '2.0' });
  } finally {
    holder.close();
    // Runs after a failure too, so that neither process outlives the test with the folder still in
    // use.
    await Promise.all(runs.map((r) => stop(r.child)));
  }
});
