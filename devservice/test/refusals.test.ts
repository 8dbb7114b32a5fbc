/*
 * Drives one running service over HTTP and checks that refused requests carry the expected error
 * code and leave the stored state as it was. The service and the operator are set up before the
 * tests and shared by them, so accounts and bookings made by one test are still there for the
 * next; fresh phone numbers and fresh clients keep the tests apart. Clients play the app, while
 * the operator reads codes, approves accounts, makes offers and looks up booking states. The usual
 * path is sign-in by code, approval, going online, offer and answer, and the tests break it at
 * different points.
 */
import assert from 'node:assert/strict';
import { after, before, mock, test } from 'node:test';
import { type Client, client, operator, type Operator, signInBySms, startService } from './helpers';
import type { DevService } from '../src/server';

let service: DevService;
let op: Operator;
/**
 * Counts up from a start value, so 33680000000 is followed by 33680000001 and no number is drawn
 * twice here. A repeated number would sign in to an account that an earlier test had already
 * changed.
 */
let nextPhone = 33680000000;
const newPhone = () => String(nextPhone++);

before(async () => {
  service = await startService();
  op = operator(service.url);
});
after(() => service.close());

/** A signed-in, approved agent who is online. */
async function onlineAgent(): Promise<{ c: Client; id: string }> {
  // The order matters: the location call needs the session from the sign-in, and an account that
  // has not been approved is answered with res 0 and stays offline. The answers are not checked
  // here, so a failed step shows up later in the test that uses the agent.
  const c = client(service.url);
  const a = await signInBySms(c, op, newPhone());
  await op.post(`/accounts/${a.user_id}/approve`);
  await c.post('addAgentLocation', { user_id: a.user_id, status: 1, latitude: 48.85, longitude: 2.35 });
  return { c, id: a.user_id };
}

test('a wrong code is refused and the right one still signs in', async () => {
  const c = client(service.url);
  const phone = newPhone();
  await c.post('sendAuthSms', { phone, role: '2' });
  const code = await op.lastCode(phone);
  // A fixed wrong code could match the real one by chance. With code 0000 the wrong one is 1111,
  // with any other code it is 0000, so the two differ.
  const wrong = code === '0000' ? '1111' : '0000';
  const refused = await c.post('authBySms', { phone, code: wrong, role: 2 });
  assert.equal(refused.body.user_id, undefined);
  assert.equal(refused.body.error.code, 120);
  assert.equal(refused.headers.get('set-cookie'), null, 'no session for a wrong code');
  // Asked with the same client, so a session started by the refused try would show up here as a
  // user record instead of error 110.
  assert.equal((await c.get('getUser')).body.error.code, 110);
  // One wrong try must not use up the code; the same code is then sent a second time to show that
  // a success does.
  assert.ok((await c.post('authBySms', { phone, code, role: 2 })).body.user_id);
  const again = await c.post('authBySms', { phone, code, role: 2 });
  assert.equal(again.body.error.code, 123, 'a code serves once');
});

test('after five wrong tries even the right code is refused', async () => {
  const c = client(service.url);
  const phone = newPhone();
  await c.post('sendAuthSms', { phone, role: '2' });
  const code = await op.lastCode(phone);
  const wrong = code === '0000' ? '1111' : '0000';
  const codes = [];
  for (let i = 0; i < 5; i++) codes.push((await c.post('authBySms', { phone, code: wrong, role: 2 })).body.error.code);
  // The fifth wrong try answers 122 instead of 120, because that try closes the code. The right
  // code sent afterwards therefore brings no user_id.
  assert.deepEqual(codes, [120, 120, 120, 120, 122]);
  const late = await c.post('authBySms', { phone, code, role: 2 });
  assert.equal(late.body.user_id, undefined);
});

