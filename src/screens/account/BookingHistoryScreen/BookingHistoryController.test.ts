/*
 * Drives the booking history controller against a fake service, without drawing the screen. A test
 * sets or holds an answer, calls `focused()`, runs the fake clock so that the answer arrives, and
 * then reads the state, the formatted rows or the alerts. The answer must be set before the focus,
 * since the focus sends the request. Rows are not part of the state: `row()` formats a record when
 * it is called.
 */
import { ACTION_DEADLINE_MS } from '@/core/service/deadlines';
import { makeTestContext } from '@/testing/makeTestContext';
import { BookingHistoryController } from './BookingHistoryController';

/**
 * The two records differ in shape on purpose of coverage: numbers against numeric strings, a start
 * with and without seconds, a picture id against null.
 */
const ANN = { image_id: 4, bname: 'Ann', pick_up: '10 rue de Rivoli', duration: 1, start_date: '2026-03-05 09:05:00', price: 120 };
const BOB = { image_id: null, bname: 'Bob', pick_up: 'Gare du Nord', duration: '3', start_date: '2026-12-24 18:30', price: '1234.5' };

/**
 * The controller is not focused here, so a test can still choose the first answer.
 */
function setup(language = 'en-US') {
  const t = makeTestContext({ language, route: 'BookingHistoryScreen' });
  const c = new BookingHistoryController(t.ctx);
  return { t, c };
}

/**
 * Expected dates come from the same `Intl` formatter, so the wording and separators of the
 * installed locale data do not matter.
 */
const dateIn = (tag: string, at: Date) =>
  new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', hour: 'numeric', minute: 'numeric' }).format(at);

describe('booking history', () => {
  test('each focus asks for the history as a JSON GET for the agents\' role', async () => {
    const { t, c } = setup();
    t.fake.service.on('getBookingHistory', []);
    c.focused();
    await t.run();
    c.focused();
    await t.run();
    const sent = t.fake.service.sent('getBookingHistory');
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', [['role', '2']]],
      ['GET', [['role', '2']]],
    ]);
  });

  test('before the first answer nothing is got; an empty list is got and empty', async () => {
    const { t, c } = setup();
    // A held request stays open until `answer` is called, which lets the test look at the state in
    // between. `bookingsGot` is what tells waiting from an empty history.
    const held = t.fake.service.hold('getBookingHistory');
    c.focused();
    await t.run();
    expect(c.state).toEqual({ bookings: [], bookingsGot: false });
    held.answer([]);
    await t.run();
    expect(c.state).toEqual({ bookings: [], bookingsGot: true });
  });

  test('rows show the picture, the plural of hours, the date in the language and the amount with "€"', async () => {
    const { t, c } = setup();
    t.fake.service.on('getBookingHistory', [ANN, BOB]);
    c.focused();
    await t.run();
    // A null picture id still gives an address, with id 1. Months count from 0 in `Date`, so 2 is
    // March and 11 is December. A whole amount has no decimals, while '1234.5' is padded to two.
    expect(c.state.bookings.map((b) => c.row(b))).toEqual([
      {
        imageUrl: 'https://service.test/images/?id=4',
        bname: 'Ann',
        pick_up: '10 rue de Rivoli',
        duration: '1 hour',
        start_date: dateIn('en-EN', new Date(2026, 2, 5, 9, 5)),
        price: '€120',
      },
      {
        imageUrl: 'https://service.test/images/?id=1',
        bname: 'Bob',
        pick_up: 'Gare du Nord',
        duration: '3 hours',
        start_date: dateIn('en-EN', new Date(2026, 11, 24, 18, 30)),
        price: '€1,234.50',
      },
    ]);
    // A fixed pattern backs up the computed dates above, which would not show a mistake shared
    // with the formatter.
    expect(c.row(c.state.bookings[0]).start_date).toMatch(/March 5.*9:05/);
  });

  // The price patterns use `\s` because `Intl` writes no-break spaces between digit groups and
  // before the euro sign. Russian has its own plural form for 3.
  test.each`
    language   | duration | date           | price
    ${'fr-FR'} | ${'3 heures'} | ${/^24 décembre .*18:30$/} | ${/^1\s234,50\s€$/}
    ${'ru-RU'} | ${'3 часа'}   | ${/^24 декабря .*18:30$/}  | ${/^1\s234,50\s€$/}
  `('in $language the row reads $duration', async ({ language, duration, date, price }) => {
    const { t, c } = setup(language);
    t.fake.service.on('getBookingHistory', [BOB]);
    c.focused();
    await t.run();
    const row = c.row(c.state.bookings[0]);
    expect(row.duration).toBe(duration);
    expect(row.start_date).toMatch(date);
    expect(row.price).toMatch(price);
  });

  test('a start or a price the reader cannot take is shown as answered', async () => {
    const { t, c } = setup();
    t.fake.service.on('getBookingHistory', [{ ...ANN, start_date: 'yesterday', price: 'on request' }]);
    c.focused();
    await t.run();
    // The unreadable price still gets its euro sign, while the unreadable start is left bare.
    expect(c.row(c.state.bookings[0])).toMatchObject({ start_date: 'yesterday', price: '€on request' });
  });

  test('coming back shows the previous list until the new answer replaces it', async () => {
    const { t, c } = setup();
    t.fake.service.once('getBookingHistory', [ANN]);
    c.focused();
    await t.run();
    const held = t.fake.service.hold('getBookingHistory');
    c.focused();
    await t.run();
    expect(c.state.bookings.map((b) => b.bname)).toEqual(['Ann']);
    held.answer([BOB, ANN]);
    await t.run();
    expect(c.state.bookings.map((b) => b.bname)).toEqual(['Bob', 'Ann']);
  });

  // The first two answers are read as refusals, which show their own text or a default one. The
  // other three give nothing to quote and end in the no-connection text.
  test.each([
    ['a refusal', { json: { error: { text: 'Session expired', code: 110 } } }, 'Session expired'],
    ['a refusal without text', { json: { error: {} } }, 'Something went wrong.'],
    ['a failed request', { unreachable: true as const }, 'Something went wrong, please check your internet connexion'],
    ['an answer that is not JSON', { raw: '<html>' }, 'Something went wrong, please check your internet connexion'],
    ['no answer at all', { never: true as const }, 'Something went wrong, please check your internet connexion'],
  ])('%s shows "Ouch..." and keeps the list', async (_l, answer, message) => {
    const { t, c } = setup();
    t.fake.service.once('getBookingHistory', [ANN]);
    c.focused();
    await t.run();
    t.fake.service.onceRaw('getBookingHistory', answer);
    c.focused();
    // A request never answered is given up at its deadline.
    await t.run(ACTION_DEADLINE_MS);
    expect(t.fake.alerts.shown).toEqual([{ title: 'Ouch...', message, buttons: [{ text: 'OK' }] }]);
    expect(c.state).toMatchObject({ bookingsGot: true, bookings: [expect.objectContaining({ bname: 'Ann' })] });
  });

  test('the back button opens the duty map without parameters; a late answer does nothing', async () => {
    const { t, c } = setup();
    const held = t.fake.service.hold('getBookingHistory');
    c.focused();
    c.goBack();
    // Disposing closes the controller's scope, so the guarded handler drops the failure that
    // follows and no alert appears over the next screen.
    c.dispose();
    held.failNow();
    await t.run();
    expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: {} });
    expect(t.fake.alerts.shown).toEqual([]);
  });
});
