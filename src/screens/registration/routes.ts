import type { ScreenTable } from '../../app/screenTypes';
import { HomeRegistrationScreen } from './HomeRegistrationScreen/HomeRegistrationScreen';
import { ParametersScreen } from './ParametersScreen/ParametersScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  HomeRegistrationScreen,
  ParametersScreen,
};