test('a code older than ten minutes has expired', async (t) => {
  const c = client(service.url);
  const phone = newPhone();
  // Mocking Date alone freezes the clock that the age of a code is measured by, while sockets and
  // real timers go on working. Starting from the present keeps the new times in line with those
  // already stored.
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  await c.post('sendAuthSms', { phone, role: '2' });
  const code = await op.lastCode(phone);
  t.mock.timers.tick(9 * 60 * 1000);
  const phone2 = newPhone();
  await c.post('sendAuthSms', { phone: phone2, role: '2' });
  const code2 = await op.lastCode(phone2);
  // The first code is now 9 min + 1 min + 1 ms old, just over the limit, and the second 1 min + 1
  // ms. Trying both at the same moment shows that age is counted for each code by itself.
  t.mock.timers.tick(60 * 1000 + 1);
  const expired = await c.post('authBySms', { phone, code, role: 2 });
  assert.equal(expired.body.error.code, 121);
  assert.ok((await c.post('authBySms', { phone: phone2, code: code2, role: 2 })).body.user_id, 'a younger code still works');
  mock.timers.reset();
});

test('an e-mail address used by another account is refused with 124', async () => {
  const first = client(service.url);
  await signInBySms(first, op, newPhone());
  const reg = { name: 'A', surname: 'B', email: 'taken@example.fr', promocode: '', role: 2, lng: 'fr-FR' };
  assert.equal((await first.post('register', reg)).body.result, 1);
  assert.equal((await first.post('register', reg)).body.result, 1, 'one\'s own address is no conflict');

  const second = client(service.url);
  await signInBySms(second, op, newPhone());
  // The address differs from the stored one in its capitals alone, so this passes only if the
  // comparison ignores case.
  const refused = (await second.post('register', { ...reg, email: 'Taken@Example.fr' })).body;
  assert.equal(refused.result, 0);
  assert.equal(refused.error.code, 124);
  // The refusal has to come before anything is written: the name and the address of the second
  // account must not be saved in part.
  assert.equal((await second.get('getUser')).body[0].email, '', 'nothing was stored');

  // Here the address has blanks around it, and the call comes from a client without a session.
  // Both the trimming and the check must therefore work for sign-ups too.
  const pre = (await client(service.url).post('addPreAgent', { name: 'P', email: ' taken@example.fr ', phone: newPhone(), type: 'Bodyguard', lng: 'en-EN' })).body;
  assert.equal(pre.result, 0);
  assert.deepEqual(pre.error, { text: 'Cet e-mail est déjà utilisé', code: 124 });

  // The phone is a fresh number, so the refusal can come from the address alone. This action
  // reports success in res, where the two before use result.
  const params = (await second.post('addInfoParameters', { name: 'A', surname: 'B', email: 'taken@example.fr', phone: `+${newPhone()}`, role: 2 })).body;
  assert.equal(params.res, 0);
  assert.equal(params.error.code, 124);
});

test('a phone number that is malformed or held by another account is refused with 125', async () => {
  const holder = client(service.url);
  const held = newPhone();
  await signInBySms(holder, op, held);
  const c = client(service.url);
  const mine = newPhone();
  await signInBySms(c, op, mine);
  // The held number is tried with and without the plus sign, since both forms mean the same phone.
  // The e-mail is left empty so that a conflict over the address cannot hide the 125.
  for (const phone of [`+${held}`, held, '12ab', '']) {
    const body = (await c.post('addInfoParameters', { name: 'N', surname: 'S', email: '', phone, role: 2 })).body;
    assert.equal(body.error?.code, 125, phone);
  }
  // The four refused calls left the account's own number in place. Numbers are read back with a
  // leading plus, even when they were sent without one, as the change below shows.
  assert.equal((await c.get('getUser')).body[0].phone, `+${mine}`);
  const changed = newPhone();
  assert.equal((await c.post('addInfoParameters', { name: 'N', surname: 'S', email: '', phone: changed, role: 2 })).body.res, 1);
  assert.equal((await c.get('getUser')).body[0].phone, `+${changed}`);
});

