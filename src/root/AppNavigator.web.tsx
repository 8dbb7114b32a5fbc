import React, { Activity, memo, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName, RouteParams } from '@/core/routes';
import type { NavigationRef } from '@/platform/navigator';
import type { StackRoute } from '@/platform/navigator/routeStack';
import { RouteFocusContext } from '@/ui/kit/focus';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { colors } from '@/ui/theme';
import { preloadRoute, preloadScreens, screenViews } from './screenViews';

/**
 * Screens drawn ahead, hidden, while the start screen waits to move to them,
 * so the move only shows them. Only screens whose controllers start nothing
 * when made: drawing runs no effect, but it does make the controller (the
 * update screen listens, the registration screens ask the service; the slides
 * write that they were seen at their first show).
 */
export const DRAWN_AHEAD: ReadonlySet<RouteName> = new Set<RouteName>(['HomeSelectBodyguardModeScreen', 'HowAppWorkScreen']);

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
  const ahead = useSyncExternalStore(navigationRef.subscribe, navigationRef.getAhead, navigationRef.getAhead);
  // Before the start screen's own effects: the screen the start decision names is fetched while it waits,
  // and drawn once it is there (the stack drops it if the move turns out otherwise).
  useLayoutEffect(
    () =>
      navigationRef.onPrefetch((name) => {
        const fetched = preloadRoute(name);
        if (DRAWN_AHEAD.has(name)) void fetched.then(() => navigationRef.drawAhead(name));
      }),
    [navigationRef],
  );
  useEffect(() => {
    onReady?.();
    // Ready once, like the phones' container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Past the start screen, the other screens come in the background once the next one has been drawn, so a
  // tap finds its screen there; the welcome hub does not wait for them. The hub's chunk, which fetches them,
  // holds them back further until that screen's pictures are drawn (`loadAllScreens`).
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
  // One list, so the route drawn ahead keeps its place (and its instance) when the move puts it on top.
  const drawn = ahead ? [...routes, ahead] : routes;
  return (
    <View style={styles.fill}>
      {drawn.map((route, i) => (
        // Hidden, its effects (the controller's focus, timers, requests) wait for the move. It is drawn as
        // the top would be, so the move itself changes nothing in it but its visibility.
        <Activity key={route.key} mode={route === ahead ? 'hidden' : 'visible'}>
          <Scene route={route} focused={route === ahead || i === routes.length - 1} View_={views[route.name]} />
        </Activity>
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
