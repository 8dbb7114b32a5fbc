/*
 * Checks the limits on sending and trying sign-in codes, and what happens to older keys and
 * sessions once a number is proved by code. The tests share one service, and since the limits are
 * counted by phone, they draw fresh numbers to start from zero. Most time-dependent steps move a
 * mocked Date, which the service must read too, so hours pass without waiting. The operator
 * supplies the code that would have arrived by SMS.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, client, operator, type Operator, signInBySms, startService } from './helpers';
import type { DevService } from '../src/server';

let service: DevService;
let op: Operator;
let nextPhone = 33690000000;
const newPhone = () => String(nextPhone++);

before(async () => {
  service = await startService();
  op = operator(service.url);
});
after(() => service.close());

const send = (c: Client, phone: string) => c.post('sendAuthSms', { phone, role: '2' });
const tryCode = async (c: Client, phone: string, code: string) => (await c.post('authBySms', { phone, code, role: 2 })).body;
/**
 * Gives a code that differs from the right one whatever that is: 1111 for 0000, and 0000 for the
 * rest.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

test('one phone gets a new code at most every 30 seconds and five an hour', async (t) => {
  // With Date frozen, the second request comes at the very moment of the first, so the answer can
  // be matched against exactly 30 seconds.
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const c = client(service.url);
  const phone = newPhone();
  assert.equal((await send(c, phone)).body.status, 1);
  const first = await op.lastCode(phone);

  const early = await send(c, phone);
  assert.equal(early.body.status, 0);
  assert.equal(early.body.error.code, 126);
  assert.match(early.body.description, /wait 30 seconds/);
  // The refused request must leave the earlier code in force, or the user would hold an SMS that
  // no longer works.
  assert.equal(await op.lastCode(phone), first, 'no new code was made');
  assert.equal((await send(c, newPhone())).body.status, 1, 'another phone is not held up');

  // Codes 2 to 5 go out at 30, 60, 90 and 120 seconds, each just when the pause is over.
  for (let i = 2; i <= 5; i++) {
    t.mock.timers.tick(30_000);
    assert.equal((await send(c, phone)).body.status, 1, `code ${i}`);
  }
  // The sixth request comes at 150 seconds. The pause has been kept, so the refusal is 127 for the
  // hour and not 126.
  t.mock.timers.tick(30_000);
  const sixth = await send(c, phone);
  assert.equal(sixth.body.status, 0);
  assert.equal(sixth.body.error.code, 127);
  // The first code of the hour was sent 2.5 minutes ago.
  assert.match(sixth.body.description, /try again in 58 minutes/);

  // 2.5 + 58 = 60.5 minutes after the first code, which therefore no longer counts towards the
  // five. The 57.5 minutes that were left had been rounded up.
  t.mock.timers.tick(58 * 60_000);
  assert.equal((await send(c, phone)).body.status, 1, 'the hour has passed for the first code');
});

test('wrong codes count across codes: the tenth locks the phone for an hour, right code or not', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const c = client(service.url);
  const phone = newPhone();
  const answers: number[] = [];
  for (let round = 0; round < 2; round++) {
    // The second round needs a new code, and that is refused until 30 seconds have passed.
    if (round) t.mock.timers.tick(30_000);
    assert.equal((await send(c, phone)).body.status, 1);
    const wrong = wrongFor(await op.lastCode(phone));
    for (let i = 0; i < 5; i++) answers.push((await tryCode(c, phone, wrong)).error.code);
  }
  // The fifth try closes the first code with 122. The tenth is also the fifth for its code, but
  // answers 128, because the lock on the phone goes before the closing of the code.
  assert.deepEqual(answers, [120, 120, 120, 120, 122, 120, 120, 120, 120, 128]);

  // Waiting out the pause rules out 126, so the 128 shows that a locked phone gets no new code
  // either.
  t.mock.timers.tick(30_000);
  const locked = await send(c, phone);
  assert.equal(locked.body.error.code, 128);
  assert.equal(locked.body.status, 0);
  assert.equal(locked.status, 429);

  t.mock.timers.tick(60 * 60_000);
  assert.equal((await send(c, phone)).body.status, 1, 'the lock ends after an hour');
  const code = await op.lastCode(phone);
  assert.ok((await tryCode(c, phone, code)).user_id);
});

test('a right code resets the count of wrong ones', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const c = client(service.url);
  const phone = newPhone();
  // Waits, asks for a code and spends n wrong tries on it. The code is returned because after four
  // wrong tries it can still be used; after five it is closed. Four calls in one test stay below
  // the five codes an hour.
  const wrongTries = async (n: number) => {
    t.mock.timers.tick(30_000);
    await send(c, phone);
    const code = await op.lastCode(phone);
    for (let i = 0; i < n; i++) await tryCode(c, phone, wrongFor(code));
    return code;
  };
  // 5 + 4 = 9 wrong tries, one short of the lock, and the right code then clears the count.
  // Another nine follow; without the reset the first of them would be the tenth and lock the
  // phone.
  await wrongTries(5);
  const code = await wrongTries(4);
  assert.ok((await tryCode(c, phone, code)).user_id, 'nine wrong codes do not lock');
  await wrongTries(5);
  const later = await wrongTries(4);
  assert.ok((await tryCode(c, phone, later)).user_id, 'the nine before the success no longer count');
});

test('keys issued before the owner confirmed the number by code stop working then', async () => {
  const phone = newPhone();
  const squatter = client(service.url);
  const pre = (await squatter.post('addPreAgent', { name: 'Not me', email: '', phone, type: 'Bodyguard', lng: 'fr-FR' })).body;
  assert.equal(pre.result, 1);
  // Leaves this client with a working key and a working session, both obtained without proving the
  // number.
  assert.equal((await squatter.post('authBodyguardByAccessKey', { user_id: pre.user_id, access_key: pre.access_key })).body.user_id, pre.user_id);
  assert.equal((await squatter.get('getUser')).body[0].user_id, pre.user_id);

  const owner = client(service.url);
  // The first sign-in by code on this number leads to the existing account and ends what was
  // issued before. The key and session given to the owner in this step keep working.
  const signedIn = await signInBySms(owner, op, phone);
  assert.equal(signedIn.user_id, pre.user_id, 'the owner gets the account of the number');

  const refused = (await client(service.url).post('authBodyguardByAccessKey', { user_id: pre.user_id, access_key: pre.access_key })).body;
  assert.equal(refused.error.code, 143, 'the earlier key is no longer valid');
  assert.equal((await squatter.get('getUser')).body.error?.code, 110, 'the earlier session has ended');
  assert.equal((await owner.get('getUser')).body[0].user_id, pre.user_id);
  const again = client(service.url);
  assert.equal((await again.post('authBodyguardByAccessKey', { user_id: pre.user_id, access_key: signedIn.access_key })).body.user_id, pre.user_id);

  // The operator vouches for the numbers of the accounts it makes.
  const made = (await op.post('/accounts', { phone: newPhone() })).body;
  // The list starts with the newest account, so a limit of 1 brings back the one just made, with
  // its phone as stored.
  const phoneOfMade = (await op.get('/accounts?limit=1')).body[0].phone;
  await signInBySms(client(service.url), op, phoneOfMade);
  // The key was issued before the first code, as in the case above, yet it stays valid because the
  // operator made the account.
  const byKey = await client(service.url).post('authBodyguardByAccessKey', { user_id: made.user_id, access_key: made.access_key });
  assert.equal(byKey.body.user_id, made.user_id);
});

test('a confirmed account keeps its keys at later sign-ins; a new number must be confirmed again', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const phone = newPhone();
  const first = client(service.url);
  const a = await signInBySms(first, op, phone);
  // The same phone is about to ask for a second code, which needs the 30-second pause.
  t.mock.timers.tick(30_000);
  await signInBySms(client(service.url), op, phone);
  assert.equal((await first.get('getUser')).body[0].user_id, a.user_id, 'a second sign-in by code ends nothing');

  // The holder moves the account to a number nobody has proved yet; its owner's first code takes it over.
  const other = newPhone();
  assert.equal((await first.post('addInfoParameters', { name: 'N', surname: 'S', email: '', phone: other, role: 2 })).body.res, 1);
  // The number now belongs to the first account, so its code signs in there. As the number had not
  // been confirmed since the change, the older session and key end, although the account itself
  // had been confirmed before.
  const owner = await signInBySms(client(service.url), op, other);
  assert.equal(owner.user_id, a.user_id);
  assert.equal((await first.get('getUser')).body.error?.code, 110);
  assert.equal((await client(service.url).post('authBodyguardByAccessKey', { user_id: a.user_id, access_key: a.access_key })).body.error.code, 143);
});
