import React, { Activity, memo, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName, RouteParams } from '@/core/routes';
import type { NavigationRef } from '@/platform/navigator';
import type { StackRoute } from '@/platform/navigator/routeStack';
import { RouteFocusContext } from '@/ui/kit/focus';
import { PictureHoldContext } from '@/ui/kit/pictures';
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
  // Past the start screen, the other screens come in the background once the next one has been drawn and
  // its pictures are there (or have failed), so they do not share the connection with them and a tap finds
  // its screen there; the welcome hub does not wait for them.
  const [holds] = useState(createHolds);
  const pastStart = routes.some((r) => r.name !== 'StartScreen');
  useEffect(() => {
    if (!pastStart) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    let bound: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting = () => {};
    let fetched = false;
    let painted: number | undefined;
    const fetch = () => {
      if (fetched) return;
      fetched = true;
      stopWaiting();
      clearTimeout(bound);
      void preloadScreens();
    };
    // A picture that has loaded is drawn in the next frame: the chunk is asked for once that frame is done.
    const afterPaint = () => {
      painted = requestAnimationFrame(() => {
        painted = requestAnimationFrame(() => (later = setTimeout(fetch, 0)));
      });
    };
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        // A picture that neither loads nor fails must not keep the other screens away.
        bound = setTimeout(fetch, PICTURES_WAIT_MS);
        stopWaiting = holds.whenFree(afterPaint);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (painted !== undefined) cancelAnimationFrame(painted);
      clearTimeout(later);
      clearTimeout(bound);
      stopWaiting();
    };
  }, [pastStart, holds]);
  // One list, so the route drawn ahead keeps its place (and its instance) when the move puts it on top.
  const drawn = ahead ? [...routes, ahead] : routes;
  return (
    <PictureHoldContext.Provider value={holds.hold}>
      <View style={styles.fill}>
        {drawn.map((route, i) => (
          // Hidden, its effects (the controller's focus, timers, requests) wait for the move. It is drawn as
          // the top would be, so the move itself changes nothing in it but its visibility.
          <Activity key={route.key} mode={route === ahead ? 'hidden' : 'visible'}>
            <Scene route={route} focused={route === ahead || i === routes.length - 1} View_={views[route.name]} />
          </Activity>
        ))}
      </View>
    </PictureHoldContext.Provider>
  );
}

/** The longest the other screens wait for the shown screen's pictures. */
export const PICTURES_WAIT_MS = 2000;

/** The pictures being fetched for the screens shown: `whenFree` runs its callback once there are none. */
function createHolds() {
  let count = 0;
  const waiters = new Set<() => void>();
  const hold = () => {
    count++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--count === 0) for (const w of [...waiters]) w();
    };
  };
  const whenFree = (callback: () => void): (() => void) => {
    if (count === 0) {
      callback();
      return () => {};
    }
    waiters.add(callback);
    return () => {
      waiters.delete(callback);
    };
  };
  return { hold, whenFree };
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
