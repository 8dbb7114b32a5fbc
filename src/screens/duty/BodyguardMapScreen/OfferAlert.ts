import type { Scope, Subscription } from '@/core/controller/Scope';
import type { WireId } from '@/core/service/duty';
import type { AppStatePort } from '@/platform/appState/types';
import type { AttentionPort } from '@/platform/attention/types';
import type { TimerHandle } from '@/platform/clock/types';

/** The chime and the vibration come again this often while the card waits. */
export const RING_EVERY_MS = 4000;
/** While the app is out of sight the title swaps this often. */
export const TITLE_FLIP_MS = 1000;
/** Offers remembered as already announced; the oldest are forgotten first. */
const SEEN_KEPT = 50;

/** What the alert needs from the duty map it belongs to. */
export type OfferAlertHost = {
  /** The duty map's scope; asked each time, as the map begins afresh after a sign-out. */
  scope: () => Scope;
  attention: AttentionPort;
  appState: AppStatePort;
  /** "New booking" in the agent's language. */
  headline: () => string;
  /** The agent is online; an offer that reaches an offline agent stays quiet. */
  onDuty: () => boolean;
};

type Ringing = {
  id: string;
  body: string;
  ring: TimerHandle | null;
  flip: TimerHandle | null;
  /** The title shows the headline now. */
  titleShown: boolean;
  notice: Subscription | null;
  visibility: Subscription;
  /** Ends the alert with the scope, whatever ends the scope. */
  tie: Subscription;
};

/**
 * The sound, vibration, title and notification of an offer card. It starts
 * when a card comes up for an offer not announced before, and everything it
 * started stops together: answered, withdrawn, the map left, offline or
 * signed out, nothing of it outlives the card.
 */
export class OfferAlert {
  private ringing: Ringing | null = null;
  private readonly seen: string[] = [];
  private onTop = true;

  constructor(private readonly host: OfferAlertHost) {}

  /** A card came up; `body` says what the offer is, for the notification. */
  offerShown(id: WireId, body: string): void {
    const key = String(id);
    if (this.seen.includes(key)) return;
    this.seen.push(key);
    if (this.seen.length > SEEN_KEPT) this.seen.shift();
    const { host } = this;
    // An offer reaching a map that is not in view or not on duty is seen when the agent comes back.
    if (!this.onTop || !host.onDuty() || host.scope().isEnded) return;
    this.stop();
    const scope = host.scope();
    const r: Ringing = {
      id: key,
      body,
      ring: null,
      flip: null,
      titleShown: false,
      notice: null,
      visibility: scope.own(host.appState.onChange((s) => this.sightChanged(r, s === 'active'))),
      tie: scope.own({ remove: () => this.stop() }),
    };
    this.ringing = r;
    this.ringOnce(r);
    if (host.appState.current() !== 'active') this.sightChanged(r, false);
  }

  /** The card is answered or gone, or the agent went offline: everything stops at once. */
  stop(): void {
    const r = this.ringing;
    if (!r) return;
    this.ringing = null;
    r.ring?.cancel();
    r.flip?.cancel();
    r.visibility.remove();
    r.tie.remove();
    this.host.attention.silence();
    this.outOfSightEnds(r);
  }

  /** The duty map is on top, or another screen covers it: leaving the map ends the alert. */
  inView(onTop: boolean): void {
    this.onTop = onTop;
    if (!onTop) this.stop();
  }

  /** Another account: the offers announced to the last one are not this one's. */
  forget(): void {
    this.stop();
    this.seen.length = 0;
  }

  /** The offer being announced now, if any. */
  get announcing(): string | null {
    return this.ringing?.id ?? null;
  }

  private ringOnce(r: Ringing): void {
    if (this.ringing !== r) return;
    this.host.attention.ring();
    this.host.attention.vibrate();
    r.ring = this.host.scope().after(RING_EVERY_MS, () => this.ringOnce(r));
  }

  private sightChanged(r: Ringing, inSight: boolean): void {
    if (this.ringing !== r) return;
    if (inSight) {
      this.outOfSightEnds(r);
      return;
    }
    if (r.notice || r.flip) return;
    const { attention } = this.host;
    r.notice = attention.notify(this.host.headline(), r.body);
    this.flipTitle(r);
  }

  private flipTitle(r: Ringing): void {
    r.titleShown = !r.titleShown;
    this.host.attention.setTitle(r.titleShown ? this.host.headline() : null);
    r.flip = this.host.scope().after(TITLE_FLIP_MS, () => this.flipTitle(r));
  }

  /** The title and the notification are for an app out of sight only. */
  private outOfSightEnds(r: Ringing): void {
    r.flip?.cancel();
    r.flip = null;
    if (r.titleShown) this.host.attention.setTitle(null);
    r.titleShown = false;
    r.notice?.remove();
    r.notice = null;
  }
}
