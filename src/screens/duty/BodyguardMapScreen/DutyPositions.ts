import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { updateAgentLocation } from '@/core/service/duty';
import type { Position } from '@/platform/location/types';
import { PositionReporter } from '../BookingMapScreen/PositionReporter';
import type { SessionKeeper } from '../components/SessionKeeper';
import type { BodyguardMapState } from './BodyguardMapController';
import type { DutySwitch } from './DutySwitch';

export const FIRST_POSITION_MS = 200;
export const WATCH_START_MS = 200;
export const USER_LOCATION_RETRY_MS = 200;
export const CURRENT_POSITION_RETRY_MS = 500;
/** Position reports go out for moves of at least this many metres. */
export const WATCH_DISTANCE_M = 100;

type PositionFields = Pick<BodyguardMapState, 'regionLatitude' | 'regionLongitude' | 'user_id'>;

/** What the positions need from the duty map they belong to. */
export type DutyPositionsHost = {
  ctx: AppContext;
  /** The duty map's scope of this sign-in; the watch and the reports end with it. */
  scope: Scope;
  session: SessionKeeper;
  /** Holds the location access. */
  access: Pick<DutySwitch, 'isGranted' | 'testPermission'>;
  state: () => PositionFields;
  set: (patch: Partial<PositionFields>) => void;
  /** Centres the map on the phone. */
  centre: (p: Position) => void;
  /** Shows the alert of a failed report. */
  reportFailed: () => void;
};

/**
 * The duty map's positions: the first fix, centring on the phone, the watch,
 * and the reports of each move, online or not, one at a time.
 */
export class DutyPositions {
  private watchStarted = false;
  private watchDue = false;
  private userLocationWaiting = false;
  private readonly reporter: PositionReporter;

  constructor(private readonly host: DutyPositionsHost) {
    const { ctx, scope, session } = host;
    this.reporter = new PositionReporter({
      // The newest stored position, which may be a fix taken while a report was on its way.
      send: () => {
        const s = host.state();
        return updateAgentLocation(ctx.service, s.user_id, { latitude: s.regionLatitude, longitude: s.regionLongitude });
      },
      judge: (o) => session.judge(o),
      alert: () => host.reportFailed(),
      isLive: () => !scope.isEnded,
    });
  }

  /** The watch starts 200 ms after creation, or as soon as access comes later. */
  startWatchSoon(): void {
    this.host.scope.after(WATCH_START_MS, () => {
      // Access that comes later still starts the watch, so moves are reported.
      if (this.host.access.isGranted) this.startWatch();
      else this.watchDue = true;
    });
  }

  /** Location access was found granted. */
  accessGranted(): void {
    if (this.watchDue) this.startWatch();
  }

  /** Another request got through: a failed report afterwards alerts again. */
  outageOver(): void {
    this.reporter.outageOver();
  }

  /** Centres the map on the phone once access is granted; the position is not stored. */
  centreOnPhone(): void {
    const { ctx, scope, access } = this.host;
    void access.testPermission();
    // Taps while the map waits for access join the waiting call, so they do
    // not each leave a test running every 200 ms.
    if (this.userLocationWaiting) return;
    this.userLocationWaiting = true;
    scope.after(USER_LOCATION_RETRY_MS, () => {
      this.userLocationWaiting = false;
      if (!access.isGranted) {
        this.centreOnPhone();
        return;
      }
      ctx.platform.location.getCurrentPosition().then(
        scope.guard((p: Position) => this.host.centre(p)),
        scope.guard((e: unknown) => ctx.log.warn('no position fix', e)),
      );
    });
  }

  /** Stores the phone's position and centres the map on it once access is granted. */
  takeFix(): void {
    const { ctx, scope, access } = this.host;
    if (!access.isGranted) {
      scope.after(CURRENT_POSITION_RETRY_MS, () => this.takeFix());
      return;
    }
    ctx.platform.location.getCurrentPosition().then(
      scope.guard((p: Position) => {
        this.host.centre(p);
        this.host.set({ regionLatitude: p.latitude, regionLongitude: p.longitude });
      }),
      scope.guard((e: unknown) => {
        ctx.log.warn('no position fix', e);
        // Going online waits for a fix, so keep asking until one comes.
        const s = this.host.state();
        if (s.regionLatitude === 0 || s.regionLongitude === 0) {
          scope.after(CURRENT_POSITION_RETRY_MS, () => this.takeFix());
        }
      }),
    );
  }

  /** Reports the stored position, online or not. */
  report(): void {
    const s = this.host.state();
    this.reporter.report({ latitude: s.regionLatitude, longitude: s.regionLongitude });
  }

  private startWatch(): void {
    if (this.watchStarted) return;
    this.watchStarted = true;
    this.watchDue = false;
    const { ctx, scope } = this.host;
    scope.own(
      ctx.platform.location.watchPosition(
        { distanceFilter: WATCH_DISTANCE_M },
        (p) => {
          if (scope.isEnded) return;
          this.host.set({ regionLatitude: p.latitude, regionLongitude: p.longitude });
          this.report();
        },
        (e) => ctx.log.warn('position watch error', e),
      ),
    );
  }
}
