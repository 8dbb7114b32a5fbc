/*
 * Plays an agent's phone app and the operator against a running service over HTTP, and checks what
 * each side sees after the other has acted. One service is started for the whole file, and the
 * tests share its accounts, bookings and log, so each test signs in with phone numbers of its own.
 * The autopilot test starts a second service, because timed offers would disturb the other tests.
 * The first test is one long chain: ids and keys from early answers feed the later calls, so its
 * steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, client, jpeg, logOf, mp4, operator, type Operator, png, signInBySms, startService } from './helpers';
import type { DevService } from '../src/server';

let service: DevService;
let op: Operator;
before(async () => {
  service = await startService();
  op = operator(service.url);
});
after(() => service.close());

/**
 * The order counts: the first test sends these in turn and expects the registration step to rise
 * by one after each. The medical entry has no number, and the last number has spaces around it to
 * show that the text is stored untrimmed.
 */
const DOCUMENTS: [string, Record<string, string>][] = [
  ['addPassportBodyguardRegistration', { number: '12AB34567', expire: '04 Mar 2031' }],
  ['addSsnBodyguardRegistration', { number: '1 85 05 75 123 456 78', expire: '01 Jan 2030' }],
  ['addCnBodyguardRegistration', { number: 'CAR-075-2029-01-01', expire: '15 Jun 2029' }],
  ['addMedBodyguardRegistration', { expire: '30 Sep 2026' }],
  ['addDlBodyguardRegistration', { number: '  AB 12 ', expire: '12 Dec 2034' }],
];

/**
 * Signing in again with the key returns the account's current state (step, b_status, active
 * booking), so the tests use it as a probe after each change. The same key is used throughout, so
 * a sign-in must not replace it.
 */
async function relogin(c: Client, userId: string, accessKey: string) {
  return (await c.post('authBodyguardByAccessKey', { user_id: userId, access_key: accessKey })).body;
}

