import React, { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import type { RouteName, RouteParams } from '@/core/routes';
import type { NavigationRef } from '@/platform/navigator';
import { ScreenStack, ScreenStackItem } from '@/platform/navigator/nativeScreens';
import type { StackRoute } from '@/platform/navigator/routeStack';
import { RouteFocusContext } from '@/ui/kit/focus';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { colors } from '@/ui/theme';
import { screenViews } from './screenViews';

const NO_HEADER = { hidden: true } as const;

/**
 * One native stack of every route, opened on the start screen. No header bars
 * and no swipe-back; Android's back key closes the top route, and on the
 * start screen, with nothing left to close, leaves the app.
 */
export function AppNavigator({ navigationRef, onReady }: { navigationRef: NavigationRef<RouteParams>; onReady?: () => void }) {
  const views = useMemo(() => screenViews(), []);
  useState(() => navigationRef.start('StartScreen'));
  const routes = useSyncExternalStore(navigationRef.subscribe, navigationRef.getSnapshot, navigationRef.getSnapshot);
  useEffect(() => {
    onReady?.();
    // Ready once, like a navigation container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => sub.remove();
  }, [navigationRef]);
  return (
    <ScreenStack style={styles.fill} nativeContainerStyle={styles.fill}>
      {routes.map((route, i) => (
        <Scene
          key={route.key}
          route={route}
          focused={i === routes.length - 1}
          View_={views[route.name]}
          onDismissed={navigationRef.dismissed}
        />
      ))}
    </ScreenStack>
  );
}

const Scene = memo(function Scene({
  route,
  focused,
  View_,
  onDismissed,
}: {
  route: StackRoute;
  focused: boolean;
  View_: React.ComponentType<ScreenProps>;
  onDismissed: (key: string) => void;
}) {
  return (
    <ScreenStackItem
      screenId={route.key}
      activityState={2}
      style={StyleSheet.absoluteFill}
      aria-hidden={!focused}
      stackPresentation="push"
      // A route opened in the top one's place comes in as a new screen does.
      replaceAnimation="push"
      gestureEnabled={false}
      nativeBackButtonDismissalEnabled={false}
      headerConfig={NO_HEADER}
      contentStyle={styles.fill}
      onDismissed={() => onDismissed(route.key)}
    >
      <RouteFocusContext.Provider value={focused}>
        <View_ route={route as ScreenProps<RouteName>['route']} />
      </RouteFocusContext.Provider>
    </ScreenStackItem>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
