/*
 * Sends real HTTP requests to a running service and checks the violations its request log holds
 * for them. One service, one approved agent and one open offer are made before the first test and
 * shared, so a later test sees the state an earlier one left behind. The tests of wrong and of
 * right forms follow the same path: send a request through a client, then read the newest log
 * entry of an action through the operator's console calls. The last test signs in an account of
 * its own and walks it through a whole shift, where later rows use ids that earlier rows stored.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { HANDLERS } from '../src/actions';
import { ACTIONS } from '../src/contract';
import { type Client, client, logOf, operator, type Operator, png, signInBySms, startService } from './helpers';
import type { DevService } from '../src/server';

let service: DevService;
let op: Operator;
let c: Client;
/**
 * A text of digits, as the sign-in answer gives it. The case that needs a wrong type turns it into
 * a number on purpose.
 */
let userId: string;
let bookingId: number;

// The steps build on each other: the sign-in needs the operator to read the code, the approval
// needs the user id from the sign-in, and the offer names that same agent.
before(async () => {
  service = await startService();
  op = operator(service.url);
  c = client(service.url);
  userId = (await signInBySms(c, op, '33622223333')).user_id;
  await op.post(`/accounts/${userId}/approve`);
  bookingId = (await op.post('/offers', { agent_id: userId })).body.booking_id;
});
// A server that still listens would keep the Node process alive after the last test.
after(() => service.close());

test('every action of the table has a handler and every handler an entry', () => {
  // Both lists are sorted because the order of the table and of the handler object does not matter
  // here. A name entered twice in the table fails too, since object keys are unique and the
  // lengths would then differ.
  assert.deepEqual(ACTIONS.map((a) => a.name).sort(), Object.keys(HANDLERS).sort());
});

/** The violations logged for the last request of an action. */
async function lastViolations(action: string) {
  // The log comes newest first, so the first entry belongs to the last request of that action. If
  // the action was never logged, entry is undefined and the next line throws, which fails the test
  // instead of passing it as free of violations.
  const [entry] = await logOf(op, action);
  return entry.violations;
}

