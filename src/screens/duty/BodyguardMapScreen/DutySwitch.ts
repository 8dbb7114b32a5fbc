import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { addAgentLocation, dellAgentLocation, isLocationChangeDone } from '@/core/service/duty';
import { noConnectionAlert } from '@/core/service/noConnection';
import { field } from '@/core/service/read';
import type { Outcome } from '@/core/service/types';
import type { SessionKeeper } from '../components/SessionKeeper';
import type { BodyguardMapState } from './BodyguardMapController';

export const PERMISSION_TEST_MS = 50;
export const TOGGLE_DELAY_MS = 200;
export const FIX_WAIT_MS = 50;

/** The fields of the duty map the switch reads and writes. */
type SwitchFields = Pick<
  BodyguardMapState,
  'statusB' | 'isSwitchOn' | 'status' | 'onlineAfter' | 'loaderShow' | 'regionLatitude' | 'regionLongitude' | 'user_id'
>;

/** What the switch needs from the duty map it belongs to. */
export type DutySwitchHost = {
  ctx: AppContext;
  /** The duty map's scope of this sign-in; the switch ends with it. */
  scope: Scope;
  session: SessionKeeper;
  state: () => SwitchFields;
  set: (patch: Partial<SwitchFields>) => void;
  /** Location access was found granted (each time a test says so). */
  granted: () => void;
  /** The agent is now shown "Active", or no longer. */
  dutyChanged: (online: boolean) => void;
  /** Going offline was asked for: an offer's ringing must stop at once. */
  goingOffline: () => void;
};

/**
 * The duty map's online switch and the location-permission test it rests on:
 * going online waits for access and a fix, an account not yet approved is
 * asked about first, and every answer puts the switch back where the service
 * left it.
 */
export class DutySwitch {
  private locationGranted = false;
  private permissionLoop = false;
  /** A refusal already opened the permission screen; cleared when access is granted. */
  private refusalShown = false;
  /** The web asks the person once; afterwards the permission is only tested. */
  private askedOnWeb = false;
  private waitingForFix = false;
  /** A tap on the switch is asking the service whether the account has been approved meanwhile. */
  private approvalAsked = false;
  /** The agent is shown "Active". */
  private online = false;

  constructor(private readonly host: DutySwitchHost) {}

