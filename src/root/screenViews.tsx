import React, { Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { placeholderFor } from './Placeholder';
import { ROUTE_NAMES, type RouteName } from '@/core/routes';
import { StartScreen } from '@/screens/start/StartScreen';
import type { LazyScreenTable, ScreenProps, ScreenSource, ScreenTable } from '@/ui/kit/screenTypes';
import { subsystemScreens } from './subsystemScreens';

type View_ = React.ComponentType<ScreenProps>;

/** A chunk that could not be fetched (no connection) is asked for again this long after. */
export const SCREEN_LOAD_RETRY_MS = 3000;

function isLazy(s: ScreenSource): s is LazyScreenTable {
  return typeof (s as LazyScreenTable).load === 'function' && Array.isArray((s as LazyScreenTable).routes);
}

/** A lazy table's fetch, started once, and the table once it is there. */
type Loader = { load(): Promise<ScreenTable>; loaded(): ScreenTable | null };

const loaders = new WeakMap<LazyScreenTable, Loader>();

/** Loads a lazy table once; a failed fetch is tried again until it succeeds, never shown as a crash. */
function loaderOf(source: LazyScreenTable): Loader {
  let loader = loaders.get(source);
  if (!loader) {
    let pending: Promise<ScreenTable> | null = null;
    let table: ScreenTable | null = null;
    const attempt = (): Promise<ScreenTable> =>
      source.load().catch(
        () => new Promise<ScreenTable>((resolve) => setTimeout(() => resolve(attempt()), SCREEN_LOAD_RETRY_MS)),
      );
    loader = {
      load: () =>
        (pending ??= attempt().then((t) => {
          table = t;
          return t;
        })),
      loaded: () => table,
    };
    loaders.set(source, loader);
  }
  return loader;
}

/**
 * Every route's view: the app's own start screen, the subsystems' screens, a
 * placeholder for the rest. Each is framed by a view tagged `route-<name>`, so
 * the route on top can be found whichever screen draws it, also while a
 * lazily fetched screen is still on its way.
 */
export function screenViews(sources: readonly ScreenSource[] = subsystemScreens): Record<RouteName, View_> {
  const inner = new Map<RouteName, View_>();
  for (const source of sources) {
    if (isLazy(source)) {
      const loader = loaderOf(source);
      for (const name of source.routes) {
        // A table fetched ahead of the screen's first show is drawn at once: suspending would put up
        // the fallback, which React then keeps on screen for a minimum time.
        const FromTable = (props: ScreenProps) => {
          const table = loader.loaded() ?? use(loader.load());
          const View = (table[name] as View_ | undefined) ?? placeholderFor(name);
          return <View {...props} />;
        };
        const Loaded = (props: ScreenProps) => (
          <Suspense fallback={<View testID={`loading-${name}`} style={styles.loading} />}>
            <FromTable {...props} />
          </Suspense>
        );
        inner.set(name, Loaded);
      }
    } else {
      for (const [name, view] of Object.entries(source) as [RouteName, View_ | undefined][]) if (view) inner.set(name, view);
    }
  }
  inner.set('StartScreen', StartScreen as View_);

  const out = {} as Record<RouteName, View_>;
  for (const name of ROUTE_NAMES) {
    const Inner = inner.get(name) ?? placeholderFor(name);
    const Framed = (props: ScreenProps) => (
      // The screen is the page's main landmark, so readers can jump to it and every text sits in one.
      <View testID={`route-${name}`} role="main" style={styles.fill}>
        <Inner {...props} />
      </View>
    );
    Framed.displayName = `Route(${name})`;
    out[name] = Framed;
  }
  return out;
}

/** Fetches the lazily loaded table that draws `name`, ahead of its first show. */
export function preloadRoute(name: RouteName, sources: readonly ScreenSource[] = subsystemScreens): Promise<void> {
  return Promise.all(sources.filter(isLazy).filter((s) => s.routes.includes(name)).map((s) => loaderOf(s).load())).then(() => undefined);
}

/** Fetches every lazily loaded screen ahead of its first show. */
export function preloadScreens(sources: readonly ScreenSource[] = subsystemScreens): Promise<void> {
  return Promise.all(sources.filter(isLazy).map((s) => loaderOf(s).load())).then(() => undefined);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: colors.background },
});
