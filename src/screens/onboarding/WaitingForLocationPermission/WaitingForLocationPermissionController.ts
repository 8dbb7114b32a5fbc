import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';

export const LOCATION_TEXT = 'Autorisez l’application à accéder à vos données GPS';
export const LOCATION_RETRY = 'Essayez à nouveau';

/** Asks for location access; the retry reruns the start decision, which opens a new duty map. */
export class WaitingForLocationPermissionController extends Controller<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }

  /**
   * "Essayez à nouveau": keeps the stored account and goes back to the start
   * screen alone. After a sign-out the start screen is no longer at the
   * bottom of the stack, and the duty map that sent the agent here must close
   * all the same, so that a new one tests the permission again.
   */
  logout(): void {
    this.ctx.nav.resetTo('StartScreen');
  }
}
