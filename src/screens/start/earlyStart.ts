import { createContext } from 'react';

import type { AppContext } from '@/core/context';
import { StartController } from './StartController';

/** The start decision begun before the first draw, for the start screen's first show. */
export type EarlyStart = {
  /** The controller whose decision runs, once; a later start screen begins its own. */
  take(): StartController | null;
};

/** Begins the first start decision as soon as the context exists. */
export function beginEarlyStart(ctx: AppContext): EarlyStart {
  let early: StartController | null = new StartController(ctx);
  early.beginBeforeShow();
  return {
    take() {
      const c = early;
      early = null;
      return c;
    },
  };
}

/** Where the root hands the early decision to the start screen; without one the screen begins its own. */
export const EarlyStartContext = createContext<EarlyStart | null>(null);
