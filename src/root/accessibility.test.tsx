/*
 * Opens screens against a scripted service and checks what a screen reader would get from them:
 * roles, names, states and target sizes. `open` builds a test context, scripts the service,
 * renders the route's view and plays the taps, running the context's time after each step. It
 * hands that context back, so a test can change an answer or let more time pass. The first suite
 * sends every entry of `CASES` through the audit, and the later ones check exact names, switch
 * states and menu pictures. A route added to `ROUTE_NAMES` is audited with no change here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ROUTE_NAMES, type RouteName } from '@/core/routes';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { screenViews } from './screenViews';
import { auditControls, controls } from '@/testing/a11yAudit';
import { animationsArriveAtOnce } from '@/testing/animations';
import { makeTestContext, type TestContext } from '@/testing/makeTestContext';

// The start screen's cover video is not audited; it only has to load.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

// Jest lifts this call above the imports, so the factory fetches `View` itself with
// `requireActual` instead of using an imported one.
jest.mock('@/platform/map', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DutyMap: () => <View testID="map" /> };
});

animationsArriveAtOnce();
// A request that goes through the global `fetch` rather than the fake service fails as it would
// with no network, so no test depends on a real one.
beforeEach(() => {
  global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
});

/**
 * These three answers are shared by all the tests. The names, prices and times in them are sample
 * values; the tests below look only at the controls around them.
 */
const OFFER = { id: 17, user_name: 'Claire', start: '2026-3-5 9:5', address: '5 rue de Rivoli', comment: 'Gate B', price: 120, b_type: 'Garde du corps', duration: 1 };
const BOOKING = { client_latt: '48.86', client_long: '2.33', client_name: 'Alice', client_phone: '0611223344', pick_up: '10 rue de Rivoli', duration: 1, comment: 'Front door', client_image: 77 };
const PROFILE = { full_name: 'Ann', family_name: 'Lee', email: 'ann@example.fr', phone: '+33612345678', image_id: 17 };

/** The service answers each screen asks as it opens. */
function script(t: TestContext) {
  // Answers are registered by request name before the screen is rendered, because some requests go
  // out while it opens. A test may call `on` again later for the same name, as the duty test does
  // to withhold the offer and then bring it.
  t.fake.service
    .on('addAgentLocation', { res: 1 })
    .on('checkForRequestToOrderStatus', { status: 1 })
    .on('checkForNewOrder', { request: OFFER })
    .on('getCurrentActiveBooking', { active_booking: BOOKING })
    .on('checkForActiveBookingStatus', { status: 1 })
    .on('sendBodyguardStatusActiveBooking', { res: 1 })
    .on('getUser', [PROFILE])
    .on('getBookingHistory', [{ image_id: 9, bname: 'Anna', pick_up: 'Street 1', duration: 2, start_date: '2026-03-05 09:05:00', price: 80 }])
    .on('getMyCode', 'QX7P2M')
    .on('getRefferalCount', '4')
    .on('getMessages', []);
}

/**
 * One screen to open and how to get it into the wanted state. Without `params` the route gets
 * undefined ones, so the plain entries also check that a screen opens with none.
 */
type Case = {
  route: RouteName;
  params?: object;
  /** A state reached by taps (testIDs in order) after the screen opened. */
  taps?: string[];
  /**
   * Goes only into the test's title, for example "AddInfoScreen (menu)"; the taps alone change the
   * screen. Give one to each extra entry of a route, or its title matches the plain entry's.
   */
  state?: string;
  language?: string;
};

/** Each screen as it opens, and the menus, panels and cards it shows after a tap. */
const CASES: Case[] = [
  ...ROUTE_NAMES.filter((r) => r !== 'StartScreen').map((route): Case => ({ route })),
  { route: 'HomeSelectBodyguardModeScreen', taps: ['toogleMenu'], state: 'menu' },
  { route: 'PhoneAuthScreen', taps: ['showDialCodePicker'], state: 'country list' },
  { route: 'BodyguardMapScreen', params: { status: '2', name: 'Ann', image: '7' }, taps: ['toggleSwitch'], state: 'offer' },
  { route: 'BodyguardMapScreen', params: { status: '2', name: 'Ann' }, taps: ['toogleMenu', 'showSubcat'], state: 'menu' },
  { route: 'BookingMapScreen', taps: ['toogleMenu'], state: 'menu' },
  { route: 'BookingMapScreen', taps: ['imHere'], state: 'mission' },
  { route: 'AddInfoScreen', taps: ['toogleMenu'], state: 'menu' },
  { route: 'AddInfoScreen', taps: ['showHeightPicker'], state: 'height panel' },
  { route: 'AddInfoScreen', taps: ['showMapPicker'], state: 'address panel' },
  { route: 'AddInfoSecondScreen', taps: ['showLangPicker'], state: 'language panel' },
  { route: 'AddDocs', params: { step: '3' }, taps: ['passportShowPicker'], state: 'passport sheet' },
  { route: 'AddDocs', params: { step: '3' }, taps: ['toogleMenu'], state: 'menu' },
  { route: 'DocsScreen', taps: ['passportShowPicker'], state: 'passport sheet' },
];

