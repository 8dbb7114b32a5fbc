import { loadEnglish } from '@/core/i18n/tables';
import { ROUTE_NAMES, type RouteName } from '@/core/routes';
import { laterPorts } from '@/platform/laterPorts';
import type { ScreenSource, ScreenTable } from '@/ui/kit/screenTypes';

/** The routes of the welcome hub's own chunk. */
export const HUB_ROUTES: readonly RouteName[] = ['HomeSelectBodyguardModeScreen'];

// The screens come in two chunks, fetched when the first of them is drawn, so
// the first screen loads only the frame and the start screen. The hub's chunk
// holds the hub and everything it uses; the rest's chunk is fetched from it
// and leaves that out, so the hub's buttons do not wait for every screen. (The
// export puts any module that two sibling chunks share into a chunk it loads
// up front, so the rest must be fetched by the hub's chunk, not beside it.)
// Their ports and texts come with them, so a screen never calls a port or shows a text that is not there yet.
const hub = () => Promise.all([import('./hubScreens'), laterPorts.loaded(), loadEnglish()]).then(([m]) => m);

export const subsystemScreens: readonly ScreenSource[] = [
  { routes: HUB_ROUTES, load: () => hub().then((m) => m.hubScreens) },
  {
    routes: ROUTE_NAMES.filter((r) => r !== 'StartScreen' && !HUB_ROUTES.includes(r)),
    load: () =>
      hub()
        .then((m) => m.loadAllScreens())
        .then((m): ScreenTable => Object.assign({}, ...m.allScreens)),
  },
];