test('an agent from the code text message to a finished booking and back online', async () => {
  const c = client(service.url);
  const phone = '33612345678';

  // The role goes out as text here and as a number in authBySms below; both forms have to be
  // accepted.
  const sent = await c.post('sendAuthSms', { phone, role: '2' });
  assert.deepEqual(sent.body, { status: 1, user_phone: phone });
  // The code is read from the operator's side, so this must come after sendAuthSms.
  const code = await op.lastCode(phone);
  assert.match(code, /^\d{4}$/);

  const signIn = await c.post('authBySms', { phone, code, role: 2 });
  assert.match(signIn.body.user_id, /^\d+$/);
  assert.match(signIn.body.access_key, /^[0-9a-f]{64}$/);
  assert.equal(signIn.body.step, '0');
  assert.equal(signIn.body.b_status, '1');
  // A missing header becomes an empty text, so the two matches below fail as plain assertions
  // instead of throwing on null.
  const cookie = signIn.headers.get('set-cookie') ?? '';
  assert.match(cookie, /HttpOnly/i);
  assert.match(cookie, /SameSite=Lax/i);
  const { user_id: userId, access_key: accessKey } = signIn.body;

  // Registration forms: each one moves the step on.
  assert.deepEqual(
    (await c.post('register', { name: 'Jean', surname: 'Dupont', email: 'Jean.Dupont@example.fr', promocode: '', role: 2, lng: 'fr-FR' })).body,
    { result: 1, name: 'Jean' },
  );
  assert.equal((await relogin(c, userId, accessKey)).step, '1');

  // The picture goes up before the personal details, because the answer to those must name it:
  // image is the imgId of this upload, as text.
  const photo = await c.upload('addInfoBodyguardRegistration', [{ field: 'photo', bytes: jpeg(), name: 'me.jpg', type: 'image/jpeg' }]);
  assert.equal(photo.body.img_uploaded, true);
  await c.upload('addInfoBodyguardRegistration', [{ field: 'video', bytes: mp4(), name: 'abcdef1735000000000_.mp4', type: 'video/mp4' }]);
  const personal = await c.post('addInfoBodyguardRegistration', {
    birthday: '07 Feb 1990', address: '12 Rue de Rivoli, 75004 Paris, France', weigth: 20, height: 25, gender: 1, info: 'Calm.', ios: 0,
  });
  assert.equal(personal.body.res, 1);
  assert.equal(personal.body.image, String(photo.body.imgId));
  assert.equal((await relogin(c, userId, accessKey)).step, '2');

  // This action answers with the text '1' where others answer with the number 1. The strict
  // assertions tell the two apart, so changing the type breaks the test.
  assert.deepEqual((await c.post('addInfoBodyguardRegistrationSecond', { language: ['2', '1'], type: ['1', '4'], car: ['3'] })).body, { res: '1' });
  assert.equal((await relogin(c, userId, accessKey)).step, '3');

  // Three forms are done at this point, so the five documents take the step from 3 to 8.
  let expectedStep = 3;
  for (const [action, data] of DOCUMENTS) {
    // Each document takes two calls to the same action, first the picture and then its data. The
    // step is read only after both.
    const up = await c.upload(action, [{ field: 'photo', bytes: png(), name: 'doc.png', type: 'image/png' }]);
    assert.equal(up.body.img_uploaded, true, action);
    assert.equal((await c.post(action, data)).body.res, 1, action);
    expectedStep++;
    assert.equal((await relogin(c, userId, accessKey)).step, String(expectedStep), action);
  }

  const [record] = (await c.get('getUser')).body;
  assert.equal(record.full_name, 'Jean');
  assert.equal(record.family_name, 'Dupont');
  assert.equal(record.phone, `+${phone}`);
  assert.equal(record.passport_number, '12AB34567');
  assert.equal(record.driver_license_number, '  AB 12 ', 'numbers are kept as typed');
  assert.equal(record.medical_expire_app, '30 Sep 2026');
  // An id of 0 or 1 fails here, so each document must have received a picture id of its own.
  for (const k of ['uidimg', 'ussnimg', 'uprofimg', 'umedimg', 'udrivimg']) assert.ok(record[k] > 1, k);
  const stored = await c.raw(`images/?id=${record.uidimg}`);
  assert.equal(stored.headers.get('content-type'), 'image/png');

  // Not approved yet: going online is refused.
  const early = await c.post('addAgentLocation', { user_id: userId, status: 1, latitude: 48.85, longitude: 2.35 });
  assert.equal(early.body.res, 0);
  // Approval turns b_status from '1' to '2', and the same addAgentLocation call that was refused
  // above then succeeds.
  assert.equal((await op.post(`/accounts/${userId}/approve`)).status, 200);
  assert.equal((await relogin(c, userId, accessKey)).b_status, '2');

  assert.equal((await c.post('addAgentLocation', { user_id: userId, status: 1, latitude: 48.85, longitude: 2.35 })).body.res, 1);
  await c.post('updateAgentLocation', { user_id: userId, latitude: 48.851, longitude: 2.351 });
  const online = (await op.get('/agents/online')).body;
  // The list must hold one entry with the later latitude: the update moves the agent from 48.85 to
  // 48.851 and does not add a second row.
  assert.deepEqual(online.map((a: { user_id: string; lat: number }) => [a.user_id, a.lat]), [[userId, 48.851]]);

  // With nothing on offer the poll answers the number 0, not null or an empty object.
  assert.deepEqual((await c.plain('checkForNewOrder', { id: userId })).body, { request: 0 });
  const made = await op.post('/offers', { agent_id: userId, address: '5 Avenue Anatole France', duration: 3, price: 150, client_name: 'Alice' });
  const offerId = made.body.booking_id;
  const offer = (await c.plain('checkForNewOrder', { id: userId })).body.request;
  assert.equal(offer.id, offerId);
  assert.equal(offer.address, '5 Avenue Anatole France');
  assert.equal(offer.duration, 3);
  assert.equal(offer.user_name, 'Alice');
  assert.equal(typeof offer.b_type, 'string');
  // The status is 1 while the offer waits for an answer, and 2 once it has been accepted below.
  assert.equal((await c.plain('checkForRequestToOrderStatus', { id: offerId })).body.status, 1);

  const accepted = (await c.post('sendBodyguardAnswer', { answer: '1', id: offer.id, latitude: 48.851, longitude: 2.351 })).body;
  assert.equal(accepted.result, '1');
  assert.ok(accepted.request);
  const bookingId = accepted.active_booking;
  // An accepted offer keeps its id as a booking, so the later calls can use either value.
  assert.equal(bookingId, offerId);
  assert.equal((await c.plain('dellAgentLocation', { user_id: userId })).body.res, 1);
  assert.equal((await c.plain('checkForRequestToOrderStatus', { id: offerId })).body.status, 2, 'the status poll of an answered offer ends');

  // An app that restarts in the middle of a booking learns from this sign-in where it stood: the
  // booking's id, status 0, and '0' as text for a mission not yet started.
  const resumed = await relogin(c, userId, accessKey);
  assert.equal(resumed.active_booking, bookingId);
  assert.equal(resumed.bodyguard_status, 0);
  assert.equal(resumed.started, '0');

  const active = (await c.plain('getCurrentActiveBooking', { id: bookingId })).body.active_booking;
  assert.equal(active.client_name, 'Alice');
  assert.equal(active.pick_up, '5 Avenue Anatole France');
  // parseFloat takes both numbers and numeric text, so this fixes only that the client has a
  // usable position, not its type.
  assert.ok(Number.isFinite(parseFloat(active.client_latt)) && Number.isFinite(parseFloat(active.client_long)));
  assert.equal((await c.plain('checkForActiveBookingStatus', { id: bookingId })).body.status, 1);

  await c.post('updateAgentLocationInActiveBooking', { booking_id: bookingId, latitude: 48.852, longitude: 2.352 });
  // The start time is sent without leading zeros. The sign-in below gives it back exactly as sent,
  // while the history pads it to 2026-03-05 09:05.
  assert.equal((await c.post('sendBodyguardStatusActiveBooking', { id: bookingId, start: '2026-3-5 9:5' })).body.res, 1);
  const mission = await relogin(c, userId, accessKey);
  assert.equal(mission.bodyguard_status, 1);
  assert.equal(mission.started, '2026-3-5 9:5');

  assert.equal((await c.post('sendWorkFinishedPush', { id: bookingId })).body.res, 1);
  assert.equal((await c.post('finishActiveBooking', { id: bookingId, status: 1 })).body.status, 1);
  // The booking must be released here, or the agent could not be shown as free when going online
  // again.
  assert.equal((await relogin(c, userId, accessKey)).active_booking, 0);

  const history = (await c.get('getBookingHistory', { role: 2 })).body;
  assert.equal(history.length, 1);
  assert.deepEqual(
    { bname: history[0].bname, pick_up: history[0].pick_up, duration: history[0].duration, start_date: history[0].start_date, price: history[0].price },
    { bname: 'Alice', pick_up: '5 Avenue Anatole France', duration: 3, start_date: '2026-03-05 09:05', price: 150 },
  );

  // Back online, and nothing is offered until the operator makes a new offer.
  assert.equal((await c.post('addAgentLocation', { user_id: userId, status: 1, latitude: 48.86, longitude: 2.34 })).body.res, 1);
  // The finished offer must not come back to the agent who already took it.
  assert.deepEqual((await c.plain('checkForNewOrder', { id: userId })).body, { request: 0 });

  // The whole road kept to the contract.
  const { body: entries } = await op.get('/log');
  // The log covers the whole service, not just this client. A test placed before this one that
  // breaks the contract on purpose would make this check fail.
  const violations = entries.filter((e: { violations: string[] }) => e.violations.length > 0);
  assert.deepEqual(violations, []);
});