/** Screens that only show a picture: their one control is an alert's. */
const WITHOUT_CONTROLS: RouteName[] = ['UpdateAppScreen'];

/**
 * Renders one case and returns once its last tap has settled. The order matters: the service is
 * scripted before the render, and the taps come after the opening requests have been answered.
 */
async function open({ route, params, taps = [], language }: Case) {
  // A stored user id and access key are there from the start, so screens that read them find a
  // signed-in agent.
  const t = makeTestContext({ route, language, stored: { user_id: '42', access_key: 'k' } });
  script(t);
  const View = screenViews()[route];
  render(
    <AppContextProvider value={t.ctx}>
      <View route={{ key: `${route}-1`, name: route, params: params as never }} />
    </AppContextProvider>,
  );
  // Inside `act`, so the state updates caused by answers and timers are applied before anything is
  // looked up.
  await act(() => t.run(600));
  // Taps run one at a time with a wait after each, because a later testID may exist only once an
  // earlier tap has opened its menu or panel. `getByTestId` throws when it is missing, so a broken
  // path fails here and not in the audit.
  for (const id of taps) {
    fireEvent.press(screen.getByTestId(id));
    await act(() => t.run(600));
  }
  // The caller needs the same context the screen is using: only through it can a test change later
  // answers or move time on.
  return t;
}

// The table's first column is the title and the second the case itself. A case with a state shows
// it in brackets, so a failure names both the screen and the menu or panel that was open.
describe('every control can be found and used without sight', () => {
  test.each(CASES.map((c) => [c.state ? `${c.route} (${c.state})` : c.route, c] as const))(
    '%s: each control has a role, a name and a 44-point target',
    async (_name, c) => {
      await open(c);
      // An audit of a screen that drew no controls would find no faults and pass, so at least one
      // control is required first, except on the screens listed as having none.
      if (!WITHOUT_CONTROLS.includes(c.route)) expect(controls(screen.root).length).toBeGreaterThan(0);
      // Compared with an empty list rather than by length, so a failure prints the findings
      // themselves.
      expect(auditControls(screen.root)).toEqual([]);
    },
  );
});

/**
 * The route parameters shared by the duty map tests, which open that screen in the same state each
 * time.
 */
const DUTY = { status: '2', name: 'Ann', image: '7' };

