import type { ScreenTable } from '../../app/screenTypes';
import { ConfirmCodeScreen } from './ConfirmCodeScreen/ConfirmCodeScreen';
import { HomeLoginScreen } from './HomeLoginScreen/HomeLoginScreen';
import { PhoneAuthScreen } from './PhoneAuthScreen/PhoneAuthScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  HomeLoginScreen,
  PhoneAuthScreen,
  ConfirmCodeScreen,
};
