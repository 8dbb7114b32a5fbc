import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SideMenu } from './SideMenu';
import { MENU_SLIDE_MS } from './sideMenuToggle';

// Frames run only when a test moves jest's clock.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

const menu = (hidden: boolean) => (
  <SideMenu hidden={hidden} shadow="transparent" onStripPress={() => {}} stripLabel="Close menu" items={[{ key: 'a', label: 'Entry' }]} />
);
// A panel that is not drawn is hidden from queries, as from taps.
const drawn = () => screen.queryByTestId('sideMenu') !== null;
const style = () => StyleSheet.flatten(screen.getByTestId('sideMenu', { includeHiddenElements: true }).props.style);
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('side menu slide', () => {
  test('a closed menu is not drawn and asks for no frames', () => {
    render(menu(true));
    expect(drawn()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('it is drawn from the tap on, slides in, and stays drawn while it slides out', () => {
    const { rerender } = render(menu(true));
    rerender(menu(false));
    expect(drawn()).toBe(true);
    frames(MENU_SLIDE_MS + 50);
    expect(style().transform).toEqual([{ translateX: 0 }]);
    expect(jest.getTimerCount()).toBe(0);

    rerender(menu(true));
    frames(MENU_SLIDE_MS / 2);
    expect(drawn()).toBe(true);
    frames(MENU_SLIDE_MS);
    expect(drawn()).toBe(false);
  });

  test('a second tap during the slide in turns it back, and it ends hidden', () => {
    const { rerender } = render(menu(true));
    rerender(menu(false));
    frames(MENU_SLIDE_MS / 2);
    rerender(menu(true));
    expect(drawn()).toBe(true);
    frames(MENU_SLIDE_MS + 50);
    expect(drawn()).toBe(false);
  });

  test('an open menu drawn first stays in place without frames', () => {
    render(menu(false));
    expect(drawn()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
