import { distanceMetres, type Point } from '@/base/geo';
import type { Scope } from '@/core/controller/Scope';
import type { DirectionsClient } from '@/core/directions/DirectionsClient';
import type { Logger } from '@/core/log/types';
import type { LatLng } from '@/platform/map/types';
import type { BookingMapState } from './BookingMapController';
import { Framing } from './Framing';

/** The route is asked again once the agent has moved this far from its start. */
export const ROUTE_REFRESH_METRES = 100;

type RouteFields = Pick<BookingMapState, 'showRoute' | 'clientLatt' | 'clientLong' | 'ownPosition' | 'route' | 'mapFit'>;

/** What a booking's route needs from the booking screen. */
export type BookingRouteHost = {
  directions: DirectionsClient;
  log: Logger;
  /** The booking's scope: a late route of a booking left behind is dropped. */
  scope: Scope;
  state: () => RouteFields;
  set: (patch: Partial<RouteFields>) => void;
  /** Whether the map is to show agent and client together (only for the booking it opened on). */
  framed: boolean;
};

/**
 * One booking's route from the agent to the client, and the framing of both
 * on the map. The route is asked when either end has changed enough, one
 * request at a time, and never before both ends are known.
 */
export class BookingRoute {
  /** The route last asked for, to skip asking again for nearly the same. */
  private from: Point | null = null;
  private to: Point | null = null;
  private inFlight = false;
  private again = false;
  private readonly framing: Framing;

  constructor(private readonly host: BookingRouteHost) {
    this.framing = new Framing(host.framed);
  }

  /** The map has already been fitted to both, so moving to one of them would undo it. */
  get hasFramed(): boolean {
    return this.framing.hasFramed;
  }

  /** Fits agent, client and route into the map when the framing says so; true when it did. */
  frame(): boolean {
    const { ownPosition, clientLatt, clientLong, route } = this.host.state();
    const client = clientLatt === 0 && clientLong === 0 ? null : { latitude: clientLatt, longitude: clientLong };
    const points: LatLng[] | null = this.framing.next(ownPosition, client, route);
    if (points) this.host.set({ mapFit: { points } });
    return points !== null;
  }

  /** Asks for the route again if an end has changed enough. */
  refresh(): void {
    const { scope, directions, log } = this.host;
    const { showRoute, clientLatt, clientLong, ownPosition } = this.host.state();
    if (showRoute <= 0 || !ownPosition || (clientLatt === 0 && clientLong === 0)) return;
    if (this.inFlight) {
      this.again = true;
      return;
    }
    const to = { latitude: clientLatt, longitude: clientLong };
    const from = ownPosition;
    const toChanged = !this.to || this.to.latitude !== to.latitude || this.to.longitude !== to.longitude;
    const fromMoved = !this.from || distanceMetres(this.from, from) >= ROUTE_REFRESH_METRES;
    if (!toChanged && !fromMoved) return;
    this.inFlight = true;
    this.from = from;
    this.to = to;
    void directions.route(from, to).then(
      scope.guard((out) => {
        this.inFlight = false;
        if (out.ok) {
          this.host.set({ route: out.route.coordinates });
          this.frame();
        } else log.warn('booking screen: no route', out.reason);
        if (this.again) {
          this.again = false;
          this.refresh();
        }
      }),
    );
  }
}
