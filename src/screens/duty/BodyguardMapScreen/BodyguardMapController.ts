import type { RouteName, RouteParams } from '../../../app/routes';
import type { AppContext } from '../../../core/context';
import { Controller } from '../../../core/controller/Controller';
import { Scope } from '../../../core/controller/Scope';
import { registerDevice } from '../../../core/push/registration';
import {
  addAgentLocation,
  dellAgentLocation,
  isLocationChangeDone,
  updateAgentLocation,
  type OfferAnswer,
  type WireId,
} from '../../../core/service/duty';
import { noConnectionAlert } from '../../../core/service/noConnection';
import { equals, field, isSet, textOf } from '../../../core/service/read';
import { authBodyguardByAccessKey } from '../../../core/service/signIn';
import type { Outcome } from '../../../core/service/types';
import { WEB_PAGES } from '../../../core/service/webPages';
import { signOutAndLeave } from '../../../core/store/signOut';
import type { Position } from '../../../platform/location/types';
import type { Region } from '../../../platform/map/types';
import { closedMenu, MenuToggle, type MenuShadow } from '../../../ui/sideMenuToggle';
import { ScreenAwake } from '../components/ScreenAwake';
import { SessionKeeper } from '../components/SessionKeeper';
import { BiometricPrompt } from './biometricPrompt';
import { OfferAlert } from './OfferAlert';
import { OfferFlow } from './OfferFlow';

export { DECLINE_RESUME_MS, OFFER_POLL_MS, STATUS_POLL_MS } from './OfferFlow';

export const FIRST_POSITION_MS = 200;
export const WATCH_START_MS = 200;
export const MAP_SHOW_MS = 500;
export const PERMISSION_TEST_MS = 50;
export const USER_LOCATION_RETRY_MS = 200;
export const CURRENT_POSITION_RETRY_MS = 500;
export const TOGGLE_DELAY_MS = 200;
export const FIX_WAIT_MS = 50;
export const BOOKING_OPEN_MS = 50;
export const MENU_NAV_MS = 100;
/** Position reports go out for moves of at least this many metres. */
export const WATCH_DISTANCE_M = 100;

/** Spans of a move to the phone's position. */
export const USER_SPANS = { latitudeDelta: 0.1486419, longitudeDelta: 0.1401428 } as const;
/** Spans of the region the map opens on. */
export const INITIAL_SPANS = { latitudeDelta: 0.0322, longitudeDelta: 0.0421 } as const;

export const NO_INTERNET_TEXT = 'Il semblerait que vous n’ayez plus de connexion à internet.';
export const CLIENT_CANCELLED_TEXT = 'Désolé le client à annulé sa réservation.';

export type BodyguardMapParams = NonNullable<RouteParams['BodyguardMapScreen']>;

export type BodyguardMapState = {
  name: string;
  image: string;
  /** Approval status; only the text "2" allows the switch to go online. */
  statusB: unknown;
  user_id: string;
  access_key: string;
  /** What the online switch shows. */
  isSwitchOn: boolean;
  /** Duty status text beside the switch. */
  status: string;
  /** The hint under the panel. */
  onlineAfter: string;
  /** Last known position; 0 means no fix yet. */
  regionLatitude: number;
  regionLongitude: number;
  /** Where the map was last asked to move (350 ms animation); a new object moves it again. */
  region: Region | null;
  mapOpacity: 0 | 1;
  loaderShow: boolean;
  /** Requests to the service are failing or refused as from a forgotten session; cleared by the next good answer. */
  connectionLost: boolean;

  /** The offer card covers the map. */
  newOrderShown: boolean;
  bookingId: WireId;
  clientName: string;
  start: string;
  address: string;
  comment: string;
  price: string;
  bType: string;
  duration: string;

  menuHidden: boolean;
  menuShadow: MenuShadow;
  /** Sub-items of "My account": 0 collapsed, 'auto' expanded. */
  subcHeight: 0 | 'auto';
  parOpacity: 0 | 1;
  /** Degrees of the arrow beside "My account": 180 collapsed, 0 expanded. */
  rotateM: 0 | 180;
};

