import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { Scope, type Subscription } from '@/core/controller/Scope';
import { DirectionsClient, platformFetch } from '@/core/directions/DirectionsClient';
import type { RouteParams } from '@/core/routes';
import { updateAgentLocationInActiveBooking, type WireId } from '@/core/service/duty';
import type { FetchLike } from '@/core/service/fetchLike';
import { equals, field, isSet, textOf } from '@/core/service/read';
import type { Outcome } from '@/core/service/types';
import { WEB_PAGES } from '@/core/service/webPages';
import type { Position } from '@/platform/location/types';
import type { LatLng, Region } from '@/platform/map/types';
import { closedMenu, MenuToggle, type MenuFields } from '@/ui/sideMenuToggle';
import { SessionKeeper } from '../components/SessionKeeper';
import { BookingRoute } from './BookingRoute';
import { BookingSteps } from './BookingSteps';
import { CancellationPoll, CANCELLED_TITLE } from './CancellationPoll';
import { PositionReporter } from './PositionReporter';

export { ROUTE_REFRESH_METRES } from './BookingRoute';
export { ARRIVAL_SHOW_MS, DETAILS_APPLY_MS, END_SHOW_MS, EXPIRY_CHECK_MS, START_READ_MS } from './BookingSteps';
export { CANCEL_POLL_MS, CANCELLED_MESSAGE, CANCELLED_TITLE } from './CancellationPoll';

/** The first position is reported this long after it is taken. */
export const FIRST_REPORT_MS = 300;
/** The map shows itself this long after creation, once it has settled. */
export const MAP_REVEAL_MS = 500;
/** Width of the drawn route while travelling. */
export const ROUTE_WIDTH = 4;

/** Spans of a move to the agent's or the client's position. */
export const FOCUS_SPANS = { latitudeDelta: 0.1486419, longitudeDelta: 0.1401428 } as const;
/** Spans of the map when it opens. */
export const INITIAL_SPANS = { latitudeDelta: 0.0322, longitudeDelta: 0.0421 } as const;
/** The agent's position before the first update: the centre of Paris. */
export const DEFAULT_POSITION = { latitude: 48.864716, longitude: 2.349014 } as const;

export const LOST_CONNECTION_MESSAGE = 'Looks like you lost connection';

export type BookingMapParams = NonNullable<RouteParams['BookingMapScreen']>;

/** Which rows and which button the panel shows. */
export type BookingStep = 'travel' | 'mission';

export type BookingMapState = MenuFields & {
  /** The booking this screen acts on, as received. */
  active_booking: WireId;
  bodyguard_status: unknown;
  started: unknown;
  /** The agent's name and photo id: menu head, passed back to the duty map. */
  name: string;
  image: string;
  clientName: string;
  clientPhone: string;
  pickUp: string;
  duration: string;
  comment: string;
  clientImage: string;
  clientLatt: number;
  clientLong: number;
  /** The agent's last position from the watch. */
  regionLatitude: number;
  regionLongitude: number;
  /** The agent's latest known fix (one-shot or watch); null before the first. */
  ownPosition: LatLng | null;
  /** Where the map opens: the stored agent position. */
  initialRegion: Region;
  /** The latest region to move to; a new object moves the map again. */
  mapRegion: Region | null;
  /** Points the map was last asked to show together (agent, client, route); a new object fits again. */
  mapFit: { points: LatLng[] } | null;
  mapOpacity: number;
  step: BookingStep;
  /** Width of the drawn route; 0 hides it. */
  showRoute: number;
  /** The route from the agent to the client, once the directions service gave it. */
  route: LatLng[];
  /** The shown end of the mission. */
  finishtime: string;
  /** The end has passed: red end time, blue finish button. */
  isOver: boolean;
  /** The booking's details did not come; they are asked again on the poll's period. */
  detailsMissing: boolean;
  /** Requests are failing or refused as from a forgotten session; cleared by the next good answer. */
  connectionLost: boolean;
};

function wireIdOf(v: unknown): WireId {
  return typeof v === 'number' ? v : textOf(v);
}

const sameId = (a: WireId, b: WireId) => String(a) === String(b);

/** The client's fields before a booking's details arrive. */
const NO_CLIENT = {
  clientName: '',
  clientPhone: '',
  pickUp: '',
  duration: '',
  comment: '',
  clientImage: '1',
  clientLatt: 0,
  clientLong: 0,
} as const;

