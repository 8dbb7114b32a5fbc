/*
 * Drives the rendered duty map as a user would, against a fake service, location, navigation and
 * store. `draw` renders the screen with a stored account, and `goOnline` takes it from there to
 * the online state that the offer tests need. Time runs on two clocks: `t.run` advances the timers
 * and polls of the app's context, while jest's fake timers move only the menu's slide. A test
 * therefore sets the service's next answer first, then advances the right clock inside `act`, then
 * looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteParams } from '@/core/routes';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { renderScreen } from '@/testing/renderScreen';
import { BodyguardMapScreen } from './BodyguardMapScreen';
import { MENU_SLIDE_MS } from '@/ui/sideMenuToggle';

// The side menu slides on animation frames; under jest's timers they wait for the test instead of landing between act() scopes.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

// The map library itself is the map port's concern; here only its place matters, and each time it is drawn.
const mockMapDraws: { opacity?: number; ownPosition?: unknown }[] = [];
// Jest lifts this call above the imports, so the factory has to fetch `View` itself and may refer
// only to outer variables whose names begin with `mock`. The array is touched only when the map
// draws, by which time it exists.
jest.mock('@/platform/map', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DutyMap: (p: { opacity?: number; ownPosition?: unknown }) => {
      // One entry per draw: the length counts the draws, and the last entry holds the props now on
      // screen.
      mockMapDraws.push(p);
      return <View testID="map" style={{ opacity: p.opacity }} />;
    },
  };
});

const OFFER = { id: 17, user_name: 'Claire', start: '2026-3-5 9:5', address: '5 rue de Rivoli', comment: 'Gate B', price: 120, b_type: 'Garde du corps', duration: 1 };

function draw(params: RouteParams['BodyguardMapScreen'] = { status: '2', name: 'Ann', image: '7' }, options: TestOptions = {}) {
  // `options` comes after `stored`, so a test can replace the account, but before `prepare`, so a
  // `prepare` passed in `options` would be overridden.
  return renderScreen(BodyguardMapScreen, 'BodyguardMapScreen', params, {
    stored: { user_id: '42', access_key: 'k' },
    ...options,
    // Standing answers for the position reports and an offer's status poll. Without the first, a
    // failed report would raise the no-internet alert in unrelated tests.
    prepare: (t) => void t.fake.service.on('addAgentLocation', { res: 1 }).on('checkForRequestToOrderStatus', { status: 1 }),
  });
}

async function goOnline(t: ReturnType<typeof makeTestContext>) {
  // Lets the account read finish and passes the 500 ms after which the map turns visible.
  await act(() => t.run(600));
  fireEvent.press(screen.getByTestId('toggleSwitch'));
  // The tap alone does not change the switch; it turns on only after the phone's fix and the
  // service have been dealt with.
  await act(() => t.run(200));
}

/** The menu slides on jest's timers: run its frames to the end inside act. */
const slideMenu = () =>
  act(() => {
    // The extra 50 ms leaves room for the last animation frame to land after the nominal end.
    jest.advanceTimersByTime(MENU_SLIDE_MS + 50);
  });

