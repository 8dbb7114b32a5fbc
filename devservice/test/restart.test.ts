/*
 * Checks what outlives a run of the service and how it serves the web build. The first test fills
 * a database through the app and operator calls, closes the service, starts a second one on the
 * same folder and reads everything back. The second test puts a tiny build in a folder and fetches
 * pages from it. Both work below one temporary folder, and the first test has to run before the
 * second adds dist there, because it expects to find data alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { client, operator, png, signInBySms, startService } from './helpers';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-test-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

test('a restart on the same database keeps accounts, documents, bookings, chat and sessions', async () => {
  const dataDir = path.join(tmp, 'data');
  const first = await startService({ memory: false, dataDir });
  const op = operator(first.url);
  const c = client(first.url);
  const a = await signInBySms(c, op, '33655556666');
  await c.post('register', { name: 'Nina', surname: 'R', email: 'nina@example.fr', promocode: '', role: 2, lng: 'ru-RU' });
  const photo = png();
  // The file name tries to climb out of the data folder. The directory listings after the close
  // show that it was not used as a path.
  const up = await c.upload('addPassportBodyguardRegistration', [{ field: 'photo', bytes: photo, name: '../../escape.png', type: 'image/png' }]);
  await c.post('addPassportBodyguardRegistration', { number: 'P-1', expire: '01 Feb 2030' });
  await op.post(`/accounts/${a.user_id}/approve`);
  await c.post('addAgentLocation', { user_id: a.user_id, status: 1, latitude: 43.3, longitude: 5.37 });
  const done = (await op.post('/offers', { agent_id: a.user_id, client_name: 'Done' })).body.booking_id;
  await c.post('sendBodyguardAnswer', { answer: '1', id: done, latitude: 43.3, longitude: 5.37 });
  await c.post('sendBodyguardStatusActiveBooking', { id: done, start: '2026-6-1 8:0' });
  await c.post('finishActiveBooking', { id: done, status: 1 });
  // One booking is finished and this one is left active, so that the second run has to tell the
  // two apart: Done belongs in the history, Ongoing in the sign-in answer.
  const ongoing = (await op.post('/offers', { agent_id: a.user_id, client_name: 'Ongoing' })).body.booking_id;
  await c.post('sendBodyguardAnswer', { answer: '1', id: ongoing, latitude: 43.3, longitude: 5.37 });
  await c.post('addMessage', { created: '2026-6-1 9:0', to: 1, message: 'before restart' });
  await op.post(`/chat/${a.user_id}`, { text: 'reply before restart' });
  // Closing first ends the use of the database by this run, so what the second run knows must come
  // from the disk.
  await first.close();

  // Nothing but the database lives in the data folder; no client file name became a path.
  assert.deepEqual(fs.readdirSync(tmp), ['data']);
  // SQLite may keep -wal and -shm files beside the database, so these two endings are allowed as
  // well.
  for (const f of fs.readdirSync(dataDir)) assert.match(f, /^devservice\.sqlite(-wal|-shm)?$/);

  const second = await startService({ memory: false, dataDir });
  try {
    // The session cookie of the first run still signs in.
    const base = second.url;
    const again = client(base);
    // cookieString() gives name=value without attributes such as the domain, so the cookie is set
    // anew for the address of the second run.
    for (const cookie of await c.jar.getCookies(first.url)) await again.jar.setCookie(cookie.cookieString(), base);
    const [record] = (await again.get('getUser')).body;
    assert.equal(record.full_name, 'Nina');
    assert.equal(record.passport_number, 'P-1');
    assert.equal(record.uidimg, up.body.imgId);
    const bytes = Buffer.from(await (await fetch(`${base}images/?id=${record.uidimg}`)).arrayBuffer());
    // Compares the bytes, since a matching id alone would not prove that the picture itself was
    // kept.
    assert.ok(bytes.equals(photo));

    // A client with an empty jar signs in by key, which tests the stored key separately from the
    // stored session.
    const fresh = client(base);
    const signIn = (await fresh.post('authBodyguardByAccessKey', { user_id: a.user_id, access_key: a.access_key })).body;
    assert.equal(signIn.b_status, '2');
    assert.equal(signIn.active_booking, ongoing);
    const history = (await fresh.get('getBookingHistory', { role: 2 })).body;
    assert.deepEqual(history.map((b: { bname: string }) => b.bname), ['Done']);
    const chat = (await fresh.get('getMessagesToUser', { to: 1 })).body;
    assert.deepEqual(chat.map((m: { message: string }) => m.message), ['before restart', 'reply before restart']);
    const accounts = (await operator(base).get('/accounts')).body;
    assert.equal(accounts.find((x: { user_id: string }) => x.user_id === a.user_id).documents[0].complete, true);
  } finally {
    await second.close();
  }
});

test('the web build is served at the root, with unknown pages falling back to it', async () => {
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  const s = await startService({ dist });
  try {
    // The fallback is asked for as a browser would, with an Accept header for HTML.
    const html = { headers: { Accept: 'text/html' } };
    assert.match(await (await fetch(s.url, html)).text(), /<title>app/);
    assert.match(await (await fetch(`${s.url}app.js`)).text(), /console\.log/);
    assert.match(await (await fetch(`${s.url}BookingMapScreen`, html)).text(), /<title>app/);
    // Even with that header, an unknown address under console/api must give a JSON 404 and not the
    // app's page; otherwise a mistyped call would look like a success.
    const api = await fetch(`${s.url}console/api/nothing`, html);
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type') ?? '', /json/);
    const consolePage = await fetch(`${s.url}console`);
    assert.match(await consolePage.text(), /Booking service console/);
    assert.equal((await fetch(`${s.url}console/static/leaflet.js`)).status, 200);
  } finally {
    await s.close();
  }
});