test('referral code, referral count and the support chat both ways', async () => {
  const referrer = client(service.url);
  const a = await signInBySms(referrer, op, '33700000001');
  const code = (await referrer.get('getMyCode')).body;
  assert.match(code, /^[A-Z0-9]{6}$/);
  assert.equal((await referrer.get('getMyCode')).body, code, 'the code stays the same');
  assert.equal((await referrer.get('getRefferalCount')).body, '0', 'zero as text, which the app shows without an alert');

  const friend = client(service.url);
  await signInBySms(friend, op, '33700000002');
  // The code is sent in lower case and the referrer's count still goes from 0 to 1, so letter case
  // must not matter when codes are matched.
  await friend.post('register', { name: 'Ami', surname: 'X', email: 'ami@example.fr', promocode: code.toLowerCase(), role: 2, lng: 'en-EN' });
  assert.equal((await referrer.get('getRefferalCount')).body, '1');

  await referrer.post('addMessage', { created: '2026-1-2 3:4', to: 1, message: 'Hello support' });
  // The operator's reply reaches the agent with to_user 0, while the agent's own message has 1.
  // That field is how the two directions are told apart, and the list keeps the order of sending.
  await op.post(`/chat/${a.user_id}`, { text: 'Hello agent' });
  const chat = (await referrer.get('getMessagesToUser', { to: 1 })).body;
  assert.deepEqual(
    chat.map((m: { to_user: number; message: string; created: string }) => [m.to_user, m.message]),
    [[1, 'Hello support'], [0, 'Hello agent']],
  );
  assert.equal(chat[0].created, '2026-01-02 03:04');
  assert.equal((await friend.get('getMessagesToUser', { to: 1 })).body.length, 0, 'each agent sees only their own conversation');
  const seen = (await op.get(`/chat/${a.user_id}`)).body;
  assert.equal(seen.length, 2);
});

