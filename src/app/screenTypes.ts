import type { ComponentType } from 'react';

import type { RouteName, RouteParams } from './routes';

/** What the stack hands every screen view. */
export type ScreenProps<R extends RouteName = RouteName> = {
  route: { key: string; name: R; params?: RouteParams[R] };
};

/** A subsystem's views by route; the app fills the rest with placeholders. */
export type ScreenTable = Partial<{ [R in RouteName]: ComponentType<ScreenProps<R>> }>;