/** Placeholders of the offer fields; the card is hidden until an offer replaces them. */
const NO_OFFER = { bookingId: 0, clientName: '', start: '', address: '', comment: '', price: '', bType: '', duration: '' } as const;

export function initialBodyguardMapState(ctx: AppContext, params: BodyguardMapParams | undefined): BodyguardMapState {
  const p = params ?? {};
  return {
    name: p.name === undefined ? '' : textOf(p.name),
    image: isSet(p.image) ? textOf(p.image) || '1' : '1',
    statusB: p.status === undefined ? '1' : p.status,
    user_id: '',
    access_key: '',
    isSwitchOn: false,
    status: ctx.strings('agent.Inactive'),
    onlineAfter: ctx.strings('agent.Veuillez activer votre position pour être en ligne'),
    regionLatitude: 0,
    regionLongitude: 0,
    region: null,
    mapOpacity: 0,
    loaderShow: false,
    connectionLost: false,
    newOrderShown: false,
    ...NO_OFFER,
    ...closedMenu,
    subcHeight: 0,
    parOpacity: 0,
    rotateM: 180,
  };
}

/**
 * The duty map: the online switch, the position reports, the offer polls with
 * the offer card, and the main menu.
 *
 * Everything it starts lives in `run`, a scope that ends with the screen and
 * also at sign-out, so a signed-out account keeps no poll, watch or timer. A
 * duty map returned to with new parameters after a sign-out starts afresh.
 */
export class BodyguardMapController extends Controller<BodyguardMapState> {
  private run: Scope;
  private readonly menu: MenuToggle;

  private locationGranted = false;
  private permissionLoop = false;
  /** A refusal already opened the permission screen; cleared when access is granted. */
  private refusalShown = false;
  /** The web asks the person once; afterwards the permission is only tested. */
  private askedOnWeb = false;
  private watchStarted = false;
  private userLocationWaiting = false;
  private watchDue = false;
  private waitingForFix = false;
  private reportInFlight = false;
  private reportDue = false;
  /** The agent is shown "Active". */
  private online = false;
  /** This duty map opened the booking screen and has not yet heard that the booking finished. */
  private bookingUnderWay = false;
  private signedOut = false;
  /** A failed position report already alerted during this outage; the next good answer ends it. */
  private reportAlertShown = false;

  private readonly offers: OfferFlow;
  private readonly alert: OfferAlert;
  private readonly awake: ScreenAwake;
  private readonly session: SessionKeeper;
  /** A tap on the switch is asking the service whether the account has been approved meanwhile. */
  private approvalAsked = false;

  constructor(ctx: AppContext, params?: BodyguardMapParams) {
    super(ctx, initialBodyguardMapState(ctx, params));
    this.run = new Scope(ctx.clock);
    this.session = new SessionKeeper({
      service: ctx.service,
      store: ctx.store,
      log: ctx.log,
      scope: () => this.run,
      showHint: (lost) => {
        if (!lost) this.reportAlertShown = false;
        if (lost !== this.state.connectionLost) this.set({ connectionLost: lost });
      },
    });
    this.alert = new OfferAlert({
      scope: () => this.run,
      attention: ctx.platform.attention,
      appState: ctx.platform.appState,
      headline: () => ctx.strings('agent.Nouvelle réservation'),
      onDuty: () => this.online,
    });
    this.awake = new ScreenAwake(ctx.platform.keepAwake, 'duty', () => this.run);
    this.offers = new OfferFlow({
      service: ctx.service,
      log: ctx.log,
      scope: () => this.run,
      session: this.session,
      userId: () => this.state.user_id,
      position: () => ({ latitude: this.state.regionLatitude, longitude: this.state.regionLongitude }),
      mustGoOn: () => this.pollsMustGoOn,
      card: () => ({ shown: this.state.newOrderShown, id: this.state.bookingId }),
      showCard: (offer) => {
        this.set({
          newOrderShown: true,
          bookingId: offer.id,
          clientName: offer.user_name,
          start: offer.start,
          address: offer.address,
          comment: offer.comment,
          price: offer.price,
          bType: offer.b_type,
          duration: offer.duration,
        });
        this.alert.offerShown(offer.id, [offer.start, offer.address].filter((t) => t !== '').join(' · '));
      },
      hideCard: () => {
        this.alert.stop();
        this.set({ newOrderShown: false });
      },
      booked: (activeBooking) => this.openBooking(activeBooking),
      clientCancelled: () => this.ctx.platform.alerts.alert('Ouch...', CLIENT_CANCELLED_TEXT),
    });
    this.menu = new MenuToggle(
      this.scope,
      () => this.state,
      (patch) => this.set(patch),
    );
    this.create(params);
  }

