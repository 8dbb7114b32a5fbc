/* eslint-disable @typescript-eslint/no-require-imports */
// Plain requires, so that the order below is the order of evaluation: expo's
// chunk loader (the context fetches chunks), then only what the start decision
// needs. Nothing here may reach react-dom or react-native-web's index: they
// come in the frame's chunk.
require('expo/src/Expo.fx');
const { startEarly } = require('./early') as typeof import('./early');
const { retried } = require('@/base/lazyPort') as typeof import('@/base/lazyPort');

type Frame = typeof import('./frame');
type After = import('@/base/lazyPort').After;

/**
 * The entry. The decision begins as soon as this small first script has run:
 * in the very next task, so that evaluating its modules and building its
 * context are two short tasks, not one long one. The chunks its context needs
 * are asked for at once, and its first promise steps (the store read, the
 * version request) run as soon as that task ends, while the frame's chunk
 * (asked for by the page itself, beside this script) is still coming. Without
 * the frame nothing can be drawn: a page that still has none after a few
 * tries shows its line that reloads it (scripts/webBuild.mjs writes it there)
 * rather than stay blank.
 */
export function boot(load: () => Promise<Frame> = () => import('./frame'), after: After = setTimeout): void {
  after(() => {
    startEarly();
    retried(load, after).then(
      (frame) => frame.drawFrame(),
      (e: unknown) => {
        console.error('The app could not load:', e);
        document.getElementById('reloadApp')?.removeAttribute('hidden');
      },
    );
  }, 0);
}
