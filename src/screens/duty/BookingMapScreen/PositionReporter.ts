import type { Coordinates } from '@/core/service/duty';
import type { Outcome } from '@/core/service/types';

export type PositionReporterDeps = {
  /** Sends one report; resolves whatever the answer. */
  send: (at: Coordinates) => Promise<Outcome>;
  /** Tells whether an answer is a real one (neither a failure nor a refusal). */
  judge: (o: Outcome) => boolean;
  /** Shows the lost-connection alert. */
  alert: () => void;
  /** False once the booking is closed or the screen has ended: nothing more goes out. */
  isLive: () => boolean;
};

/**
 * The booking screen's position reports. A failed report shows one alert for
 * the whole outage, not one per report; the newest position the service did
 * not get goes out again as soon as any request of the screen gets through.
 * One report is on its way at a time: positions that come meanwhile wait, and
 * only the newest of them goes out when it ends, so a slow link never piles
 * reports up (each holding a connection until its deadline).
 */
export class PositionReporter {
  private seq = 0;
  private latest: { at: Coordinates; seq: number } | null = null;
  /** The newest report the service has taken. */
  private delivered = 0;
  /** The report on its way, if any. */
  private sending: number | null = null;
  /** The alert of this outage has been shown. */
  private down = false;

  constructor(private readonly deps: PositionReporterDeps) {}

  /** Reports a new position. */
  report(at: Coordinates): void {
    if (!this.deps.isLive()) return;
    this.latest = { at, seq: ++this.seq };
    if (this.sending === null) this.send(this.latest);
  }

  /** Another request got through: send the newest position again if the service missed it. */
  connectionBack(): void {
    const p = this.latest;
    if (!p || p.seq <= this.delivered || this.sending !== null || !this.deps.isLive()) return;
    this.send(p);
  }

  /** Another request got through: a later failed report is a new outage, with its own alert. */
  outageOver(): void {
    this.down = false;
  }

  private send(p: { at: Coordinates; seq: number }): void {
    this.sending = p.seq;
    void this.deps.send(p.at).then((o) => {
      this.sending = null;
      if (!this.deps.isLive()) return;
      if (this.deps.judge(o)) {
        this.delivered = Math.max(this.delivered, p.seq);
        this.down = false;
        this.connectionBack();
        return;
      }
      // A refusal is no lost connection; the position still goes out again later.
      if (!o.ok && !this.down) {
        this.down = true;
        this.deps.alert();
      }
      // A newer position came while this one was on its way.
      const latest = this.latest;
      if (latest && latest.seq > p.seq) this.send(latest);
    });
  }
}