/** The state a screen opens with for these parameters. */
export function initialBookingMapState(params?: BookingMapParams): BookingMapState {
  const p = params ?? {};
  const name = textOf(field(p, 'name'));
  const image = textOf(field(p, 'image'));
  const bodyguard_status = p.bodyguard_status ?? '0';
  return {
    ...closedMenu,
    active_booking: wireIdOf(p.active_booking),
    bodyguard_status,
    started: p.started ?? '0',
    name,
    image: image !== '' ? image : '1',
    ...NO_CLIENT,
    regionLatitude: DEFAULT_POSITION.latitude,
    regionLongitude: DEFAULT_POSITION.longitude,
    ownPosition: null,
    initialRegion: { ...DEFAULT_POSITION, ...INITIAL_SPANS },
    mapRegion: null,
    mapFit: null,
    mapOpacity: 0,
    step: equals(bodyguard_status, 1) ? 'mission' : 'travel',
    showRoute: ROUTE_WIDTH,
    route: [],
    finishtime: '',
    isOver: false,
    detailsMissing: false,
    connectionLost: false,
  };
}


/** One booking's requests and loops; ended as a whole when the screen switches booking or closes it. */
type Session = {
  id: WireId;
  scope: Scope;
  ownership: Subscription;
  steps: BookingSteps;
  poll: CancellationPoll;
  route: BookingRoute;
};

export type BookingMapOptions = {
  /** The network for the directions service. */
  fetch?: FetchLike;
};

/**
 * The active booking: travel to the client, arrival, the mission with its end
 * time, finishing. Everything one booking starts lives in its session: its
 * steps (`BookingSteps`), its status poll (`CancellationPoll`) and its route
 * (`BookingRoute`), all on the booking's scope, so new parameters for another
 * booking switch the screen wholly to it and end the old one's loops. The
 * position watch with its reports (`PositionReporter`), the sign-in
 * (`SessionKeeper`) and the menu belong to the screen.
 */
export class BookingMapController extends Controller<BookingMapState> {
  private session: Session;
  private readonly directions: DirectionsClient;
  private readonly menu: MenuToggle;
  private readonly keeper: SessionKeeper;
  private readonly reporter: PositionReporter;
  private started = false;

  constructor(ctx: AppContext, params?: BookingMapParams, options: BookingMapOptions = {}) {
    super(ctx, initialBookingMapState(params));
    this.directions = new DirectionsClient({
      url: ctx.settings.directionsUrl,
      key: ctx.settings.directionsKey,
      fetch: options.fetch ?? platformFetch,
      clock: ctx.clock,
    });
    this.menu = new MenuToggle(
      this.scope,
      () => ({ menuHidden: this.state.menuHidden, menuShadow: this.state.menuShadow }),
      (patch) => this.set(patch),
    );
    this.keeper = new SessionKeeper({
      service: ctx.service,
      store: ctx.store,
      log: ctx.log,
      scope: () => this.scope,
      showHint: (lost) => {
        if (lost !== this.state.connectionLost) this.set({ connectionLost: lost });
      },
    });
    this.reporter = new PositionReporter({
      send: (at) => updateAgentLocationInActiveBooking(this.ctx.service, this.session.id, at),
      judge: (o) => this.keeper.judge(o),
      alert: () => this.ctx.platform.alerts.alert(CANCELLED_TITLE, LOST_CONNECTION_MESSAGE),
      // A closed booking's client must not go on receiving the agent's position.
      isLive: () => !this.session.scope.isEnded,
    });
    this.session = this.newSession(this.state.active_booking, true);
  }

