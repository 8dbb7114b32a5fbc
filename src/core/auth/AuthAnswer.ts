import { equals, field, isSet, textOf } from '../service/read';

/** The version this client speaks; any other answer means an update is required. */
export const CURRENT_VERSION = '2.0';

/** The `isActualVersion_11` answer says this client is current. */
export function isCurrentVersion(answer: unknown): boolean {
  return equals(field(answer, 'version'), CURRENT_VERSION);
}

/** What `sendAuthSms` answered: whether a code went out, the number as kept, or why not. */
export type SmsAnswer = { sent: boolean; user_phone: string; description: string };

export function readSmsAnswer(answer: unknown): SmsAnswer {
  return {
    sent: equals(field(answer, 'status'), 1),
    user_phone: textOf(field(answer, 'user_phone')),
    description: textOf(field(answer, 'description')),
  };
}

/**
 * The record both sign-ins answer. Fields keep their wire values: readers
 * apply the reading rules themselves, and screens receive them as sent.
 */
export type AuthAnswer = {
  user_id: unknown;
  access_key: unknown;
  step: unknown;
  name: unknown;
  image: unknown;
  b_status: unknown;
  active_booking: unknown;
  bodyguard_status: unknown;
  started: unknown;
};

const AUTH_FIELDS: readonly (keyof AuthAnswer)[] = [
  'user_id',
  'access_key',
  'step',
  'name',
  'image',
  'b_status',
  'active_booking',
  'bodyguard_status',
  'started',
];

export function readAuthAnswer(answer: unknown): AuthAnswer {
  const out = {} as AuthAnswer;
  for (const k of AUTH_FIELDS) out[k] = field(answer, k);
  return out;
}

/** The sign-in was accepted: its `user_id` counts as set. */
export function isSignedIn(answer: unknown): boolean {
  return isSet(field(answer, 'user_id'));
}

/** The account to store after a sign-in by code, both as text; null unless both are set. */
export function accountOf(answer: unknown): { user_id: string; access_key: string } | null {
  const user_id = textOf(field(answer, 'user_id'));
  const access_key = textOf(field(answer, 'access_key'));
  // The number 0 reads as the text "0" but counts as no key at all.
  const hasKey = access_key !== '' && isSet(field(answer, 'access_key'));
  return user_id !== '' && hasKey && isSignedIn(answer) ? { user_id, access_key } : null;
}
