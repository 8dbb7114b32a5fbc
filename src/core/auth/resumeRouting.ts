import type { RouteName } from '../../app/routes';
import { equals, field, isSet } from '../service/read';
import { isDocumentStep } from './RegistrationStep';

/** Where a sign-in resumes: the start screen after the access-key sign-in, the code screen after the code. */
export type ResumeForm = 'start' | 'code';

export type ResumeRoute = { route: RouteName; params?: Record<string, unknown>; delayMs: number };

export const START_RESUME_DELAY_MS = 2500;
export const CODE_RESUME_DELAY_MS = 100;

/** Copies the named fields that the answer holds; an absent field is left out so a merge keeps the old value. */
function pick(answer: unknown, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (answer === null || typeof answer !== 'object') return out;
  for (const k of keys) if (k in answer) out[k] = field(answer, k);
  return out;
}

/**
 * The next screen after a sign-in whose `user_id` counts as set. Only the
 * start-screen form sends a booking in progress to the booking screen; the
 * code-screen form re-arms the duty map with `activateAgain` 0.
 */
export function resumeRouting(answer: unknown, form: ResumeForm): ResumeRoute {
  const delayMs = form === 'start' ? START_RESUME_DELAY_MS : CODE_RESUME_DELAY_MS;
  const step = field(answer, 'step');

  if (form === 'start' && isSet(field(answer, 'active_booking'))) {
    return {
      route: 'BookingMapScreen',
      params: pick(answer, ['active_booking', 'bodyguard_status', 'started', 'name', 'image']),
      delayMs,
    };
  }
  if (equals(step, '0')) return { route: 'HomeRegistrationScreen', delayMs };
  if (equals(step, '1')) return { route: 'AddInfoScreen', params: pick(answer, ['name', 'image']), delayMs };
  if (equals(step, '2')) return { route: 'AddInfoSecondScreen', params: pick(answer, ['name', 'image']), delayMs };
  if (isDocumentStep(step)) return { route: 'AddDocs', params: pick(answer, ['step', 'name', 'image']), delayMs };

  const params = pick(answer, ['name', 'image']);
  if (answer !== null && typeof answer === 'object' && 'b_status' in answer) params.status = field(answer, 'b_status');
  if (form === 'code') params.activateAgain = 0;
  return { route: 'BodyguardMapScreen', params, delayMs };
}
