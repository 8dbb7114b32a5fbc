/*
 * Ties each screen name to the parameters it accepts, and derives the route name union, the
 * per-route parameter type and the typed navigator from that single map. The map exists only at
 * compile time, so the names are listed a second time as an array that running code can loop over.
 */
import type { Navigator, ParamsOf as ParamsIn } from '@/platform/navigator/types';

/** Every route of the one stack, in table order, with the parameters its callers pass. */
export type RouteParams = {
  StartScreen: undefined;
  HomeSelectBodyguardModeScreen: undefined;
  BodyguardWorkStatusScreen: undefined;
  HomeSelectTypeOfEdicationScreen: undefined;
  AgentScreen: undefined;
  DriverScreen: undefined;
  BodyguardEdicationScreen: undefined;
  HomeLoginScreen: undefined;
  PhoneAuthScreen: undefined;
  HowAppWorkScreen: undefined;
  ConfirmCodeScreen: undefined;
  /**
   * All fields are optional and unknown, and the whole object may be left out, so the screen has
   * to check each value before using it.
   */
  BodyguardMapScreen: {
    activateAgain?: unknown;
    name?: unknown;
    image?: unknown;
    status?: unknown;
    auth?: unknown;
  } | undefined;
  HomeRegistrationScreen: undefined;
  ParametersScreen: { name?: unknown; image?: unknown } | undefined;
  DocsScreen: undefined;
  BookingHistoryScreen: undefined;
  RewardsFirstScreen: undefined;
  RewardsSecondScreen: undefined;
  AddInfoScreen: { name?: unknown; image?: unknown } | undefined;
  AddInfoSecondScreen: { name?: unknown; image?: unknown } | undefined;
  AddDocs: { step?: unknown; name?: unknown; image?: unknown } | undefined;
  WaitApproveScreen: undefined;
  UpdateAppScreen: undefined;
  WaitingForLocationPermission: undefined;
  BookingMapScreen: {
    active_booking?: unknown;
    bodyguard_status?: unknown;
    started?: unknown;
    name?: unknown;
    image?: unknown;
  } | undefined;
  PreAgentScreen: { type?: unknown } | undefined;
  PreAgentAfterConfirmScreen: { name?: unknown } | undefined;
  LiveChatScreen: undefined;
};

/**
 * Taken from the map's keys, so renaming a route there turns its old name into a type error in the
 * array below.
 */
export type RouteName = keyof RouteParams;

/**
 * The annotation rejects a name that is not in the map, but it notices neither a missing nor a
 * repeated one; a new route must be added here by hand, in the map's order.
 */
export const ROUTE_NAMES: readonly RouteName[] = [
  'StartScreen',
  'HomeSelectBodyguardModeScreen',
  'BodyguardWorkStatusScreen',
  'HomeSelectTypeOfEdicationScreen',
  'AgentScreen',
  'DriverScreen',
  'BodyguardEdicationScreen',
  'HomeLoginScreen',
  'PhoneAuthScreen',
  'HowAppWorkScreen',
  'ConfirmCodeScreen',
  'BodyguardMapScreen',
  'HomeRegistrationScreen',
  'ParametersScreen',
  'DocsScreen',
  'BookingHistoryScreen',
  'RewardsFirstScreen',
  'RewardsSecondScreen',
  'AddInfoScreen',
  'AddInfoSecondScreen',
  'AddDocs',
  'WaitApproveScreen',
  'UpdateAppScreen',
  'WaitingForLocationPermission',
  'BookingMapScreen',
  'PreAgentScreen',
  'PreAgentAfterConfirmScreen',
  'LiveChatScreen',
];

/** The parameters of one route. */
export type ParamsOf<R extends RouteName> = ParamsIn<RouteParams, R>;

/** Navigation over the app's routes. */
export type AppNavigation = Navigator<RouteParams>;
