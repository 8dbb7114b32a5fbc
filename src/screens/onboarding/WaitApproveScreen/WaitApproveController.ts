import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { signOutAndLeave } from '@/core/store/signOut';

export const APPROVE_TEXT =
  'Nous vérifions vos informations afin de valider votre compte. Vous recevrez bientôt un e-mail ou texto lorsque votre compte sera validé. À bientôt !';
export const APPROVE_LOGOUT = 'Déconnexion';

/** Waiting for the service to approve the account. */
export class WaitApproveController extends Controller<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }

  /** "Déconnexion": the usual sign-out, then the welcome hub. */
  logout(): void {
    signOutAndLeave(this.ctx);
  }
}
