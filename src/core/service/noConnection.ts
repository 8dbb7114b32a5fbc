import type { AppContext } from '../context';
import type { Failure } from './types';

/** Catalogue key of the message shared by every screen that could not reach the service. */
export const NO_CONNECTION_KEY = 'agent.Quelque chose ne se passe pas comme prévue, veuillez vérifier votre connexion';

/** "Ouch..." with "Something went wrong, please check your internet connexion". */
export function noConnectionAlert(ctx: Pick<AppContext, 'platform' | 'strings'>): void {
  ctx.platform.alerts.alert(ctx.strings('agent.Ouch'), ctx.strings(NO_CONNECTION_KEY));
}

/** Catalogue key of the message for a file the service refused for its size. */
export const TOO_LARGE_KEY = 'agent.Le fichier est trop volumineux';

/**
 * An upload that got no answer: a file too large for the service says so,
 * as retrying it on a better network would not help; anything else is the
 * no-connection alert, or `otherwise` where a screen has its own text.
 */
export function failedUploadAlert(
  ctx: Pick<AppContext, 'platform' | 'strings'>,
  failure: Failure,
  otherwise: () => void = () => noConnectionAlert(ctx),
): void {
  if (failure.kind === 'too-large') ctx.platform.alerts.alert(ctx.strings('agent.Ouch'), ctx.strings(TOO_LARGE_KEY));
  else otherwise();
}
