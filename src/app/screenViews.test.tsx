/*
 * Checks what screenViews hands the navigator's routes: an entry for each name in ROUTE_NAMES, and
 * which component wins each entry. The views are really rendered, and the testIDs found on screen
 * tell a subsystem's screen, a placeholder and the start screen apart.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ROUTE_NAMES } from './routes';
import type { ScreenProps } from './screenTypes';
import { screenViews } from './screenViews';

// Jest lifts this call above the imports, so screenViews already picks up the stub. The factory
// therefore fetches react-native itself instead of using the imported Text.
jest.mock('./start/StartScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { StartScreen: () => <T testID="the-start-screen">start</T> };
});

const route = (name: (typeof ROUTE_NAMES)[number]): ScreenProps['route'] => ({ key: name, name });

describe('route views', () => {
  test('a subsystem view replaces its placeholder; the others name their route', () => {
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const views = screenViews([{ DocsScreen: Docs }]);
    // Comparing the keys as an array pins their order as well as their presence.
    expect(Object.keys(views)).toEqual([...ROUTE_NAMES]);

    const { unmount } = render(
      <>
        {(['DocsScreen', 'LiveChatScreen', 'StartScreen'] as const).map((n) => {
          const V = views[n];
          return <V key={n} route={route(n)} />;
        })}
      </>,
    );
    expect(screen.getByTestId('route-DocsScreen')).toContainElement(screen.getByTestId('real-docs'));
    expect(screen.queryByTestId('placeholder-DocsScreen')).toBeNull();
    expect(screen.getByTestId('placeholder-LiveChatScreen')).toHaveTextContent('LiveChatScreen');
    expect(screen.getByTestId('route-StartScreen')).toContainElement(screen.getByTestId('the-start-screen'));
    unmount();
  });

  test('a subsystem cannot replace the start screen', () => {
    const views = screenViews([{ StartScreen: () => <Text testID="other-start">x</Text> }]);
    const V = views.StartScreen;
    render(<V route={route('StartScreen')} />);
    expect(screen.queryByTestId('other-start')).toBeNull();
  });
});
