import type { RouteParams } from '../../../app/routes';
import type { AppContext } from '../../../core/context';
import { Controller } from '../../../core/controller/Controller';
import { Scope, type Subscription } from '../../../core/controller/Scope';
import { DirectionsClient, platformFetch } from '../../../core/directions/DirectionsClient';
import { distanceMetres, type Point } from '../../../core/directions/geo';
import { languageTag } from '../../../core/i18n/strings';
import {
  checkForActiveBookingStatus,
  finishActiveBooking,
  getCurrentActiveBooking,
  isArrivalRecorded,
  isBookingClosed,
  readActiveBooking,
  readActiveBookingStatus,
  sendBodyguardStatusActiveBooking,
  sendWorkFinishedPush,
  updateAgentLocationInActiveBooking,
  type WireId,
} from '../../../core/service/duty';
import type { FetchLike } from '../../../core/service/fetchLike';
import { equals, field, isSet, textOf } from '../../../core/service/read';
import type { Outcome } from '../../../core/service/types';
import { WEB_PAGES } from '../../../core/service/webPages';
import { listEndTime, localeEndTime, missionEnd, readStartText } from '../../../core/time/missionTime';
import type { TimerHandle } from '../../../platform/clock/types';
import type { Position } from '../../../platform/location/types';
import type { LatLng, Region } from '../../../platform/map/types';
import { closedMenu, MenuToggle, type MenuFields } from '../../../ui/sideMenuToggle';
import { SessionKeeper } from '../components/SessionKeeper';
import { Framing } from './Framing';
import { PositionReporter } from './PositionReporter';

/** Period of the cancellation poll. */
export const CANCEL_POLL_MS = 5000;
/** Period of the expiry check. */
export const EXPIRY_CHECK_MS = 10000;
/** The first position is reported this long after it is taken. */
export const FIRST_REPORT_MS = 300;
/** The map shows itself this long after creation, once it has settled. */
export const MAP_REVEAL_MS = 500;
/** Booking details are applied this long after their answer. */
export const DETAILS_APPLY_MS = 50;
/** The mission step follows a confirmed arrival after this long. */
export const ARRIVAL_SHOW_MS = 200;
/** A resumed mission reads its start this long after creation (phones differ). */
export const START_READ_MS = { ios: 1000, android: 1500, web: 1000 } as const;
/** …and shows its end time this long after that. */
export const END_SHOW_MS = 500;
/** The route is asked again once the agent has moved this far from its start. */
export const ROUTE_REFRESH_METRES = 100;
/** Width of the drawn route while travelling. */
export const ROUTE_WIDTH = 4;

/** Spans of a move to the agent's or the client's position. */
export const FOCUS_SPANS = { latitudeDelta: 0.1486419, longitudeDelta: 0.1401428 } as const;
/** Spans of the map when it opens. */
export const INITIAL_SPANS = { latitudeDelta: 0.0322, longitudeDelta: 0.0421 } as const;
/** The agent's position before the first update: the centre of Paris. */
export const DEFAULT_POSITION = { latitude: 48.864716, longitude: 2.349014 } as const;

export const CANCELLED_TITLE = 'Ouch...';
export const CANCELLED_MESSAGE = 'Désolé le client a annulé.';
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
  /** The booked duration once the details have arrived. */
  duration: string | null;
  waitingForDuration: (() => void)[];
  expiry: TimerHandle | null;
  workFinishedSent: boolean;
  /** The client's cancellation has been shown. */
  cancelShown: boolean;
  /** The route last asked for, to skip asking again for nearly the same. */
  routeFrom: Point | null;
  routeTo: Point | null;
  routeInFlight: boolean;
  routeAgain: boolean;
  /** The next try of the details after one failed. */
  detailsRetry: TimerHandle | null;
  /** When the map shows agent and client together (only for the booking it opened on). */
  framing: Framing;
};

export type BookingMapOptions = {
  /** The network for the directions service. */
  fetch?: FetchLike;
};