test('the autopilot offers a booking to a waiting online agent', async () => {
  // The interval is 0.05 seconds, so an offer is due within about 50 ms and the test need not wait
  // long.
  const pilot = await startService({ autopilotSeconds: 0.05 });
  // The hook at the top closes only the shared service, so this one has to be closed here even
  // when an assertion fails.
  try {
    const pop = operator(pilot.url);
    const c = client(pilot.url);
    const who = await signInBySms(c, pop, '33700000009');
    await pop.post(`/accounts/${who.user_id}/approve`);
    await c.post('addAgentLocation', { user_id: who.user_id, status: 1, latitude: 45.76, longitude: 4.83 });
    let request: any = 0;
    // Polls up to 50 times with 20 ms between, about a second in all, and stops at the first offer
    // because the empty answer 0 is falsy.
    for (let i = 0; i < 50 && !request; i++) {
      await new Promise((r) => setTimeout(r, 20));
      request = (await c.plain('checkForNewOrder', { id: who.user_id })).body.request;
    }
    assert.ok(request, 'an offer arrived');
    const booking = (await pop.get('/bookings')).body.find((b: { id: number }) => b.id === request.id);
    // Only the latitude is compared: anything between 45.71 and 45.81 passes.
    assert.ok(Math.abs(booking.client_latt - 45.76) < 0.05, 'the client is near the agent');
    // 150 ms is three autopilot intervals, long enough for a second offer to show up if the
    // waiting one did not hold it back.
    await new Promise((r) => setTimeout(r, 150));
    const open = (await pop.get('/bookings')).body.filter((b: { state: string }) => b.state === 'open');
    assert.equal(open.length, 1, 'no second offer while one waits');
  } finally {
    await pilot.close();
  }
});

test('the log keeps the action of every request', async () => {
  const c = client(service.url);
  await c.get('isActualVersion_11', { v: 2 });
  // If nothing had been logged for the action, entry would be undefined and the next line would
  // throw, so a missing entry fails the test too.
  const [entry] = await logOf(op, 'isActualVersion_11');
  assert.deepEqual(entry.violations, []);
});
