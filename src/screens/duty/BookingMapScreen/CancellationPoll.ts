import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { checkForActiveBookingStatus, readActiveBookingStatus, type WireId } from '@/core/service/duty';
import type { Outcome } from '@/core/service/types';
import type { BookingMapState } from './BookingMapController';

/** Period of the cancellation poll. */
export const CANCEL_POLL_MS = 5000;

export const CANCELLED_TITLE = 'Ouch...';
export const CANCELLED_MESSAGE = 'Désolé le client a annulé.';

/** What a booking's status poll needs from the booking screen. */
export type CancellationPollHost = {
  ctx: AppContext;
  id: WireId;
  /** The booking's scope: the poll ends with it. */
  scope: Scope;
  set: (patch: Partial<BookingMapState>) => void;
  /** Judges a poll's answer (connection hint, new sign-in). */
  judge: (o: Outcome) => boolean;
  /** Closes the cancelled booking; `notClosed` runs when the service did not close it. */
  finishCancelled: (notClosed: () => void) => void;
  /** The client's position may have changed. */
  clientMoved: () => void;
};

/**
 * One booking's status poll: it hears of the client's cancellation and
 * follows the client's position and address, every 5 s, whatever the network
 * does.
 */
export class CancellationPoll {
  /** The client's cancellation has been shown. */
  private cancelShown = false;

  constructor(private readonly host: CancellationPollHost) {}

  /** One round of the poll; the next follows on its period. */
  poll(): void {
    const { ctx, scope, id } = this.host;
    void checkForActiveBookingStatus(ctx.service, id).then(
      scope.guard((out) => {
        const again = () => scope.after(CANCEL_POLL_MS, () => this.poll());
        const good = this.host.judge(out);
        if (!out.ok) {
          // A lost answer must not end the watch for a cancellation: ask again on the usual period.
          ctx.log.warn('booking screen: cancellation poll failed, asking again', out.failure);
          again();
          return;
        }
        if (!good) {
          again();
          return;
        }
        const status = readActiveBookingStatus(out.value);
        if (status.cancelled) {
          if (!this.cancelShown) {
            this.cancelShown = true;
            ctx.platform.alerts.alert(CANCELLED_TITLE, CANCELLED_MESSAGE);
          }
          // Until the service confirms the closing, keep asking: a lost or refused
          // closing must not leave the agent on a cancelled booking with no way out.
          this.host.finishCancelled(again);
          return;
        }
        again();
        const patch: Partial<BookingMapState> = {};
        if (status.client) {
          patch.clientLatt = status.client.client_latt;
          patch.clientLong = status.client.client_long;
        }
        if (status.pick_up !== undefined) patch.pickUp = status.pick_up;
        this.host.set(patch);
        if (status.client) this.host.clientMoved();
      }),
    );
  }
}