  /** Creation: sign-in, the booking's loops, the position, the map, the booking's details. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getLocalDataAndAuth();
    // The agent follows the route on the screen; it stays on until the booking screen closes.
    this.scope.own(this.ctx.platform.keepAwake.hold('booking'));
    const session = this.session;
    if (!equals(this.state.started, 0)) session.steps.resumeEndTime(this.state.started);
    session.poll.poll();
    this.takeFirstPosition();
    this.scope.own(
      this.ctx.platform.location.watchPosition(
        { distanceFilter: 0 },
        (p) => this.onPosition(p),
        (e) => this.ctx.log.warn('booking screen: position watch error', e),
      ),
    );
    this.scope.after(MAP_REVEAL_MS, () => this.set({ mapOpacity: 1 }));
    session.steps.loadDetails({ moveMap: true, withComment: true });
  }

  /** New parameters while still in the stack: another booking switches the screen wholly to it. */
  paramsChanged(params: unknown): void {
    const p = (params ?? {}) as BookingMapParams;
    const name = textOf(field(p, 'name'));
    const image = textOf(field(p, 'image'));
    const patch: Partial<BookingMapState> = {};
    if (name !== '') patch.name = name;
    if (image !== '') patch.image = image;
    const id = wireIdOf(p.active_booking);
    const idSet = isSet(p.active_booking);
    if (idSet && !sameId(id, this.session.id)) {
      this.set(patch);
      this.switchTo(id, p);
      return;
    }
    if (idSet) this.session.steps.loadDetails({ moveMap: false, withComment: false });
    if (equals(p.bodyguard_status, 0)) patch.step = 'travel';
    if (equals(p.started, 0)) patch.showRoute = ROUTE_WIDTH;
    this.set(patch);
    if (patch.showRoute) this.refreshRoute();
  }

  // ------------------------------------------------------------ sign-in

  /** Signs in again with the stored account; the answer is only logged. */
  getLocalDataAndAuth(): void {
    void this.keeper.signInAgain().then((out) => {
      if (out?.ok) this.ctx.log.info('booking screen: sign-in by access key answered', out.value);
    });
  }

  /** A poll's or report's answer: a good one also lets a missed position go out again. */
  private judge(o: Outcome): boolean {
    const good = this.keeper.judge(o);
    if (good) this.reporter.connectionBack();
    return good;
  }

  // ------------------------------------------------------------ booking loops

  /** The cancellation poll of the booking with this id (only the booking on screen is polled). */
  checkForActiveBookingStatus(id: WireId): void {
    if (sameId(id, this.session.id)) this.session.poll.poll();
  }

  /** The expiry check of the booking on screen, from now on. */
  checkForExpire(end: Date): void {
    this.session.steps.startExpiry(end);
  }

  /** Tells the service the booked time is over. */
  sendWorkFinishedPush(): void {
    this.session.steps.sendWorkFinishedPush();
  }

  // ------------------------------------------------------------ the agent's steps

  /** "I am here": reports the arrival; a confirmed one starts the mission. */
  imHere(): void {
    this.session.steps.imHere();
  }

  /** Closes the booking: 1 from the finish button, "2" after the client's cancellation. */
  finishJob(status: 1 | '2'): void {
    this.session.steps.finish(status);
  }

  /** Reports a position for the booking on screen; an outage is shown once. */
  updateCoordinats(latitude: number, longitude: number): void {
    this.reporter.report({ latitude, longitude });
  }

  /** Dials the client: telprompt: on iOS (asks first), tel: elsewhere. */
  call(): void {
    const phone = this.state.clientPhone.trim();
    if (phone === '') {
      this.ctx.log.warn('booking screen: no client phone to call');
      return;
    }
    const url = `${this.ctx.platform.os === 'ios' ? 'telprompt:' : 'tel:'}${phone}`;
    this.ctx.platform.linking.openURL(url).catch((e) => this.ctx.log.warn('booking screen: cannot open the dialler', e));
  }

  /** Hands the client's position to the phone's maps app, or a maps page on the web. */
  navigateToClient(): void {
    const { clientLatt: lat, clientLong: lng } = this.state;
    if (lat === 0 && lng === 0) {
      this.ctx.log.warn('booking screen: client position not known yet');
      return;
    }
    const web = `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
    const os = this.ctx.platform.os;
    const url =
      os === 'ios'
        ? `https://maps.apple.com/?daddr=${lat},${lng}&dirflg=d`
        : os === 'android'
          ? `google.navigation:q=${lat},${lng}`
          : web;
    const linking = this.ctx.platform.linking;
    linking
      .openURL(url)
      .catch(() => (url === web ? Promise.reject(new Error('refused')) : linking.openURL(web)))
      .catch((e) => this.ctx.log.warn('booking screen: cannot open the maps app', e));
  }

