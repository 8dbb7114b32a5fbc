import { arrivalStartText } from './duty';
import { equals, field, isSet, textOf } from './read';
import type { Outcome, Service } from './types';

/**
 * The account extras: booking history, referral code and count, support chat.
 * None of them names the account: the service answers for the one signed in
 * from this phone.
 */

/** The agents' role, as the sign-in messages carry it. */
const AGENT_ROLE = 2;
/** The support side of the conversation. */
const SUPPORT = 1;

/** The agent's past bookings. */
export function getBookingHistory(service: Service): Promise<Outcome> {
  return service.json('getBookingHistory', 'GET', undefined, [['role', AGENT_ROLE]]);
}

/** The agent's referral code; the service makes one on the first request. */
export function getMyCode(service: Service): Promise<Outcome> {
  return service.json('getMyCode', 'GET');
}

/** How many people the agent has referred (the action's name is the service's own). */
export function getRefferalCount(service: Service): Promise<Outcome> {
  return service.json('getRefferalCount', 'GET');
}

/** The conversation with support. */
export function getMessagesToUser(service: Service): Promise<Outcome> {
  return service.json('getMessagesToUser', 'GET', undefined, [['to', SUPPORT]]);
}

/** Sends a message to support; `at` is when the agent pressed send. The answer is not read. */
export function addMessage(service: Service, at: Date, message: string): Promise<Outcome> {
  return service.json('addMessage', 'POST', { created: messageTimeText(at), to: SUPPORT, message });
}

/** Year-month-day hour:minute without leading zeros, as the service reads a message's time. */
export function messageTimeText(at: Date): string {
  return arrivalStartText(at);
}

// ---------------------------------------------------------------- answers

/** One row of the booking history, as the screen shows it. */
export type BookingRecord = {
  image_id: unknown;
  bname: string;
  pick_up: string;
  /** Hours, as answered (a number or a text). */
  duration: string;
  start_date: string;
  price: string;
};

export type HistoryAnswer =
  | { kind: 'list'; bookings: BookingRecord[] }
  /** An error record; `text` is its `error.text`, empty when it has none. */
  | { kind: 'refused'; text: string };

/** `getBookingHistory`: a list (also an empty one) is the history; anything else is a refusal. */
export function readBookingHistory(answer: unknown): HistoryAnswer {
  if (!Array.isArray(answer)) return { kind: 'refused', text: textOf(field(field(answer, 'error'), 'text')) };
  return {
    kind: 'list',
    bookings: answer.map((b: unknown) => ({
      image_id: field(b, 'image_id'),
      bname: textOf(field(b, 'bname')),
      pick_up: textOf(field(b, 'pick_up')),
      duration: textOf(field(b, 'duration')),
      start_date: textOf(field(b, 'start_date')),
      price: textOf(field(b, 'price')),
    })),
  };
}

/**
 * `getMyCode` and `getRefferalCount` answer the value itself. Only a text or a
 * number that counts as set is one: an error record is no code to pass on.
 */
export function readBareValue(answer: unknown): string | null {
  if ((typeof answer === 'string' || typeof answer === 'number') && isSet(answer)) return textOf(answer) || null;
  return null;
}

/** One message of the conversation. */
export type ChatMessage = {
  created: string;
  /** 1 (number or text): written by the agent to support. */
  to_user: unknown;
  message: string;
  /** 0 (number or text): not yet delivered. */
  sent: unknown;
  viewed: unknown;
};

/** `getMessagesToUser`: the list, or null when the answer is no list. */
export function readMessages(answer: unknown): ChatMessage[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map((m: unknown) => ({
    created: textOf(field(m, 'created')),
    to_user: field(m, 'to_user'),
    message: textOf(field(m, 'message')),
    sent: field(m, 'sent'),
    viewed: field(m, 'viewed'),
  }));
}

/** Whether the agent wrote this message (it lies on the right). */
export function isFromAgent(m: ChatMessage): boolean {
  return equals(m.to_user, 1);
}

/** Whether the service has the message (the delivered mark). */
export function isDelivered(m: ChatMessage): boolean {
  return !equals(m.sent, 0);
}
