/*
 * Runs sequences of navigation calls on a route stack and compares the routes left behind, bottom
 * first, with stacks written out by hand. Moves go mostly through the navigator, while the stack
 * itself is used to open the first route, to listen and to play the view's part. `start` has to
 * come before `flush`, which lets through the calls made too early. The table covers names and
 * parameters; the later groups cover what those can't show: object identity, keys, listener calls
 * and the route drawn ahead of its move.
 */
import { createNavigationRef, createNavigator } from './index';
import type { Navigator } from './types';

// The port knows no app routes: the test has a table of its own.
type RouteName = 'StartScreen' | 'BodyguardMapScreen' | 'ParametersScreen' | 'DocsScreen' | 'HomeSelectBodyguardModeScreen';
type RouteParams = Record<RouteName, object | undefined>;
/**
 * Takes the navigator as an argument, so the table can be written before any stack exists and each
 * case runs on a stack of its own.
 */
type Step = (nav: Navigator<RouteParams>) => void;
/**
 * Keys are left out: they end in a running number, which the table would otherwise have to
 * predict.
 */
type Shown = { name: RouteName; params?: object }[];

// Each run of calls and the stack it leaves, bottom first: the model the
// phones' navigation library followed before the app drew its own stack.
const cases: [string, Step[], Shown][] = [
  [
    'push, push',
    [(n) => n.navigate('BodyguardMapScreen', { name: 'Ann' }), (n) => n.navigate('ParametersScreen')],
    [{ name: 'StartScreen' }, { name: 'BodyguardMapScreen', params: { name: 'Ann' } }, { name: 'ParametersScreen', params: {} }],
  ],
  [
    'back to a route lower in the stack, merging its parameters',
    [
      (n) => n.navigate('BodyguardMapScreen', { name: 'Ann', image: '12', status: '2' }),
      (n) => n.navigate('ParametersScreen'),
      (n) => n.navigate('DocsScreen'),
      (n) => n.navigate('BodyguardMapScreen', { activateAgain: 1, status: '3' }),
    ],
    [{ name: 'StartScreen' }, { name: 'BodyguardMapScreen', params: { name: 'Ann', image: '12', status: '3', activateAgain: 1 } }],
  ],
  [
    'to the route on top: parameters merged, nothing pushed',
    [(n) => n.navigate('BodyguardMapScreen', { name: 'A' }), (n) => n.navigate('BodyguardMapScreen', { image: '3' })],
    [{ name: 'StartScreen' }, { name: 'BodyguardMapScreen', params: { name: 'A', image: '3' } }],
  ],
  [
    'to the start screen from deep in the stack',
    [(n) => n.navigate('BodyguardMapScreen'), (n) => n.navigate('ParametersScreen'), (n) => n.navigate('StartScreen')],
    [{ name: 'StartScreen', params: {} }],
  ],
  [
    'back twice from two routes up never closes the last one',
    [(n) => n.navigate('DocsScreen'), (n) => n.goBack(), (n) => n.goBack()],
    [{ name: 'StartScreen' }],
  ],
  [
    'a reset leaves one route',
    [(n) => n.navigate('BodyguardMapScreen', { name: 'Ann' }), (n) => n.resetTo('HomeSelectBodyguardModeScreen'), (n) => n.goBack()],
    [{ name: 'HomeSelectBodyguardModeScreen', params: {} }],
  ],
  [
    'leaving for a route below: back to it, its parameters merged',
    [(n) => n.navigate('BodyguardMapScreen', { name: 'Ann' }), (n) => n.navigate('DocsScreen'), (n) => n.leaveFor('BodyguardMapScreen', { activateAgain: 1 })],
    [{ name: 'StartScreen' }, { name: 'BodyguardMapScreen', params: { name: 'Ann', activateAgain: 1 } }],
  ],
  [
    "leaving for a route not in the stack: opened in the top route's place",
    [(n) => n.navigate('ParametersScreen'), (n) => n.navigate('DocsScreen'), (n) => n.leaveFor('BodyguardMapScreen', { activateAgain: 1 })],
    [{ name: 'StartScreen' }, { name: 'ParametersScreen', params: {} }, { name: 'BodyguardMapScreen', params: { activateAgain: 1 } }],
  ],
  [
    'leaving for the route on top itself: a fresh one in its place',
    [(n) => n.navigate('BodyguardMapScreen', { name: 'A' }), (n) => n.leaveFor('BodyguardMapScreen', { image: '2' })],
    [{ name: 'StartScreen' }, { name: 'BodyguardMapScreen', params: { image: '2' } }],
  ],
  [
    'a reset with parameters, then more',
    [(n) => n.resetTo('BodyguardMapScreen', { status: '2' }), (n) => n.navigate('DocsScreen'), (n) => n.navigate('BodyguardMapScreen', { name: 'B' })],
    [{ name: 'BodyguardMapScreen', params: { status: '2', name: 'B' } }],
  ],
];

