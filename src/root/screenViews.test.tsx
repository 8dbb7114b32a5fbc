/*
 * Covers how routes get their views and how the web splits and makes its screens. The first tests
 * pass small tables to `screenViews` and look for the tags of frames, fallbacks, placeholders and
 * screens; lazy tables are resolved, failed or preloaded by hand. The later ones check that the
 * web's two chunks share out the routes without gaps or overlap, and run `makeInSlices` on a
 * hand-driven task queue and clock. The subsystems' own tables serve as the reference for what the
 * chunks must make.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ROUTE_NAMES } from '@/core/routes';
import type { LazyScreenTable, ScreenProps } from '@/ui/kit/screenTypes';
import { screens as account } from '@/screens/account/routes';
import { screens as documents } from '@/screens/documents/routes';
import { screens as duty } from '@/screens/duty/routes';
import { screens as onboarding } from '@/screens/onboarding/routes';
import { screens as registration } from '@/screens/registration/routes';
import { laterScreens } from './allScreens';
import { hubScreens } from './hubScreens';
import { preloadScreens, SCREEN_LOAD_RETRY_MS, screenViews } from './screenViews';
import { HUB_ROUTES, makeInSlices, type NextTask, SLICE_MS, subsystemScreens as webScreens } from './subsystemScreens.web';

jest.mock('@/screens/start/StartScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { StartScreen: () => <T testID="the-start-screen">start</T> };
});

const route = (name: (typeof ROUTE_NAMES)[number]): ScreenProps['route'] => ({ key: name, name });

describe('route views', () => {
  test('a subsystem view replaces its placeholder; the others name their route', () => {
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const views = screenViews([{ DocsScreen: Docs }]);
    // The order counts as well: the views are built by walking `ROUTE_NAMES`, not the tables
    // given.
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
    // `screenViews` sets the start screen after it has read the sources, so an entry of that name
    // is overwritten.
    const views = screenViews([{ StartScreen: () => <Text testID="other-start">x</Text> }]);
    const V = views.StartScreen;
    render(<V route={route('StartScreen')} />);
    expect(screen.queryByTestId('other-start')).toBeNull();
  });
});

describe('screens fetched on first use', () => {
  // Fake timers left on would stall later tests that wait on real ones.
  afterEach(() => jest.useRealTimers());

  test('the route frame is there at once; the screen follows once its table has loaded, a missing one as a placeholder', async () => {
    jest.useFakeTimers();
    // Filled in when `load` is first called, which lets the test decide when the table arrives.
    let resolve: (t: object) => void = () => {};
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const load = jest.fn(() => new Promise<object>((r) => (resolve = r)));
    // One table for two routes, while `AddDocs` is absent from what it delivers: that covers both
    // the shared fetch and the placeholder.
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
    // Fails once, then succeeds on each further call, so the second attempt is the one that
    // delivers.
    const load = jest
      .fn<Promise<object>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ DocsScreen: Docs });
    const V = screenViews([{ routes: ['DocsScreen'], load }]).DocsScreen;
    await renderAsync(<V route={route('DocsScreen')} />);
    expect(screen.getByTestId('loading-DocsScreen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // The retry timer is set for exactly this delay, so advancing by it fires one retry and brings
    // the calls from 1 to 2.
    await act(async () => jest.advanceTimersByTime(SCREEN_LOAD_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    // React holds a fallback on screen for a moment before the content replaces it.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('real-docs')).toBeTruthy();
  });

  test('a screen whose table was preloaded is drawn in its first render, without a fallback, from the one fetch', async () => {
    const Docs = () => <Text testID="real-docs">docs</Text>;
    const load = jest.fn(() => Promise.resolve({ DocsScreen: Docs }));
    // Kept in a variable because loaders are remembered by table object: an equal table written
    // out again would get its own loader and a second fetch.
    const sources = [{ routes: ['DocsScreen', 'AddDocs'] as const, load }];
    // Once this resolves the loader holds the table, so the render below reads it directly instead
    // of suspending.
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
    // Comparing the joined lists catches both mistakes: a route in neither chunk makes the list
    // shorter, one in both makes it longer.
    expect([...hub.routes, ...rest.routes].sort()).toEqual(ROUTE_NAMES.filter((r) => r !== 'StartScreen').sort());
    const drawn = [onboarding, registration, documents, duty, account].flatMap((t) => Object.keys(t));
    expect(drawn).toEqual(expect.arrayContaining([...HUB_ROUTES]));
    // A screen whose route no chunk lists would be drawn as a placeholder on the web.
    for (const name of drawn) expect([...hub.routes, ...rest.routes]).toContain(name);
  });

  describe('the web makes the other screens a few a task', () => {
    /** Tasks handed to the page, run by the test one at a time, and a clock each screen moves on. */
    const page = () => {
      const queue: (() => void)[] = [];
      let time = 0;
      // Only stores the task; nothing runs until `runOne` takes the oldest, so the test sees what
      // each task did.
      const next: NextTask = (run) => void queue.push(run);
      return { next, queue, now: () => time, spend: (ms: number) => (time += ms), runOne: () => queue.shift()?.() };
    };

    test('a task ends once it has taken its slice, and the table comes after the last screen', async () => {
      const p = page();
      const made: string[] = [];
      // Notes the name, moves the clock on by the screen's cost and returns the name as the made
      // screen.
      const maker = (name: string, ms: number) => () => (made.push(name), p.spend(ms), name);
      let table: Record<string, string> | null = null;
      // Two cheap screens share a task; a screen that takes the whole slice ends it.
      void makeInSlices({ a: maker('a', 1), b: maker('b', SLICE_MS), c: maker('c', SLICE_MS + 20), d: maker('d', 1) }, p.next, p.now).then((x) => (table = x));
      // Even the first screen waits for a task; none is made during the call itself.
      expect(made).toEqual([]);
      const perTask: string[][] = [];
      while (p.queue.length) {
        // What was added to `made` since this count is the work of one task.
        const before = made.length;
        p.runOne();
        perTask.push(made.slice(before));
        // Lets waiting promise callbacks run, so a table handed over too early can show in the
        // check below.
        await Promise.resolve();
        if (p.queue.length) expect(table).toBeNull();
      }
      await Promise.resolve();
      // After `a` the clock has moved 1 ms, so `b` still fits; `b` brings it to `SLICE_MS + 1` and
      // ends the task. `c` overruns by 20 ms alone, which leaves `d` a task of its own.
      expect(perTask).toEqual([['a', 'b'], ['c'], ['d']]);
      expect(table).toEqual({ a: 'a', b: 'b', c: 'c', d: 'd' });
    });

    test('a screen that fails to be made fails the whole, and nothing after it is made', async () => {
      const p = page();
      const after = jest.fn(() => 'after');
      const whole = makeInSlices(
        {
          broken: () => {
            throw new Error('broken module');
          },
          after,
        },
        p.next,
        p.now,
      );
      // The maker throws inside this task; the rejection is awaited straight after, so it does not
      // go unhandled.
      p.runOne();
      await expect(whole).rejects.toThrow('broken module');
      // An empty queue shows that no further task was asked for after the failure.
      expect(p.queue).toHaveLength(0);
      expect(after).not.toHaveBeenCalled();
    });

    test("the later chunk makes each subsystem's own view of every route the hub's chunk leaves out", () => {
      const subsystems = Object.assign({}, onboarding, registration, documents, duty, account);
      const rest = (webScreens as LazyScreenTable[])[1];
      // Compares names both ways: a screen added to a subsystem but not to `laterScreens` fails
      // here, and so does a leftover one.
      expect(Object.keys(laterScreens).sort()).toEqual(Object.keys(subsystems).filter((r) => !HUB_ROUTES.includes(r as never)).sort());
      for (const [route, make] of Object.entries(laterScreens)) {
        expect(rest.routes).toContain(route);
        // Compared by identity: the maker must return the very component the subsystem's table
        // holds, not merely one that looks alike.
        expect(make()).toBe(subsystems[route as keyof typeof subsystems]);
      }
      expect(Object.keys(hubScreens).sort()).toEqual([...HUB_ROUTES].sort());
      // The optional call gives undefined for a route without a maker, which then fails against
      // the subsystem's view.
      for (const route of HUB_ROUTES) expect(hubScreens[route]?.()).toBe(subsystems[route]);
    });
  });
});
