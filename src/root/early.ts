import type { AppContext } from '@/core/context';
import { loadTable, tableLoaded } from '@/core/i18n/tables';
import type { RouteParams } from '@/core/routes';
import { createNavigationRef } from '@/platform/navigator';
import { beginEarlyStart, type EarlyStart } from '@/screens/start/earlyStart';
import { createAppContext } from './createAppContext';
import { preferredLanguage } from './preferredLanguage';

/** The run's one stack. */
export const navigationRef = createNavigationRef<RouteParams>();

/** The wired context and, when it was begun ahead of the first draw, the start decision; or why the app cannot start. */
export type Built = { ctx: AppContext & { nav: { flush(): void } }; early: EarlyStart | null } | { error: string };

function build(beginDecision: boolean): Built {
  try {
    const ctx = createAppContext(navigationRef);
    return { ctx, early: beginDecision ? beginEarlyStart(ctx) : null };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** Without its table (the fetch failed), the page speaks English. */
const withTable = (beginDecision: boolean): Promise<Built> =>
  loadTable(preferredLanguage())
    .catch(() => undefined)
    .then(() => build(beginDecision));

/** What `startEarly` built: there at once when the language's texts are, else once they have come. */
let ahead: { built: Built | null; coming: Promise<Built> } | null = null;

/**
 * Builds the context and begins the start decision as soon as the app's code
 * runs: its store reads and version request go out before React's first
 * frame, and the start screen's first show adopts that decision. A root drawn
 * without it (a test) builds when first drawn and begins no decision.
 */
export function startEarly(): void {
  if (ahead) return;
  if (tableLoaded(preferredLanguage())) {
    const built = build(true);
    ahead = { built, coming: Promise.resolve(built) };
    return;
  }
  const coming = withTable(true).then((built) => {
    if (ahead) ahead.built = built;
    return built;
  });
  ahead = { built: null, coming };
}

/** The root's first draw: what is built by now, if anything. */
export function builtByNow(): Built | null {
  if (ahead) return ahead.built;
  // A page draws once its language's texts are there; phones have them from the start.
  return tableLoaded(preferredLanguage()) ? build(false) : null;
}

/** What the root draws once the language's texts are there. */
export function builtLater(): Promise<Built> {
  return ahead?.coming ?? withTable(false);
}
