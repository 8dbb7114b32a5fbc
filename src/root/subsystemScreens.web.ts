import { loadEnglish } from '@/core/i18n/tables';
import { ROUTE_NAMES, type RouteName } from '@/core/routes';
import { laterPorts } from '@/platform/laterPorts';
import type { ScreenSource, ScreenTable } from '@/ui/kit/screenTypes';

/** The routes of the welcome hub's own chunk: the hub, and the first-run slides before it. */
export const HUB_ROUTES: readonly RouteName[] = ['HomeSelectBodyguardModeScreen', 'HowAppWorkScreen'];

/** Hands `run` to a later task of the page's event loop. */
export type NextTask = (run: () => void) => void;

const nextTask: NextTask = (run) => void setTimeout(run, 0);

/** How long one task may go on making screens before it leaves the page to answer taps, at any CPU speed. */
export const SLICE_MS = 8;

/**
 * Makes each screen in turn, a task ending once it has taken `SLICE_MS`, and
 * gives the table once the last is made. Running every screen's module at
 * once is one long task that holds up taps.
 */
export function makeInSlices<T>(
  makers: Partial<Record<string, () => T>>,
  next: NextTask = nextTask,
  now: () => number = () => performance.now(),
): Promise<Record<string, T>> {
  const todo = Object.entries(makers).filter((e): e is [string, () => T] => e[1] !== undefined);
  const made: Record<string, T> = {};
  return new Promise((resolve, reject) => {
    let i = 0;
    const slice = () => {
      const from = now();
      try {
        while (i < todo.length) {
          const [route, make] = todo[i++];
          made[route] = make();
          if (now() - from >= SLICE_MS) break;
        }
      } catch (e) {
        reject(e);
        return;
      }
      if (i < todo.length) next(slice);
      else resolve(made);
    };
    next(slice);
  });
}

// The screens come in two chunks, fetched when the first of them is drawn, so
// the first screen loads only the frame and the start screen. The hub's chunk
// holds the hub, the first-run slides and everything they use; the rest's
// chunk is fetched from it and leaves that out, so the hub's buttons and the
// first slide do not wait for every screen. (The export puts any module that
// two sibling chunks share into a chunk it loads up front, so the rest must be
// fetched by the hub's chunk, not beside it.)
// Their ports and texts come with them, so a screen never calls a port or shows a text that is not there yet.
const hub = () => Promise.all([import('./hubScreens'), laterPorts.loaded(), loadEnglish()]).then(([m]) => m);

export const subsystemScreens: readonly ScreenSource[] = [
  { routes: HUB_ROUTES, load: () => hub().then((m) => makeInSlices(m.hubScreens) as Promise<ScreenTable>) },
  {
    routes: ROUTE_NAMES.filter((r) => r !== 'StartScreen' && !HUB_ROUTES.includes(r)),
    load: () =>
      hub()
        .then((m) => m.loadAllScreens())
        .then((m) => makeInSlices(m.laterScreens) as Promise<ScreenTable>),
  },
];
