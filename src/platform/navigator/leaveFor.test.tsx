/*
 * Runs leaveFor against a real navigation container with three screens that only show their name.
 * Each test builds a stack through the navigator, leaves the top route, then checks the route
 * names from the bottom up, the current parameters and which screens were unmounted. The two cases
 * differ in whether the target already lies below the top route.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createNavigator } from './index';

// The port knows no app routes: the test has a table of its own.
type RouteParams = Record<'StartScreen' | 'BodyguardMapScreen' | 'BookingMapScreen', object | undefined>;

const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Shared by the tests in this file, so setup empties it; otherwise screens torn down after one
 * test would count in the next.
 */
const unmounts: string[] = [];

function Shows({ route }: { route: { name: string } }) {
  // The outer arrow is the effect and the inner one its cleanup, so a name is noted when its
  // screen goes away, not when it appears.
  useEffect(() => () => void unmounts.push(route.name), [route.name]);
  return <Text>{route.name}</Text>;
}

function setup() {
  unmounts.length = 0;
  const ref = createNavigationContainerRef<RouteParams>();
  const nav = createNavigator(ref);
  render(
    <NavigationContainer ref={ref} onReady={() => nav.flush()}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="StartScreen" component={Shows} />
        <Stack.Screen name="BodyguardMapScreen" component={Shows} />
        <Stack.Screen name="BookingMapScreen" component={Shows} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state afresh at each call, and gives an empty list while the container has no state
  // yet.
  const names = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  return { ref, nav, names };
}

describe('leaveFor', () => {
  test('with the route below: back to it with the parameters merged, the top route closed', async () => {
    const { ref, nav, names } = setup();
    // Each move has its own act, so its state change and effects are done before the next call
    // looks at the stack.
    await act(async () => nav.navigate('BodyguardMapScreen', { name: 'Ann', status: '2' }));
    await act(async () => nav.navigate('BookingMapScreen', { active_booking: 7 }));
    await act(async () => nav.leaveFor('BodyguardMapScreen', { activateAgain: 1 }));
    expect(names()).toEqual(['StartScreen', 'BodyguardMapScreen']);
    expect(ref.getCurrentRoute()?.params).toEqual({ name: 'Ann', status: '2', activateAgain: 1 });
    // Only the closed screen may appear here: the target must be the instance that was already
    // mounted, not a new one.
    expect(unmounts).toEqual(['BookingMapScreen']);
  });

  test('without it: opened in the closed route\'s place, so nothing of that route stays below', async () => {
    const { ref, nav, names } = setup();
    await act(async () => nav.navigate('BookingMapScreen', { active_booking: 7 }));
    await act(async () => nav.leaveFor('BodyguardMapScreen', { activateAgain: 1 }));
    expect(names()).toEqual(['StartScreen', 'BodyguardMapScreen']);
    // No name or status here: with no earlier route to merge into, the parameters are just those
    // of the call.
    expect(ref.getCurrentRoute()?.params).toEqual({ activateAgain: 1 });
    expect(unmounts).toEqual(['BookingMapScreen']);
  });
});
