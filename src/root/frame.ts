/* eslint-disable @typescript-eslint/no-require-imports */
import { pickerLibrary } from '@/platform/picker/library';

/**
 * The page's frame: expo's registration with react-dom and react-native-web,
 * then the root. On the web this is a chunk of its own, fetched beside the
 * first script (the export names it in the page), so the start decision's
 * request need not wait for it to come and be evaluated. Each is evaluated
 * in a task of its own, so that no one task holds a slow phone's main thread
 * for long.
 */
export function drawFrame(): void {
  require('./rootRegistration');
  pickerLibrary.provide(() => import('expo-image-picker'));
  setTimeout(() => (require('./register') as typeof import('./register')).registerRoot(), 0);
}
