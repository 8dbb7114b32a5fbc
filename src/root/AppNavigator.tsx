import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { ROUTE_NAMES, type RouteParams } from '@/core/routes';
import type { NavigationRef } from '@/platform/navigator';
import { colors } from '@/ui/theme';
import { screenViews } from './screenViews';

const Stack = createNativeStackNavigator<RouteParams>();

const theme = {
  dark: true,
  colors: {
    primary: colors.blue,
    background: colors.background,
    card: colors.background,
    text: colors.text,
    border: colors.background,
    notification: colors.red,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

/**
 * One stack of every route, opened on the start screen. No header bars and no
 * swipe-back; Android's back key closes the top route, and on the start
 * screen, with nothing left to close, leaves the app.
 */
export function AppNavigator({ navigationRef, onReady }: { navigationRef: NavigationRef<RouteParams>; onReady?: () => void }) {
  const views = useMemo(() => screenViews(), []);
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady}>
      <Stack.Navigator
        initialRouteName="StartScreen"
        screenOptions={{ headerShown: false, gestureEnabled: false, contentStyle: { backgroundColor: colors.background } }}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={views[name] as React.ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
