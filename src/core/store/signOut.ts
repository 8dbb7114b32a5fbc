import type { AppContext } from '../context';

/** Time between issuing the removals and showing the welcome hub. */
export const SIGN_OUT_LEAVE_MS = 100;

/**
 * What every sign-out control does: issue the account's removals without waiting
 * for them, and 100 ms later show the welcome hub. The service is told nothing.
 * The timer is the app's, not the screen's: leaving must happen even if the
 * screen that signed out is closed meanwhile. The hub is left alone in the
 * stack: a screen of the signed-out account below it would come back with
 * the back key, showing that account with nothing behind it.
 */
export function signOutAndLeave(ctx: Pick<AppContext, 'store' | 'clock' | 'nav' | 'push'>): void {
  ctx.store.signOut();
  // The phone's push token must not keep going out for the account that left.
  ctx.push.forget();
  ctx.clock.setTimeout(() => ctx.nav.resetTo('HomeSelectBodyguardModeScreen'), SIGN_OUT_LEAVE_MS);
}
