import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { languageTag } from '@/core/i18n/strings';
import {
  finishActiveBooking,
  getCurrentActiveBooking,
  isArrivalRecorded,
  isBookingClosed,
  readActiveBooking,
  sendBodyguardStatusActiveBooking,
  sendWorkFinishedPush,
  type ActiveBooking,
  type WireId,
} from '@/core/service/duty';
import { field, isSet } from '@/core/service/read';
import type { Outcome } from '@/core/service/types';
import { listEndTime, localeEndTime, missionEnd, readStartText } from '@/core/time/missionTime';
import type { TimerHandle } from '@/platform/clock/types';
import type { BookingMapState } from './BookingMapController';
import { CANCEL_POLL_MS } from './CancellationPoll';

/** Period of the expiry check. */
export const EXPIRY_CHECK_MS = 10000;
/** Booking details are applied this long after their answer. */
export const DETAILS_APPLY_MS = 50;
/** The mission step follows a confirmed arrival after this long. */
export const ARRIVAL_SHOW_MS = 200;
/** A resumed mission reads its start this long after creation (phones differ). */
export const START_READ_MS = { ios: 1000, android: 1500, web: 1000 } as const;
/** …and shows its end time this long after that. */
export const END_SHOW_MS = 500;

/** How a load of the details is shown: the map moves to the client only at creation. */
export type DetailsLoad = { moveMap: boolean; withComment: boolean };

/** What a booking's steps need from the booking screen. */
export type BookingStepsHost = {
  ctx: AppContext;
  id: WireId;
  /** The booking's scope: its timers and answers end with it. */
  scope: Scope;
  set: (patch: Partial<BookingMapState>) => void;
  /** Judges a poll's answer (connection hint, new sign-in). */
  judge: (o: Outcome) => boolean;
  /** The details are shown and the map is to move to the client. */
  placeMap: (b: ActiveBooking) => void;
  /** The client's position may have changed. */
  clientMoved: () => void;
  /** The service closed the booking. */
  closed: () => void;
};

/**
 * One booking's steps: its details, the arrival, the mission with its end
 * time and expiry check, and the closing.
 */
export class BookingSteps {
  /** The booked duration once the details have arrived. */
  private duration: string | null = null;
  private waitingForDuration: (() => void)[] = [];
  private expiry: TimerHandle | null = null;
  private workFinishedSent = false;
  /** The next try of the details after one failed. */
  private detailsRetry: TimerHandle | null = null;

  constructor(private readonly host: BookingStepsHost) {}

  /** Loads the booking's record, asking again on the poll's period until it comes. */
  loadDetails(how: DetailsLoad): void {
    const { ctx, scope, id } = this.host;
    this.detailsRetry?.cancel();
    this.detailsRetry = null;
    void getCurrentActiveBooking(ctx.service, id).then(
      scope.guard((out) => {
        const good = this.host.judge(out);
        const b = good && out.ok ? readActiveBooking(out.value) : null;
        if (!out.ok) ctx.log.warn('booking screen: booking details failed', out.failure);
        else if (!b) ctx.log.warn('booking screen: booking details answer carries no booking');
        if (!out.ok || !b) {
          if (this.duration === null) this.host.set({ detailsMissing: true });
          this.detailsRetry = scope.after(CANCEL_POLL_MS, () => this.loadDetails(how));
          return;
        }
        // A reload without a picture keeps the one shown.
        const hasImage = isSet(field(field(out.value, 'active_booking'), 'client_image'));
        scope.after(DETAILS_APPLY_MS, () => {
          this.host.set({
            clientLatt: b.client_latt,
            clientLong: b.client_long,
            clientName: b.client_name,
            clientPhone: b.client_phone,
            pickUp: b.pick_up,
            duration: b.duration,
            ...(hasImage ? { clientImage: b.client_image } : {}),
            ...(how.withComment ? { comment: b.comment } : {}),
            detailsMissing: false,
          });
          if (how.moveMap) this.host.placeMap(b);
          this.duration = b.duration;
          for (const go of this.waitingForDuration.splice(0)) go();
          this.host.clientMoved();
        });
      }),
    );
  }

