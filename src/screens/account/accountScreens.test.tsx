/*
 * Renders the account screens with a fake context and checks what the controllers' own tests
 * cannot: texts, sides, heights and the wiring of the buttons. Answers that a screen asks for
 * while mounting are set in prepare, before the render. Runs that may change state are wrapped in
 * act(), so React has applied the updates before anything is looked up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TestContext } from '@/testing/makeTestContext';
import { renderScreen } from '@/testing/renderScreen';
import { BookingHistoryScreen } from './BookingHistoryScreen/BookingHistoryScreen';
import { LiveChatScreen } from './LiveChatScreen/LiveChatScreen';
import { RewardsFirstScreen } from './RewardsFirstScreen/RewardsFirstScreen';
import { RewardsSecondScreen } from './RewardsSecondScreen/RewardsSecondScreen';

/**
 * Gives the raw children of an element, so it suits a Text with a single string inside; several
 * children would come back as an array and fail a comparison with a string.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;

describe('booking history view', () => {
  test('nothing before the first answer; an empty answer says so', async () => {
    // Assigned inside prepare, because the request must already be held when the screen sends it
    // on mounting. The optional calls below satisfy the type, which cannot see that assignment.
    let held: ReturnType<TestContext['fake']['service']['hold']> | undefined;
    const { t } = renderScreen(BookingHistoryScreen, 'BookingHistoryScreen', undefined, {
      prepare: (x) => void (held = x.fake.service.hold('getBookingHistory')),
    });
    await act(() => t.run());
    expect(screen.getByText('Booking history')).toBeTruthy();
    // An unanswered request must not look like an empty history: the line about no bookings may
    // appear only after the empty list has arrived.
    expect(screen.queryByTestId('noBookings')).toBeNull();
    held?.answer([]);
    await act(() => t.run());
    expect(textOf('noBookings')).toBe('There are no bookings');
  });

  test('a row shows picture, name, drop-off, duration, date and amount', async () => {
    const booking = { image_id: 9, bname: 'Анна', pick_up: 'Тверская 1', duration: 2, start_date: '2026-03-05 09:05:00', price: 80 };
    const { t } = renderScreen(BookingHistoryScreen, 'BookingHistoryScreen', undefined, {
      prepare: (x) => void x.fake.service.on('getBookingHistory', [booking]),
      language: 'ru-RU',
    });
    await act(() => t.run());
    expect(screen.queryByTestId('noBookings')).toBeNull();
    expect(screen.getByTestId('booking-0-image').props.source).toEqual({ uri: 'https://service.test/images/?id=9' });
    expect(textOf('booking-0-bname')).toBe('Анна');
    expect(textOf('booking-0-pick_up')).toBe('Высадка: Тверская 1');
    expect(textOf('booking-0-duration')).toBe('Длительность: 2 часа');
    // The middle of the pattern is left open, since the wording between the day and the time
    // depends on the locale data of the runtime.
    expect(textOf('booking-0-start_date')).toMatch(/^Дата: 5 марта .*09:05$/);
    // Locale formatting puts a no-break space before the euro sign; it is turned into a plain one
    // so that the expected text can be typed normally.
    expect(textOf('booking-0-price').replace(/\u00a0/g, ' ')).toBe('80 €');
    fireEvent.press(screen.getByTestId('goBack'));
    expect(t.fake.nav.top.name).toBe('BodyguardMapScreen');
  });
});

describe('rewards views', () => {
  test('the introduction leads to the referral screen', async () => {
    const { t } = renderScreen(RewardsFirstScreen, 'RewardsFirstScreen');
    // The screen upper-cases the string itself rather than by a style, so the rendered text has to
    // be looked up in capitals.
    expect(screen.getByText('COMPLETE TASKS AND GET A REWARD')).toBeTruthy();
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    await act(() => t.run());
    expect(t.fake.nav.top.name).toBe('RewardsSecondScreen');
    expect(t.stored('show_rewards')).toBe('1');
  });

  test('the referral screen shows the count, not the code, and shares the invitation', async () => {
    const { t } = renderScreen(RewardsSecondScreen, 'RewardsSecondScreen', undefined, {
      prepare: (x) => void x.fake.service.on('getMyCode', 'QX7P2M').on('getRefferalCount', '4'),
    });
    await act(() => t.run());
    expect(textOf('refferalCount')).toBe('4');
    expect(screen.getByText('INVITE A FRIEND')).toBeTruthy();
    // By now the code has arrived and sits in the state, as the invitation below proves, so its
    // absence here shows that the view does not draw it.
    expect(screen.queryByText(/QX7P2M/)).toBeNull();
    fireEvent.press(screen.getByTestId('onShare'));
    await act(() => t.run());
    expect(t.fake.share.shared[0].message).toContain('promocode QX7P2M to get');
    expect(t.fake.service.sent('getMyCode')).toHaveLength(1);
  });
});

describe('support chat view', () => {
  // The message list renders its cells in batches on timers; here they wait for the test instead of landing between act() scopes.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  // Real timers come back after each test, so the fake ones do not leak into whatever runs next.
  afterEach(() => jest.useRealTimers());

  test('bubbles lie by side with their marks; the send icon and the field follow the typing', async () => {
    // The to_user value decides the side: 0 is a message to the agent and lies left, 1 is one from
    // the agent and lies right.
    const conversation = [
      { created: '2026-03-05 09:00:00', to_user: 0, message: 'Hello', sent: 1, viewed: 1 },
      { created: '2026-03-05 09:01:00', to_user: 1, message: 'Hi', sent: 1, viewed: 0 },
    ];
    const { t } = renderScreen(LiveChatScreen, 'LiveChatScreen', undefined, { prepare: (x) => void x.fake.service.on('getMessagesToUser', conversation) });
    // Held so that the new message stays unanswered while its pending look is checked; an
    // immediate answer would leave no such moment to observe.
    const sending = t.fake.service.hold('addMessage');
    await act(() => t.run());
    // The bubble's style is an array of a shared and a side style, so it has to be flattened
    // before alignSelf can be read.
    const side = (i: number) => StyleSheet.flatten(screen.getByTestId(`bubble-${i}`).props.style).alignSelf;
    expect([side(0), side(1)]).toEqual(['flex-start', 'flex-end']);
    expect(screen.getByTestId('newMessage').props.placeholder).toBe('Enter message');
    fireEvent.changeText(screen.getByTestId('newMessage'), 'On my way');
    fireEvent.press(screen.getByTestId('send'));
    expect(textOf('bubble-2-message')).toBe('On my way');
    expect(side(2)).toBe('flex-end');
    // The message was added locally with sent 0, ahead of any answer, so exactly one of the three
    // bubbles is pending.
    expect(screen.getAllByTestId('mark-pending')).toHaveLength(1);
    expect(screen.getByTestId('newMessage').props.value).toBe('');
    // The answer comes before the next refresh on purpose: while a send is unanswered, a refreshed
    // list is discarded.
    sending.answer({ res: 1 });
    await act(() => t.run(3000));
    // 3000 ms is one polling interval. The fake service still answers with the original two
    // messages, none were sent since that refresh was asked for, and so its list replaces the
    // conversation and the third bubble goes.
    expect(screen.queryAllByTestId('bubble-2')).toHaveLength(0);
    expect(screen.getAllByTestId('mark-delivered')).toHaveLength(2);
  });

  test('the bar rises with the keyboard', async () => {
    const { t } = renderScreen(LiveChatScreen, 'LiveChatScreen', undefined, { os: 'android' });
    await act(() => t.run());
    act(() => t.fake.keyboard.emitShow());
    // 255 is the Android lift. The system is set explicitly because the controller picks the
    // height by platform and ignores the keyboard on the web.
    expect(StyleSheet.flatten(screen.getByTestId('inputBar').props.style).marginBottom).toBe(255);
    act(() => t.fake.keyboard.emitHide());
    expect(StyleSheet.flatten(screen.getByTestId('inputBar').props.style).marginBottom).toBe(0);
  });

  test('the message box grows with its lines up to its limit, and is one line again once emptied', async () => {
    const { t } = renderScreen(LiveChatScreen, 'LiveChatScreen');
    await act(() => t.run());
    const box = () => screen.getByTestId('newMessage');
    const height = () => StyleSheet.flatten(box().props.style).height;
    // Nothing is laid out in a test, so the size event that a device would send after measuring
    // the text is fired by hand.
    const grown = (contentHeight: number) => act(() => fireEvent(box(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: contentHeight } } }));
    fireEvent.changeText(box(), 'line 1\nline 2\nline 3');
    // Three lines are typed, yet the box still has its one-line height, because it grows by the
    // reported content size and not by counting line breaks.
    const one = height();
    grown(50);
    const three = height();
    expect(three).toBeGreaterThan(one);
    grown(400);
    // The reported 400 is far beyond the limit, so the clamp cuts it to 100.
    expect(height()).toBe(100);
    fireEvent.changeText(box(), '');
    // No size event follows the emptying, so the last measurement is still the large one; the
    // height returns to one line only because empty text bypasses it.
    expect(height()).toBe(one);
  });
});