describe('duty map view', () => {
  test('the panel shows the name in capitals, the duty status and the hint with its full stop', async () => {
    const { t } = draw();
    expect(screen.getByText('ANN')).toBeTruthy();
    expect(screen.getByTestId('dutyStatus').props.children).toBe('Inactive');
    expect(screen.getByText('Il n’y a pas de missions pour le moment.')).toBeTruthy();
    expect(screen.getByText('Please activate your profile to be online.')).toBeTruthy();
    expect(screen.getByTestId('agentPhoto').props.source).toEqual({ uri: 'https://service.test/images/?id=7' });
    await goOnline(t);
    expect(screen.getByTestId('toggleSwitch').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('You are online now.')).toBeTruthy();
  });

  test('an offer covers the map with its fields; Confirm answers "1"', async () => {
    const { t } = draw();
    // Queued before going online, because that is what starts the offer poll, and the first poll
    // must receive it.
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await goOnline(t);
    expect(screen.getByText('New booking')).toBeTruthy();
    expect(screen.getByTestId('newOrder-address').props.children).toBe('5 rue de Rivoli');
    expect(screen.getByTestId('newOrder-duration').props.children).toBe('1 hour');
    expect(screen.getByTestId('newOrder-service').props.children).toBe('Bodyguard');
    // The element stays in the tree while invisible, so only its style can show that it is hidden.
    expect(StyleSheet.flatten(screen.getByTestId('newOrder-startPrice').props.style).opacity).toBe(0);
    fireEvent.press(screen.getByTestId('confirmOrder'));
    await act(() => t.run(0));
    expect(t.fake.service.sent('sendBodyguardAnswer')[0].body).toMatchObject({ answer: '1', id: 17 });
    expect(screen.queryByTestId('newOrder')).toBeNull();
  });

  test('an offer coming and going draws the card alone: the map, its position and the panel stay as they were', async () => {
    const { t } = draw();
    await goOnline(t);
    // Lets the draws caused by going online settle; a late one would be counted against the offer.
    await act(() => t.run(1000));
    const draws = mockMapDraws.length;
    const position = mockMapDraws[draws - 1].ownPosition;
    expect(position).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    const status = screen.getByTestId('dutyStatus');
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await act(() => t.run(5000));
    expect(screen.getByTestId('newOrder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancelOrder'));
    // Stays under the 500 ms after which a declined offer lets the poll resume.
    await act(() => t.run(100));
    expect(screen.queryByTestId('newOrder')).toBeNull();
    expect(t.fake.service.sent('sendBodyguardAnswer')[0].body).toMatchObject({ answer: '2', id: 17 });
    expect(mockMapDraws.length).toBe(draws);
    // Compares identity: the same element is still mounted, so the panel was not rebuilt around
    // the card.
    expect(screen.getByTestId('dutyStatus')).toBe(status);
    // A new position is drawn, once, as a new value.
    act(() => t.fake.location.moveTo(48.9, 2.4));
    expect(mockMapDraws.length).toBe(draws + 1);
    // With `draws` at 4, for example, index 4 is the fifth draw, the one the move caused.
    expect(mockMapDraws[draws].ownPosition).toEqual({ latitude: 48.9, longitude: 2.4 });
  });

  test.each([
    ['en-GB', 'Connection lost'],
    ['ru-RU', 'Нет связи'],
    ['fr-FR', 'Connexion perdue'],
  ])('in %s a failing offer poll shows the catalogue\'s connection hint until an answer comes', async (language, hint) => {
    const { t } = draw(undefined, { language });
    t.fake.service.fail('checkForNewOrder');
    await goOnline(t);
    expect(screen.getByTestId('connectionLost')).toHaveTextContent(hint);
    // A `request` of 0 brings no offer but is still a good answer, which is enough to clear the
    // hint. The poll repeats by itself while online, so no tap is needed.
    t.fake.service.on('checkForNewOrder', { request: 0 });
    await act(() => t.run(5000));
    expect(screen.queryByTestId('connectionLost')).toBeNull();
  });

  test('the menu: sub-items only when expanded, dimmed entries do nothing, an entry opens its screen', async () => {
    const { t } = draw();
    fireEvent.press(screen.getByTestId('toogleMenu'));
    await slideMenu();
    expect(StyleSheet.flatten(screen.getByTestId('sideMenu').props.style).display).not.toBe('none');
    expect(screen.queryByTestId('toScreen-DocsScreen')).toBeNull();
    fireEvent.press(screen.getByTestId('showSubcat'));
    expect(screen.getByText('General')).toBeTruthy();
    for (const dimmed of ['menu-payment', 'menu-settings']) fireEvent.press(screen.getByTestId(dimmed));
    // Menu entries navigate after 100 ms, so 200 ms would reveal a dimmed entry that did.
    await act(() => t.run(200));
    expect(t.fake.nav.navigated).toEqual([]);
    fireEvent.press(screen.getByTestId('toScreen-DocsScreen'));
    await act(() => t.run(100));
    expect(t.fake.nav.navigated).toEqual(['DocsScreen']);
    expect(screen.getByText('service.test')).toBeTruthy();
    fireEvent.press(screen.getByTestId('getLocalIfRewards'));
    await act(() => t.run(100));
    // The introduction opens because nothing is stored under `show_rewards`; the list keeps
    // earlier navigations too.
    expect(t.fake.nav.navigated).toEqual(['DocsScreen', 'RewardsFirstScreen']);
  });

  test('logout removes the account and shows the hub', async () => {
    const { t } = draw();
    fireEvent.press(screen.getByTestId('toogleMenu'));
    await slideMenu();
    fireEvent.press(screen.getByTestId('logout'));
    // Logging out also toggles the open menu, so its closing slide has to be run to the end.
    await slideMenu();
    await act(() => t.run(100));
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen']);
    expect(t.stored('user_id')).toBeUndefined();
  });
});
