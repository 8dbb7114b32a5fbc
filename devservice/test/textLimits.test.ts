import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { findAction, TEXT_LIMITS } from '../src/contract';
import type { DevService } from '../src/server';
import { client, operator, type Operator, signInBySms, startService } from './helpers';

let service: DevService;
let op: Operator;
let nextPhone = 33690000000;
const newPhone = () => String(nextPhone++);

before(async () => {
  service = await startService();
  op = operator(service.url);
});
after(() => service.close());

const text = (n: number) => 'x'.repeat(n);
/** An e-mail address of exactly n characters. */
const email = (n: number) => `${'e'.repeat(n - '@example.fr'.length)}@example.fr`;

type Case = {
  action: string;
  key: string;
  limit: number;
  body: (value: string, phone: string) => Record<string, unknown>;
  value: (n: number) => string;
};

const CASES: Case[] = [
  { action: 'register', key: 'name', limit: TEXT_LIMITS.name, value: text, body: (v) => ({ name: v, surname: 'S', email: `r${nextPhone}@example.fr`, promocode: '', role: 2, lng: 'fr-FR' }) },
  { action: 'register', key: 'surname', limit: TEXT_LIMITS.name, value: text, body: (v) => ({ name: 'N', surname: v, email: `s${nextPhone}@example.fr`, promocode: '', role: 2, lng: 'fr-FR' }) },
  { action: 'register', key: 'email', limit: TEXT_LIMITS.email, value: email, body: (v) => ({ name: 'N', surname: 'S', email: v, promocode: '', role: 2, lng: 'fr-FR' }) },
  { action: 'addPreAgent', key: 'name', limit: TEXT_LIMITS.name, value: text, body: (v, phone) => ({ name: v, email: `p${phone}@example.fr`, phone, type: 'Bodyguard', lng: 'en-EN' }) },
  { action: 'addInfoParameters', key: 'name', limit: TEXT_LIMITS.name, value: text, body: (v, phone) => ({ name: v, surname: 'S', email: `q${phone}@example.fr`, phone, role: 2 }) },
  { action: 'addInfoParameters', key: 'email', limit: TEXT_LIMITS.email, value: email, body: (v, phone) => ({ name: 'N', surname: 'S', email: v, phone, role: 2 }) },
  {
    action: 'addInfoBodyguardRegistration',
    key: 'info',
    limit: TEXT_LIMITS.description,
    value: text,
    body: (v) => ({ birthday: '07 Feb 1990', address: 'a', weigth: 0, height: 59, gender: 2, info: v, ios: 0 }),
  },
  { action: 'addCnBodyguardRegistration', key: 'number', limit: TEXT_LIMITS.documentNumber, value: text, body: (v) => ({ number: v, expire: '05 Mar 2030' }) },
  { action: 'addMessage', key: 'message', limit: TEXT_LIMITS.chatMessage, value: text, body: (v) => ({ created: '2026-1-2 3:4', to: 1, message: v }) },
];

for (const k of CASES) {
  test(`${k.action} stores a ${k.key} of ${k.limit} characters and refuses one more, in its own refusal form`, async () => {
    const c = client(service.url);
    const phone = newPhone();
    await signInBySms(c, op, phone);
    const fits = await c.post(k.action, k.body(k.value(k.limit), phone));
    assert.notEqual(fits.body.error?.code, 106, JSON.stringify(fits.body));

    const other = newPhone();
    const refused = await c.post(k.action, k.body(k.value(k.limit + 1), other));
    assert.equal(refused.body.error.code, 106);
    assert.match(refused.body.error.text, new RegExp(`^${k.key} is longer than ${k.limit} characters`));
    for (const [key, value] of Object.entries(findAction('APIv2', k.action)!.refusal)) assert.deepEqual(refused.body[key], value);
  });
}

test('the request log names a text that is too long', async () => {
  const c = client(service.url);
  await signInBySms(c, op, newPhone());
  await c.post('addMessage', { created: '2026-1-2 3:4', to: 1, message: text(TEXT_LIMITS.chatMessage + 1) });
  const { body } = await op.get('/log');
  const entry = (body as { action: string; violations: string[] }[]).find((e) => e.action === 'addMessage');
  assert.ok(entry?.violations.includes(`message: ${TEXT_LIMITS.chatMessage + 1} characters, at most ${TEXT_LIMITS.chatMessage} are stored`));
});
