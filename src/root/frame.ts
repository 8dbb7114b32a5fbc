/* eslint-disable @typescript-eslint/no-require-imports */
import { pickerLibrary } from '@/platform/picker/library';

/**
 * The page's frame: react-dom, react-native-web, expo's registration, then the
 * root. On the web this is a chunk of its own, fetched beside the first script
 * (the export names it in the page), so the start decision's request need not
 * wait for it to come and be evaluated. The chunk holds every module; these
 * plain requires only set what is evaluated when, in short steps, so that no
 * one task holds a slow phone's main thread for long.
 */
const STEPS = [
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

type Scheduler = { unstable_scheduleCallback(priority: number, step: () => unknown): unknown; unstable_NormalPriority: number };

/**
 * react-dom first, in the chunk's own task; then React's scheduler runs the
 * steps: a task of their own once one takes 5 ms, and no timer's clamp
 * between them.
 */
export function drawFrame(): void {
  require('react-dom/client');
  const { unstable_scheduleCallback: later, unstable_NormalPriority: normal } = require('scheduler') as Scheduler;
  for (const step of STEPS) later(normal, step);
}
