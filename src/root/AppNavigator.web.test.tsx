/*
 * Checks the web navigator in three stages: plain moves with recording views, screens drawn hidden
 * before the move that shows them, and the moment the remaining screens' chunk is asked for. Two
 * shared arrays tell drawing from mounting: one notes each view as it is made, the other its
 * mount, focus, blur and unmount. The later parts use real views, first under a hidden Activity
 * and a test context, then behind fetched tables on a fake clock. A test that sets those tables
 * must clear them again, since the mocked module picks its views by them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, type ComponentType } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { RouteName, RouteParams } from '@/core/routes';
import { PICTURES_WAIT_MS } from '@/ui/kit/pictures';
import type { ScreenProps, ScreenSource, ScreenTable } from '@/ui/kit/screenTypes';
import { createNavigationRef, createNavigator } from '@/platform/navigator';
import { makeTestContext } from '@/testing/makeTestContext';
import { screenEvents } from '@/testing/recordingScreen';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { laterScreens } from './allScreens';
import { AppNavigator, DRAWN_AHEAD } from './AppNavigator.web';
import { hubScreens, loadAllScreens } from './hubScreens';
import { HUB_ROUTES } from './subsystemScreens.web';

// The first draw of the real hub and slides compiles their whole tree, which a loaded machine can take
// seconds over: a limit, not a measure.
jest.setTimeout(20_000);

const events = screenEvents;

// Each time a screen view is made (not mounted): a second one would be a second controller.
const mockMade: string[] = [];

jest.mock('@/screens/start/StartScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { StartScreen: () => <T>start</T> };
});

// Screens fetched as the app's are, from these tables, when a test sets them; recording views otherwise.
let mockSources: ScreenSource[] | null = null;

// Picks its behaviour at each call, not when the module loads: with mockSources null it gives the
// recording views and preloads that resolve at once, otherwise it passes the tables to the real
// functions. The real module is loaded only in the second case, through the arrow below.
jest.mock('./screenViews', () => {
  const { useState } = jest.requireActual('react');
  const { recordingViews, RecordingScreen } = jest.requireActual('@/testing/recordingScreen');
  const actual = () => jest.requireActual('./screenViews');
  const Counted = (props: ScreenProps) => {
    // A state initialiser runs once per instance and during the render itself, so it counts a view
    // drawn inside a hidden Activity, whose effects do not run. An effect here would miss just the
    // draws these tests look for.
    useState(() => mockMade.push(props.route.name));
    return <RecordingScreen {...props} />;
  };
  const views = recordingViews();
  for (const name of Object.keys(views)) views[name] = Counted;
  return {
    screenViews: () => (mockSources ? actual().screenViews(mockSources) : views),
    preloadScreens: jest.fn(() => (mockSources ? actual().preloadScreens(mockSources) : Promise.resolve())),
    preloadRoute: jest.fn((name: RouteName) => (mockSources ? actual().preloadRoute(name, mockSources) : Promise.resolve())),
  };
});

function setup() {
  events.length = 0;
  mockMade.length = 0;
  const ref = createNavigationRef<RouteParams>();
  const nav = createNavigator(ref);
  const onReady = jest.fn(() => nav.flush());
  render(<AppNavigator navigationRef={ref} onReady={onReady} />);
  return { nav, onReady };
}

// The scene around a screen: the element that is shown or hidden.
function sceneOf(name: string) {
  // Hidden elements are included because scenes below the top are the ones often looked up. The
  // climb stops at the first ancestor where aria-hidden is set at all, be it true or false.
  let n = screen.getByTestId(`shows-${name}`, { includeHiddenElements: true }).parent;
  while (n && n.props['aria-hidden'] === undefined) n = n.parent;
  if (!n) throw new Error(`no scene around ${name}`);
  return n;
}
const isShown = (name: string) => StyleSheet.flatten(sceneOf(name).props.style).display !== 'none';

describe('web navigator', () => {
  test('opens on the start screen, in focus, and is ready once', () => {
    const { onReady } = setup();
    expect(screen.getByTestId('shows-StartScreen')).toBeTruthy();
    expect(events).toEqual(['mount StartScreen', 'focus StartScreen']);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('the screen the start decision names is fetched at once; the others only once a screen past the start has been drawn', async () => {
    jest.useFakeTimers();
    try {
      const { preloadScreens, preloadRoute } = jest.requireMock('./screenViews');
      // The mocked functions live as long as the file, so calls made by earlier tests would be
      // counted without this.
      preloadScreens.mockClear();
      preloadRoute.mockClear();
      const { nav } = setup();
      nav.prefetch('HomeSelectBodyguardModeScreen');
      expect(preloadRoute.mock.calls).toEqual([['HomeSelectBodyguardModeScreen']]);
      // However long the start screen stays on top, the rest must not be fetched: five seconds
      // pass here without a call. After the move the fetch is still not immediate, but it has come
      // 50 ms later.
      act(() => jest.advanceTimersByTime(5000));
      expect(preloadScreens).not.toHaveBeenCalled();

      await act(async () => nav.navigate('HomeSelectBodyguardModeScreen'));
      expect(preloadScreens).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      expect(preloadScreens).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a screen below the top stays mounted and hidden, and comes back in focus with its new parameters', async () => {
    const { nav } = setup();
    await act(async () => nav.navigate('BodyguardMapScreen', { name: 'Ann' }));
    await act(async () => nav.navigate('ParametersScreen'));
    expect(isShown('ParametersScreen')).toBe(true);
    expect(isShown('BodyguardMapScreen')).toBe(false);
    expect(isShown('StartScreen')).toBe(false);
    expect(sceneOf('BodyguardMapScreen').props['aria-hidden']).toBe(true);

    events.length = 0;
    await act(async () => nav.navigate('BodyguardMapScreen', { activateAgain: 1 }));
    // Sorted because the order of blur and unmount within the closing screen is not part of the
    // rule. That both come before the focus of the screen below is, and the next line holds it.
    expect(events.slice(0, 2).sort()).toEqual(['blur ParametersScreen', 'unmount ParametersScreen']);
    expect(events.slice(2)).toEqual(['focus BodyguardMapScreen']);
    expect(screen.getByTestId('shows-BodyguardMapScreen')).toHaveTextContent('{"name":"Ann","activateAgain":1}');
    expect(isShown('BodyguardMapScreen')).toBe(true);
    expect(screen.queryByTestId('shows-ParametersScreen')).toBeNull();
  });

  test('going back closes the top screen and gives focus to the one below; a reset unmounts every other', async () => {
    const { nav } = setup();
    await act(async () => nav.navigate('DocsScreen'));
    events.length = 0;
    await act(async () => nav.goBack());
    expect(events.slice(0, 2).sort()).toEqual(['blur DocsScreen', 'unmount DocsScreen']);
    expect(events.slice(2)).toEqual(['focus StartScreen']);

    events.length = 0;
    await act(async () => nav.resetTo('HomeSelectBodyguardModeScreen'));
    expect(events.slice(0, 2).sort()).toEqual(['blur StartScreen', 'unmount StartScreen']);
    expect(events.slice(2)).toEqual(['mount HomeSelectBodyguardModeScreen', 'focus HomeSelectBodyguardModeScreen']);
  });

  describe('the screen the start decision names', () => {
    const HUB = 'HomeSelectBodyguardModeScreen';
    const drawnAhead = () => screen.queryByTestId(`shows-${HUB}`, { includeHiddenElements: true });
    // What the renderer shows: a hidden Activity's children are left out.
    const drawnOnScreen = (name: string) => JSON.stringify(screen.toJSON()).includes(`"shows-${name}"`);

    // The proof that one instance is kept is mockMade, which holds the same two names before and
    // after the move. A second hub entry would mean the hidden draw was thrown away and its work
    // done twice. The events show the other half: mount and focus wait for the move.
    test('is drawn hidden while the start screen waits, with none of its effects; the move shows that same screen and only then mounts and focuses it', async () => {
      const { nav } = setup();
      await act(async () => nav.prefetch(HUB));
      expect(mockMade).toEqual(['StartScreen', HUB]);
      expect(drawnAhead()).not.toBeNull();
      expect(drawnOnScreen(HUB)).toBe(false);
      expect(drawnOnScreen('StartScreen')).toBe(true);
      expect(events).toEqual(['mount StartScreen', 'focus StartScreen']);

      events.length = 0;
      await act(async () => nav.navigate(HUB));
      expect(mockMade).toEqual(['StartScreen', HUB]);
      expect(events).toEqual(['blur StartScreen', `mount ${HUB}`, `focus ${HUB}`]);
      expect(drawnOnScreen(HUB)).toBe(true);
      expect(isShown(HUB)).toBe(true);
      expect(isShown('StartScreen')).toBe(false);
    });

    // Each row gives a move and the views it must make beyond the first two. With parameters the
    // hub is made again, so the whole list reads StartScreen, hub, hub; for the other route it
    // reads StartScreen, hub, DocsScreen.
    test.each<[string, (nav: ReturnType<typeof setup>['nav']) => void, string[]]>([
      // The route table gives the hub none, but its view reads a name if one comes.
      ['with parameters: a new screen with them', (nav) => (nav.navigate as (n: string, p: object) => void)(HUB, { name: 'Ann' }), [HUB]],
      ['to another route', (nav) => nav.navigate('DocsScreen'), ['DocsScreen']],
    ])('a move %s drops what was drawn, unmounted, and draws what it opens', async (_label, move, made) => {
      const { nav } = setup();
      await act(async () => nav.prefetch(HUB));
      events.length = 0;
      await act(async () => move(nav));
      expect(mockMade).toEqual(['StartScreen', HUB, ...made]);
      const top = made[0];
      // The dropped view leaves no unmount event: its effects never ran while it was hidden, so
      // there was nothing to undo. The count of two views on the next line is what shows it has
      // gone, leaving the start screen and the new top.
      expect(events).toEqual(['blur StartScreen', `mount ${top}`, `focus ${top}`]);
      expect(screen.getAllByTestId(/^shows-/, { includeHiddenElements: true })).toHaveLength(2);
      if (top === HUB) expect(screen.getByTestId(`shows-${HUB}`)).toHaveTextContent('{"name":"Ann"}');
      else expect(drawnAhead()).toBeNull();
    });

    test('announced before the first draw, it is drawn once the navigator is up', async () => {
      events.length = 0;
      mockMade.length = 0;
      const ref = createNavigationRef<RouteParams>();
      const nav = createNavigator(ref);
      nav.prefetch(HUB);
      render(<AppNavigator navigationRef={ref} onReady={() => nav.flush()} />);
      // An empty async act gives the preload's promise time to resolve and the hidden draw that
      // follows it time to finish.
      await act(async () => undefined);
      expect(mockMade).toEqual(['StartScreen', HUB]);
      expect(events).toEqual(['mount StartScreen', 'focus StartScreen']);
    });

    test('is not drawn when its chunk comes after the move, nor for a screen that starts work when made', async () => {
      const { preloadRoute } = jest.requireMock('./screenViews');
      let arrive = () => {};
      // Holds back one preload until arrive is called, so the move can be made first. When the
      // chunk then comes, the hub is already open, and a hidden draw would add a second hub entry
      // and a third view.
      preloadRoute.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)));
      const { nav } = setup();
      nav.prefetch(HUB);
      await act(async () => nav.navigate(HUB));
      await act(async () => arrive());
      expect(mockMade).toEqual(['StartScreen', HUB]);
      expect(screen.getAllByTestId(/^shows-/, { includeHiddenElements: true })).toHaveLength(2);

      // The update screen listens to the app's state as soon as it is made.
      await act(async () => nav.resetTo('StartScreen'));
      mockMade.length = 0;
      // The preload itself resolves here, so an empty list shows that the navigator declined to
      // draw this route, not that it was still waiting for it.
      await act(async () => nav.prefetch('UpdateAppScreen'));
      expect(mockMade).toEqual([]);
    });
  });
});

describe('screens drawn ahead', () => {
  /** What a screen's real view started while drawn hidden: requests, stored keys, timers, moves, listeners. */
  async function startedWhileHidden(name: RouteName) {
    // Looks in the hub's table first, then in the later one. An entry is a function that returns
    // the component, hence the call, and a route found in neither fails loudly instead of passing
    // as a screen that started nothing.
    const View = (hubScreens[name] ?? laterScreens[name])?.() as ComponentType<ScreenProps> | undefined;
    if (!View) throw new Error(`no view for ${name}`);
    const t = makeTestContext({ route: 'StartScreen' });
    // Stored keys and pending timers are noted before the draw, so that whatever the test context
    // already holds is not blamed on the screen. The results report only what was added.
    const keysBefore = [...t.fake.keyValue.data.keys()];
    const timersBefore = t.clock.pendingCount;
    render(
      <AppContextProvider value={t.ctx}>
        <Activity mode="hidden">
          <View route={{ key: `${name}-1`, name }} />
        </Activity>
      </AppContextProvider>,
    );
    await act(() => t.run(0));
    return {
      requests: t.fake.service.requests.map((r) => r.action),
      stored: [...t.fake.keyValue.data.keys()].filter((k) => !keysBefore.includes(k)),
      timers: t.clock.pendingCount - timersBefore,
      moves: t.fake.nav.calls.length,
      listeners: t.fake.appState.listeners.length,
    };
  }
  const nothing = { requests: [] as string[], stored: [] as string[], timers: 0, moves: 0, listeners: 0 };

  // The rows come from the navigator's own list, so a route added there is tested with no change
  // here. It passes only if its view sends no request, stores no key, sets no timer, makes no move
  // and adds no listener while hidden.
  test.each([...DRAWN_AHEAD])('%s starts nothing while it is drawn hidden', async (name) => {
    expect(await startedWhileHidden(name)).toEqual(nothing);
  });

  test('the slides, drawn hidden and then shown, write that they were seen only at the show', async () => {
    const View = hubScreens.HowAppWorkScreen!() as ComponentType<ScreenProps>;
    const t = makeTestContext({ route: 'StartScreen' });
    const drawn = (mode: 'hidden' | 'visible') => (
      <AppContextProvider value={t.ctx}>
        <Activity mode={mode}>
          <View route={{ key: 'HowAppWorkScreen-1', name: 'HowAppWorkScreen' }} />
        </Activity>
      </AppContextProvider>
    );
    // Both draws have the same tree and the same route key, so the second changes the Activity's
    // mode on the existing view instead of making a new one. Becoming visible is then the only
    // thing that can have written the key.
    const { rerender } = render(drawn('hidden'));
    await act(() => t.run(0));
    expect(t.stored('show_demo')).toBeUndefined();
    rerender(drawn('visible'));
    await act(() => t.run(0));
    expect(t.stored('show_demo')).toBe('1');
  });

  // Why the others are not drawn ahead: their controllers start work as they are made.
  test.each<[RouteName, Partial<typeof nothing>]>([['UpdateAppScreen', { listeners: 1 }]])('%s would start work drawn hidden', async (name, started) => {
    // Compares just the named fields, so this asks for exactly one listener and says nothing of
    // the other counts.
    expect(await startedWhileHidden(name)).toMatchObject(started);
  });
});