  /** The user-position button: moves the map to the phone's position. */
  getUserLocation(): void {
    this.ctx.platform.location.getCurrentPosition().then(
      this.scope.guard((p: Position) => {
        this.noteFix(p);
        this.animateToRegion(p.latitude, p.longitude, FOCUS_SPANS.latitudeDelta, FOCUS_SPANS.longitudeDelta);
      }),
      (e) => this.ctx.log.warn('booking screen: no position', e),
    );
  }

  animateToRegion(latitude: number, longitude: number, latitudeDelta: number, longitudeDelta: number): void {
    this.set({ mapRegion: { latitude, longitude, latitudeDelta, longitudeDelta } });
  }

  toogleMenu(): void {
    this.menu.toggle();
  }

  /** "Conditions générales" in the menu. */
  loadTermsBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.legalNotices);
  }

  /** The service's domain link in the menu. */
  loadMainBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.mainSite);
  }

  // ------------------------------------------------------------ inner workings

  /** A booking's session: its steps, poll and route on a scope of its own, ended by the screen's. */
  private newSession(id: WireId, framed: boolean): Session {
    const scope = new Scope(this.ctx.clock);
    const ownership = this.scope.own({ remove: () => scope.end() });
    const set = (patch: Partial<BookingMapState>) => this.set(patch);
    const judge = (o: Outcome) => this.judge(o);
    const clientMoved = () => this.refreshRoute();
    const route = new BookingRoute({ directions: this.directions, log: this.ctx.log, scope, state: () => this.state, set, framed });
    const steps = new BookingSteps({
      ctx: this.ctx,
      id,
      scope,
      set,
      judge,
      placeMap: (b) => {
        // Once agent and client are framed together, moving to the client alone would undo it.
        if (!route.frame() && !route.hasFramed) {
          this.animateToRegion(b.client_latt, b.client_long, FOCUS_SPANS.latitudeDelta, FOCUS_SPANS.longitudeDelta);
        }
      },
      clientMoved,
      closed: () => {
        // A closed booking's loops must not act on whatever comes next, and
        // its screen closes, so its position watch ends too (also when no
        // duty map lies below, as after a resume at start).
        ownership.remove();
        this.ctx.nav.leaveFor('BodyguardMapScreen', { activateAgain: 1, name: this.state.name, image: this.state.image });
      },
    });
    const poll = new CancellationPoll({
      ctx: this.ctx,
      id,
      scope,
      set,
      judge,
      finishCancelled: (notClosed) => steps.finish('2', notClosed),
      clientMoved,
    });
    return { id, scope, ownership, steps, poll, route };
  }

  private switchTo(id: WireId, p: BookingMapParams): void {
    this.session.ownership.remove();
    const fresh = initialBookingMapState({ ...p, active_booking: id });
    // The map is not moved for a booking taken over by new parameters.
    const session = this.newSession(id, false);
    this.session = session;
    this.set({
      active_booking: id,
      bodyguard_status: fresh.bodyguard_status,
      started: fresh.started,
      step: fresh.step,
      showRoute: ROUTE_WIDTH,
      route: [],
      finishtime: '',
      isOver: false,
      detailsMissing: false,
      ...NO_CLIENT,
    });
    if (!equals(fresh.started, 0)) session.steps.resumeEndTime(fresh.started);
    session.poll.poll();
    session.steps.loadDetails({ moveMap: false, withComment: true });
  }

  private takeFirstPosition(): void {
    this.ctx.platform.location.getCurrentPosition().then(
      this.scope.guard((p: Position) => {
        if (!this.noteFix(p)) this.animateToRegion(p.latitude, p.longitude, FOCUS_SPANS.latitudeDelta, FOCUS_SPANS.longitudeDelta);
        this.scope.after(FIRST_REPORT_MS, () => this.updateCoordinats(p.latitude, p.longitude));
      }),
      (e) => this.ctx.log.warn('booking screen: no first position', e),
    );
  }

  private onPosition(p: Position): void {
    this.set({ regionLatitude: p.latitude, regionLongitude: p.longitude });
    this.noteFix(p);
    this.updateCoordinats(p.latitude, p.longitude);
  }

  /** Stores the agent's fix; true when it framed agent and client together. */
  private noteFix(p: Position): boolean {
    this.set({ ownPosition: { latitude: p.latitude, longitude: p.longitude } });
    this.refreshRoute();
    return this.session.route.frame();
  }

  /** The route of the booking on screen, asked again if an end has changed enough. */
  private refreshRoute(): void {
    this.session.route.refresh();
  }
}