// These tests pin the exact words. Finding a control by role and name and then requiring the very
// element with the known testID proves that the name sits on the right control, not merely
// somewhere on the screen.
describe('names in the app\'s language', () => {
  test.each([
    ['en-US', 'Online', 'Menu', 'My position'],
    ['ru-RU', 'На линии', 'Меню', 'Моё местоположение'],
    ['fr-FR', 'En ligne', 'Menu', 'Ma position'],
  ])('%s: the duty switch announces its name and whether it is on; the map buttons are named', async (language, online, menu, locate) => {
    await open({ route: 'BodyguardMapScreen', params: DUTY, language });
    const duty = screen.getByRole('switch', { name: online });
    // The screen opens with the switch off; the next test turns it on.
    expect(duty.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('button', { name: menu })).toBe(screen.getByTestId('toogleMenu'));
    expect(screen.getByRole('button', { name: locate })).toBe(screen.getByTestId('getUserLocation'));
  });

  test('the switch turns to "on" for screen readers once the agent is online; an offer keeps them inside its card', async () => {
    const t = await open({ route: 'BodyguardMapScreen', params: DUTY });
    // Replaces the scripted offer before the switch is pressed. Otherwise the card could come up
    // as soon as the agent is online and cover the switch this test needs to read.
    t.fake.service.on('checkForNewOrder', { request: 0 });
    fireEvent.press(screen.getByRole('switch', { name: 'Online' }));
    await act(() => t.run(600));
    expect(screen.getByRole('switch', { name: 'Online' })).toBeChecked();

    // Now an offer is there to be found, and running 5000 ms gives the screen time to ask again
    // and show it.
    t.fake.service.on('checkForNewOrder', { request: OFFER });
    await act(() => t.run(5000));
    const card = within(screen.getByTestId('newOrder'));
    expect(card.getByRole('button', { name: 'Confirm' })).toBe(screen.getByTestId('confirmOrder'));
    expect(card.getByRole('button', { name: 'Cancel' })).toBe(screen.getByTestId('cancelOrder'));
    // Role queries skip elements hidden from accessibility, so null holds whether the switch is
    // removed or only hidden behind the card. Either way a screen reader cannot leave the offer
    // for the map.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();

    // Refusing the offer must close the card and bring the switch back still on: the refusal does
    // not take the agent off duty.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => t.run(100));
    expect(screen.queryByTestId('newOrder')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Online' })).toBeChecked();
  });

  // The panel's controls are checked in two languages, so a name left fixed in one of them fails
  // in the other.
  test.each([
    ['en-US', 'Route to the client', 'Call the client', 'I am here'],
    ['ru-RU', 'Маршрут к клиенту', 'Позвонить клиенту', 'Я на месте'],
  ])('%s: the booking panel\'s controls are named', async (language, route, call, here) => {
    await open({ route: 'BookingMapScreen', language });
    expect(screen.getByRole('button', { name: route })).toBe(screen.getByTestId('navigateToClient'));
    expect(screen.getByRole('button', { name: call })).toBe(screen.getByTestId('call'));
    expect(screen.getByRole('button', { name: here })).toBe(screen.getByTestId('imHere'));
  });

  test('a tapped form field is announced by its name, then by what was chosen', async () => {
    const t = await open({ route: 'AddInfoScreen', taps: ['showHeightPicker'] });
    // A field with nothing chosen is announced by its name alone, with no colon after it.
    expect(screen.getByRole('button', { name: 'Sex' })).toBe(screen.getByTestId('showGenderPicker'));
    // The wheel is named by the field it fills.
    expect(screen.getAllByLabelText('Height')).toContain(screen.getByTestId('onSelect-height'));
    // Confirmed without turning the wheel, so the height announced below, 175 cm, is the one the
    // panel opened on.
    fireEvent.press(screen.getByTestId('showHeightPicker-confirm'));
    await act(() => t.run(150));
    expect(screen.getByRole('button', { name: 'Height: 175 cm' })).toBe(screen.getByTestId('showHeightPicker'));
  });

  test('a ticked choice field is announced by its name, then by what is ticked', async () => {
    // Two languages are ticked before the confirm, so the announced name has to join both, with "
    // | " between them.
    await open({ route: 'AddInfoSecondScreen', taps: ['showLangPicker', 'check-language-2', 'check-language-1', 'showLangPicker-confirm'] });
    expect(screen.getByRole('button', { name: 'Languages spoken: French | English' })).toBe(screen.getByTestId('showLangPicker'));
    // Nothing was ticked here, so only the field's own name is expected.
    expect(screen.getByRole('button', { name: 'Categroy of agent (profesionnal card)' })).toBe(screen.getByTestId('showTypePicker'));
  });

  test('fields are found by their names; a busy button keeps its name and says it is busy', async () => {
    const t = await open({ route: 'HomeRegistrationScreen' });
    // Held before the press, so the registration stays unanswered and the button is still busy
    // when it is checked.
    t.fake.service.hold('register');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anne');
    fireEvent.changeText(screen.getByLabelText('Family Name'), 'Durand');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anne@example.fr');
    await act(() => t.run(50));
    // Checked before the press too; a button that always said it was busy would otherwise pass.
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
  });
});

describe('menu icons', () => {
  // Each row gives a title, the case that opens the menu, and a map from an entry's testID to the
  // name of its picture. The duty map also taps `showSubcat`, since its row includes the entries
  // of that submenu.
  test.each<[string, Case, Record<string, string>]>([
    ['the duty map\'s main menu', { route: 'BodyguardMapScreen', params: DUTY, taps: ['toogleMenu', 'showSubcat'] }, {
      showSubcat: 'account', 'toScreen-ParametersScreen': 'general', 'toScreen-DocsScreen': 'documents',
      'toScreen-BookingHistoryScreen': 'history', 'menu-payment': 'payment', toChat: 'chat',
      'menu-settings': 'settings', getLocalIfRewards: 'coupon', logout: 'logout',
    }],
    ['the registration menu', { route: 'AddInfoScreen', taps: ['toogleMenu'] }, { 'menu-help': 'help', logout: 'logout' }],
    ['the welcome hub\'s menu', { route: 'HomeSelectBodyguardModeScreen', taps: ['toogleMenu'] }, { 'menu-help': 'help' }],
    ['the booking map\'s menu', { route: 'BookingMapScreen', taps: ['toogleMenu'] }, { 'menu-help': 'help' }],
  ])('%s: each entry has its own picture, hidden from screen readers', async (_name, c, icons) => {
    await open(c);
    // The two web links at the foot are in every menu.
    for (const [entry, icon] of Object.entries({ ...icons, loadTermsBrowser: 'terms', loadMainBrowser: 'web' })) {
      // Searched within the entry, so a picture that belongs to a neighbouring entry does not
      // count.
      const picture = within(screen.getByTestId(entry)).getByTestId(`menuIcon-${icon}`, { includeHiddenElements: true });
      // Hidden from screen readers: the query finds it only when told to look at hidden parts.
      expect(within(screen.getByTestId(entry)).queryByTestId(`menuIcon-${icon}`)).toBeNull();
      expect(picture).toBeTruthy();
    }
    // Each entry is announced by its text alone, and the strip says it closes the menu.
    expect(screen.getByRole('button', { name: 'Close menu' })).toBe(screen.getByTestId('toogleMenu-strip'));
  });
});
