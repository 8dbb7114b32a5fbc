/*
 * Runs the app's navigator against a native stack to pin down how moves change it. Each test
 * starts from `setup`, drives `nav` inside `act`, then reads the route names from the container's
 * state. `Shows` stands in for the screens and records its mounts and unmounts in lists shared by
 * the tests, which tells a kept screen from one made anew.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RouteParams } from '@/core/routes';
import { createNavigator } from '@/platform/navigator';

const Stack = createNativeStackNavigator<RouteParams>();
const mounts: string[] = [];
const unmounts: string[] = [];

function Shows({ route }: { route: { name: string; params?: object } }) {
  // The effect depends on the name alone, so new parameters for a mounted screen add no entry; a
  // second entry for one name means a second instance.
  useEffect(() => {
    mounts.push(route.name);
    return () => void unmounts.push(route.name);
  }, [route.name]);
  return <Text testID={`shows-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

function setup() {
  // Emptied before the render, because the lists outlive a test and the library's clean-up after
  // each test unmounts screens, which adds names.
  mounts.length = 0;
  unmounts.length = 0;
  const ref = createNavigationContainerRef<RouteParams>();
  const nav = createNavigator(ref);
  render(
    <NavigationContainer ref={ref} onReady={() => nav.flush()}>
      <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
        <Stack.Screen name="StartScreen" component={Shows} />
        <Stack.Screen name="BodyguardMapScreen" component={Shows} />
        <Stack.Screen name="ParametersScreen" component={Shows} />
        <Stack.Screen name="DocsScreen" component={Shows} />
        <Stack.Screen name="HomeSelectBodyguardModeScreen" component={Shows} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Bottom of the stack first; the root state is undefined until the container is ready, which
  // gives an empty list.
  const names = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  return { ref, nav, names };
}

describe('navigation model', () => {
  test('going to a route in the stack returns to it, closes those above and merges the new parameters', async () => {
    const { ref, nav, names } = setup();
    await act(async () => {
      nav.navigate('BodyguardMapScreen', { name: 'Ann', image: '12', status: '2' });
    });
    await act(async () => {
      nav.navigate('ParametersScreen');
      nav.navigate('DocsScreen');
    });
    expect(names()).toEqual(['StartScreen', 'BodyguardMapScreen', 'ParametersScreen', 'DocsScreen']);

    await act(async () => {
      // The route is second of four: the two above it go, and `activateAgain` joins the three
      // parameters it already had, making four.
      nav.navigate('BodyguardMapScreen', { activateAgain: 1 });
    });
    expect(names()).toEqual(['StartScreen', 'BodyguardMapScreen']);
    expect(ref.getCurrentRoute()?.params).toEqual({ name: 'Ann', image: '12', status: '2', activateAgain: 1 });
    // The screen kept its instance; the closed ones were unmounted.
    expect(mounts.filter((m) => m === 'BodyguardMapScreen')).toHaveLength(1);
    // Sorted because the order in which closed screens unmount is not what is tested.
    expect(unmounts.sort()).toEqual(['DocsScreen', 'ParametersScreen']);
  });

  test('going to the start screen from deep in the stack closes everything above it', async () => {
    const { nav, names } = setup();
    await act(async () => {
      nav.navigate('BodyguardMapScreen');
      nav.navigate('ParametersScreen');
    });
    await act(async () => {
      nav.navigate('StartScreen');
    });
    // Three routes shrink to the first one; a second `StartScreen` pushed on top would give four
    // names here.
    expect(names()).toEqual(['StartScreen']);
    expect(screen.getByTestId('shows-StartScreen')).toBeTruthy();
  });

  test('goBack closes the top route and never the last one', async () => {
    const { nav, names } = setup();
    await act(async () => {
      nav.navigate('DocsScreen');
    });
    await act(async () => {
      nav.goBack();
    });
    expect(names()).toEqual(['StartScreen']);
    // With one route left there is nothing to close, so the call must leave the stack as it is.
    await act(async () => {
      nav.goBack();
    });
    expect(names()).toEqual(['StartScreen']);
  });

  test('a reset leaves the one route alone: nothing below it to go back to, the others unmounted', async () => {
    const { ref, nav, names } = setup();
    await act(async () => {
      nav.navigate('BodyguardMapScreen', { name: 'Ann', status: '2' });
      nav.navigate('ParametersScreen');
    });
    await act(async () => {
      nav.resetTo('HomeSelectBodyguardModeScreen');
    });
    expect(names()).toEqual(['HomeSelectBodyguardModeScreen']);
    expect(ref.canGoBack()).toBe(false);
    // The first route is gone too, unlike after a `navigate` back to it, which would keep it at
    // the bottom.
    expect(unmounts.sort()).toEqual(['BodyguardMapScreen', 'ParametersScreen', 'StartScreen']);
    // Going back after the reset must not bring back a route that was removed.
    await act(async () => {
      nav.goBack();
    });
    expect(names()).toEqual(['HomeSelectBodyguardModeScreen']);
  });
});
