import React, { memo, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName, RouteParams } from '@/core/routes';
import type { NavigationRef } from '@/platform/navigator';
import type { StackRoute } from '@/platform/navigator/routeStack';
import { RouteFocusContext } from '@/ui/kit/focus';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { colors } from '@/ui/theme';
import { preloadRoute, preloadScreens, screenViews } from './screenViews';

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
  // Before the start screen's own effects: the screen the start decision names is fetched while it waits.
  useLayoutEffect(() => navigationRef.onPrefetch((name) => void preloadRoute(name)), [navigationRef]);
  useEffect(() => {
    onReady?.();
    // Ready once, like the phones' container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Past the start screen, the other screens come in the background once the next one has been drawn, so a
  // tap finds its screen there; the welcome hub does not wait for them.
  const pastStart = routes.some((r) => r.name !== 'StartScreen');
  useEffect(() => {
    if (!pastStart) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => void preloadScreens(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [pastStart]);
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