test('requests in the wrong form are logged with what was wrong', async () => {
  // Each send is a function, so a request goes out when its turn comes and not while the array is
  // being built. The action names the log to read afterwards, and expect has to match the start of
  // one violation there. For example, role 2 sent to sendAuthSms must log a text beginning: role:
  // number 2, expected text "2".
  const cases: { name: string; action: string; send: () => Promise<unknown>; expect: RegExp }[] = [
    { name: 'role as a number in sendAuthSms', action: 'sendAuthSms', send: () => c.post('sendAuthSms', { phone: '33622223333', role: 2 }), expect: /^role: number 2, expected text "2"/ },
    { name: 'role as a text in authBySms', action: 'authBySms', send: () => c.post('authBySms', { phone: '33622223333', code: '0000', role: '2' }), expect: /^role: text "2", expected number 2/ },
    { name: 'a plus sign in the phone', action: 'sendAuthSms', send: () => c.post('sendAuthSms', { phone: '+33622223333', role: '2' }), expect: /^phone: text "\+33622223333" does not match/ },
    { name: 'status as a text in addAgentLocation', action: 'addAgentLocation', send: () => c.post('addAgentLocation', { user_id: userId, status: '1', latitude: 48.8, longitude: 2.3 }), expect: /^status: text "1", expected number 1/ },
    { name: 'user_id as a number', action: 'updateAgentLocation', send: () => c.post('updateAgentLocation', { user_id: Number(userId), latitude: 48.8, longitude: 2.3 }), expect: /^user_id: number \d+, expected a text/ },
    { name: 'position 0 when going online', action: 'addAgentLocation', send: () => c.post('addAgentLocation', { user_id: userId, status: 1, latitude: 0, longitude: 0 }), expect: /^latitude: 0, a position fix is required/ },
    { name: 'answer as a number', action: 'sendBodyguardAnswer', send: () => c.post('sendBodyguardAnswer', { answer: 2, id: bookingId, latitude: 1, longitude: 1 }), expect: /^answer: number 2, expected text "1" or text "2"/ },
    { name: 'the offer id as a text', action: 'checkForRequestToOrderStatus', send: () => c.post('sendBodyguardAnswer', { answer: '0', id: String(bookingId), latitude: 1, longitude: 1 }), expect: /./ },
    { name: 'start with leading zeros', action: 'sendBodyguardStatusActiveBooking', send: () => c.post('sendBodyguardStatusActiveBooking', { id: bookingId, start: '2026-03-05 09:05' }), expect: /^start: text "2026-03-05 09:05" does not match/ },
    { name: 'created with leading zeros', action: 'addMessage', send: () => c.post('addMessage', { created: '2026-01-02 03:04', to: 1, message: 'x' }), expect: /^created: text "2026-01-02 03:04"/ },
    { name: 'to as a text', action: 'addMessage', send: () => c.post('addMessage', { created: '2026-1-2 3:4', to: '1', message: 'x' }), expect: /^to: text "1", expected number 1/ },
    { name: 'finish status as a text 1', action: 'finishActiveBooking', send: () => c.post('finishActiveBooking', { id: bookingId, status: '1' }), expect: /^status: text "1", expected number 1 or text "2"/ },
    { name: 'document keys out of order', action: 'addPassportBodyguardRegistration', send: () => c.post('addPassportBodyguardRegistration', { expire: '01 Jan 2030', number: 'X' }), expect: /^key order expire, number, expected number, expire/ },
    { name: 'a number key in the medical document', action: 'addMedBodyguardRegistration', send: () => c.post('addMedBodyguardRegistration', { number: '1', expire: '01 Jan 2030' }), expect: /^unexpected key number/ },
    { name: 'an expiry in the replaced social security card', action: 'addSsnBodyguardRegistration', send: () => c.post('addSsnBodyguardRegistration', { number: '1', expire: '01 Jan 2030' }, { update: 1 }), expect: /^unexpected key expire/ },
    { name: 'an expiry in another pattern', action: 'addCnBodyguardRegistration', send: () => c.post('addCnBodyguardRegistration', { number: '1', expire: '2030-01-01' }), expect: /^expire: text "2030-01-01" does not match/ },
    { name: 'a birth date that does not match ios', action: 'addInfoBodyguardRegistration', send: () => c.post('addInfoBodyguardRegistration', { birthday: '07 Feb 1990', address: 'a', weigth: 0, height: 59, gender: 2, info: '', ios: 1 }), expect: /^birthday: with ios 1/ },
    { name: 'weight out of the wheel', action: 'addInfoBodyguardRegistration', send: () => c.post('addInfoBodyguardRegistration', { birthday: '07 Feb 1990', address: 'a', weigth: 70, height: 0, gender: 1, info: '', ios: 0 }), expect: /^weigth: 70 is not a whole number from 0 to 69/ },
    { name: 'a language code as a number', action: 'addInfoBodyguardRegistrationSecond', send: () => c.post('addInfoBodyguardRegistrationSecond', { language: [1], type: ['1'], car: [] }), expect: /^language: element number 1, expected texts/ },
    { name: 'pre-agent keys out of order', action: 'addPreAgent', send: () => c.post('addPreAgent', { email: 'q@q.fr', name: 'Q', phone: '33644445555', type: 'Bodyguard', lng: 'en-EN' }), expect: /^key order email, name/ },
    { name: 'a JSON GET without its headers', action: 'getUser', send: () => c.plain('getUser'), expect: /^JSON headers missing/ },
    { name: 'a plain GET with JSON headers', action: 'checkForNewOrder', send: () => c.get('checkForNewOrder', { id: userId }), expect: /^a plain GET sets/ },
    { name: 'the version query missing', action: 'isActualVersion_11', send: () => c.get('isActualVersion_11'), expect: /^query v missing/ },
    { name: 'a history without role', action: 'getBookingHistory', send: () => c.get('getBookingHistory', { role: 1 }), expect: /^query role="1"/ },
    { name: 'an extra key', action: 'getGooglePlace', send: () => c.post('getGooglePlace', { address: 'riv', lng: 'fr-FR', city: 'Paris' }), expect: /^unexpected key city/ },
    { name: 'a video of another type', action: 'addInfoBodyguardRegistration', send: () => c.upload('addInfoBodyguardRegistration', [{ field: 'video', bytes: Buffer.from('x'), name: 'clip.webm', type: 'video/webm' }]), expect: /^video MIME type "video\/webm"/ },
    { name: 'a photo with its name and type apart', action: 'addInfoParameters', send: () => c.upload('addInfoParameters', [{ field: 'photo', bytes: png(), name: 'abcdef1735000000000.jpeg', type: 'image/png' }]), expect: /^photo file name ends ".jpeg"/ },
    { name: 'an access key as a number is named by its form only', action: 'authBodyguardByAccessKey', send: () => c.post('authBodyguardByAccessKey', { user_id: userId, access_key: 123456789 }), expect: /^access_key: a number, expected a text$/ },
    { name: 'a code with letters is not quoted', action: 'authBySms', send: () => c.post('authBySms', { phone: '33622223333', code: '12ab', role: 2 }), expect: /^code: a text does not match/ },
    { name: 'two parts', action: 'addDlBodyguardRegistration', send: () => c.upload('addDlBodyguardRegistration', [{ field: 'photo', bytes: png(), name: 'a.png', type: 'image/png' }, { field: 'photo', bytes: png(), name: 'b.png', type: 'image/png' }]), expect: /^2 parts, expected exactly one/ },
  ];
  // One request at a time: several rows share an action, and with requests in flight together the
  // newest entry could belong to another row.
  for (const k of cases) {
    // The answer is ignored on purpose. The client does not throw on an error status, so a refused
    // request still gets as far as the check of its log.
    await k.send();
    // This row sends sendBodyguardAnswer although its action names another request, so the log is
    // read under the name that was sent. The pattern stands here and the row's own expect is not
    // used.
    if (k.action === 'checkForRequestToOrderStatus') {
      assert.ok((await lastViolations('sendBodyguardAnswer')).some((v) => /^id: text "\d+", expected the number this service issued/.test(v)), k.name);
      continue;
    }
    const violations = await lastViolations(k.action);
    // One matching violation is enough, because a request may break several rules at once. The
    // message prints the whole list, so a changed wording shows up at once in the failure.
    assert.ok(violations.some((v) => k.expect.test(v)), `${k.name}: ${JSON.stringify(violations)}`);
  }
});

