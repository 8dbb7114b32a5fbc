import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ROUTE_NAMES } from '@/core/routes';
import type { LazyScreenTable, ScreenProps } from '@/ui/kit/screenTypes';
import { subsystemTables } from './allScreens';
import { preloadScreens, SCREEN_LOAD_RETRY_MS, screenViews } from './screenViews';
import { HUB_ROUTES, type NextTask, subsystemScreens as webScreens, tablesInTurns } from './subsystemScreens.web';

jest.mock('@/screens/start/StartScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { StartScreen: () => <T testID="the-start-screen">start</T> };
});

const route = (name: (typeof ROUTE_NAMES)[number]): ScreenProps['route'] => ({ key: name, name });

describe('route views', () => {
  test('a subsystem view replaces its placeholder; the others name their route', () => {
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const views = screenViews([{ DocsScreen: Docs }]);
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

describe('screens fetched on first use', () => {
  afterEach(() => jest.useRealTimers());

  test('the route frame is there at once; the screen follows once its table has loaded, a missing one as a placeholder', async () => {
    jest.useFakeTimers();
    let resolve: (t: object) => void = () => {};
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const load = jest.fn(() => new Promise<object>((r) => (resolve = r)));
    const views = screenViews([{ routes: ['DocsScreen', 'AddDocs'], load }]);
    const Docs_ = views.DocsScreen;
    const Add = views.AddDocs;
    // A screen that suspends is drawn with the awaited render.
    await renderAsync(
      <>
        <Docs_ route={route('DocsScreen')} />
        <Add route={route('AddDocs')} />
      </>,
    );
    expect(screen.getByTestId('route-DocsScreen')).toContainElement(screen.getByTestId('loading-DocsScreen'));
    await act(async () => resolve({ DocsScreen: Docs }));
    // React holds a fallback on screen for a moment before the content replaces it.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('route-DocsScreen')).toContainElement(screen.getByTestId('real-docs'));
    expect(screen.getByTestId('route-AddDocs')).toContainElement(screen.getByTestId('placeholder-AddDocs'));
    // Both routes came from the one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a fetch that fails is tried again later, and the screen shows once one succeeds', async () => {
    jest.useFakeTimers();
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const load = jest
      .fn<Promise<object>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ DocsScreen: Docs });
    const V = screenViews([{ routes: ['DocsScreen'], load }]).DocsScreen;
    await renderAsync(<V route={route('DocsScreen')} />);
    expect(screen.getByTestId('loading-DocsScreen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(SCREEN_LOAD_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    // React holds a fallback on screen for a moment before the content replaces it.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('real-docs')).toBeTruthy();
  });

  test('a screen whose table was preloaded is drawn in its first render, without a fallback, from the one fetch', async () => {
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const load = jest.fn(() => Promise.resolve({ DocsScreen: Docs }));
    const sources = [{ routes: ['DocsScreen', 'AddDocs'] as const, load }];
    await preloadScreens(sources);
    const views = screenViews(sources);
    const [D, A] = [views.DocsScreen, views.AddDocs];
    render(
      <>
        <D route={route('DocsScreen')} />
        <A route={route('AddDocs')} />
      </>,
    );
    expect(screen.getByTestId('real-docs')).toBeTruthy();
    expect(screen.getByTestId('placeholder-AddDocs')).toBeTruthy();
    expect(screen.queryByTestId('loading-DocsScreen')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the web fetches the hub in a chunk of its own and every other route but the start screen in a second', () => {
    const [hub, rest, ...others] = webScreens as LazyScreenTable[];
    expect(others).toHaveLength(0);
    expect(hub.routes).toEqual(HUB_ROUTES);
    expect([...hub.routes, ...rest.routes].sort()).toEqual(ROUTE_NAMES.filter((r) => r !== 'StartScreen').sort());
    const drawn = subsystemTables.flatMap((t) => Object.keys(t()));
    expect(drawn).toEqual(expect.arrayContaining([...HUB_ROUTES]));
    for (const name of drawn) expect([...hub.routes, ...rest.routes]).toContain(name);
  });

  describe('the other screens, one subsystem a task', () => {
    /** Tasks handed to the page, run by the test one at a time. */
    const tasks = () => {
      const queue: (() => void)[] = [];
      const next: NextTask = (run) => void queue.push(run);
      return { next, queue, runOne: () => queue.shift()?.() };
    };
    const Docs = () => null;
    const Chat = () => null;

    test('each table is made in a task of its own, and the merged table comes after the last', async () => {
      const t = tasks();
      const made: string[] = [];
      const tables = [
        () => (made.push('documents'), { DocsScreen: Docs }),
        () => (made.push('account'), { LiveChatScreen: Chat }),
      ];
      let table: object | null = null;
      void tablesInTurns(tables, t.next).then((x) => (table = x));
      expect(made).toEqual([]);
      t.runOne();
      expect(made).toEqual(['documents']);
      await Promise.resolve();
      expect(table).toBeNull();
      expect(t.queue).toHaveLength(1);
      t.runOne();
      await Promise.resolve();
      expect(made).toEqual(['documents', 'account']);
      expect(table).toEqual({ DocsScreen: Docs, LiveChatScreen: Chat });
      expect(t.queue).toHaveLength(0);
    });

    test('a table that fails to be made fails the whole, and the tables after it are not made', async () => {
      const t = tasks();
      const after = jest.fn(() => ({}));
      const whole = tablesInTurns(
        [
          () => {
            throw new Error('broken module');
          },
          after,
        ],
        t.next,
      );
      t.runOne();
      await expect(whole).rejects.toThrow('broken module');
      expect(t.queue).toHaveLength(0);
      expect(after).not.toHaveBeenCalled();
    });
  });
});
