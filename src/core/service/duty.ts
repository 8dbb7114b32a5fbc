import { equals, field, isSet, textOf } from './read';
import type { Outcome, Service } from './types';

/**
 * The duty and booking messages: going online and offline, position reports,
 * the offer poll and its answer, and the active booking. The wire forms differ
 * between like fields (status 1 as a number here, "2" as a text there); they
 * are written once, here.
 */

/** An offer id or an active booking id, sent back in the JSON type it arrived in. */
export type WireId = string | number;

/** A position in decimal degrees, as the phone's fix gives it. */
export type Coordinates = { latitude: number; longitude: number };

/** How an id is written into a query: numbers in decimal, texts as they are. */
function idQuery(id: unknown): string {
  return typeof id === 'number' ? String(id) : textOf(id);
}

/** The answer of `sendBodyguardAnswer`: "1" accepts the offer, "2" declines it. */
export type OfferAnswer = '1' | '2';

/** Goes online: `status` travels as the number 1. */
export function addAgentLocation(service: Service, userId: string, at: Coordinates): Promise<Outcome> {
  return service.json('addAgentLocation', 'POST', {
    user_id: userId,
    status: 1,
    latitude: at.latitude,
    longitude: at.longitude,
  });
}

/** Goes offline. */
export function dellAgentLocation(service: Service, userId: string): Promise<Outcome> {
  return service.plainGet('dellAgentLocation', [['user_id', userId]]);
}

/** Reports a move of the duty map's position watch; the answer is not read. */
export function updateAgentLocation(service: Service, userId: string, at: Coordinates): Promise<Outcome> {
  return service.json('updateAgentLocation', 'POST', {
    user_id: userId,
    latitude: at.latitude,
    longitude: at.longitude,
  });
}

/** Asks whether an offer waits for this agent. */
export function checkForNewOrder(service: Service, userId: string): Promise<Outcome> {
  return service.plainGet('checkForNewOrder', [['id', userId]]);
}

/** Asks whether an offer is still open. */
export function checkForRequestToOrderStatus(service: Service, offerId: WireId): Promise<Outcome> {
  return service.plainGet('checkForRequestToOrderStatus', [['id', idQuery(offerId)]]);
}

/** Answers an offer with the duty map's last known position. */
export function sendBodyguardAnswer(
  service: Service,
  answer: OfferAnswer,
  offerId: WireId,
  at: Coordinates,
): Promise<Outcome> {
  return service.json('sendBodyguardAnswer', 'POST', {
    answer,
    id: offerId,
    latitude: at.latitude,
    longitude: at.longitude,
  });
}

/** Loads the booking being carried out. */
export function getCurrentActiveBooking(service: Service, bookingId: WireId): Promise<Outcome> {
  return service.plainGet('getCurrentActiveBooking', [['id', idQuery(bookingId)]]);
}

/** Asks whether the client has cancelled the booking. */
export function checkForActiveBookingStatus(service: Service, bookingId: WireId): Promise<Outcome> {
  return service.plainGet('checkForActiveBookingStatus', [['id', idQuery(bookingId)]]);
}

/**
 * The phone's local date and time as the service reads an arrival:
 * year-month-day hour:minute, every number without a leading zero.
 */