/**
 * The active booking: travel to the client, arrival, the mission with its end
 * time, finishing. Everything one booking starts (cancellation poll, expiry
 * check, end-time timers, answers) lives in its session, so new parameters for
 * another booking switch the screen wholly to it and end the old one's loops;
 * the position watch and the menu belong to the screen.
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
    if (!equals(this.state.started, 0)) this.resumeEndTime(session, this.state.started);
    this.pollCancellation(session);
    this.takeFirstPosition();
    this.scope.own(
      this.ctx.platform.location.watchPosition(
        { distanceFilter: 0 },
        (p) => this.onPosition(p),
        (e) => this.ctx.log.warn('booking screen: position watch error', e),
      ),
    );
    this.scope.after(MAP_REVEAL_MS, () => this.set({ mapOpacity: 1 }));
    this.loadDetails(session, { moveMap: true, withComment: true });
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
    if (idSet) this.loadDetails(this.session, { moveMap: false, withComment: false });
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
    if (sameId(id, this.session.id)) this.pollCancellation(this.session);
  }

  private pollCancellation(session: Session): void {
    void checkForActiveBookingStatus(this.ctx.service, session.id).then(
      session.scope.guard((out) => {
        const again = () => session.scope.after(CANCEL_POLL_MS, () => this.pollCancellation(session));
        const good = this.judge(out);
        if (!out.ok) {
          // A lost answer must not end the watch for a cancellation: ask again on the usual period.
          this.ctx.log.warn('booking screen: cancellation poll failed, asking again', out.failure);
          again();
          return;
        }
        if (!good) {
          again();
          return;
        }
        const status = readActiveBookingStatus(out.value);
        if (status.cancelled) {
          if (!session.cancelShown) {
            session.cancelShown = true;
            this.ctx.platform.alerts.alert(CANCELLED_TITLE, CANCELLED_MESSAGE);
          }
          // Until the service confirms the closing, keep asking: a lost or refused
          // closing must not leave the agent on a cancelled booking with no way out.
          this.finish(session, '2', again);
          return;
        }
        again();
        const patch: Partial<BookingMapState> = {};
        if (status.client) {
          patch.clientLatt = status.client.client_latt;
          patch.clientLong = status.client.client_long;
        }
        if (status.pick_up !== undefined) patch.pickUp = status.pick_up;
        this.set(patch);
        if (status.client) this.refreshRoute();
      }),
    );
  }

  /**
   * Loads the booking's record, asking again on the poll's period until it
   * comes; the map moves to the client only at creation.
   */
  private loadDetails(session: Session, how: { moveMap: boolean; withComment: boolean }): void {
    session.detailsRetry?.cancel();
    session.detailsRetry = null;
    void getCurrentActiveBooking(this.ctx.service, session.id).then(
      session.scope.guard((out) => {
        const good = this.judge(out);
        const b = good && out.ok ? readActiveBooking(out.value) : null;
        if (!out.ok) this.ctx.log.warn('booking screen: booking details failed', out.failure);
        else if (!b) this.ctx.log.warn('booking screen: booking details answer carries no booking');
        if (!out.ok || !b) {
          if (session.duration === null) this.set({ detailsMissing: true });
          session.detailsRetry = session.scope.after(CANCEL_POLL_MS, () => this.loadDetails(session, how));
          return;
        }
        // A reload without a picture keeps the one shown.
        const hasImage = isSet(field(field(out.value, 'active_booking'), 'client_image'));
        session.scope.after(DETAILS_APPLY_MS, () => {
          this.set({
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
          // Once agent and client are framed together, moving to the client alone would undo it.
          if (how.moveMap && !this.frameBoth(session) && !session.framing.hasFramed) {
            this.animateToRegion(b.client_latt, b.client_long, FOCUS_SPANS.latitudeDelta, FOCUS_SPANS.longitudeDelta);
          }
          session.duration = b.duration;
          for (const go of session.waitingForDuration.splice(0)) go();
          this.refreshRoute();
        });
      }),
    );
  }

  /** A resumed mission: its end is the start plus the loaded duration. */
  private resumeEndTime(session: Session, started: unknown): void {
    session.scope.after(START_READ_MS[this.ctx.platform.os], () => {
      const start = readStartText(started);
      if (!start) {
        this.ctx.log.warn('booking screen: unreadable mission start', started);
        return;
      }
      // The end needs the booked hours: wait for the details if they are not here yet.
      this.whenDurationKnown(session, (duration) =>
        session.scope.after(END_SHOW_MS, () => {
          const end = missionEnd(start, duration);
          this.set({ showRoute: 0, finishtime: this.formatEnd(end) });
          this.startExpiry(session, end);
        }),
      );
    });
  }

  private whenDurationKnown(session: Session, go: (duration: string) => void): void {
    if (session.duration !== null) go(session.duration);
    else session.waitingForDuration.push(() => go(session.duration ?? ''));
  }

  /** The expiry check of the booking on screen, from now on. */
  checkForExpire(end: Date): void {
    this.startExpiry(this.session, end);
  }

  private startExpiry(session: Session, end: Date): void {
    session.expiry?.cancel();
    session.expiry = null;
    const check = () => {
      if (end.getTime() < this.ctx.clock.now()) {
        this.set({ isOver: true });
        if (!session.workFinishedSent) {
          session.workFinishedSent = true;
          this.sendWorkFinishedPushFor(session);
        }
        return;
      }
      session.expiry = session.scope.after(EXPIRY_CHECK_MS, check);
    };
    check();
  }

  /** Tells the service the booked time is over. */
  sendWorkFinishedPush(): void {
    this.sendWorkFinishedPushFor(this.session);
  }

  private sendWorkFinishedPushFor(session: Session): void {
    void sendWorkFinishedPush(this.ctx.service, session.id).then((out) => {
      if (out.ok) this.ctx.log.info('booking screen: work-finished notice answered', out.value);
      else this.ctx.log.warn('booking screen: work-finished notice failed', out.failure);
    });
  }

  // ------------------------------------------------------------ the agent's steps

  /** "I am here": reports the arrival; a confirmed one starts the mission. */
  imHere(): void {
    const session = this.session;
    this.set({ isOver: false });
    void sendBodyguardStatusActiveBooking(this.ctx.service, session.id, new Date(this.ctx.clock.now())).then(
      session.scope.guard((out) => {
        if (!out.ok) {
          this.ctx.log.warn('booking screen: arrival report failed', out.failure);
          return;
        }
        if (!isArrivalRecorded(out.value)) return;
        const arrived = new Date(this.ctx.clock.now());
        session.scope.after(ARRIVAL_SHOW_MS, () => {
          this.set({ step: 'mission', showRoute: 0 });
          // The end needs the booked hours: until the details come there is no end, and no "time is over".
          this.whenDurationKnown(session, (duration) => {
            const end = missionEnd(arrived, duration);
            this.set({ finishtime: this.formatEnd(end) });
            this.startExpiry(session, end);
          });
        });
      }),
    );
  }

  /** Closes the booking: 1 from the finish button, "2" after the client's cancellation. */
  finishJob(status: 1 | '2'): void {
    this.finish(this.session, status);
  }

  private finish(session: Session, status: 1 | '2', notClosed?: () => void): void {
    void finishActiveBooking(this.ctx.service, session.id, status === 1 ? 'finished' : 'cancelledByClient').then(
      session.scope.guard((out) => {
        if (!out.ok) {
          this.ctx.log.warn('booking screen: finishing failed', out.failure);
          notClosed?.();
          return;
        }
        if (!isBookingClosed(out.value)) {
          notClosed?.();
          return;
        }
        // A closed booking's loops must not act on whatever comes next, and
        // its screen closes, so its position watch ends too (also when no
        // duty map lies below, as after a resume at start).
        this.endSession(session);
        this.ctx.nav.leaveFor('BodyguardMapScreen', { activateAgain: 1, name: this.state.name, image: this.state.image });
      }),
    );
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

  private newSession(id: WireId, framed: boolean): Session {
    const scope = new Scope(this.ctx.clock);
    const ownership = this.scope.own({ remove: () => scope.end() });
    return {
      id,
      scope,
      ownership,
      duration: null,
      waitingForDuration: [],
      expiry: null,
      workFinishedSent: false,
      cancelShown: false,
      routeFrom: null,
      routeTo: null,
      routeInFlight: false,
      routeAgain: false,
      detailsRetry: null,
      framing: new Framing(framed),
    };
  }

  private endSession(session: Session): void {
    session.ownership.remove();
  }

  private switchTo(id: WireId, p: BookingMapParams): void {
    this.endSession(this.session);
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
    if (!equals(fresh.started, 0)) this.resumeEndTime(session, fresh.started);
    this.pollCancellation(session);
    this.loadDetails(session, { moveMap: false, withComment: true });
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
    return this.frameBoth(this.session);
  }

  /** Fits agent, client and route into the map when the framing says so; true when it did. */
  private frameBoth(session: Session): boolean {
    const { ownPosition, clientLatt, clientLong, route } = this.state;
    const client = clientLatt === 0 && clientLong === 0 ? null : { latitude: clientLatt, longitude: clientLong };
    const points = session.framing.next(ownPosition, client, route);
    if (points) this.set({ mapFit: { points } });
    return points !== null;
  }

  /**
   * Asks for the route from the agent to the client when either end has
   * changed enough, one request at a time, and never before both are known.
   */
  private refreshRoute(): void {
    const session = this.session;
    const { showRoute, clientLatt, clientLong, ownPosition } = this.state;
    if (showRoute <= 0 || !ownPosition || (clientLatt === 0 && clientLong === 0)) return;
    if (session.routeInFlight) {
      session.routeAgain = true;
      return;
    }
    const to = { latitude: clientLatt, longitude: clientLong };
    const from = ownPosition;
    const toChanged = !session.routeTo || session.routeTo.latitude !== to.latitude || session.routeTo.longitude !== to.longitude;
    const fromMoved = !session.routeFrom || distanceMetres(session.routeFrom, from) >= ROUTE_REFRESH_METRES;
    if (!toChanged && !fromMoved) return;
    session.routeInFlight = true;
    session.routeFrom = from;
    session.routeTo = to;
    void this.directions.route(from, to).then(
      session.scope.guard((out) => {
        session.routeInFlight = false;
        if (out.ok) {
          this.set({ route: out.route.coordinates });
          this.frameBoth(session);
        } else this.ctx.log.warn('booking screen: no route', out.reason);
        if (session.routeAgain) {
          session.routeAgain = false;
          this.refreshRoute();
        }
      }),
    );
  }

  private formatEnd(end: Date): string {
    const tag = languageTag(this.ctx.strings);
    return this.ctx.platform.os === 'ios' ? localeEndTime(end, tag) : listEndTime(end, tag);
  }
}