/**
 * A stack with `StartScreen` open and ready for moves. That route's `params` stay undefined,
 * whereas a route opened by a move without parameters gets `{}`; the expected stacks keep this
 * difference.
 */
function started() {
  const stack = createNavigationRef<RouteParams>();
  const nav = createNavigator(stack);
  stack.start('StartScreen');
  nav.flush();
  return { stack, nav };
}

describe('the navigation model', () => {
  test.each(cases)('%s', (_label, steps, expected) => {
    const { stack, nav } = started();
    // The steps run back to back with nothing awaited, so a move has to be complete when its call
    // returns.
    for (const step of steps) step(nav);
    // `toEqual` ignores undefined properties, so `{ name: 'StartScreen' }` matches a route with
    // undefined `params`. It does tell undefined from `{}`: returning to the start screen merges
    // nothing into nothing and leaves `{}`, which that case spells out.
    expect(stack.getSnapshot().map((r) => ({ name: r.name, params: r.params }))).toEqual(expected);
  });
});

describe('route stack', () => {
  test('calls made before the first route opens wait for it, in order', () => {
    const stack = createNavigationRef<RouteParams>();
    const nav = createNavigator(stack);
    nav.navigate('BodyguardMapScreen', { name: 'Ann' });
    nav.navigate('DocsScreen');
    // The empty stack ignores a `navigate` made on it directly, so the navigator must be holding
    // both calls at this point.
    expect(stack.isReady()).toBe(false);
    stack.start('StartScreen');
    nav.flush();
    expect(stack.getSnapshot().map((r) => r.name)).toEqual(['StartScreen', 'BodyguardMapScreen', 'DocsScreen']);
  });

  test('routes below a change keep their identity; a merged route gets a new one under the same key', () => {
    const { stack, nav } = started();
    nav.navigate('BodyguardMapScreen', { name: 'Ann' });
    // Both objects are held from before the next move, since the checks below compare references,
    // not contents.
    const [start, map] = stack.getSnapshot();
    nav.navigate('DocsScreen');
    expect(stack.getSnapshot()[0]).toBe(start);
    expect(stack.getSnapshot()[1]).toBe(map);
    // Finds the map route at index 1, closes `DocsScreen` above it and puts a copy with merged
    // parameters in its place.
    nav.navigate('BodyguardMapScreen', { status: '2' });
    const merged = stack.getSnapshot()[1];
    expect(merged).not.toBe(map);
    // The copy takes over the old key, so a view that uses it as its React key updates the mounted
    // screen and does not build a new one.
    expect(merged.key).toBe(map.key);
    expect(stack.getSnapshot()[0]).toBe(start);
  });

  test('listeners hear every change and nothing after they leave', () => {
    const stack = createNavigationRef<RouteParams>();
    const heard = jest.fn();
    const leave = stack.subscribe(heard);
    stack.start('StartScreen');
    // Called on the stack directly. With no `DocsScreen` to return to, `pop` finds nothing and the
    // route is pushed: the second change after `start`.
    stack.navigate('DocsScreen', {}, { pop: true, merge: true });
    expect(heard).toHaveBeenCalledTimes(2);
    leave();
    // This does change the stack, from two routes to one, so a count still at 2 shows that the
    // listener has left.
    stack.goBack();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a route the phone closed by itself leaves the stack with those above it; the first route and unknown keys stay', () => {
    const { stack, nav } = started();
    nav.navigate('BodyguardMapScreen');
    nav.navigate('ParametersScreen');
    nav.navigate('DocsScreen');
    const [start, map] = stack.getSnapshot();
    // Index 2 of four is `ParametersScreen`. The stack is cut just before it, so `DocsScreen` at
    // index 3 goes too and indexes 0 and 1 stay the same objects.
    stack.dismissed(stack.getSnapshot()[2].key);
    expect(stack.getSnapshot()).toEqual([start, map]);
    // An unknown key is found at -1 and the first route at 0; a route is closed just for an index
    // above 0, so the stack can't become empty this way.
    stack.dismissed('gone-1');
    stack.dismissed(start.key);
    expect(stack.getSnapshot().map((r) => r.name)).toEqual(['StartScreen', 'BodyguardMapScreen']);
  });

  test('a route announced before any view listens reaches the first listener, once; later ones are heard as they come', () => {
    const stack = createNavigationRef<RouteParams>();
    const nav = createNavigator(stack);
    nav.prefetch('HomeSelectBodyguardModeScreen');
    const first: string[] = [];
    const second: string[] = [];
    // Subscribing hands over the stored name at once and empties the store, which is why the
    // second listener, added next, does not get it.
    const leave = stack.onPrefetch((n) => first.push(n));
    stack.onPrefetch((n) => second.push(n));
    nav.prefetch('BodyguardMapScreen');
    leave();
    nav.prefetch('DocsScreen');
    expect(first).toEqual(['HomeSelectBodyguardModeScreen', 'BodyguardMapScreen']);
    expect(second).toEqual(['BodyguardMapScreen', 'DocsScreen']);
  });
});

