import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { hasErrorRecord } from '@/core/service/duty';
import { authBodyguardByAccessKey } from '@/core/service/signIn';
import type { Outcome } from '@/core/service/types';

export type SessionKeeperDeps = Pick<AppContext, 'service' | 'store' | 'log'> & {
  /** The scope answers belong to; asked each time, as a screen may begin afresh with a new one. */
  scope: () => Scope;
  /** Shows or hides the screen's connection hint. */
  showHint: (lost: boolean) => void;
};

/**
 * Judges the answers of a map screen's polls and reports. A failed request
 * shows the connection hint; so does an answer that carries an error record
 * in place of its own fields, which is how the service answers once it has
 * forgotten the session (after a restart). Such an answer leads to one
 * sign-in by access key per outage, not one per poll; a good answer hides the
 * hint and ends the outage.
 */
export class SessionKeeper {
  private renewedThisOutage = false;

  constructor(private readonly deps: SessionKeeperDeps) {}

  /**
   * One answer of a poll or report. True when it is a real answer; an error
   * record counts as no answer and asks for a new sign-in once.
   */
  judge(o: Outcome): boolean {
    if (o.ok && !hasErrorRecord(o.value)) {
      this.renewedThisOutage = false;
      this.deps.showHint(false);
      return true;
    }
    this.deps.showHint(true);
    if (o.ok && !this.renewedThisOutage) {
      this.renewedThisOutage = true;
      this.deps.log.warn('the service refused a poll or report; signing in again by access key');
      void this.signInAgain();
    }
    return false;
  }

  /**
   * An answer of any other request (going online, an offer's answer): a
   * failure shows the hint and a plain answer hides it, but a refusal is no
   * reason to sign in again.
   */
  note(o: Outcome): void {
    if (!o.ok) this.deps.showHint(true);
    else if (!hasErrorRecord(o.value)) this.deps.showHint(false);
  }

  /** Signs in by access key with the stored account; null when none is stored or the screen has ended. */
  async signInAgain(): Promise<Outcome | null> {
    const scope = this.deps.scope();
    const account = await this.deps.store.readAccount().catch(() => null);
    if (!account || scope.isEnded) return null;
    const o = await authBodyguardByAccessKey(this.deps.service, account.user_id, account.access_key);
    if (scope.isEnded) return null;
    if (!o.ok) this.deps.log.warn('sign-in by access key failed', o.failure);
    return o;
  }
}