  /** What happens when the screen is shown. */
  private create(params: BodyguardMapParams | undefined): void {
    this.getLocalDataAndAuth();
    new BiometricPrompt(this.ctx.platform.biometrics, this.run, this.ctx.log).start();
    if (equals(params?.activateAgain, 1)) this.sendActivateStatus();
    this.getLocalData();
    this.getLogationPermission();
    this.getUserLocation();
    this.run.after(FIRST_POSITION_MS, () => this.getCurrentPosition());
    this.run.after(WATCH_START_MS, () => {
      // Access that comes later still starts the watch, so moves are reported.
      if (this.locationGranted) this.startWatch();
      else this.watchDue = true;
    });
    this.run.after(MAP_SHOW_MS, () => this.set({ mapOpacity: 1 }));
  }

  override paramsChanged(params: unknown): void {
    const p = (params ?? {}) as BodyguardMapParams;
    if (this.signedOut) {
      this.restart(p);
      return;
    }
    // The profile returns with the name and photo just saved; the old ones would stay until the next sign-in.
    const shown: Partial<BodyguardMapState> = {};
    if (p.name !== undefined && textOf(p.name) !== this.state.name) shown.name = textOf(p.name);
    if (isSet(p.image) && textOf(p.image) !== this.state.image) shown.image = textOf(p.image);
    if (Object.keys(shown).length) this.set(shown);
    // Parameters are merged, so an activateAgain 1 stays among them after a
    // booking; it answers only the booking this map opened, once.
    if (equals(p.activateAgain, 1) && this.bookingUnderWay) {
      this.bookingUnderWay = false;
      this.offers.bookingFinished();
      this.sendActivateStatus();
    }
  }

  override focused(): void {
    this.alert.inView(true);
  }

  override blurred(): void {
    this.alert.inView(false);
  }

  override dispose(): void {
    this.run.end();
    super.dispose();
  }

  // ------------------------------------------------------------ account

  /** Copies the stored account into the state; store failures are ignored. */
  getLocalData(): void {
    void this.ctx.store.readAccount().then(
      this.run.guard((account) => {
        if (account) this.set({ user_id: account.user_id, access_key: account.access_key });
      }),
    );
  }

  /** Signs in again in the background when an account is stored. */
  getLocalDataAndAuth(): void {
    void this.ctx.store.readAccount().then(
      this.run.guard((account) => {
        void this.ctx.store.get('user_phone');
        if (account) this.tryToAuth(account.user_id, account.access_key);
      }),
    );
  }

  /** The sign-in only registers this account for push notices. */
  tryToAuth(userId: string, accessKey: string): void {
    void authBodyguardByAccessKey(this.ctx.service, userId, accessKey).then(
      this.run.guard((o: Outcome) => {
        if (!o.ok) return;
        const answered = field(o.value, 'user_id');
        if (!isSet(answered)) return;
        this.registerForPush(textOf(answered));
      }),
    );
  }

  private registerForPush(userId: string): void {
    const { service, log } = this.ctx;
    // The delay before each token is sent is the screen's, so it ends with the screen.
    const clock = { setTimeout: (fn: () => void, ms: number) => this.run.after(ms, fn) };
    this.run.own(registerDevice({ push: this.ctx.platform.push, service, log, clock }, () => userId));
  }

  // ------------------------------------------------------------ location

  /** Starts the periodic permission test; a duty map runs one. */
  getLogationPermission(): void {
    if (this.permissionLoop) {
      void this.testPermission();
      return;
    }
    this.permissionLoop = true;
    const run = this.run;
    const loop = () => {
      void this.testPermission().then(() => run.after(PERMISSION_TEST_MS, loop));
    };
    loop();
  }

