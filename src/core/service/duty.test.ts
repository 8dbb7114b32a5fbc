/*
 * Fixes the requests and answer readings of an agent's duty, from reporting a position through
 * offers to closing a booking. Changes go out as JSON POSTs, while lookups and the removal of a
 * location are plain GETs with the id in the query. Each request test sends through a fresh
 * context and inspects what the fake recorded. The reader tests feed literal answers to the
 * functions and follow the course of a booking. They matter most where readers disagree: the text
 * '0' is a failure for a location change but a success for an arrival.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import {
  addAgentLocation,
  arrivalStartText,
  checkForActiveBookingStatus,
  checkForNewOrder,
  checkForRequestToOrderStatus,
  dellAgentLocation,
  finishActiveBooking,
  getCurrentActiveBooking,
  isArrivalRecorded,
  isBookingClosed,
  isLocationChangeDone,
  isOfferOver,
  readActiveBooking,
  readActiveBookingStatus,
  readBodyguardAnswer,
  readNewOrderAnswer,
  sendBodyguardAnswer,
  sendBodyguardStatusActiveBooking,
  sendWorkFinishedPush,
  updateAgentLocation,
  updateAgentLocationInActiveBooking,
} from './duty';
import type { Service } from './types';

/**
 * Spread into the expected bodies below, so latitude and longitude must sit at the top level of
 * each body, not in a nested object.
 */
const AT = { latitude: 48.8566, longitude: 2.3522 };
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('request forms', () => {
  // Ids go out in the type they were given: '42' stays a text and 7 a number. The closing status
  // is mixed on purpose of the form: 'finished' sends the number 1, 'cancelledByClient' the text
  // '2'.
  test.each([
    ['addAgentLocation', (s: Service) => addAgentLocation(s, '42', AT), { user_id: '42', status: 1, ...AT }],
    ['updateAgentLocation', (s: Service) => updateAgentLocation(s, '42', AT), { user_id: '42', ...AT }],
    ['sendBodyguardAnswer', (s: Service) => sendBodyguardAnswer(s, '2', 7, AT), { answer: '2', id: 7, ...AT }],
    ['sendBodyguardStatusActiveBooking', (s: Service) => sendBodyguardStatusActiveBooking(s, '9', new Date(2026, 2, 5, 9, 5)), { id: '9', start: '2026-3-5 9:5' }],
    ['updateAgentLocationInActiveBooking', (s: Service) => updateAgentLocationInActiveBooking(s, 9, AT), { booking_id: 9, ...AT }],
    ['finishActiveBooking', (s: Service) => finishActiveBooking(s, 9, 'finished'), { id: 9, status: 1 }],
    ['finishActiveBooking', (s: Service) => finishActiveBooking(s, '9', 'cancelledByClient'), { id: '9', status: '2' }],
    ['sendWorkFinishedPush', (s: Service) => sendWorkFinishedPush(s, 9), { id: 9 }],
  ])('%s is a JSON POST with the exact body', async (action, send, body) => {
    const t = makeTestContext();
    await send(t.ctx.service);
    const [req] = t.fake.service.sent(action);
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual(JSON_HEADERS);
    // Strict equality tells 1 from '1' and also fails on an extra key, so neither a type change
    // nor an added field passes unnoticed.
    expect(req.body).toStrictEqual(body);
  });

  // Numeric ids such as 17 are expected back as '17', since a query string holds only text.
  test.each([
    ['dellAgentLocation', (s: Service) => dellAgentLocation(s, '42'), [['user_id', '42']]],
    ['checkForNewOrder', (s: Service) => checkForNewOrder(s, '42'), [['id', '42']]],
    ['checkForRequestToOrderStatus', (s: Service) => checkForRequestToOrderStatus(s, 17), [['id', '17']]],
    ['getCurrentActiveBooking', (s: Service) => getCurrentActiveBooking(s, 'b5'), [['id', 'b5']]],
    ['checkForActiveBookingStatus', (s: Service) => checkForActiveBookingStatus(s, 5), [['id', '5']]],
  ])('%s is a plain GET with the id in the query', async (action, send, query) => {
    const t = makeTestContext();
    await send(t.ctx.service);
    const [req] = t.fake.service.sent(action);
    expect(req.method).toBe('GET');
    // A plain GET sets no headers at all, unlike the JSON GETs, which carry Accept and
    // Content-Type.
    expect(req.headers).toEqual({});
    expect(req.body).toBeUndefined();
    expect(req.query).toEqual(query);
    // The closing "&" shows that the whole action name comes first and that a parameter follows
    // it; without it, a longer action name with the same beginning would match too.
    expect(req.url.startsWith(`https://service.test/APIv2/?action=${action}&`)).toBe(true);
  });
});