  get isGranted(): boolean {
    return this.locationGranted;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** Starts the periodic permission test; a duty map runs one. */
  startPermissionTests(): void {
    if (this.permissionLoop) {
      void this.testPermission();
      return;
    }
    this.permissionLoop = true;
    const run = this.host.scope;
    const loop = () => {
      void this.testPermission().then(() => run.after(PERMISSION_TEST_MS, loop));
    };
    loop();
  }

  /** One permission test. */
  async testPermission(): Promise<void> {
    const { ctx, scope: run } = this.host;
    const { location, os } = ctx.platform;
    try {
      let state;
      if (os === 'android') {
        // Asking again after a refusal would put the system dialog over the
        // permission screen every 50 ms; a test is enough until it is granted.
        state = this.refusalShown ? await location.getPermission() : await location.requestPermission();
      } else {
        state = await location.getPermission();
        if (os === 'web' && state === 'undetermined' && !this.askedOnWeb) {
          this.askedOnWeb = true;
          state = await location.requestPermission();
        }
      }
      if (run.isEnded) return;
      if (state === 'granted') {
        this.locationGranted = true;
        this.refusalShown = false;
        this.host.granted();
      } else if (os === 'android' || state === 'denied') {
        this.locationGranted = false;
        if (!this.refusalShown) {
          this.refusalShown = true;
          ctx.nav.navigate('WaitingForLocationPermission');
        }
      }
    } catch (e) {
      if (os === 'android') ctx.log.warn('location permission request failed', e);
      else ctx.log.error('location permission test failed', e);
    }
  }

  /** The switch; the tap itself does not change what it shows. */
  toggle(): void {
    const { ctx, scope } = this.host;
    if (this.host.state().statusB !== '2') {
      this.askApproval();
      return;
    }
    // Browsers allow notifications and sound only from a tap, and going online is the one that needs them.
    if (!this.host.state().isSwitchOn) ctx.platform.attention.prepare();
    void this.testPermission();
    scope.after(TOGGLE_DELAY_MS, () => {
      if (!this.locationGranted) return;
      if (this.host.state().isSwitchOn) this.goOffline();
      else this.goOnline();
    });
  }

  /**
   * The account may have been approved since this map opened: ask the service
   * (a sign-in by access key) before telling the agent to send documents.
   */
  private askApproval(): void {
    if (this.approvalAsked) return;
    this.approvalAsked = true;
    const { ctx, scope } = this.host;
    void this.host.session.signInAgain().then(
      scope.guard((o: Outcome | null) => {
        this.approvalAsked = false;
        if (o && !o.ok) {
          noConnectionAlert(ctx);
          return;
        }
        if (o && field(o.value, 'b_status') === '2') {
          this.host.set({ statusB: '2' });
          this.toggle();
          return;
        }
        ctx.platform.alerts.alert(
          ctx.strings('agent.Ouch'),
          `${ctx.strings('agent.Vous devez envoyez vos documents')}\n${ctx.strings('agent.Et nous activerons votre compte')}`,
        );
      }),
    );
  }

  /** Goes online as soon as the phone has a fix. */
  goOnline(): void {
    const { ctx, scope } = this.host;
    const s = this.host.state();
    if (s.regionLatitude === 0 || s.regionLongitude === 0) {
      // One wait is enough; further calls join it.
      if (this.waitingForFix) return;
      this.waitingForFix = true;
      scope.after(FIX_WAIT_MS, () => {
        this.waitingForFix = false;
        this.goOnline();
      });
      return;
    }
    const before = s.isSwitchOn;
    this.host.set({ isSwitchOn: true });
    this.host.set({ loaderShow: true });
    const at = { latitude: s.regionLatitude, longitude: s.regionLongitude };
    void addAgentLocation(ctx.service, s.user_id, at).then(
      scope.guard((o: Outcome) => {
        this.host.session.note(o);
        this.host.set({ loaderShow: false });
        if (o.ok && isLocationChangeDone(o.value)) {
          this.online = true;
          this.host.set({ status: ctx.strings('agent.Active'), onlineAfter: ctx.strings('agent.Vous êtes en ligne maintenant') });
          this.host.dutyChanged(true);
        } else if (o.ok) {
          ctx.platform.alerts.alert(
            ctx.strings('agent.Ouch'),
            ctx.strings('agent.Quelque chose ne se passe pas comme prévue, nous ne savons pas où vous êtes'),
          );
          this.host.set({ isSwitchOn: before });
        } else {
          noConnectionAlert(ctx);
          this.host.set({ isSwitchOn: before });
        }
      }),
    );
  }

  /** Goes offline; the offer polls go on at their own pace. */
  goOffline(): void {
    const { ctx, scope } = this.host;
    this.host.goingOffline();
    const s = this.host.state();
    const before = s.isSwitchOn;
    this.host.set({ isSwitchOn: false });
    this.host.set({ loaderShow: true });
    void dellAgentLocation(ctx.service, s.user_id).then(
      scope.guard((o: Outcome) => {
        this.host.session.note(o);
        this.host.set({ loaderShow: false });
        if (o.ok && isLocationChangeDone(o.value)) {
          this.online = false;
          this.host.set({
            status: ctx.strings('agent.Inactive'),
            onlineAfter: ctx.strings('agent.Veuillez activer votre position pour être en ligne'),
          });
          this.host.dutyChanged(false);
        } else if (o.ok) {
          ctx.platform.alerts.alert(ctx.strings('agent.Ouch'), ctx.strings('agent.Veuillez ressayer'));
          this.host.set({ isSwitchOn: before });
        } else {
          noConnectionAlert(ctx);
          this.host.set({ isSwitchOn: before });
        }
      }),
    );
  }
}
