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
/**
 * Reads the style even while the panel is `display: none`, which a plain query would not find.
 */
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
    // The extra 50 ms leaves room for the last frame, which may fall after the slide's nominal
    // end.
    frames(MENU_SLIDE_MS + 50);
    expect(style().transform).toEqual([{ translateX: 0 }]);
    expect(jest.getTimerCount()).toBe(0);

    rerender(menu(true));
    frames(MENU_SLIDE_MS / 2);
    expect(drawn()).toBe(true);
    frames(MENU_SLIDE_MS);
    expect(drawn()).toBe(false);
  });

  // The slide in is stopped halfway and a new one starts from there; only that second slide's
  // finish takes the panel out of the layout.
  test('a second tap during the slide in turns it back, and it ends hidden', () => {
    const { rerender } = render(menu(true));
    rerender(menu(false));
    frames(MENU_SLIDE_MS / 2);
    rerender(menu(true));
    expect(drawn()).toBe(true);
    frames(MENU_SLIDE_MS + 50);
    expect(drawn()).toBe(false);
  });

  // The offset starts at 0, which is already the target, so the effect returns before it starts an
  // animation.
  test('an open menu drawn first stays in place without frames', () => {
    render(menu(false));
    expect(drawn()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Each drawing of a menu picture, counted.
const mockPictures: string[] = [];
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with `mock`, hence `mockPictures`.
jest.mock('@/platform/svg', () => {
  const actual = jest.requireActual<typeof import('@/platform/svg')>('@/platform/svg');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The comma expression records the picture's id, then yields the view, so each drawing adds one
  // entry.
  return { ...actual, Svg: (p: { testID?: string }) => (mockPictures.push(p.testID ?? ''), <View testID={p.testID} />) };
});

describe('side menu entries', () => {
  // A screen builds its entries anew at each of its drawings, as the menus did.
  const entries = (label: string) => [
    { key: 'chat', label, icon: 'chat' as const, onPress: () => {} },
    { key: 'logout', label: 'Logout', icon: 'logout' as const, onPress: () => {} },
  ];
  const withEntries = (hidden: boolean, shadow: string, label = 'Chat') => (
    <SideMenu hidden={hidden} shadow={shadow} onStripPress={() => {}} stripLabel="Close menu" items={entries(label)} />
  );

  test('opening, shading and closing the menu draws its pictures once; a changed entry still shows its change', () => {
    // The list is shared by the whole module, so it is emptied before counting.
    mockPictures.length = 0;
    const { rerender } = render(withEntries(false, 'transparent'));
    expect(mockPictures).toEqual(['menuIcon-chat', 'menuIcon-logout']);
    rerender(withEntries(false, 'rgba(0,0,0,0.5)'));
    rerender(withEntries(true, 'transparent'));
    rerender(withEntries(false, 'transparent'));
    // Each drawing passes a new `items` array, so the menu's `useMemo` does not hold and the
    // entries are drawn again. The count stays at two only if an icon with an unchanged name is
    // not redrawn and the closed menu keeps its entries mounted.
    expect(mockPictures).toHaveLength(2);
    rerender(withEntries(false, 'transparent', 'Support'));
    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.queryByText('Chat')).toBeNull();
    // The new label reaches the text while the icon names stay the same, so no third picture is
    // drawn.
    expect(mockPictures).toHaveLength(2);
  });
});
