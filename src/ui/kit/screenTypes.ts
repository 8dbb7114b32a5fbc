import type { ComponentType } from 'react';

import type { RouteName, RouteParams } from '@/core/routes';

/** What the stack hands every screen view. */
export type ScreenProps<R extends RouteName = RouteName> = {
  route: { key: string; name: R; params?: RouteParams[R] };
};

/** A subsystem's views by route; the app fills the rest with placeholders. */
export type ScreenTable = Partial<{ [R in RouteName]: ComponentType<ScreenProps<R>> }>;

/** A subsystem's views fetched on first use: the routes it draws, and the table once loaded. */
export type LazyScreenTable = { routes: readonly RouteName[]; load: () => Promise<ScreenTable> };

/** Where the app finds a subsystem's views. */
export type ScreenSource = ScreenTable | LazyScreenTable;