describe("the other screens' chunk, past the first-run slides", () => {
  const SLIDES = 'HowAppWorkScreen';
  // Holds the time at which the chunk was asked for, or null while it has not been. The time comes
  // from the counter below, which pass moves in step with the fake clock.
  let arrived: number | null = null;
  let now = 0;

  beforeEach(() => {
    jest.useFakeTimers();
    arrived = null;
    now = 0;
    const Docs = () => <Text testID="docs-drawn">docs</Text>;
    // The real slides in the hub's table; the others' table comes through the hub chunk's own fetch.
    mockSources = [
      { routes: HUB_ROUTES, load: () => Promise.resolve({ [SLIDES]: hubScreens[SLIDES]!() } as ScreenTable) },
      {
        routes: ['DocsScreen'],
        load: () =>
          // The chunk itself is not fetched here: what matters is when it is asked for.
          loadAllScreens(async () => {
            // Noted when the loader is called, before its result is used. The DocsScreen view
            // comes from the table entry itself, so the empty later table it returns does no harm.
            arrived = now;
            return { laterScreens: {} };
          }).then(() => ({ DocsScreen: Docs })),
      },
    ];
  });
  afterEach(() => {
    // Without this the mocked module would go on serving these tables in place of the recording
    // views.
    mockSources = null;
    jest.useRealTimers();
  });

  // Moves the counter before the timers fire, so a loader called by one of them records the end of
  // the step. The async act also lets promises settle, which makes pass(0) useful: it finishes
  // waiting work without moving the clock.
  const pass = (ms: number) =>
    act(async () => {
      now += ms;
      jest.advanceTimersByTime(ms);
    });

  /** The start screen moves to the slides, drawn ahead during its wait. */
  async function toTheSlides() {
    const t = makeTestContext({ route: 'StartScreen' });
    const ref = createNavigationRef<RouteParams>();
    const nav = createNavigator(ref);
    render(
      <AppContextProvider value={t.ctx}>
        <AppNavigator navigationRef={ref} onReady={() => nav.flush()} />
      </AppContextProvider>,
    );
    // The order matters: the slides are announced, the zero pass lets their table load and the
    // hidden draw finish, and only then does the move show them. Both pictures are still unloaded
    // when this returns.
    await act(async () => nav.prefetch(SLIDES));
    await pass(0);
    await act(async () => nav.navigate(SLIDES));
    // Its backdrop and its first picture, both on their way.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
    return nav;
  }
  // The slides' backdrop and their first picture.
  const loadPictures = () => {
    // Fires the load event on each picture now on screen, as a browser would once the files had
    // come.
    for (const picture of screen.UNSAFE_getAllByType(Image)) fireEvent(picture, 'load');
  };

  test.each<[string, (nav: ReturnType<typeof createNavigator>) => void, number, number]>([
    // label, what happens 300 ms after the move, the latest it may not have come by, the most it may take
    ['its pictures are drawn', () => loadPictures(), 300, 400],
    ['no picture ever loads', () => undefined, PICTURES_WAIT_MS - 100, PICTURES_WAIT_MS + 100],
    ['a tap moves on first, pictures still on their way', (nav) => nav.navigate('DocsScreen'), 300, 400],
  ])('comes once %s, and not before', async (_label, then, notBy, by) => {
    const nav = await toTheSlides();
    await pass(300);
    expect(arrived).toBeNull();
    await act(async () => then(nav));
    // Brings the clock from 300 ms to notBy. For the rows with 300 that is a pass of zero, which
    // settles promises only, so the chunk must not be asked for at the very moment of the cause.
    // The last pass then allows 100 ms for them, or 200 ms around PICTURES_WAIT_MS when no picture
    // loads.
    await pass(notBy - 300);
    expect(arrived).toBeNull();
    await pass(by - notBy);
    expect(arrived).not.toBeNull();
  });

  test('a tap meanwhile reaches its screen: the loading view until the chunk is there, then the screen', async () => {
    const nav = await toTheSlides();
    await pass(100);
    // The tap comes 100 ms after the move, before any picture has loaded, so DocsScreen's table
    // has not been fetched. The route opens all the same and shows its loading view in the
    // meantime.
    await act(async () => nav.navigate('DocsScreen'));
    expect(screen.getByTestId('loading-DocsScreen')).toBeTruthy();
    // React holds a fallback on screen for a moment before the content replaces it.
    await pass(1000);
    expect(screen.getByTestId('route-DocsScreen')).toContainElement(screen.getByTestId('docs-drawn'));
  });
});
