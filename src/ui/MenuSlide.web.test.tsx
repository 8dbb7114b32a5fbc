/*
 * Tests the browser version of the menu slide, where the component only sets a target transform
 * and the browser does the moving. What is checked is therefore the target position, whether the
 * panel is drawn, and when each changes as the faked clock moves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MenuSlide } from './MenuSlide.web';
import { MENU_SLIDE_MS } from './sideMenuToggle';

// Animation frames are faked along with timeouts, so `wait` drives both the move in and the end of
// the slide out.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

const WIDTH = 390;
const panel = (hidden: boolean) => (
  <MenuSlide hidden={hidden} width={WIDTH} testID="slide">
    <Text>Entry</Text>
  </MenuSlide>
);
// A panel that is not drawn is hidden from queries, as from taps.
const drawn = () => screen.queryByTestId('slide') !== null;
/**
 * Hidden elements are included because a panel that has slid out has `display: none` and would
 * otherwise not be found.
 */
const style = () => StyleSheet.flatten(screen.getByTestId('slide', { includeHiddenElements: true }).props.style);
const at = () => style().transform;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('side menu slide on the web', () => {
  test('the browser slides it: a transition of the transform over the slide time', () => {
    render(panel(true));
    expect(style()).toMatchObject({ transitionProperty: 'transform', transitionDuration: `${MENU_SLIDE_MS}ms` });
    expect(drawn()).toBe(false);
    expect(at()).toEqual([{ translateX: -WIDTH }]);
    // Its entries are made only once it opens.
    expect(screen.queryByText('Entry', { includeHiddenElements: true })).toBeNull();
  });

  test('opening, it is drawn at once out of view, then moved in; closing, it stays drawn until it has slid out', () => {
    const { rerender } = render(panel(true));
    rerender(panel(false));
    expect(drawn()).toBe(true);
    expect(screen.getByText('Entry')).toBeTruthy();
    // Drawn where it was first, or the browser would have nothing to slide from.
    expect(at()).toEqual([{ translateX: -WIDTH }]);
    // The move in waits for two nested frames, about 32 ms at 16 ms each, so 50 ms covers it.
    wait(50);
    expect(at()).toEqual([{ translateX: 0 }]);

    rerender(panel(true));
    expect(at()).toEqual([{ translateX: -WIDTH }]);
    // One millisecond short of the timeout that takes the panel away; the next `wait(1)` reaches
    // it.
    wait(MENU_SLIDE_MS - 1);
    expect(drawn()).toBe(true);
    wait(1);
    expect(drawn()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Closing resets the position to `-WIDTH`, so the way back needs its two frames again before it
  // reads 0.
  test('a tap back during the slide out keeps it drawn and turns it back in', () => {
    const { rerender } = render(panel(false));
    wait(50);
    rerender(panel(true));
    wait(MENU_SLIDE_MS / 2);
    rerender(panel(false));
    wait(MENU_SLIDE_MS);
    expect(drawn()).toBe(true);
    expect(at()).toEqual([{ translateX: 0 }]);
  });

  // The clock does not move between the two taps, so neither frame has run when the effect's
  // cleanup cancels it.
  test('a tap back before the move in has run ends hidden, without a late move', () => {
    const { rerender } = render(panel(true));
    rerender(panel(false));
    rerender(panel(true));
    wait(MENU_SLIDE_MS + 50);
    expect(drawn()).toBe(false);
    expect(at()).toEqual([{ translateX: -WIDTH }]);
  });

  test('an open panel drawn first is in place at once', () => {
    render(panel(false));
    expect(drawn()).toBe(true);
    expect(at()).toEqual([{ translateX: 0 }]);
  });
});
