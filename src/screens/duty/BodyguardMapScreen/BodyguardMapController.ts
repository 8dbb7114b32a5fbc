import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { Scope } from '@/core/controller/Scope';
import { registerDevice } from '@/core/push/registration';
import type { RouteName, RouteParams } from '@/core/routes';
import type { OfferAnswer, WireId } from '@/core/service/duty';
import { noConnectionAlert } from '@/core/service/noConnection';
import { equals, field, isSet, textOf } from '@/core/service/read';
import { authBodyguardByAccessKey } from '@/core/service/signIn';
import type { Outcome } from '@/core/service/types';
import { WEB_PAGES } from '@/core/service/webPages';
import { signOutAndLeave } from '@/core/store/signOut';
import type { Region } from '@/platform/map/types';
import { closedMenu, MenuToggle, type MenuShadow } from '@/ui/sideMenuToggle';
import { ScreenAwake } from '../components/ScreenAwake';
import { SessionKeeper } from '../components/SessionKeeper';
import { BiometricPrompt } from './biometricPrompt';
import { DutyPositions, FIRST_POSITION_MS } from './DutyPositions';
import { DutySwitch } from './DutySwitch';
import { OfferAlert } from './OfferAlert';
import { OfferFlow } from './OfferFlow';

export { DECLINE_RESUME_MS, OFFER_POLL_MS, STATUS_POLL_MS } from './OfferFlow';

export const MAP_SHOW_MS = 500;
export const BOOKING_OPEN_MS = 50;
export const MENU_NAV_MS = 100;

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
 * the offer card, and the main menu. The switch (`DutySwitch`), the positions
 * (`DutyPositions`), the offers (`OfferFlow`, `OfferAlert`) and the session
 * (`SessionKeeper`) each own their concern; this controller keeps the state
 * and the named actions, and tells each what the others did.
 *
 * Everything it starts lives in `run`, a scope that ends with the screen and
 * also at sign-out, so a signed-out account keeps no poll, watch or timer. A
 * duty map returned to with new parameters after a sign-out starts afresh.
 */
export class BodyguardMapController extends Controller<BodyguardMapState> {
  private run: Scope;
  private readonly menu: MenuToggle;

  /** This duty map opened the booking screen and has not yet heard that the booking finished. */
  private bookingUnderWay = false;
  private signedOut = false;

  /** Built anew for each sign-in, with its scope. */
  private duty!: DutySwitch;
  private positions!: DutyPositions;
  private readonly offers: OfferFlow;
  private readonly alert: OfferAlert;
  private readonly awake: ScreenAwake;
  private readonly session: SessionKeeper;

  constructor(ctx: AppContext, params?: BodyguardMapParams) {
    super(ctx, initialBodyguardMapState(ctx, params));
    this.run = new Scope(ctx.clock);
    this.session = new SessionKeeper({
      service: ctx.service,
      store: ctx.store,
      log: ctx.log,
      scope: () => this.run,
      showHint: (lost) => {
        if (!lost) this.positions.outageOver();
        if (lost !== this.state.connectionLost) this.set({ connectionLost: lost });
      },
    });
    this.alert = new OfferAlert({
      scope: () => this.run,
      attention: ctx.platform.attention,
      appState: ctx.platform.appState,
      headline: () => ctx.strings('agent.Nouvelle réservation'),
      onDuty: () => this.duty.isOnline,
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
    this.buildDuty();
    this.create(params);
  }

  /** The switch and the positions of one sign-in, bound to its scope. */
  private buildDuty(): void {
    const run = this.run;
    const set = (patch: Partial<BodyguardMapState>) => this.set(patch);
    this.duty = new DutySwitch({
      ctx: this.ctx,
      scope: run,
      session: this.session,
      state: () => this.state,
      set,
      granted: () => this.positions.accessGranted(),
      dutyChanged: (online) => {
        this.awake.set(online);
        if (online) this.subscribeForNewOrders();
      },
      goingOffline: () => this.alert.stop(),
    });
    this.positions = new DutyPositions({
      ctx: this.ctx,
      scope: run,
      session: this.session,
      access: this.duty,
      state: () => this.state,
      set,
      centre: (p) => this.animateToRegion(p.latitude, p.longitude, USER_SPANS.latitudeDelta, USER_SPANS.longitudeDelta),
      reportFailed: () => this.noInternetError(),
    });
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
    this.positions.startWatchSoon();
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
    this.duty.startPermissionTests();
  }

  /** Centres the map on the phone once access is granted; the position is not stored. */
  getUserLocation(): void {
    this.positions.centreOnPhone();
  }

  /** Stores the phone's position and centres the map on it once access is granted. */
  getCurrentPosition(): void {
    this.positions.takeFix();
  }

  /** Moves the map to a region in a 350 ms animation. */
  animateToRegion(latitude: number, longitude: number, latitudeDelta: number, longitudeDelta: number): void {
    this.set({ region: { latitude, longitude, latitudeDelta, longitudeDelta } });
  }

  /** Reports the stored position, online or not. */
  sendUpdateStatus(): void {
    this.positions.report();
  }

  // ------------------------------------------------------------ duty switch

  /** The switch; the tap itself does not change what it shows. */
  toggleSwitch(): void {
    this.duty.toggle();
  }

  /** Goes online as soon as the phone has a fix. */
  sendActivateStatus(): void {
    this.duty.goOnline();
  }

  /** Goes offline; the offer polls go on at their own pace. */
  sendDeactivateStatus(): void {
    this.duty.goOffline();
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
    return this.duty.isOnline || this.bookingUnderWay;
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
  }

  /** A new sign-in came back to this map: begin again as a new duty map would. */
  private restart(params: BodyguardMapParams): void {
    this.signedOut = false;
    this.run = new Scope(this.ctx.clock);
    this.bookingUnderWay = false;
    this.buildDuty();
    const fresh = initialBodyguardMapState(this.ctx, params);
    this.set({ ...fresh, menuHidden: this.state.menuHidden, menuShadow: this.state.menuShadow });
    // An activateAgain among the merged parameters is left from the signed-out
    // account's booking: it must not put the new account online.
    this.create({ ...params, activateAgain: undefined });
  }
}
