import { isCurrentVersion } from '@/core/auth/AuthAnswer';
import { resumeRouting } from '@/core/auth/resumeRouting';
import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { startVideoName } from '@/core/i18n/languageChoice';
import { languageTag } from '@/core/i18n/strings';
import type { ParamsOf, RouteName } from '@/core/routes';
import { field, isSet, textOf } from '@/core/service/read';
import { authBodyguardByAccessKey, isActualVersion } from '@/core/service/signIn';
import type { Outcome } from '@/core/service/types';
import type { TimerHandle } from '@/platform/clock/types';

/** Every move of the start decision waits this long after the value that decides it. */
export const START_MOVE_MS = 2500;
/** An unreachable service is asked again this long after the failure. */
export const START_RETRY_MS = 5000;

/** The three cover videos under assets/video. */
export type StartVideo = ReturnType<typeof startVideoName>;

export type StartState = {
  /** The cover video, chosen once by the catalogue's language. */
  video: StartVideo;
  /** The last request found no service; the no-connection text covers the video until one answers. */
  noConnection: boolean;
  /** The decision moves to the first-run slides: the screen can fetch their first picture during the wait. */
  slidesNext: boolean;
};

/**
 * The start decision, run on every show: slides on the first run, the update
 * screen for another version, the welcome hub without an account, else a new
 * sign-in by access key and the screen that matches the account. The screen
 * lies at the bottom of the stack until a sign-out, so its timers and answers
 * are not cut short; a second show while one decision waits lets both run to
 * their ends. While the service cannot be reached it says so and asks again.
 */
export class StartController extends Controller<StartState> {
  private retry: TimerHandle | null = null;
  /** The first show's decision is already under way. */
  private begunBeforeShow = false;

  constructor(ctx: AppContext) {
    super(ctx, { video: startVideoName(languageTag(ctx.strings)), noConnection: false, slidesNext: false });
  }

  /**
   * Runs the first show's decision as soon as the app's code runs, before the
   * screen is drawn: its reads and the version request no longer wait for the
   * first frame. That show then takes this decision as its own.
   */
  beginBeforeShow(): void {
    this.begunBeforeShow = true;
    this.decide();
  }

  focused(): void {
    if (this.begunBeforeShow) {
      this.begunBeforeShow = false;
      return;
    }
    this.decide();
  }

  private decide(): void {
    // A new decision asks the service itself; an older one's retry would only ask twice.
    this.retry?.cancel();
    this.retry = null;
    this.getLocalIfDemo();
  }

  /** The slides have not been shown yet: show them; otherwise check the version. */
  getLocalIfDemo(): void {
    void this.ctx.store.get('show_demo').then((showDemo) => {
      if (showDemo === null) this.moveLater('HowAppWorkScreen');
      else this.isActualVersion();
    });
  }

  /** Another version than this client's needs an update before anything else. */
  isActualVersion(): void {
    void isActualVersion(this.ctx.service).then((o) => {
      if (!this.reached(o, () => this.isActualVersion())) return;
      if (!isCurrentVersion(o.value)) this.moveLater('UpdateAppScreen');
      else this.getLocalDataAndAuth();
    });
  }

  /** Reads the stored account; one key alone, or an empty one, counts as none. */
  getLocalDataAndAuth(): void {
    const { store } = this.ctx;
    void (async () => {
      const account = await store.readAccount();
      // Read as every account reader does; the decision has no use for it.
      await store.get('user_phone');
      if (account) this.tryToAuth(account.user_id, account.access_key);
      else this.moveLater('HomeSelectBodyguardModeScreen');
    })();
  }

  /** Signs in again with the stored pair; the stored account stays whatever the answer. */
  tryToAuth(userId: string, accessKey: string): void {
    void authBodyguardByAccessKey(this.ctx.service, userId, accessKey).then((o) => {
      if (!this.reached(o, () => this.tryToAuth(userId, accessKey))) return;
      const answered = field(o.value, 'user_id');
      if (!isSet(answered)) {
        this.moveLater('HomeSelectBodyguardModeScreen');
        return;
      }
      // A record or list as the id would throw in String() or register as "[object Object]".
      this.ctx.push.registerForUser(textOf(answered));
      const next = resumeRouting(o.value, 'start');
      // The decision names its route at run time; its parameters are that route's own.
      const params = next.params as Partial<ParamsOf<RouteName>> | undefined;
      this.announce(next.route);
      this.scope.after(next.delayMs, () => this.ctx.nav.navigate(next.route, params));
    });
  }

  /**
   * Whether the service answered. A failure (already logged by the client)
   * shows the no-connection text and runs `again` after a while, so the
   * screen goes on by itself once the service is back.
   */
  private reached(o: Outcome, again: () => void): o is Extract<Outcome, { ok: true }> {
    if (o.ok) {
      if (this.state.noConnection) this.set({ noConnection: false });
      return true;
    }
    this.set({ noConnection: true });
    this.retry?.cancel();
    this.retry = this.scope.after(START_RETRY_MS, () => {
      this.retry = null;
      again();
    });
    return false;
  }

  private moveLater(route: RouteName): void {
    this.announce(route);
    this.scope.after(START_MOVE_MS, () => this.ctx.nav.navigate(route));
  }

  /** The wait is the time to fetch what the next screen needs, and no more. */
  private announce(route: RouteName): void {
    this.ctx.nav.prefetch(route);
    // Only the slides have a picture worth asking for; other moves draw nothing more here.
    if (route === 'HowAppWorkScreen' && !this.state.slidesNext) this.set({ slidesNext: true });
  }
}
