/*
 * Draws the real booking screen over a test context whose service answers are scripted, then
 * drives it with presses and with simulated time. Checks read either the drawn text or the props
 * last handed to the map, which the mocked map collects in one shared array. The service has to be
 * scripted before rendering, because the screen sends its first requests as it mounts. Two clocks
 * are in play: the context's, moved with `t.run`, carries the booking's polls and delays, while
 * jest's timers carry the menu slide.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { renderScreen, type RenderScreenOptions } from '@/testing/renderScreen';
import { BookingMapScreen } from './BookingMapScreen';
import { MENU_SLIDE_MS } from '@/ui/sideMenuToggle';

// The side menu slides on animation frames; under jest's timers they wait for the test instead of landing between act() scopes.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

// The map library draws nothing in jest; a stand-in shows what the screen hands it.
const mapProps: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, so the factory itself must not use them; `mapProps` is
// touched only later, when the map is drawn.
jest.mock('@/platform/map', () => ({
  DutyMap: (props: Record<string, unknown>) => {
    mapProps.push(props);
    // Required here because the file's own react-native import cannot be relied on inside a lifted
    // factory.
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID="map" />;
  },
}));

/**
 * Coordinates come as strings and the image id as a number, so the marker check below also covers
 * their conversion. A duration of 1 gives both the singular "1 hour" and a mission that ends after
 * 3600 s.
 */
const booking = {
  client_latt: '48.8606',
  client_long: '2.3376',
  client_name: 'Alice Martin',
  client_phone: '0611223344',
  pick_up: '10 rue de Rivoli',
  duration: 1,
  comment: 'Front door',
  client_image: 77,
};

beforeEach(() => {
  // Emptied in place, since the mocked map keeps pushing to this same array.
  mapProps.length = 0;
  global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
});

/** Draws the screen over a test context whose service is scripted before the first request. */
function open(options: Pick<RenderScreenOptions, 'language' | 'prepare'> = {}) {
  // `prepare` is taken out of the rest so that spreading the options cannot replace the wrapper
  // below.
  const { prepare, ...rest } = options;
  // Status 0 opens the travel step, and started 0 means there is no end time to resume.
  const params = { active_booking: 7, bodyguard_status: 0, started: 0, name: 'Jean', image: '12' };
  const { t } = renderScreen(BookingMapScreen, 'BookingMapScreen', params, {
    os: 'android',
    stored: { user_id: '42', access_key: 'k' },
    ...rest,
    // The defaults go in first and the test's own `prepare` runs last, so a test can turn any of
    // these answers into a failure.
    prepare: (x) => {
      x.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
      x.fake.service.on('checkForActiveBookingStatus', { status: 1 });
      x.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
      prepare?.(x);
    },
  });
  return t;
}

/** The menu slides on jest's timers: run its frames to the end inside act. */
const slideMenu = () =>
  act(() => {
    // The extra 50 ms goes past the slide's length, so its last frame has run too.
    jest.advanceTimersByTime(MENU_SLIDE_MS + 50);
  });

