import { accountOf } from '../auth/AuthAnswer';
import { equals, field, textOf } from './read';
import type { Outcome, Service } from './types';

/** What the pre-agent sign-up sends, each value already in its wire form. */
export type PreAgentSignUp = {
  /** The first name as typed, not trimmed. */
  name: string;
  /** The trimmed address, with its capitals. */
  email: string;
  /** Dial code and national digits, no "+" and no blanks. */
  phone: string;
  /** "Security agent", "Security driver" or "Bodyguard". */
  type: string;
  /** LanguageTag: "en-EN", "ru-RU" or "fr-FR". */
  lng: string;
};

/** Leaves a person's contact details; the service creates an account for them. Names no account. */
export function addPreAgent(service: Service, s: PreAgentSignUp): Promise<Outcome> {
  // Key order is part of the wire form.
  return service.json('addPreAgent', 'POST', {
    name: s.name,
    email: s.email,
    phone: s.phone,
    type: s.type,
    lng: s.lng,
  });
}

/** The service's code for an address that another account already uses. */
export const EMAIL_IN_USE = 124;

export type PreAgentAnswer =
  /** Account created, with both its keys. */
  | { kind: 'created'; account: { user_id: string; access_key: string }; name: string }
  /** The address is taken; `text` is a catalogue key phrase. */
  | { kind: 'emailInUse'; text: string }
  /** Any other refusal; `text` is shown as it comes. */
  | { kind: 'refused'; text: string };

/** Reads an addPreAgent answer of any shape. */
export function readPreAgentAnswer(answer: unknown): PreAgentAnswer {
  const error = field(answer, 'error');
  const text = textOf(field(error, 'text'));
  if (equals(field(answer, 'result'), 1)) {
    const account = accountOf(answer);
    // A success that names no account leaves nothing to sign in with: it is refused like any other.
    if (account) return { kind: 'created', account, name: textOf(field(answer, 'name')) };
    return { kind: 'refused', text };
  }
  if (equals(field(error, 'code'), EMAIL_IN_USE)) return { kind: 'emailInUse', text };
  return { kind: 'refused', text };
}
