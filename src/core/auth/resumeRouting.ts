import type { RouteName } from '../routes';
import { equals, field, isSet } from '../service/read';
import { isDocumentStep } from './RegistrationStep';

/** Where a sign-in resumes: the start screen after the access-key sign-in, the code screen after the code. */
export type ResumeForm = 'start' | 'code';

export type ResumeRoute = { route: RouteName; params?: Record<string, unknown>; delayMs: number };

export const START_RESUME_DELAY_MS = 2500;
export const CODE_RESUME_DELAY_MS = 100;

/**
 * Copies the named fields of the answer, every one of them: an absent field
 * is given as undefined (or its default), so merged into a route still in the
 * stack it clears what an earlier sign-in left there.
 */
function pick(answer: unknown, keys: readonly string[], defaults: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const v = field(answer, k);
    out[k] = v === undefined ? defaults[k] : v;
  }
  return out;
}

/** The duty map's own defaults for a parameter not given. */
const DUTY_MAP_DEFAULTS = { name: '', image: '1', status: '1' } as const;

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

  // Every parameter of the map, so a duty map of another account still in the stack keeps none of its own.
  const { name, image, b_status } = pick(answer, ['name', 'image', 'b_status'], {
    ...DUTY_MAP_DEFAULTS,
    b_status: DUTY_MAP_DEFAULTS.status,
  });
  const params: Record<string, unknown> = {
    name,
    image,
    status: b_status,
    activateAgain: form === 'code' ? 0 : undefined,
    auth: undefined,
  };
  return { route: 'BodyguardMapScreen', params, delayMs };
}
