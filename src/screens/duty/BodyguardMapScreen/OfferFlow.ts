import type { Scope } from '@/core/controller/Scope';
import type { Logger } from '@/core/log/types';
import {
  checkForNewOrder,
  checkForRequestToOrderStatus,
  hasErrorRecord,
  isOfferOver,
  readBodyguardAnswer,
  readNewOrderAnswer,
  sendBodyguardAnswer,
  type Coordinates,
  type OfferAnswer,
  type OrderRequest,
  type WireId,
} from '@/core/service/duty';
import type { Outcome, Service } from '@/core/service/types';
import type { SessionKeeper } from '../components/SessionKeeper';

export const OFFER_POLL_MS = 5000;
export const STATUS_POLL_MS = 5000;
export const DECLINE_RESUME_MS = 500;

/** What the offer flow needs from the duty map it belongs to. */
export type OfferFlowHost = {
  service: Service;
  log: Logger;
  /** The duty map's scope; asked each time, as the map begins afresh after a sign-out. */
  scope: () => Scope;
  session: SessionKeeper;
  userId: () => string;
  /** The duty map's last known position, sent with an answer. */
  position: () => Coordinates;
  /** While the agent is "Active" or on a booking, a failed poll asks again instead of ending. */
  mustGoOn: () => boolean;
  /** The card: whether it is shown, and whose offer it holds. */
  card: () => { shown: boolean; id: WireId };
  showCard: (offer: OrderRequest) => void;
  hideCard: () => void;
  /** The service turned the accepted offer into this booking. */
  booked: (activeBooking: unknown) => void;
  /** The client cancelled before the acceptance arrived. */
  clientCancelled: () => void;
};

/** The offer-status poll: of the offer on the card, or after an acceptance of the accepted offer. */
type StatusPoll = {
  id: WireId;
  /** A booking was created from this offer; the poll ends when that booking has finished. */
  booked: boolean;
  pending: { cancel(): void } | null;
};

const sameId = (a: WireId, b: WireId): boolean => String(a) === String(b);

/**
 * The booking offers of a duty map: the offer poll, the status poll of the
 * offer in hand, and the answer. One offer poll runs at a time, and one status
 * poll; a card waits for its answer and no later offer replaces it.
 */
export class OfferFlow {
  private offerPoll: 'idle' | 'asking' | 'waiting' = 'idle';
  /** A starter of the offer poll came while a card waited for its answer. */
  private deferred = false;
  private statusPoll: StatusPoll | null = null;

  constructor(private readonly host: OfferFlowHost) {}

  /** The offer poll. A second start while one runs is absorbed into it. */
  subscribeForNewOrders(): void {
    if (this.offerPoll !== 'idle') return;
    this.askForOffer();
  }

  /** The status poll of an offer; it replaces the poll of any earlier offer. */
  checkForRequestToOrderStatus(id: WireId): void {
    if (this.statusPoll && sameId(this.statusPoll.id, id)) return;
    this.endStatusPoll();
    const poll: StatusPoll = { id, booked: false, pending: null };
    this.statusPoll = poll;
    this.askOfferStatus(poll);
  }

  /** The decline button: the offer poll resumes 500 ms after sending, whatever the answer. */
  decline(): void {
    this.answer('2');
    this.host.scope().after(DECLINE_RESUME_MS, () => this.subscribeForNewOrders());
  }

  /** Answers the offer on the card with the stored position. */
  answer(answer: OfferAnswer): void {
    const { host } = this;
    const id = host.card().id;
    void sendBodyguardAnswer(host.service, answer, id, host.position()).then(
      host.scope().guard((o: Outcome) => {
        host.session.note(o);
        // An error record (a server fault, a forgotten session) is no answer to
        // the offer: the card stays, so the agent can answer again.
        if (!o.ok || hasErrorRecord(o.value)) return;
        const r = readBodyguardAnswer(o.value);
        // Each answer acts on its own offer's card only.
        const card = host.card();
        if (card.shown && sameId(card.id, id)) host.hideCard();
        const ownPoll = this.statusPoll && sameId(this.statusPoll.id, id) ? this.statusPoll : null;
        if (answer !== '1') {
          // A declined offer is no concern of this agent any more.
          if (ownPoll) this.endStatusPoll();
          // The decline's resume came while the card still waited (a slow or failed answer).
          if (this.deferred) this.subscribeForNewOrders();
          return;
        }
        this.deferred = false;
        if (r.kind === 'created') {
          if (ownPoll) ownPoll.booked = true;
          host.booked(r.activeBooking);
        } else if (r.kind === 'clientCancelled') host.clientCancelled();
      }),
    );
  }

  /** The booking made from an offer has finished: its offer's status poll ends. */
  bookingFinished(): void {
    if (this.statusPoll?.booked) this.endStatusPoll();
  }

  /** Forgets every poll; their timers end with the scope. */
  reset(): void {
    this.statusPoll = null;
    this.offerPoll = 'idle';
    this.deferred = false;
  }

  private askForOffer(): void {
    const { host } = this;
    // A card waits for its answer; the answer's own outcome restarts the poll.
    if (host.card().shown) {
      this.offerPoll = 'idle';
      this.deferred = true;
      return;
    }
    this.deferred = false;
    this.offerPoll = 'asking';
    void checkForNewOrder(host.service, host.userId()).then(
      host.scope().guard((o: Outcome) => {
        this.offerPoll = 'idle';
        // A refusal's "request: 0" is no "no offer".
        const good = host.session.judge(o);
        const answer = good && o.ok ? readNewOrderAnswer(o.value) : null;
        if (answer?.kind === 'offer') {
          host.showCard(answer.offer);
          this.checkForRequestToOrderStatus(answer.offer.id);
          return;
        }
        if (answer?.kind === 'none' || host.mustGoOn()) {
          if (answer?.kind !== 'none') host.log.warn('checkForNewOrder failed or was unreadable; asking again');
          this.offerPoll = 'waiting';
          host.scope().after(OFFER_POLL_MS, () => this.askForOffer());
          return;
        }
        host.log.warn('checkForNewOrder failed or was unreadable; the offer poll stops');
      }),
    );
  }

  private askOfferStatus(poll: StatusPoll): void {
    const { host } = this;
    poll.pending = null;
    void checkForRequestToOrderStatus(host.service, poll.id).then(
      host.scope().guard((o: Outcome) => {
        if (this.statusPoll !== poll) return;
        const good = host.session.judge(o);
        if (!o.ok && !host.mustGoOn()) {
          this.endStatusPoll();
          return;
        }
        if (!good || !o.ok || !isOfferOver(o.value)) {
          poll.pending = host.scope().after(STATUS_POLL_MS, () => this.askOfferStatus(poll));
          return;
        }
        this.endStatusPoll();
        const card = host.card();
        const ownCard = card.shown && sameId(card.id, poll.id);
        if (ownCard) host.hideCard();
        // Another offer's card stays, and its own outcome restarts the poll.
        if (ownCard || !card.shown) this.subscribeForNewOrders();
      }),
    );
  }

  private endStatusPoll(): void {
    this.statusPoll?.pending?.cancel();
    this.statusPoll = null;
  }
}
