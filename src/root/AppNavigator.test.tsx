/*
 * Drives the phone navigator through its store, the back key and the native dismissal callback,
 * then checks three things: the route names left, the props of each native screen, and the events
 * the screens recorded. Recording views take the place of the real ones and write their mounts,
 * unmounts and focus to one shared array. Tests empty that array just before the move they
 * examine, so an expected list holds that move's events alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { RouteParams } from '@/core/routes';
import { createNavigationRef, createNavigator } from '@/platform/navigator';
import { ScreenStackHeaderConfig } from '@/platform/navigator/nativeScreens';
import { screenEvents } from '@/testing/recordingScreen';
import { AppNavigator } from './AppNavigator';

const events = screenEvents;

jest.mock('./screenViews', () => ({
  screenViews: () => jest.requireActual('@/testing/recordingScreen').recordingViews(),
}));

/**
 * Makes a new ref and navigator for each test. The replaced addEventListener keeps the handler
 * that the navigator's effect registers, so pressBack can call it as the system would and hand
 * back its answer: true for handled, false to leave the app. The events are emptied in place
 * because the recording screens hold the same array.
 */
function setup() {
  events.length = 0;
  let backKey: (() => boolean | null | undefined) | undefined;
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backKey = handler;
    return { remove };
  });
  const ref = createNavigationRef<RouteParams>();
  const nav = createNavigator(ref);
  const onReady = jest.fn(() => nav.flush());
  const view = render(<AppNavigator navigationRef={ref} onReady={onReady} />);
  const names = () => ref.getSnapshot().map((r) => r.name);
  return { ref, nav, onReady, names, pressBack: () => backKey!(), remove, view };
}

// The native screen around a route's view.
function sceneOf(name: string) {
  // Climbs from the recorded view to the nearest ancestor with a screenId, the prop the navigator
  // sets on each route's native screen. Hidden elements must be included, or a route below the top
  // would not be found.
  let n = screen.getByTestId(`shows-${name}`, { includeHiddenElements: true }).parent;
  while (n && n.props.screenId === undefined) n = n.parent;
  if (!n) throw new Error(`no screen around ${name}`);
  return n;
}

afterEach(() => jest.restoreAllMocks());

describe('phone navigator', () => {
  test('opens on the start screen, in focus, without a header or swipe-back, and is ready once', () => {
    const { onReady } = setup();
    expect(events).toEqual(['mount StartScreen', 'focus StartScreen']);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(sceneOf('StartScreen').props).toMatchObject({ gestureEnabled: false, stackPresentation: 'push', replaceAnimation: 'push' });
    const headers = screen.UNSAFE_getAllByType(ScreenStackHeaderConfig);
    expect(headers.map((h) => h.props.hidden)).toEqual([true]);
  });

  test('a screen below the top stays mounted, hidden, and comes back in focus with its merged parameters', async () => {
    const { nav } = setup();
    await act(async () => nav.navigate('BodyguardMapScreen', { name: 'Ann', image: '12' }));
    await act(async () => nav.navigate('ParametersScreen'));
    await act(async () => nav.navigate('DocsScreen'));
    expect(sceneOf('BodyguardMapScreen').props['aria-hidden']).toBe(true);
    expect(sceneOf('DocsScreen').props['aria-hidden']).toBe(false);

    events.length = 0;
    // The route is already in the stack, so this returns to it: the two above it close, its view
    // is kept, and the new parameter joins the first two.
    await act(async () => nav.navigate('BodyguardMapScreen', { activateAgain: 1 }));
    expect(events.filter((e) => e.startsWith('unmount')).sort()).toEqual(['unmount DocsScreen', 'unmount ParametersScreen']);
    expect(events).not.toContain('mount BodyguardMapScreen');
    expect(events[events.length - 1]).toBe('focus BodyguardMapScreen');
    expect(screen.getByTestId('shows-BodyguardMapScreen')).toHaveTextContent('{"name":"Ann","image":"12","activateAgain":1}');
    expect(sceneOf('BodyguardMapScreen').props['aria-hidden']).toBe(false);
  });

  test("Android's back key closes the top route, and on the start screen leaves the app", async () => {
    const { nav, names, pressBack, remove, view } = setup();
    await act(async () => nav.navigate('DocsScreen'));
    events.length = 0;
    let handled: boolean | null | undefined;
    // The key changes the store, so it is pressed inside act to have the redraw finished before
    // the checks. void drops the assigned value, leaving act nothing but the promise.
    await act(async () => void (handled = pressBack()));
    expect(handled).toBe(true);
    expect(names()).toEqual(['StartScreen']);
    // The first two events belong to the closing screen and are left unchecked; what matters is
    // that focus on the start screen follows them and nothing else does.
    expect(events.slice(2)).toEqual(['focus StartScreen']);
    expect(pressBack()).toBe(false);
    expect(names()).toEqual(['StartScreen']);
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  test('a screen the phone dismissed by itself leaves the stack, and the one below is on top again', async () => {
    const { nav, names } = setup();
    await act(async () => nav.navigate('ParametersScreen'));
    await act(async () => nav.navigate('DocsScreen'));
    events.length = 0;
    // The navigator's handler ignores the event and passes on the route's key alone, so the count
    // of 2 is not what closes two screens. Naming ParametersScreen removes it together with
    // DocsScreen above it.
    await act(async () => sceneOf('ParametersScreen').props.onDismissed({ nativeEvent: { dismissCount: 2 } }));
    expect(names()).toEqual(['StartScreen']);
    expect(events.filter((e) => e.startsWith('unmount')).sort()).toEqual(['unmount DocsScreen', 'unmount ParametersScreen']);
    expect(events[events.length - 1]).toBe('focus StartScreen');
  });

  test('a reset unmounts every other screen', async () => {
    const { nav, names } = setup();
    await act(async () => nav.navigate('BodyguardMapScreen'));
    events.length = 0;
    await act(async () => nav.resetTo('HomeSelectBodyguardModeScreen'));
    expect(names()).toEqual(['HomeSelectBodyguardModeScreen']);
    expect(events.filter((e) => e.startsWith('unmount')).sort()).toEqual(['unmount BodyguardMapScreen', 'unmount StartScreen']);
    expect(events.slice(-2)).toEqual(['mount HomeSelectBodyguardModeScreen', 'focus HomeSelectBodyguardModeScreen']);
  });
});