describe('arrivalStartText', () => {
  // Dates are built from local parts with months counted from 0, so month 0 is written as 1 and
  // month 11 as 12. Midnight gives 0:0, and the expected texts do not depend on the machine's time
  // zone.
  test.each([
    [new Date(2026, 0, 2, 3, 4), '2026-1-2 3:4'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    [new Date(2027, 2, 5, 9, 5), '2027-3-5 9:5'],
    [new Date(2026, 9, 10, 0, 0), '2026-10-10 0:0'],
  ])('%s is written without leading zeros', (at, text) => {
    expect(arrivalStartText(at)).toBe(text);
  });
});

describe('answer readers', () => {
  // The rows fit a loose comparison with 1: '1' and true pass, '0' and a missing `res` do not. A
  // mere check that the value is set would wrongly let '0' through.
  test.each([
    [{ res: 1 }, true],
    [{ res: '1' }, true],
    [{ res: 0 }, false],
    [{ res: '0' }, false],
    [{ res: true }, true],
    [{}, false],
  ])('location change %j done: %s', (answer, done) => {
    expect(isLocationChangeDone(answer)).toBe(done);
  });

  // These values say plainly that nothing is on offer. They are kept apart from the next table,
  // where the answer cannot be understood.
  test.each([0, '0', '', false])('request %j means no offer', (request) => {
    expect(readNewOrderAnswer({ request })).toEqual({ kind: 'none' });
  });

  // A null or missing request is not taken as "no offer", and neither is a text such as 'yes',
  // which is set but is no record.
  test.each([[{}], [{ request: null }], [{ request: 'yes' }], [null], ['text']])('%j has no readable request', (answer) => {
    expect(readNewOrderAnswer(answer)).toEqual({ kind: 'unreadable' });
  });

  test('an offer record keeps its id type and reads numbers as texts', () => {
    const a = readNewOrderAnswer({
      request: { id: 12, user_name: 'Ann', start: '2026-3-5 9:5', address: '1 rue X', comment: 'Hi', price: 80, b_type: 'Canine', duration: 1 },
    });
    expect(a).toEqual({
      kind: 'offer',
      offer: { id: 12, user_name: 'Ann', start: '2026-3-5 9:5', address: '1 rue X', comment: 'Hi', price: '80', b_type: 'Canine', duration: '1' },
    });
    const b = readNewOrderAnswer({ request: { id: '12' } });
    // The kind is tested first to narrow the union before `offer` is read; for any other kind the
    // expression is false and the check fails.
    expect(b.kind === 'offer' && b.offer.id).toBe('12');
  });

  test.each([
    [{ status: 2 }, true],
    [{ status: '2' }, true],
    [{ status: 1 }, false],
    [{}, false],
  ])('offer status %j over: %s', (answer, over) => {
    expect(isOfferOver(answer)).toBe(over);
  });

  // `result` decides first: 0 means the client cancelled, whatever `request` holds. With result 1
  // a booking counts as created only if `request` is set too, so request false with booking 55
  // still reads as 'other'. The booking id keeps its type, 55 or '55'.
  test.each([
    [{ request: 1, result: 1, active_booking: 55 }, { kind: 'created', activeBooking: 55 }],
    [{ request: { id: 1 }, result: '1', active_booking: '55' }, { kind: 'created', activeBooking: '55' }],
    [{ request: false, result: 1, active_booking: 55 }, { kind: 'other' }],
    [{ result: 1 }, { kind: 'other' }],
    [{ request: 1, result: 0 }, { kind: 'clientCancelled' }],
    [{ request: 0, result: '0' }, { kind: 'clientCancelled' }],
    [{ request: 1, result: 3 }, { kind: 'other' }],
    [{}, { kind: 'other' }],
  ])('bodyguard answer %j reads as %j', (answer, outcome) => {
    expect(readBodyguardAnswer(answer)).toEqual(outcome);
  });

  test('an active booking reads coordinates given as texts like numbers', () => {
    const asText = readActiveBooking({ active_booking: { client_latt: '48.85', client_long: '2.35', client_image: 0 } });
    const asNumber = readActiveBooking({ active_booking: { client_latt: 48.85, client_long: 2.35, client_image: 31 } });
    // Coordinates become numbers, but the image id becomes a text, and an image of 0 falls back to
    // '1', the same default that imageUrl uses.
    expect(asText).toMatchObject({ client_latt: 48.85, client_long: 2.35, client_image: '1' });
    expect(asNumber).toMatchObject({ client_latt: 48.85, client_long: 2.35, client_image: '31' });
    // A coordinate that is no number reads as 0, so later code gets a number and not NaN.
    expect(readActiveBooking({ active_booking: { client_latt: 'x' } })?.client_latt).toBe(0);
    expect(readActiveBooking({})).toBeNull();
    // An object whose `toString` is no function makes String() throw; the reader must fall back to
    // '1' instead of passing that error on.
    expect(readActiveBooking({ active_booking: { client_image: { toString: '' } } })?.client_image).toBe('1');
  });

  test('the booking status keeps only the fields the answer carries', () => {
    expect(readActiveBookingStatus({ status: '2' })).toEqual({ cancelled: true });
    // `pick_up` arrives inside `active_booking` but is returned beside `client`, not within it.
    // The latitude '1.5' becomes the number 1.5 on the way.
    expect(readActiveBookingStatus({ status: 1, active_booking: { client_latt: '1.5', client_long: 2, pick_up: 'Gare' } })).toEqual({
      cancelled: false,
      client: { client_latt: 1.5, client_long: 2 },
      pick_up: 'Gare',
    });
  });

  // Here the text '0' counts as recorded, because the value only has to be set; swapping in the
  // location-change rule would turn this row round.
  test.each([
    [{ res: '0' }, true],
    [{ res: 0 }, false],
    [{}, false],
  ])('arrival %j recorded: %s', (answer, ok) => {
    expect(isArrivalRecorded(answer)).toBe(ok);
  });

  test.each([
    [{ status: 1 }, true],
    [{ status: false }, false],
    [{}, false],
  ])('booking %j closed: %s', (answer, ok) => {
    expect(isBookingClosed(answer)).toBe(ok);
  });
});