  /** A resumed mission: its end is the start plus the loaded duration. */
  resumeEndTime(started: unknown): void {
    const { ctx, scope } = this.host;
    scope.after(START_READ_MS[ctx.platform.os], () => {
      const start = readStartText(started);
      if (!start) {
        ctx.log.warn('booking screen: unreadable mission start', started);
        return;
      }
      // The end needs the booked hours: wait for the details if they are not here yet.
      this.whenDurationKnown((duration) =>
        scope.after(END_SHOW_MS, () => {
          const end = missionEnd(start, duration);
          this.host.set({ showRoute: 0, finishtime: this.formatEnd(end) });
          this.startExpiry(end);
        }),
      );
    });
  }

  /** The expiry check, from now on. */
  startExpiry(end: Date): void {
    const { ctx, scope } = this.host;
    this.expiry?.cancel();
    this.expiry = null;
    const check = () => {
      if (end.getTime() < ctx.clock.now()) {
        this.host.set({ isOver: true });
        if (!this.workFinishedSent) {
          this.workFinishedSent = true;
          this.sendWorkFinishedPush();
        }
        return;
      }
      this.expiry = scope.after(EXPIRY_CHECK_MS, check);
    };
    check();
  }

  /** Tells the service the booked time is over. */
  sendWorkFinishedPush(): void {
    const { ctx, id } = this.host;
    void sendWorkFinishedPush(ctx.service, id).then((out) => {
      if (out.ok) ctx.log.info('booking screen: work-finished notice answered', out.value);
      else ctx.log.warn('booking screen: work-finished notice failed', out.failure);
    });
  }

  /** "I am here": reports the arrival; a confirmed one starts the mission. */
  imHere(): void {
    const { ctx, scope, id } = this.host;
    this.host.set({ isOver: false });
    void sendBodyguardStatusActiveBooking(ctx.service, id, new Date(ctx.clock.now())).then(
      scope.guard((out) => {
        if (!out.ok) {
          ctx.log.warn('booking screen: arrival report failed', out.failure);
          return;
        }
        if (!isArrivalRecorded(out.value)) return;
        const arrived = new Date(ctx.clock.now());
        scope.after(ARRIVAL_SHOW_MS, () => {
          this.host.set({ step: 'mission', showRoute: 0 });
          // The end needs the booked hours: until the details come there is no end, and no "time is over".
          this.whenDurationKnown((duration) => {
            const end = missionEnd(arrived, duration);
            this.host.set({ finishtime: this.formatEnd(end) });
            this.startExpiry(end);
          });
        });
      }),
    );
  }

  /** Closes the booking: 1 from the finish button, "2" after the client's cancellation. */
  finish(status: 1 | '2', notClosed?: () => void): void {
    const { ctx, scope, id } = this.host;
    void finishActiveBooking(ctx.service, id, status === 1 ? 'finished' : 'cancelledByClient').then(
      scope.guard((out) => {
        if (!out.ok) {
          ctx.log.warn('booking screen: finishing failed', out.failure);
          notClosed?.();
          return;
        }
        if (!isBookingClosed(out.value)) {
          notClosed?.();
          return;
        }
        this.host.closed();
      }),
    );
  }

  private whenDurationKnown(go: (duration: string) => void): void {
    if (this.duration !== null) go(this.duration);
    else this.waitingForDuration.push(() => go(this.duration ?? ''));
  }

  private formatEnd(end: Date): string {
    const { ctx } = this.host;
    const tag = languageTag(ctx.strings);
    return ctx.platform.os === 'ios' ? localeEndTime(end, tag) : listEndTime(end, tag);
  }
}