test('a pre-agent sign-up creates an account that signs in but cannot go online', async () => {
  const c = client(service.url);
  const phone = newPhone();
  const pre = (await c.post('addPreAgent', { name: 'Léa', email: 'lea@example.fr', phone, type: 'Security driver', lng: 'fr-FR' })).body;
  assert.equal(pre.result, 1);
  assert.equal(pre.name, 'Léa');
  // The key handed out at sign-up is enough to sign in; no SMS code has been asked for at this
  // point.
  const signIn = (await c.post('authBodyguardByAccessKey', { user_id: pre.user_id, access_key: pre.access_key })).body;
  assert.equal(signIn.user_id, pre.user_id);
  // The session is valid, but the operator has not approved the account, and that is what keeps it
  // offline.
  assert.equal((await c.post('addAgentLocation', { user_id: pre.user_id, status: 1, latitude: 1, longitude: 1 })).body.res, 0);
  // Same phone with another e-mail address, so the 125 must come from the phone.
  const again = (await c.post('addPreAgent', { name: 'L', email: 'other@example.fr', phone, type: 'Bodyguard', lng: 'fr-FR' })).body;
  assert.equal(again.error.code, 125);
});

test('a withdrawn offer is over: status 2, not offered again, and confirming it creates nothing', async () => {
  const { c, id } = await onlineAgent();
  const { booking_id } = (await op.post('/offers', { agent_id: id })).body;
  // Fetching the offer first proves that it had reached the agent. The empty answer after the
  // withdrawal is then an effect of the withdrawal.
  const offer = (await c.plain('checkForNewOrder', { id })).body.request;
  assert.equal(offer.id, booking_id);
  assert.equal((await op.post(`/offers/${booking_id}/withdraw`)).status, 200);
  assert.equal((await c.plain('checkForRequestToOrderStatus', { id: booking_id })).body.status, 2);
  assert.deepEqual((await c.plain('checkForNewOrder', { id })).body, { request: 0 });
  // The agent's app may confirm an offer it still shows on screen. The answer must be result '0'
  // without an active_booking, and the booking must keep the state withdrawn.
  const late = (await c.post('sendBodyguardAnswer', { answer: '1', id: booking_id, latitude: 48.85, longitude: 2.35 })).body;
  assert.equal(late.result, '0');
  assert.equal(late.active_booking, undefined);
  assert.equal((await op.get('/bookings')).body.find((b: { id: number }) => b.id === booking_id).state, 'withdrawn');
});

test('a client who cancels before the confirmation: result 0', async () => {
  const { c, id } = await onlineAgent();
  const { booking_id } = (await op.post('/offers', { agent_id: id })).body;
  // The id returned for the offer is also the id of the booking, so the cancel call can use it
  // before the agent has answered.
  await op.post(`/bookings/${booking_id}/cancel`);
  const answer = (await c.post('sendBodyguardAnswer', { answer: '1', id: booking_id, latitude: 48.85, longitude: 2.35 })).body;
  assert.equal(answer.result, '0');
  assert.equal((await c.plain('checkForRequestToOrderStatus', { id: booking_id })).body.status, 2);
});

test('a client who cancels an active booking: status 2, then the agent closes it and it stays out of the history', async () => {
  const { c, id } = await onlineAgent();
  const { booking_id } = (await op.post('/offers', { agent_id: id })).body;
  await c.post('sendBodyguardAnswer', { answer: '1', id: booking_id, latitude: 48.85, longitude: 2.35 });
  // Confirming with answer '1' made the booking active. Checking status 1 here makes the change to
  // 2 after the cancel meaningful.
  assert.equal((await c.plain('checkForActiveBookingStatus', { id: booking_id })).body.status, 1);
  await op.post(`/bookings/${booking_id}/cancel`);
  const status = (await c.plain('checkForActiveBookingStatus', { id: booking_id })).body;
  assert.equal(status.status, 2);
  // The cancelled booking is still sent along with its status, so the app can show what was called
  // off.
  assert.ok(status.active_booking.pick_up);
  // A start time is no longer accepted after the cancel, while closing with status '2' is. The
  // booking closed this way does not appear among the past ones.
  assert.equal((await c.post('sendBodyguardStatusActiveBooking', { id: booking_id, start: '2026-3-5 9:5' })).body.res, 0);
  assert.equal((await c.post('finishActiveBooking', { id: booking_id, status: '2' })).body.status, 1);
  assert.deepEqual((await c.get('getBookingHistory', { role: 2 })).body, []);
});

