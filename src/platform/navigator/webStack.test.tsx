/*
 * Makes the same navigation calls on React Navigation's native stack and on the web's own stack,
 * and requires the same names and parameters from both. The table holds no expected stacks: the
 * library's result is the measure, so a case fails as soon as the two differ. The library side
 * needs a rendered container and `act` around each step, while the web side is plain state and
 * runs without waiting. The second group tests the web stack alone, for call order, object
 * identity and listeners.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

// The phones' file and the web's.
import { createNavigator } from './index';
import { createNavigationRef as createWebRef, createNavigator as createWebNavigator } from './index.web';
import type { Navigator } from './types';

/**
 * Both sides hand their own navigator to the same function, so the calls can't differ between
 * them.
 */
type Step = (nav: Navigator<RouteParams>) => void;
/**
 * The part of a route that both sides have in common. Keys are dropped, since each side makes its
 * own.
 */
type Shown = { name: string; params: unknown }[];

// The port knows no app routes: the test has a table of its own.
const NAMES = ['StartScreen', 'BodyguardMapScreen', 'ParametersScreen', 'DocsScreen', 'HomeSelectBodyguardModeScreen'] as const;
/**
 * Derived from the array that also registers the screens, so a name the steps may use always has a
 * screen in the rendered navigator.
 */
type RouteName = (typeof NAMES)[number];
type RouteParams = Record<RouteName, object | undefined>;

// The same calls, on the phones' navigation library and on the web's own stack.
const cases: [string, Step[]][] = [
  ['push, push', [(n) => n.navigate('BodyguardMapScreen', { name: 'Ann' }), (n) => n.navigate('ParametersScreen')]],
  [
    'back to a route lower in the stack, merging its parameters',
    [
      (n) => n.navigate('BodyguardMapScreen', { name: 'Ann', image: '12', status: '2' }),
      (n) => n.navigate('ParametersScreen'),
      (n) => n.navigate('DocsScreen'),
      (n) => n.navigate('BodyguardMapScreen', { activateAgain: 1, status: '3' }),
    ],
  ],
  ['to the route on top: parameters merged, nothing pushed', [(n) => n.navigate('BodyguardMapScreen', { name: 'A' }), (n) => n.navigate('BodyguardMapScreen', { image: '3' })]],
  ['to the start screen from deep in the stack', [(n) => n.navigate('BodyguardMapScreen'), (n) => n.navigate('ParametersScreen'), (n) => n.navigate('StartScreen')]],
  ['back twice from two routes up never closes the last one', [(n) => n.navigate('DocsScreen'), (n) => n.goBack(), (n) => n.goBack()]],
  ['a reset leaves one route', [(n) => n.navigate('BodyguardMapScreen', { name: 'Ann' }), (n) => n.resetTo('HomeSelectBodyguardModeScreen'), (n) => n.goBack()]],
  [
    'leaving for a route below: back to it, its parameters merged',
    [(n) => n.navigate('BodyguardMapScreen', { name: 'Ann' }), (n) => n.navigate('DocsScreen'), (n) => n.leaveFor('BodyguardMapScreen', { activateAgain: 1 })],
  ],
  [
    'leaving for a route not in the stack: opened in the top route\'s place',
    [(n) => n.navigate('ParametersScreen'), (n) => n.navigate('DocsScreen'), (n) => n.leaveFor('BodyguardMapScreen', { activateAgain: 1 })],
  ],
  ['leaving for the route on top itself: a fresh one in its place', [(n) => n.navigate('BodyguardMapScreen', { name: 'A' }), (n) => n.leaveFor('BodyguardMapScreen', { image: '2' })]],
  ['a reset with parameters, then more', [(n) => n.resetTo('BodyguardMapScreen', { status: '2' }), (n) => n.navigate('DocsScreen'), (n) => n.navigate('BodyguardMapScreen', { name: 'B' })]],
];

const Stack = createNativeStackNavigator<RouteParams>();
const Shows = () => <Text>route</Text>;

/**
 * Renders a navigator with all the screens and plays the steps on it. No initial route is named,
 * so the library opens the first screen listed, `StartScreen`: its place at the head of `NAMES`
 * matters. `flush` waits for `onReady`, as the ref can't take moves before the container is
 * mounted.
 */
async function onLibrary(steps: Step[]): Promise<Shown> {
  const ref = createNavigationContainerRef<RouteParams>();
  const nav = createNavigator(ref);
  render(
    <NavigationContainer ref={ref} onReady={() => nav.flush()}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Shows} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const step of steps) {
    // One `act` for each step, so its state update is applied before the next step looks at the
    // stack. With two `goBack` calls, the second must already find a single route.
    await act(async () => step(nav));
  }
  // Without a root state this gives an empty list, which can't equal the web's stack of at least
  // one route, so a failed render fails the case.
  return (ref.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

/**
 * There is no container here to open a first route, so `start` does it by hand, with the name the
 * library side begins with.
 */
function onWebStack(steps: Step[]): Shown {
  const stack = createWebRef();
  const nav = createWebNavigator(stack);
  stack.start('StartScreen');
  nav.flush();
  for (const step of steps) step(nav);
  return stack.getSnapshot().map((r) => ({ name: r.name, params: r.params }));
}

describe('the web stack follows the same navigation model as the phones', () => {
  test.each(cases)('%s', async (_label, steps) => {
    const web = onWebStack(steps);
    // `toEqual` treats undefined `params` and missing ones alike, so a start route without
    // parameters matches whichever way each side stores it.
    expect(web).toEqual(await onLibrary(steps));
  });
});

describe('web stack', () => {
  test('calls made before the first route opens wait for it, in order', () => {
    const stack = createWebRef();
    const nav = createWebNavigator(stack);
    nav.navigate('BodyguardMapScreen', { name: 'Ann' });
    nav.navigate('DocsScreen');
    expect(stack.isReady()).toBe(false);
    stack.start('StartScreen');
    nav.flush();
    expect(stack.getSnapshot().map((r) => r.name)).toEqual(['StartScreen', 'BodyguardMapScreen', 'DocsScreen']);
  });

  test('routes below a change keep their identity; a merged route gets a new one under the same key', () => {
    const stack = createWebRef();
    const nav = createWebNavigator(stack);
    stack.start('StartScreen');
    // Nothing was called before `start`, so there is nothing to flush and the move takes effect at
    // once.
    nav.navigate('BodyguardMapScreen', { name: 'Ann' });
    const [start, map] = stack.getSnapshot();
    nav.navigate('DocsScreen');
    expect(stack.getSnapshot()[0]).toBe(start);
    expect(stack.getSnapshot()[1]).toBe(map);
    nav.navigate('BodyguardMapScreen', { status: '2' });
    const merged = stack.getSnapshot()[1];
    expect(merged).not.toBe(map);
    // A changed object tells a view to redraw, while the unchanged key tells it that this is still
    // the same screen.
    expect(merged.key).toBe(map.key);
    expect(stack.getSnapshot()[0]).toBe(start);
  });

  test('listeners hear every change and nothing after they leave', () => {
    const stack = createWebRef();
    const heard = jest.fn();
    const leave = stack.subscribe(heard);
    stack.start('StartScreen');
    stack.navigate('DocsScreen', {}, { pop: true, merge: true });
    // One call for `start` and one for the pushed route. The `goBack` after `leave` would make it
    // three if the listener were still there.
    expect(heard).toHaveBeenCalledTimes(2);
    leave();
    stack.goBack();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
