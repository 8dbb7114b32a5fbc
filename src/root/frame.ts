/* eslint-disable @typescript-eslint/no-require-imports */
import { pickerLibrary } from '@/platform/picker/library';

/**
 * The page's frame: react-dom, react-native-web, expo's registration, then the
 * root. On the web this is a chunk of its own, fetched beside the first script
 * (the export names it in the page), so the start decision's request need not
 * wait for it to come and be evaluated. The chunk holds every module; these
 * plain requires only set what is evaluated when, each step in a task of its
 * own, so that no one task holds a slow phone's main thread for long.
 */
const STEPS = [
  () => require('react-dom/client'),
  // Its first evaluation writes the page's base styles: the dearest module of all.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('./rootRegistration'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('./App'),
  // React's code is compiled as it first runs: a draw off the page, in a task
  // of its own, leaves the root's first draw only its own work.
  () => {
    const root = require('react-dom/client').createRoot(document.createElement('div'));
    require('react-dom').flushSync(() => root.render(require('react').createElement(require('react-native-web/dist/exports/Text').default, null, '.')));
    root.unmount();
  },
  () => {
    pickerLibrary.provide(() => import('expo-image-picker'));
    (require('./register') as typeof import('./register')).registerRoot();
  },
];

export function drawFrame(step = 0): void {
  STEPS[step]();
  if (++step < STEPS.length) setTimeout(drawFrame, 0, step);
}
