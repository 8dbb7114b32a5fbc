import type { AppContext } from '../context';

/** Catalogue key of the message shared by every screen that could not reach the service. */
export const NO_CONNECTION_KEY = 'agent.Quelque chose ne se passe pas comme prévue, veuillez vérifier votre connexion';

/** "Ouch..." with "Something went wrong, please check your internet connexion". */
export function noConnectionAlert(ctx: Pick<AppContext, 'platform' | 'strings'>): void {
  ctx.platform.alerts.alert(ctx.strings('agent.Ouch'), ctx.strings(NO_CONNECTION_KEY));
}