test('a declined offer is closed and the agent waits for the next', async () => {
  const { c, id } = await onlineAgent();
  const { booking_id } = (await op.post('/offers', { agent_id: id })).body;
  // Here result '1' means that the answer was taken, not that a booking began: answer '2'
  // declines, and the offer goes to status 2.
  assert.equal((await c.post('sendBodyguardAnswer', { answer: '2', id: booking_id, latitude: 48.85, longitude: 2.35 })).body.result, '1');
  assert.equal((await c.plain('checkForRequestToOrderStatus', { id: booking_id })).body.status, 2);
  assert.deepEqual((await c.plain('checkForNewOrder', { id })).body, { request: 0 });
});

test('requests without a valid session, or for another account, change nothing', async () => {
  const owner = await onlineAgent();
  const { booking_id } = (await op.post('/offers', { agent_id: owner.id })).body;
  // The stranger is approved and online as well, so the refusals below come from the account being
  // the wrong one and not from a missing approval.
  const stranger = await onlineAgent();
  const anonymous = client(service.url);

  // The calls are wrapped in functions so that they run one after another in the loop, not while
  // the table is being built. The name beside each call goes into the failure message.
  const cases: [Client, string, () => Promise<{ body: any }>][] = [
    [anonymous, 'getUser', () => anonymous.get('getUser')],
    [anonymous, 'register', () => anonymous.post('register', { name: 'X', surname: 'Y', email: 'x@y.fr', promocode: '', role: 2, lng: 'fr-FR' })],
    [anonymous, 'addMessage', () => anonymous.post('addMessage', { created: '2026-1-1 1:1', to: 1, message: 'x' })],
    [stranger.c, 'checkForNewOrder', () => stranger.c.plain('checkForNewOrder', { id: owner.id })],
    [stranger.c, 'dellAgentLocation', () => stranger.c.plain('dellAgentLocation', { user_id: owner.id })],
    [stranger.c, 'sendBodyguardAnswer', () => stranger.c.post('sendBodyguardAnswer', { answer: '1', id: booking_id, latitude: 1, longitude: 1 })],
    [stranger.c, 'checkForRequestToOrderStatus', () => stranger.c.plain('checkForRequestToOrderStatus', { id: booking_id })],
  ];
  for (const [, name, call] of cases) {
    const { body } = await call();
    // Either code counts as a refusal. A body without an error gives undefined, which is not in
    // the list, so the assertion fails and prints the body.
    assert.ok([110, 111].includes(body.error?.code), `${name}: ${JSON.stringify(body)}`);
  }
  const bad = await anonymous.post('authBodyguardByAccessKey', { user_id: owner.id, access_key: 'f'.repeat(64) });
  assert.equal(bad.body.user_id, undefined);
  assert.equal(bad.headers.get('set-cookie'), null);

  // An error code alone would not show a side effect that happened before the refusal. The
  // booking, the online list and the offer are therefore looked up again from the operator's and
  // the owner's side.
  assert.equal((await op.get('/bookings')).body.find((b: { id: number }) => b.id === booking_id).state, 'open');
  assert.ok((await op.get('/agents/online')).body.some((a: { user_id: string }) => a.user_id === owner.id), 'the owner is still online');
  assert.ok((await owner.c.plain('checkForNewOrder', { id: owner.id })).body.request, 'the offer still waits for its agent');
});
