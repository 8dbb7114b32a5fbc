import { loadEnglish } from '@/core/i18n/tables';
import { ROUTE_NAMES } from '@/core/routes';
import { laterPorts } from '@/platform/laterPorts';
import type { ScreenSource, ScreenTable } from '@/ui/kit/screenTypes';

// The subsystems' screens are one chunk of the web export, fetched when the
// first of them is drawn, so the first screen loads only the frame and the
// start screen. One chunk, not one per subsystem: the export puts every module
// that two chunks share into a chunk it loads up front.
export const subsystemScreens: readonly ScreenSource[] = [
  {
    routes: ROUTE_NAMES.filter((r) => r !== 'StartScreen'),
    // Their ports and texts come with them, so a screen never calls a port or shows a text that is not there yet.
    load: () =>
      Promise.all([import('./allScreens'), laterPorts.loaded(), loadEnglish()]).then(
        ([m]): ScreenTable => Object.assign({}, ...m.allScreens),
      ),
  },
];
