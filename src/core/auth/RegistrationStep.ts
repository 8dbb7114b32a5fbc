/** How far registration has come, as the service sends it in `step`. */
export type RegistrationStep = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8';

export const REGISTRATION_STEPS: readonly RegistrationStep[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8'];

/** A wire `step` as one of the known values; a number is read by its value, anything else gives null. */
export function readRegistrationStep(value: unknown): RegistrationStep | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && (REGISTRATION_STEPS as readonly string[]).includes(text)
    ? (text as RegistrationStep)
    : null;
}

/**
 * The step lies past the professional details and before the end: the document
 * upload is next. Texts compare character by character, as the service's own
 * texts always have; numbers by value.
 */
export function isDocumentStep(step: unknown): boolean {
  if (typeof step === 'number') return step > 2 && step < 8;
  if (typeof step === 'string') return step > '2' && step < '8';
  return false;
}