test('a request in the right form has no violation', async () => {
  // The same action was logged with an extra key by the test before, so an empty list here also
  // shows that the newest entry is the one being read.
  await c.post('getGooglePlace', { address: 'rivoli', lng: 'fr-FR' });
  assert.deepEqual(await lastViolations('getGooglePlace'), []);
  // An empty search text is a valid request and gives an empty result list, not an error.
  const places = (await c.post('getGooglePlace', { address: '', lng: 'fr-FR' })).body;
  assert.deepEqual(places, { result: [] });
  // With update=1 the number stands alone. The wrong-form case sent the same query with an expire
  // key, and that key was its violation.
  await c.post('addSsnBodyguardRegistration', { number: '2' }, { update: 1 });
  assert.deepEqual(await lastViolations('addSsnBodyguardRegistration'), []);
  // Sent without JSON headers, which is the right form for this action. The same request with
  // those headers is one of the wrong-form cases.
  await c.plain('checkForNewOrder', { id: userId });
  assert.deepEqual(await lastViolations('checkForNewOrder'), []);
});

test('a violation that can be read is still answered', async () => {
  // Role as a number is logged as a violation, yet a code is still sent. This and the next call
  // keep the contract check apart from the answer: a wrong type that can be understood does not
  // stop the request.
  assert.equal((await c.post('sendAuthSms', { phone: '33622224444', role: 2 })).body.status, 1);
  assert.equal((await c.post('addAgentLocation', { user_id: userId, status: '1', latitude: 48.8, longitude: 2.3 })).body.res, 1);
  // The number 2 as answer above was read as a decline; a fresh offer is waiting now.
  const fresh = (await op.post('/offers', { agent_id: userId })).body.booking_id;
  // Relies on the wrong-form test having run first, because its answer closed the offer made in
  // before. The poll must therefore hand out the fresh offer and not the old one.
  const order = (await c.plain('checkForNewOrder', { id: userId })).body.request;
  assert.equal(order.id, fresh);
});

