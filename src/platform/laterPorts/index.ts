import { lazy } from '@/base/lazyPort';

/**
 * The web ports the start screen does not use. Their fetch starts at once,
 * beside the first draw rather than before it; the later screens wait for it.
 */
export const laterPorts = lazy(() => import('./ports'));
laterPorts.preload();