export function arrivalStartText(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`;
}

/** Reports the agent's arrival; `at` is the phone's time of the report. */
export function sendBodyguardStatusActiveBooking(service: Service, bookingId: WireId, at: Date): Promise<Outcome> {
  return service.json('sendBodyguardStatusActiveBooking', 'POST', { id: bookingId, start: arrivalStartText(at) });
}

/** Reports a position during a booking; the answer is not read. */
export function updateAgentLocationInActiveBooking(
  service: Service,
  bookingId: WireId,
  at: Coordinates,
): Promise<Outcome> {
  return service.json('updateAgentLocationInActiveBooking', 'POST', {
    booking_id: bookingId,
    latitude: at.latitude,
    longitude: at.longitude,
  });
}

/** Why a booking is closed: the finish button, or the client's cancellation. */
export type FinishReason = 'finished' | 'cancelledByClient';

/** Closes the booking: the number 1 after the finish button, the text "2" after a cancellation. */
export function finishActiveBooking(service: Service, bookingId: WireId, reason: FinishReason): Promise<Outcome> {
  return service.json('finishActiveBooking', 'POST', {
    id: bookingId,
    status: reason === 'finished' ? 1 : '2',
  });
}

/** Asks the service to tell the client that the booked time is over. */
export function sendWorkFinishedPush(service: Service, bookingId: WireId): Promise<Outcome> {
  return service.json('sendWorkFinishedPush', 'POST', { id: bookingId });
}

// ---------------------------------------------------------------- answers

/** `addAgentLocation` and `dellAgentLocation`: `res` 1 (number or text) means done. */
export function isLocationChangeDone(answer: unknown): boolean {
  return equals(field(answer, 'res'), 1);
}

/** A booking offer, the `request` of a `checkForNewOrder` answer. */
export type OrderRequest = {
  /** Sent back as received. */
  id: WireId;
  user_name: string;
  start: string;
  address: string;
  comment: string;
  price: string;
  b_type: string;
  duration: string;
};

export type NewOrderAnswer =
  | { kind: 'none' }
  | { kind: 'offer'; offer: OrderRequest }
  /** No `request` the client can read; the poll treats it like a failure. */
  | { kind: 'unreadable' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function wireId(v: unknown): WireId {
  return typeof v === 'number' ? v : textOf(v);
}

/** Reads an `OrderRequest`; fields that are absent read as empty texts. */
export function readOrderRequest(request: Record<string, unknown>): OrderRequest {
  return {
    id: wireId(request.id),
    user_name: textOf(request.user_name),
    start: textOf(request.start),
    address: textOf(request.address),
    comment: textOf(request.comment),
    price: textOf(request.price),
    b_type: textOf(request.b_type),
    duration: textOf(request.duration),
  };
}

/** `checkForNewOrder`: 0, "0", "" or false mean no offer; a record is the offer. */
export function readNewOrderAnswer(answer: unknown): NewOrderAnswer {
  const request = field(answer, 'request');
  if (request === 0 || request === '0' || request === '' || request === false) return { kind: 'none' };
  if (isRecord(request)) return { kind: 'offer', offer: readOrderRequest(request) };
  return { kind: 'unreadable' };
}

/** `checkForRequestToOrderStatus`: 2 (number or text) means the offer is over for this agent. */
export function isOfferOver(answer: unknown): boolean {
  return equals(field(answer, 'status'), 2);
}

export type BodyguardAnswerOutcome =
  /** The booking is created for this agent. */
  | { kind: 'created'; activeBooking: unknown }
  /** The client cancelled meanwhile. */
  | { kind: 'clientCancelled' }
  | { kind: 'other' };

/**
 * `sendBodyguardAnswer`: a booking exists only when `request` counts as set
 * and `result` is 1; `result` 0 means the client cancelled meanwhile.
 */
export function readBodyguardAnswer(answer: unknown): BodyguardAnswerOutcome {
  const result = field(answer, 'result');
  if (isSet(field(answer, 'request')) && equals(result, 1)) {
    return { kind: 'created', activeBooking: field(answer, 'active_booking') };
  }
  if (equals(result, 0)) return { kind: 'clientCancelled' };
  return { kind: 'other' };
}

/** A coordinate given as a decimal text or a number; 0 when it cannot be read. */
export function readCoordinate(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The booking being carried out, the `active_booking` of `getCurrentActiveBooking`. */
export type ActiveBooking = {
  client_latt: number;
  client_long: number;
  client_name: string;
  client_phone: string;
  pick_up: string;
  duration: string;
  comment: string;
  /** Image id as text; "1" when the answer has none that counts as set. */
  client_image: string;
};

/** Reads an `ActiveBooking`; null when the answer carries no record. */
export function readActiveBooking(answer: unknown): ActiveBooking | null {
  const b = field(answer, 'active_booking');
  if (!isRecord(b)) return null;
  return {
    client_latt: readCoordinate(b.client_latt),
    client_long: readCoordinate(b.client_long),
    client_name: textOf(b.client_name),
    client_phone: textOf(b.client_phone),
    pick_up: textOf(b.pick_up),
    duration: textOf(b.duration),
    comment: textOf(b.comment),
    // Only a text or a number is an id; String() of a record may even throw.
    client_image: isSet(b.client_image) ? textOf(b.client_image) || '1' : '1',
  };
}

/** `checkForActiveBookingStatus`: whether the client cancelled, and the client's latest whereabouts. */
export type ActiveBookingStatus = {
  cancelled: boolean;
  /** Present only when the answer carries both coordinates. */
  client?: { client_latt: number; client_long: number };
  /** Present only when the answer carries it. */
  pick_up?: string;
};

export function readActiveBookingStatus(answer: unknown): ActiveBookingStatus {
  const out: ActiveBookingStatus = { cancelled: equals(field(answer, 'status'), 2) };
  const b = field(answer, 'active_booking');
  if (isRecord(b)) {
    if (b.client_latt !== undefined && b.client_long !== undefined) {
      out.client = { client_latt: readCoordinate(b.client_latt), client_long: readCoordinate(b.client_long) };
    }
    if (b.pick_up !== undefined) out.pick_up = textOf(b.pick_up);
  }
  return out;
}

/** `sendBodyguardStatusActiveBooking`: a `res` that counts as set means the mission has started. */
export function isArrivalRecorded(answer: unknown): boolean {
  return isSet(field(answer, 'res'));
}

/** `finishActiveBooking`: a `status` that counts as set means the booking is closed. */
export function isBookingClosed(answer: unknown): boolean {
  return isSet(field(answer, 'status'));
}

/**
 * An answer that carries an `error` record: the service refused the request
 * itself (after a restart it no longer knows the session, for instance), so
 * the action's own fields in it are no answer at all.
 */
export function hasErrorRecord(answer: unknown): boolean {
  return isRecord(field(answer, 'error'));
}
