/*
 * Maps route names to functions that load a screen's module and return its component. Importing
 * this module runs none of the screens' code; calling an entry does, and later calls get the same
 * component from the module cache. The map is partial, so a route left out, such as `StartScreen`,
 * is no type error here, and whoever looks one up must handle undefined.
 */
import type { ComponentType } from 'react';

import type { RouteName } from '@/core/routes';
import type { ScreenProps } from '@/ui/kit/screenTypes';

/**
 * The shape each required module is cast to. It accepts any string as an export name, so the
 * compiler does not notice a misspelled one: the entry would return undefined. Check the name
 * against the module when adding or renaming a screen.
 */
type Views = Record<string, ComponentType<ScreenProps>>;

/**
 * Each screen past the welcome hub, made on first call. A module runs on its
 * first `require`, so the web can make a few screens a task instead of every
 * screen in one long task when this chunk arrives.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a lazy import must be a require: `import()` would make a chunk of each */
export const laterScreens: Partial<Record<RouteName, () => ComponentType<ScreenProps>>> = {
  // The path is written out in full in every entry because the bundler finds modules by reading
  // literal `require` strings; a path built from the route name could not be resolved.
  HomeLoginScreen: () => (require('@/screens/onboarding/HomeLoginScreen/HomeLoginScreen') as Views).HomeLoginScreen,
  PhoneAuthScreen: () => (require('@/screens/onboarding/PhoneAuthScreen/PhoneAuthScreen') as Views).PhoneAuthScreen,
  ConfirmCodeScreen: () => (require('@/screens/onboarding/ConfirmCodeScreen/ConfirmCodeScreen') as Views).ConfirmCodeScreen,
  HomeSelectTypeOfEdicationScreen: () => (require('@/screens/onboarding/HomeSelectTypeOfEdicationScreen/HomeSelectTypeOfEdicationScreen') as Views).HomeSelectTypeOfEdicationScreen,
  // This route and the next two share one module. Whichever is called first runs it, and the other
  // two only read another export from it.
  AgentScreen: () => (require('@/screens/onboarding/CareerPage/CareerPageScreen') as Views).AgentScreen,
  DriverScreen: () => (require('@/screens/onboarding/CareerPage/CareerPageScreen') as Views).DriverScreen,
  BodyguardEdicationScreen: () => (require('@/screens/onboarding/CareerPage/CareerPageScreen') as Views).BodyguardEdicationScreen,
  UpdateAppScreen: () => (require('@/screens/onboarding/UpdateAppScreen/UpdateAppScreen') as Views).UpdateAppScreen,
  // The route name and the export name differ here: the export ends in `Screen`, the route does
  // not.
  WaitingForLocationPermission: () => (require('@/screens/onboarding/WaitingForLocationPermission/WaitingForLocationPermissionScreen') as Views).WaitingForLocationPermissionScreen,
  WaitApproveScreen: () => (require('@/screens/onboarding/WaitApproveScreen/WaitApproveScreen') as Views).WaitApproveScreen,
  PreAgentScreen: () => (require('@/screens/onboarding/PreAgentScreen/PreAgentScreen') as Views).PreAgentScreen,
  PreAgentAfterConfirmScreen: () => (require('@/screens/onboarding/PreAgentAfterConfirmScreen/PreAgentAfterConfirmScreen') as Views).PreAgentAfterConfirmScreen,
  HomeRegistrationScreen: () => (require('@/screens/registration/HomeRegistrationScreen/HomeRegistrationScreen') as Views).HomeRegistrationScreen,
  AddInfoScreen: () => (require('@/screens/registration/AddInfoScreen/AddInfoScreen') as Views).AddInfoScreen,
  AddInfoSecondScreen: () => (require('@/screens/registration/AddInfoSecondScreen/AddInfoSecondScreen') as Views).AddInfoSecondScreen,
  ParametersScreen: () => (require('@/screens/registration/ParametersScreen/ParametersScreen') as Views).ParametersScreen,
  // Here too the export has a `Screen` ending that the route name lacks.
  AddDocs: () => (require('@/screens/documents/AddDocs/AddDocsScreen') as Views).AddDocsScreen,
  DocsScreen: () => (require('@/screens/documents/DocsScreen/DocsScreen') as Views).DocsScreen,
  BodyguardMapScreen: () => (require('@/screens/duty/BodyguardMapScreen/BodyguardMapScreen') as Views).BodyguardMapScreen,
  BodyguardWorkStatusScreen: () => (require('@/screens/duty/BodyguardWorkStatusScreen/BodyguardWorkStatusScreen') as Views).BodyguardWorkStatusScreen,
  BookingMapScreen: () => (require('@/screens/duty/BookingMapScreen/BookingMapScreen') as Views).BookingMapScreen,
  BookingHistoryScreen: () => (require('@/screens/account/BookingHistoryScreen/BookingHistoryScreen') as Views).BookingHistoryScreen,
  RewardsFirstScreen: () => (require('@/screens/account/RewardsFirstScreen/RewardsFirstScreen') as Views).RewardsFirstScreen,
  RewardsSecondScreen: () => (require('@/screens/account/RewardsSecondScreen/RewardsSecondScreen') as Views).RewardsSecondScreen,
  LiveChatScreen: () => (require('@/screens/account/LiveChatScreen/LiveChatScreen') as Views).LiveChatScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
