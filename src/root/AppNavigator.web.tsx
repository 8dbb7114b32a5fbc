import React, { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName, RouteParams } from '@/core/routes';
import type { NavigationRef } from '@/platform/navigator';
import type { StackRoute } from '@/platform/navigator/routeStack';
import { RouteFocusContext } from '@/ui/kit/focus';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { colors } from '@/ui/theme';
import { preloadScreens, screenViews } from './screenViews';

/**
 * The web's stack of every route, opened on the start screen. Every route in
 * the stack stays mounted; those below the top are hidden, as the phones'
 * stack does on the web.
 */
export function AppNavigator({ navigationRef, onReady }: { navigationRef: NavigationRef<RouteParams>; onReady?: () => void }) {
  const views = useMemo(() => screenViews(), []);
  // Opened before the first draw, so the start screen is in the first frame.
  useState(() => navigationRef.start('StartScreen'));
  const routes = useSyncExternalStore(navigationRef.subscribe, navigationRef.getSnapshot, navigationRef.getSnapshot);
  useEffect(() => {
    onReady?.();
    // The other screens are fetched while the start screen waits, so the next one is there when it is due.
    void preloadScreens();
    // Ready once, like the phones' container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => (
        <Scene key={route.key} route={route} focused={i === routes.length - 1} View_={views[route.name]} />
      ))}
    </View>
  );
}

const Scene = memo(function Scene({
  route,
  focused,
  View_,
}: {
  route: StackRoute;
  focused: boolean;
  View_: React.ComponentType<ScreenProps>;
}) {
  return (
    <View aria-hidden={!focused} style={[StyleSheet.absoluteFill, styles.scene, { display: focused ? 'flex' : 'none' }]}>
      <RouteFocusContext.Provider value={focused}>
        <View_ route={route as ScreenProps<RouteName>['route']} />
      </RouteFocusContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  scene: { backgroundColor: colors.background },
});