describe('active booking view', () => {
  test('travel rows, then the mission rows after "I am here", with the finish button turning blue at the end', async () => {
    const t = open();
    // 600 ms is past the 500 ms reveal delay, which is why the map is expected at opacity 1.
    await act(() => t.run(600));
    expect(screen.getByTestId('clientName').props.children).toBe('ALICE MARTIN');
    expect(screen.getByText('Address:')).toBeTruthy();
    expect(screen.getByTestId('pickUp').props.children).toBe('10 rue de Rivoli');
    // The count takes its own plural form, as on the offer card.
    expect(screen.getByTestId('duration').props.children).toBe('1 hour');
    expect(screen.getByText('Front door')).toBeTruthy();
    const last = mapProps[mapProps.length - 1];
    expect(last).toMatchObject({ routeWidth: 4, opacity: 1, marker: { latitude: 48.8606, longitude: 2.3376, imageUrl: 'https://service.test/images/?id=77' } });

    fireEvent.press(screen.getByTestId('imHere'));
    await act(() => t.run(200));
    expect(screen.queryByTestId('imHere')).toBeNull();
    expect(screen.getByText('Mission in progress :')).toBeTruthy();
    expect(screen.getByTestId('finishtime').props.children).not.toBe('');
    // Width 0 hides the route once the mission has begun.
    expect(mapProps[mapProps.length - 1]).toMatchObject({ routeWidth: 0 });
    // Looks the button up on each call, so the colour comes from the latest drawing.
    const finishColour = () => StyleSheet.flatten(screen.getByTestId('finishJob').props.style).backgroundColor;
    const greyBefore = finishColour();
    // One booked hour is 3,600,000 ms; the 10 s on top leave room for the expiry check to come
    // round.
    await act(() => t.run(3600 * 1000 + 10_000));
    expect(finishColour()).not.toBe(greyBefore);
    expect(StyleSheet.flatten(screen.getByTestId('finishtime').props.style).color).toBe('#B23F43');
    // A simulated hour redraws the screen after each of its ~720 poll answers.
  }, 30_000);

  test('the call control dials the client and the menu shows its fixed French entries', async () => {
    const t = open({ language: 'ru-RU' });
    await act(() => t.run(100));
    fireEvent.press(screen.getByTestId('call'));
    await act(() => t.run(0));
    // The context runs as Android, hence `tel:` and not the `telprompt:` used on iOS.
    expect(t.fake.linking.opened).toEqual(['tel:0611223344']);
    fireEvent.press(screen.getByTestId('toogleMenu'));
    await slideMenu();
    expect(screen.getByText('Aide')).toBeTruthy();
    expect(screen.getByText('Conditions générales')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loadTermsBrowser'));
    await act(() => t.run(0));
    // The list of opened links keeps growing, so the earlier call is still its first entry.
    expect(t.fake.linking.opened).toEqual(['tel:0611223344', 'https://service.test/legal-notices/']);
  });

  test.each([
    ['en-GB', 'Connection lost', 'Booking details not received yet, asking again'],
    ['ru-RU', 'Нет связи', 'Данные бронирования ещё не получены, запрашиваем снова'],
    ['fr-FR', 'Connexion perdue', 'Détails de la réservation pas encore reçus, nouvelle demande en cours'],
  ])('in %s failing polls show the catalogue\'s connection hint, and missing details say so', async (language, hint, missing) => {
    const t = open({
      language,
      prepare: (t) => {
        t.fake.service.fail('getCurrentActiveBooking');
        t.fake.service.fail('checkForActiveBookingStatus');
      },
    });
    await act(() => t.run(100));
    expect(screen.getByTestId('connectionLost')).toHaveTextContent(hint);
    expect(screen.getByTestId('detailsMissing')).toHaveTextContent(missing);
    // From here on the service answers again, but the hints stay until the next requests go out.
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    // Lets a poll period pass; the short second run gives the answers time to land and be drawn.
    await act(() => t.run(5000));
    await act(() => t.run(50));
    expect(screen.queryByTestId('connectionLost')).toBeNull();
    expect(screen.queryByTestId('detailsMissing')).toBeNull();
  });

  test('Android\'s back key does nothing while the booking screen is shown', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    // Keeps the handler instead of registering it, so the test can call it as a key press would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const t = open();
    await act(() => t.run(100));
    expect(spy).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    // Exactly one handler is registered, and its `true` tells React Native that the press is dealt
    // with.
    expect(handlers.map((h) => h())).toEqual([true]);
    expect(t.fake.nav.calls.filter((c) => c.kind === 'goBack')).toEqual([]);
    screen.unmount();
    // Unmounting has to drop the handler, or the back key would stay blocked on other screens.
    expect(remove).toHaveBeenCalled();
    spy.mockRestore();
  });
});
