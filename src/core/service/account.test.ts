/*
 * Checks the requests behind booking history, referral data and support chat, and how their
 * answers are read. Each request test builds a fresh context, sends through its service and looks
 * up what the fake recorded under the action name, so the URL, headers and body are judged as
 * sent. The reader tests pass literal answers straight to the functions and need no context. Many
 * rows pair a number with the same value as text, because the readers must accept both.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import {
  addMessage,
  getBookingHistory,
  getMessagesToUser,
  getMyCode,
  getRefferalCount,
  isDelivered,
  isFromAgent,
  readBareValue,
  readBookingHistory,
  readMessages,
} from './account';
import type { Service } from './types';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('request forms', () => {
  // The constants 2 and 1 appear here as literal query text, so changing the role or the support
  // side in account.ts fails these rows. No row carries an account id, since the service answers
  // for whoever is signed in.
  test.each([
    ['getBookingHistory', getBookingHistory, 'https://service.test/APIv2/?action=getBookingHistory&role=2'],
    ['getMyCode', getMyCode, 'https://service.test/APIv2/?action=getMyCode'],
    ['getRefferalCount', getRefferalCount, 'https://service.test/APIv2/?action=getRefferalCount'],
    ['getMessagesToUser', getMessagesToUser, 'https://service.test/APIv2/?action=getMessagesToUser&to=1'],
  ])('%s is a JSON GET without body that names no account', async (action, send: (s: Service) => Promise<unknown>, url) => {
    const t = makeTestContext();
    await send(t.ctx.service);
    const [req] = t.fake.service.sent(action);
    // The client attaches a body only to a POST; fetch itself rejects a GET that has one.
    expect(req).toMatchObject({ url, method: 'GET', headers: JSON_HEADERS, body: undefined });
  });

  test('addMessage posts the time without leading zeros, "to" as the number 1 and the text as typed', async () => {
    const t = makeTestContext();
    // Date counts months from 0, so month 2 is March and is written as 3; the 59 seconds are
    // dropped, not rounded up to 9:6.
    await addMessage(t.ctx.service, new Date(2026, 2, 5, 9, 5, 59), '  hello\nthere ');
    const [req] = t.fake.service.sent('addMessage');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual(JSON_HEADERS);
    expect(req.body).toStrictEqual({ created: '2026-3-5 9:5', to: 1, message: '  hello\nthere ' });
  });
});

describe('answer readers', () => {
  test('a history list keeps its order and reads numbers as texts', () => {
    expect(
      readBookingHistory([
        { image_id: 4, bname: 'Ann', pick_up: 'Rivoli', duration: 2, start_date: '2026-03-05 09:05:00', price: 120.5 },
        { bname: 'Bob', duration: '1.5', price: '80' },
        'junk',
      ]),
    ).toEqual({
      kind: 'list',
      bookings: [
        { image_id: 4, bname: 'Ann', pick_up: 'Rivoli', duration: '2', start_date: '2026-03-05 09:05:00', price: '120.5' },
        { image_id: undefined, bname: 'Bob', pick_up: '', duration: '1.5', start_date: '', price: '80' },
        { image_id: undefined, bname: '', pick_up: '', duration: '', start_date: '', price: '' },
      ],
    });
  });

  test.each([
    [[], { kind: 'list', bookings: [] }],
    [{ error: { text: 'No session', code: 110 } }, { kind: 'refused', text: 'No session' }],
    [{ error: 'x' }, { kind: 'refused', text: '' }],
    [null, { kind: 'refused', text: '' }],
  ])('history answer %j reads as %j', (answer, read) => {
    expect(readBookingHistory(answer)).toEqual(read);
  });

  // The text '0' counts as set and passes, while the number 0 reads as null, so a count of zero
  // looks the same as no value. The list ['AB12'] is turned away by its type before any
  // conversion.
  test.each([
    ['AB12CD', 'AB12CD'],
    [4711, '4711'],
    ['0', '0'],
    [3, '3'],
    [0, null],
    ['', null],
    [null, null],
    [false, null],
    [{ error: { text: 'No session' } }, null],
    [['AB12'], null],
  ])('a code or count answered as %j reads as %j', (answer, read) => {
    expect(readBareValue(answer)).toBe(read);
  });

  test('messages: a list is read, anything else is none; sides and marks by loose equality', () => {
    // An error record gives null, not an empty list, so a caller can tell a failed answer from a
    // conversation without messages.
    expect(readMessages({ error: { text: 'x' } })).toBeNull();
    const list = readMessages([
      { created: '2026-03-05 09:05:00', to_user: 1, message: 'hi', sent: 1, viewed: 0 },
      { created: '2026-03-05 09:06:00', to_user: '1', message: 'again', sent: '0', viewed: 0 },
      { created: '2026-03-05 09:07:00', to_user: 0, message: 'hello, support here', sent: 1, viewed: 1 },
    ]);
    expect(list?.map((m) => [m.message, isFromAgent(m), isDelivered(m)])).toEqual([
      ['hi', true, true],
      ['again', true, false],
      ['hello, support here', false, true],
    ]);
  });
});