describe('a route drawn ahead of its move', () => {
  const HUB = 'HomeSelectBodyguardModeScreen';

  // Gives a stack with `StartScreen` in it and `HUB` drawn ahead. The announcement has to come
  // first, because `drawAhead` ignores any name but the one announced last. The throw stops a test
  // whose setup failed and rules out null for the callers.
  function announced() {
    const { stack, nav } = started();
    nav.prefetch(HUB);
    stack.drawAhead(HUB);
    const ahead = stack.getAhead();
    if (!ahead) throw new Error('nothing drawn ahead');
    return { stack, nav, ahead };
  }

  test('is kept apart from the stack until a move without parameters opens it: then it is that very route', () => {
    const { stack, nav, ahead } = announced();
    expect(ahead.name).toBe(HUB);
    // The hidden route must not count as something to go back to: the stack's length is still 1.
    expect(stack.routeNames()).toEqual(['StartScreen']);
    expect(stack.canGoBack()).toBe(false);
    nav.navigate(HUB);
    // The same object with the same key, not an equal one: the screen a view has already drawn for
    // it can simply be shown.
    expect(stack.getSnapshot()[1]).toBe(ahead);
    expect(stack.getAhead()).toBeNull();
    // Once shown it is a route like any other: back closes it.
    nav.goBack();
    expect(stack.routeNames()).toEqual(['StartScreen']);
  });

  test.each<[string, Step]>([
    ["in the top route's place", (n) => n.leaveFor(HUB)],
    ['as the only route', (n) => n.resetTo(HUB)],
  ])('is opened by a move %s too', (_label, move) => {
    const { stack, nav, ahead } = announced();
    move(nav);
    // Reading the top route suits both moves, whether they replace one route or the whole stack.
    expect(stack.getCurrentRoute()).toBe(ahead);
  });

  // Each move the stack makes instead, and the route on top after it.
  const dropping: [string, Step, RouteName][] = [
    ['a move to the same route with parameters', (n) => n.navigate(HUB, { name: 'Ann' }), HUB],
    ['a move to another route', (n) => n.navigate('DocsScreen'), 'DocsScreen'],
    ['a reset to another route', (n) => n.resetTo('BodyguardMapScreen'), 'BodyguardMapScreen'],
    ['new parameters for the route on top', (n) => n.navigate('StartScreen', { any: 1 }), 'StartScreen'],
  ];
  test.each(dropping)('is dropped by %s, and never shown', (_label, move, top) => {
    const { stack, nav, ahead } = announced();
    move(nav);
    expect(stack.getAhead()).toBeNull();
    // The name alone can't tell the drawn route from a new one in the first case, where both are
    // `HUB`; hence the identity and key checks that follow.
    expect(stack.getCurrentRoute()?.name).toBe(top);
    expect(stack.getSnapshot()).not.toContain(ahead);
    // Keys are numbered as routes are made: `StartScreen` takes 1 and the drawn route 2, so `HUB`
    // opened with parameters ends in 3. A copy of the dropped route would pass the identity check
    // but still carry the 2.
    expect(stack.getSnapshot().map((r) => r.key)).not.toContain(ahead.key);
    // Nor by a later move to it: that one comes without anything drawn ahead.
    nav.navigate(HUB);
    expect(stack.getSnapshot().map((r) => r.key)).not.toContain(ahead.key);
  });

  test('is dropped when another route is announced, and is only drawn for the route announced last', () => {
    const { stack, nav } = announced();
    // The announcement alone drops the drawn route; the stack has not changed.
    nav.prefetch('BodyguardMapScreen');
    expect(stack.getAhead()).toBeNull();
    stack.drawAhead(HUB);
    expect(stack.getAhead()).toBeNull();
    stack.drawAhead('BodyguardMapScreen');
    expect(stack.getAhead()?.name).toBe('BodyguardMapScreen');
  });

  test('is not drawn once the move has come, for a route already in the stack, or unannounced', () => {
    const { stack, nav } = started();
    stack.drawAhead(HUB);
    expect(stack.getAhead()).toBeNull();
    // The chunk arrives after the move.
    nav.prefetch(HUB);
    nav.navigate(HUB);
    // The move has cleared the announcement, so a view that is late with its drawing changes
    // nothing.
    stack.drawAhead(HUB);
    expect(stack.getAhead()).toBeNull();
    // A move to a route below returns to it: a copy drawn ahead would never be shown.
    nav.navigate('DocsScreen');
    nav.prefetch(HUB);
    // Here `HUB` is announced again, so it is its place below `DocsScreen` that prevents the
    // drawing.
    stack.drawAhead(HUB);
    expect(stack.getAhead()).toBeNull();
  });

  test('announced before the first route opens, it can be drawn once the stack is ready', () => {
    const stack = createNavigationRef<RouteParams>();
    const nav = createNavigator(stack);
    nav.prefetch(HUB);
    // Ignored because the stack is empty, but the announcement is kept. `start` keeps it as well,
    // unlike other changes of the stack, so the same call works further down.
    stack.drawAhead(HUB);
    expect(stack.getAhead()).toBeNull();
    stack.start('StartScreen');
    stack.drawAhead(HUB);
    expect(stack.getAhead()?.name).toBe(HUB);
  });

  test('listeners hear it drawn and dropped; drawn twice it is one route', () => {
    const { stack, nav } = started();
    const heard = jest.fn();
    // Subscribed after the first route has opened, so the count begins at zero. The announcement
    // that follows does not add to it, as there is no drawn route to drop yet.
    stack.subscribe(heard);
    nav.prefetch(HUB);
    stack.drawAhead(HUB);
    const ahead = stack.getAhead();
    // Returns early because a route of that name is already drawn: no new key, and no call to the
    // listeners.
    stack.drawAhead(HUB);
    expect(stack.getAhead()).toBe(ahead);
    expect(heard).toHaveBeenCalledTimes(1);
    nav.prefetch('DocsScreen');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