  /** One permission test. */
  private async testPermission(): Promise<void> {
    const { location, os } = this.ctx.platform;
    const run = this.run;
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
        if (this.watchDue) this.startWatch();
      } else if (os === 'android' || state === 'denied') {
        this.locationGranted = false;
        if (!this.refusalShown) {
          this.refusalShown = true;
          this.ctx.nav.navigate('WaitingForLocationPermission');
        }
      }
    } catch (e) {
      if (os === 'android') this.ctx.log.warn('location permission request failed', e);
      else this.ctx.log.error('location permission test failed', e);
    }
  }

  /** Centres the map on the phone once access is granted; the position is not stored. */
  getUserLocation(): void {
    void this.testPermission();
    // Taps while the map waits for access join the waiting call, so they do
    // not each leave a test running every 200 ms.
    if (this.userLocationWaiting) return;
    this.userLocationWaiting = true;
    this.run.after(USER_LOCATION_RETRY_MS, () => {
      this.userLocationWaiting = false;
      if (!this.locationGranted) {
        this.getUserLocation();
        return;
      }
      this.ctx.platform.location.getCurrentPosition().then(
        this.run.guard((p: Position) => this.animateToRegion(p.latitude, p.longitude, USER_SPANS.latitudeDelta, USER_SPANS.longitudeDelta)),
        this.run.guard((e: unknown) => this.ctx.log.warn('no position fix', e)),
      );
    });
  }

  /** Stores the phone's position and centres the map on it once access is granted. */
  getCurrentPosition(): void {
    if (!this.locationGranted) {
      this.run.after(CURRENT_POSITION_RETRY_MS, () => this.getCurrentPosition());
      return;
    }
    this.ctx.platform.location.getCurrentPosition().then(
      this.run.guard((p: Position) => {
        this.animateToRegion(p.latitude, p.longitude, USER_SPANS.latitudeDelta, USER_SPANS.longitudeDelta);
        this.set({ regionLatitude: p.latitude, regionLongitude: p.longitude });
      }),
      this.run.guard((e: unknown) => {
        this.ctx.log.warn('no position fix', e);
        // Going online waits for a fix, so keep asking until one comes.
        if (this.state.regionLatitude === 0 || this.state.regionLongitude === 0) {
          this.run.after(CURRENT_POSITION_RETRY_MS, () => this.getCurrentPosition());
        }
      }),
    );
  }

  /** Moves the map to a region in a 350 ms animation. */
  animateToRegion(latitude: number, longitude: number, latitudeDelta: number, longitudeDelta: number): void {
    this.set({ region: { latitude, longitude, latitudeDelta, longitudeDelta } });
  }

  private startWatch(): void {
    if (this.watchStarted) return;
    this.watchStarted = true;
    this.watchDue = false;
    this.run.own(
      this.ctx.platform.location.watchPosition(
        { distanceFilter: WATCH_DISTANCE_M },
        (p) => {
          if (this.run.isEnded) return;
          this.set({ regionLatitude: p.latitude, regionLongitude: p.longitude });
          this.sendUpdateStatus();
        },
        (e) => this.ctx.log.warn('position watch error', e),
      ),
    );
  }

  /** Reports the stored position, online or not. */
  sendUpdateStatus(): void {
    // One report on its way at a time; a move meanwhile sends the newest position when it ends.
    if (this.reportInFlight) {
      this.reportDue = true;
      return;
    }
    this.reportInFlight = true;
    const at = { latitude: this.state.regionLatitude, longitude: this.state.regionLongitude };
    void updateAgentLocation(this.ctx.service, this.state.user_id, at).then(
      this.run.guard((o: Outcome) => {
        this.reportInFlight = false;
        if (this.reportDue) {
          this.reportDue = false;
          this.sendUpdateStatus();
        }
        this.session.judge(o);
        // Reports go out with every move: one alert tells of the outage, more would only stack up.
        if (!o.ok && !this.reportAlertShown) {
          this.reportAlertShown = true;
          this.noInternetError();
        }
      }),
    );
  }

  // ------------------------------------------------------------ duty switch

  /** The switch; the tap itself does not change what it shows. */
  toggleSwitch(): void {
    if (this.state.statusB !== '2') {
      this.askApproval();
      return;
    }
    // Browsers allow notifications and sound only from a tap, and going online is the one that needs them.
    if (!this.state.isSwitchOn) this.ctx.platform.attention.prepare();
    void this.testPermission();
    this.run.after(TOGGLE_DELAY_MS, () => {
      if (!this.locationGranted) return;
      if (this.state.isSwitchOn) this.sendDeactivateStatus();
      else this.sendActivateStatus();
    });
  }

  /**
   * The account may have been approved since this map opened: ask the service
   * (a sign-in by access key) before telling the agent to send documents.
   */
  private askApproval(): void {
    if (this.approvalAsked) return;
    this.approvalAsked = true;
    void this.session.signInAgain().then(
      this.run.guard((o: Outcome | null) => {
        this.approvalAsked = false;
        if (o && !o.ok) {
          this.noConnectionAlert();
          return;
        }
        if (o && field(o.value, 'b_status') === '2') {
          this.set({ statusB: '2' });
          this.toggleSwitch();
          return;
        }
        this.ctx.platform.alerts.alert(
          this.ctx.strings('agent.Ouch'),
          `${this.ctx.strings('agent.Vous devez envoyez vos documents')}\n${this.ctx.strings('agent.Et nous activerons votre compte')}`,
        );
      }),
    );
  }

  /** Goes online as soon as the phone has a fix. */
  sendActivateStatus(): void {
    if (this.state.regionLatitude === 0 || this.state.regionLongitude === 0) {
      // One wait is enough; further calls join it.
      if (this.waitingForFix) return;
      this.waitingForFix = true;
      this.run.after(FIX_WAIT_MS, () => {
        this.waitingForFix = false;
        this.sendActivateStatus();
      });
      return;
    }
    const before = this.state.isSwitchOn;
    this.set({ isSwitchOn: true });
    this.showLoader();
    const at = { latitude: this.state.regionLatitude, longitude: this.state.regionLongitude };
    void addAgentLocation(this.ctx.service, this.state.user_id, at).then(
      this.run.guard((o: Outcome) => {
        this.session.note(o);
        this.hideLoader();
        if (o.ok && isLocationChangeDone(o.value)) {
          this.online = true;
          this.awake.set(true);
          this.set({ status: this.ctx.strings('agent.Active'), onlineAfter: this.ctx.strings('agent.Vous êtes en ligne maintenant') });
          this.subscribeForNewOrders();
        } else if (o.ok) {
          this.ctx.platform.alerts.alert(
            this.ctx.strings('agent.Ouch'),
            this.ctx.strings('agent.Quelque chose ne se passe pas comme prévue, nous ne savons pas où vous êtes'),
          );
          this.set({ isSwitchOn: before });
        } else {
          this.noConnectionAlert();
          this.set({ isSwitchOn: before });
        }
      }),
    );
  }

  /** Goes offline; the offer polls go on at their own pace. */
  sendDeactivateStatus(): void {
    this.alert.stop();
    const before = this.state.isSwitchOn;
    this.set({ isSwitchOn: false });
    this.showLoader();
    void dellAgentLocation(this.ctx.service, this.state.user_id).then(
      this.run.guard((o: Outcome) => {
        this.session.note(o);
        this.hideLoader();
        if (o.ok && isLocationChangeDone(o.value)) {
          this.online = false;
          this.awake.set(false);
          this.set({
            status: this.ctx.strings('agent.Inactive'),
            onlineAfter: this.ctx.strings('agent.Veuillez activer votre position pour être en ligne'),
          });
        } else if (o.ok) {
          this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), this.ctx.strings('agent.Veuillez ressayer'));
          this.set({ isSwitchOn: before });
        } else {
          this.noConnectionAlert();
          this.set({ isSwitchOn: before });
        }
      }),
    );
  }

  showLoader(): void {
    this.set({ loaderShow: true });
  }

  hideLoader(): void {
    this.set({ loaderShow: false });
  }

  noConnectionAlert(): void {
    noConnectionAlert(this.ctx);
  }

  noInternetError(): void {
    this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), NO_INTERNET_TEXT);
  }

  /** While the agent is shown "Active" or carries out a booking, a failed poll asks again. */
  private get pollsMustGoOn(): boolean {
    return this.online || this.bookingUnderWay;
  }

  // ------------------------------------------------------------ offers

  /** The offer poll. A second start while one runs is absorbed into it. */
  subscribeForNewOrders(): void {
    this.offers.subscribeForNewOrders();
  }

  /** The status poll of an offer; it replaces the poll of any earlier offer. */
  checkForRequestToOrderStatus(id: WireId): void {
    this.offers.checkForRequestToOrderStatus(id);
  }

  /** The card's confirm button. */
  confirmOrder(): void {
    this.alert.stop();
    this.sendBodyguardAnswer('1');
  }

  /** The card's decline button; the offer poll resumes 500 ms later whatever the answer. */
  cancelOrder(): void {
    this.alert.stop();
    this.offers.decline();
  }

  /** Answers the shown offer with the stored position. */
  sendBodyguardAnswer(answer: OfferAnswer): void {
    this.offers.answer(answer);
  }

  /** The accepted offer became a booking: offline at once, the booking screen 50 ms later. */
  private openBooking(activeBooking: unknown): void {
    this.bookingUnderWay = true;
    this.sendDeactivateStatus();
    this.run.after(BOOKING_OPEN_MS, () =>
      this.ctx.nav.navigate('BookingMapScreen', {
        active_booking: activeBooking,
        bodyguard_status: 0,
        started: 0,
        name: this.state.name,
        image: this.state.image,
      }),
    );
  }

  // ------------------------------------------------------------ menu

  /** Opens a closed menu or closes an open one. */
  toogleMenu(): void {
    this.menu.toggle();
  }

  /** Expands or collapses the sub-items of "My account". */
  showSubcat(): void {
    if (this.state.subcHeight === 0) this.set({ subcHeight: 'auto', parOpacity: 1, rotateM: 0 });
    else this.set({ subcHeight: 0, parOpacity: 0, rotateM: 180 });
  }

  /** Goes to a route 100 ms later; the menu stays open. */
  toScreen(route: RouteName): void {
    this.run.after(MENU_NAV_MS, () => this.ctx.nav.navigate(route));
  }

  /** The support chat, with a light tap of the haptics. */
  toChat(): void {
    this.ctx.platform.haptics.impact('light');
    this.run.after(MENU_NAV_MS, () => this.ctx.nav.navigate('LiveChatScreen'));
  }

  /** The rewards screens: the introduction until it was seen once. */
  getLocalIfRewards(): void {
    void this.ctx.store.get('show_rewards').then(
      this.run.guard((v: string | null) => {
        this.run.after(MENU_NAV_MS, () => this.ctx.nav.navigate(v === null ? 'RewardsFirstScreen' : 'RewardsSecondScreen'));
      }),
    );
  }

  loadTermsBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.legalNotices);
  }

  loadMainBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.mainSite);
  }

  /**
   * Signs out. The service is told nothing; what this map was doing for the
   * account ends with it.
   */
  logout(): void {
    this.toogleMenu();
    this.stopEverything();
    signOutAndLeave(this.ctx);
  }

  // ------------------------------------------------------------ lifecycle

  private stopEverything(): void {
    this.signedOut = true;
    this.run.end();
    this.offers.reset();
    this.alert.forget();
    this.approvalAsked = false;
  }

  /** A new sign-in came back to this map: begin again as a new duty map would. */
  private restart(params: BodyguardMapParams): void {
    this.signedOut = false;
    this.run = new Scope(this.ctx.clock);
    this.locationGranted = false;
    this.permissionLoop = false;
    this.refusalShown = false;
    this.askedOnWeb = false;
    this.watchStarted = false;
    this.userLocationWaiting = false;
    this.watchDue = false;
    this.waitingForFix = false;
    this.reportInFlight = false;
    this.reportDue = false;
    this.online = false;
    this.bookingUnderWay = false;
    const fresh = initialBodyguardMapState(this.ctx, params);
    this.set({ ...fresh, menuHidden: this.state.menuHidden, menuShadow: this.state.menuShadow });
    // An activateAgain among the merged parameters is left from the signed-out
    // account's booking: it must not put the new account online.
    this.create({ ...params, activateAgain: undefined });
  }
}