test('every request of the app\'s sign-in, push, pre-agent and duty senders passes the contract', async () => {
  // Built by hand the way the app's client builds them: each query pair appended
  // encoded, JSON requests with both headers, plain GETs with none of their own.
  const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
  // Encodes the values, which the address function of the helpers does not do. The pairs are a
  // list so that they keep their order: checkForNewOrder with the pair id, 7 gives
  // APIv2/?action=checkForNewOrder&id=7.
  const address = (action: string, pairs: [string, string | number][] = []) =>
    `APIv2/?action=${action}${pairs.map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')}`;
  // Goes through raw, so the cookies of the client are kept while method, headers and body are
  // exactly those written here.
  const sender = (who: Client) => ({
    post: (action: string, body: object) => who.raw(address(action), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) }),
    get: (action: string, pairs?: [string, string | number][]) => who.raw(address(action, pairs), { method: 'GET', headers: JSON_HEADERS }),
    plain: (action: string, pairs?: [string, string | number][]) => who.raw(address(action, pairs), { method: 'GET' }),
  });
  const app = sender(client(service.url));
  // A second client with its own cookie jar, so that addPreAgent goes out without the session of
  // the agent who signs in below.
  const newcomer = sender(client(service.url));
  const phone = '33677778888';
  // Spread last into the bodies, which puts latitude and longitude after the other keys. Key order
  // counts, as the contract reports keys out of order for some actions.
  const here = { latitude: 48.8566, longitude: 2.3522 };
  // Year-month-day hour:minute, no leading zeros, from the phone's clock.
  const arrival = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
  // Filled in by the rows as they run and read when a later row sends. This bookingId hides the
  // one of the whole file, which belongs to another agent.
  let account = { user_id: '', access_key: '' };
  let offerId = 0;
  let bookingId = 0;

  // The order is part of the test: sign-in, going online, offer, confirmation, finish, then a
  // second offer to decline. Moving a row up can make it send an empty id or 0.
  const rows: [name: string, action: string, send: () => Promise<unknown>][] = [
    ['isActualVersion', 'isActualVersion_11', () => app.get('isActualVersion_11', [['v', 2]])],
    ['sendAuthSms, resend with no stored number', 'sendAuthSms', () => app.post('sendAuthSms', { phone: '', role: '2' })],
    ['authBySms, no stored number', 'authBySms', () => app.post('authBySms', { phone: '', code: '1234', role: 2 })],
    ['sendAuthSms', 'sendAuthSms', async () => assert.equal((await app.post('sendAuthSms', { phone, role: '2' })).body.status, 1)],
    ['authBySms, "Confirm" after two digits', 'authBySms', () => app.post('authBySms', { phone, code: '12', role: 2 })],
    ['authBySms', 'authBySms', async () => {
      // The row before tried a code of two digits. This one shows that such an attempt does not
      // use up the code that was sent.
      account = (await app.post('authBySms', { phone, code: await op.lastCode(phone), role: 2 })).body;
      assert.match(account.user_id, /^\d+$/);
    }],
    ['authBodyguardByAccessKey', 'authBodyguardByAccessKey', () => app.post('authBodyguardByAccessKey', { user_id: account.user_id, access_key: account.access_key })],
    ['savePushToken, wrapper on a first run', 'savePushToken', () => app.post('savePushToken', { token: 'device-token-1', user_id: '' })],
    ['savePushToken, after a sign-in', 'savePushToken', async () =>
      assert.equal((await app.post('savePushToken', { token: 'device-token-1', user_id: account.user_id })).body.res, 1)],
    ['addPreAgent', 'addPreAgent', async () =>
      assert.equal((await newcomer.post('addPreAgent', { name: ' ', email: 'New.Comer@example.fr', phone: '33699990000', type: 'Security agent', lng: 'fr-FR' })).body.result, 1)],
    ['addAgentLocation', 'addAgentLocation', async () => {
      await op.post(`/accounts/${account.user_id}/approve`);
      assert.equal((await app.post('addAgentLocation', { user_id: account.user_id, status: 1, ...here })).body.res, 1);
    }],
    ['updateAgentLocation', 'updateAgentLocation', () => app.post('updateAgentLocation', { user_id: account.user_id, ...here })],
    ['checkForNewOrder', 'checkForNewOrder', async () => {
      await op.post('/offers', { agent_id: account.user_id });
      // The id is taken from the agent's own poll, as an app would learn it. It has to be a
      // number, because sending it back as a text is a violation.
      offerId = (await app.plain('checkForNewOrder', [['id', account.user_id]])).body.request.id;
      assert.equal(typeof offerId, 'number');
    }],
    ['checkForRequestToOrderStatus', 'checkForRequestToOrderStatus', () => app.plain('checkForRequestToOrderStatus', [['id', offerId]])],
    ['sendBodyguardAnswer, confirm', 'sendBodyguardAnswer', async () => {
      bookingId = (await app.post('sendBodyguardAnswer', { answer: '1', id: offerId, ...here })).body.active_booking;
      // A confirmed offer goes on as the active booking under the same id, so the rows below can
      // use either value.
      assert.equal(bookingId, offerId);
    }],
    ['dellAgentLocation', 'dellAgentLocation', () => app.plain('dellAgentLocation', [['user_id', account.user_id]])],
    ['getCurrentActiveBooking', 'getCurrentActiveBooking', () => app.plain('getCurrentActiveBooking', [['id', bookingId]])],
    ['checkForActiveBookingStatus', 'checkForActiveBookingStatus', () => app.plain('checkForActiveBookingStatus', [['id', bookingId]])],
    ['updateAgentLocationInActiveBooking', 'updateAgentLocationInActiveBooking', () =>
      app.post('updateAgentLocationInActiveBooking', { booking_id: bookingId, ...here })],
    ['sendBodyguardStatusActiveBooking', 'sendBodyguardStatusActiveBooking', async () =>
      assert.equal((await app.post('sendBodyguardStatusActiveBooking', { id: bookingId, start: arrival(new Date(2026, 0, 2, 3, 4)) })).body.res, 1)],
    ['sendWorkFinishedPush', 'sendWorkFinishedPush', () => app.post('sendWorkFinishedPush', { id: bookingId })],
    ['finishActiveBooking, finish button', 'finishActiveBooking', () => app.post('finishActiveBooking', { id: bookingId, status: 1 })],
    ['finishActiveBooking, client cancelled', 'finishActiveBooking', () => app.post('finishActiveBooking', { id: bookingId, status: '2' })],
    ['sendBodyguardAnswer, decline', 'sendBodyguardAnswer', async () => {
      // The first offer has been confirmed and finished by now, so declining needs a new one.
      const next = (await op.post('/offers', { agent_id: account.user_id })).body.booking_id;
      await app.post('sendBodyguardAnswer', { answer: '2', id: next, ...here });
    }],
  ];
  for (const [name, action, send] of rows) {
    await send();
    // Checked after each row and not once at the end, because only the newest entry of an action
    // is read. The three requests named sendAuthSms or the like would otherwise hide one another.
    assert.deepEqual(await lastViolations(action), [], name);
  }
});
