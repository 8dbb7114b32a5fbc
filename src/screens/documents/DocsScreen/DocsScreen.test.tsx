/*
 * Renders the document management screen over a fake service and checks the tiles, sheets and
 * dialogs that its loaded records produce. `record` supplies one answer whose cards fall into
 * different expiry cases, and `show` draws the screen and waits for that answer. Service work
 * moves with `t.run`, while animations move with Jest's own fake timers, so a test that waits for
 * a closing sheet has to advance the latter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ddMmmYyyy, localDay } from '@/core/time/wireDate';
import { renderScreen } from '@/testing/renderScreen';
import { DocsScreen } from './DocsScreen';

// Animation frames run only when a test moves them on, inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const DAY = 86_400_000;

/**
 * Dates are set relative to the test clock so that the cases hold whatever day it shows. The
 * passport passed 2 days ago, the professional card has 7 days left, and the social security card
 * has 400. The medical date is text that can't be read as a day, and the driver's licence fields
 * are absent, so that card stays empty.
 */
function record(now: number) {
  const inDays = (n: number) => ddMmmYyyy(localDay(new Date(now + n * DAY)));
  return {
    passport_number: 'P-1', passport_expire_app: inDays(-2), uidimg: 11,
    ssn_number: 'S-2', ssn_expire_app: inDays(400), ussnimg: 12,
    prof_card_number: 'C-3', prof_card_expire_app: inDays(7), uprofimg: 13,
    medical_expire_app: 'plus tard', umedimg: 14,
  };
}

/** Draws the screen over a service that already holds the record. */
async function show(language: string) {
  // `prepare` scripts the answer before the screen is drawn, because the first load starts without
  // any press.
  const { t } = renderScreen(DocsScreen, 'DocsScreen', undefined, {
    language,
    prepare: (x) => void x.fake.service.on('getUser', [record(x.clock.now())]),
  });
  await act(() => t.run(0));
  return t;
}

describe('document management view', () => {
  it('a failed load shows a retry in place of five "Not added" tiles', async () => {
    // The first load itself must fail here, so the failure is set in `prepare` and not after
    // drawing.
    const { t } = renderScreen(DocsScreen, 'DocsScreen', undefined, { language: 'en-US', prepare: (x) => void x.fake.service.fail('getUser') });
    await act(() => t.run(0));
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...' });
    expect(screen.queryByText('Not added')).toBeNull();
    // The good answer has to be in place before the retry is pressed, as the press sends the next
    // request.
    t.fake.service.on('getUser', [record(t.clock.now())]);
    fireEvent.press(screen.getByTestId('tryAgain'));
    await act(() => t.run(0));
    expect(screen.queryByTestId('tryAgain')).toBeNull();
    // Four cards are filled and the licence is not. The expired passport still counts as "Added",
    // since expiry is a separate mark.
    expect([screen.getAllByText('Added').length, screen.getAllByText('Not added').length]).toEqual([4, 1]);
  });

  test.each([
    ['en-US', 'expired', 'expires soon', 'Not added'],
    ['fr-FR', 'expiré', 'expire bientôt', 'Non ajouté'],
    ['ru-RU', 'просрочен', 'скоро истекает', 'Не добавлено'],
  ])('in %s, a passed date is marked %j and one within 30 days %j; a card no record fills reads %j', async (language, expired, soon, notAdded) => {
    await show(language);
    expect(screen.getByTestId('passport-expiry').props.children).toBe(expired);
    expect(screen.getByTestId('cn-expiry').props.children).toBe(soon);
    // With 400 days left there is nothing to warn about, and "plus tard" gives no day to compare,
    // so neither card gets a mark.
    expect(screen.queryByTestId('ssn-expiry')).toBeNull();
    expect(screen.queryByTestId('med-expiry')).toBeNull();
    expect(screen.getByTestId('dl-status').props.children).toBe(notAdded);
    expect(screen.getByTestId('icon-cn-active')).toBeTruthy();
    expect(screen.getByTestId('icon-dl')).toBeTruthy();
  });

  test.each([
    ['en-US', 'en-EN'],
    ['ru-RU', 'ru-RU'],
  ])('in %s the date dialog speaks %s and opens on the held expiry', async (language, locale) => {
    const t = await show(language);
    fireEvent.press(screen.getByTestId('cnShowPicker'));
    const dialog = within(screen.getByTestId('cn-sheet')).UNSAFE_getByProps({ mode: 'date' });
    // The wire date holds a day without a time, so the expected value is rebuilt as local
    // midnight. `held.month` counts from 1 and Date from 0, hence the minus one.
    const held = localDay(new Date(t.clock.now() + 7 * DAY));
    expect(dialog.props.locale).toBe(locale);
    expect(dialog.props.date).toEqual(new Date(held.year, held.month - 1, held.day));
  });

  it('the social security sheet has the photo row, the number field and the date, with fixed French texts', async () => {
    await show('en-US');
    fireEvent.press(screen.getByTestId('ssnShowPicker'));
    expect(screen.getByText('Prenez une photo de votre carte vitale')).toBeTruthy();
    expect(screen.getByTestId('ssnEdit').props).toMatchObject({ value: 'S-2', placeholder: 'Numéro de votre carte vitale' });
    expect(screen.getByTestId('dateSsnChoosen')).toBeTruthy();
    expect(screen.getByTestId('ssn-photo').props.source).toEqual({ uri: 'https://service.test/images/?id=12' });
    expect(screen.getByTestId('ssnSubmitOrClose').props.accessibilityLabel).toBe('Continue');
    // A second press on the same card closes its sheet. The sheet leaves the tree after its
    // closing animation, so Jest's timers are advanced well past the end before looking for it.
    fireEvent.press(screen.getByTestId('ssnShowPicker'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('ssn-sheet')).toBeNull();
  });

  it('"Others" does nothing; the back arrow returns to the duty map', async () => {
    const t = await show('en-US');
    const others = screen.getByTestId('others');
    // Announced as unavailable and given no button role, so it is plainly no control.
    expect([others.props.accessibilityRole, others.props.accessibilityState]).toEqual([undefined, { disabled: true }]);
    fireEvent.press(others);
    await act(() => t.run(100));
    // The single request is the getUser of the first load, so the press added none.
    expect([t.fake.nav.calls, t.fake.alerts.shown, t.fake.service.requests.length]).toEqual([[], [], 1]);
    fireEvent.press(screen.getByTestId('goBack'));
    expect(t.fake.nav.top).toEqual({ name: 'BodyguardMapScreen', params: { auth: '1', name: '', image: '1' } });
  });
});
