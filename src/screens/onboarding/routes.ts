import type { ScreenTable } from '@/ui/kit/screenTypes';
import { ConfirmCodeScreen } from './ConfirmCodeScreen/ConfirmCodeScreen';
import { HomeLoginScreen } from './HomeLoginScreen/HomeLoginScreen';
import { PhoneAuthScreen } from './PhoneAuthScreen/PhoneAuthScreen';
import { AgentScreen, BodyguardEdicationScreen, DriverScreen } from './CareerPage/CareerPageScreen';
import { HomeSelectBodyguardModeScreen } from './HomeSelectBodyguardModeScreen/HomeSelectBodyguardModeScreen';
import { HomeSelectTypeOfEdicationScreen } from './HomeSelectTypeOfEdicationScreen/HomeSelectTypeOfEdicationScreen';
import { HowAppWorkScreen } from './HowAppWorkScreen/HowAppWorkScreen';
import { PreAgentAfterConfirmScreen } from './PreAgentAfterConfirmScreen/PreAgentAfterConfirmScreen';
import { PreAgentScreen } from './PreAgentScreen/PreAgentScreen';
import { UpdateAppScreen } from './UpdateAppScreen/UpdateAppScreen';
import { WaitApproveScreen } from './WaitApproveScreen/WaitApproveScreen';
import { WaitingForLocationPermissionScreen } from './WaitingForLocationPermission/WaitingForLocationPermissionScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  HomeLoginScreen,
  PhoneAuthScreen,
  ConfirmCodeScreen,
  HomeSelectBodyguardModeScreen,
  HomeSelectTypeOfEdicationScreen,
  AgentScreen,
  DriverScreen,
  BodyguardEdicationScreen,
  HowAppWorkScreen,
  UpdateAppScreen,
  WaitingForLocationPermission: WaitingForLocationPermissionScreen,
  WaitApproveScreen,
  PreAgentScreen,
  PreAgentAfterConfirmScreen,
};
