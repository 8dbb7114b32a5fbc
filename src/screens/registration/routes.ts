import type { ScreenTable } from '../../app/screenTypes';
import { HomeRegistrationScreen } from './HomeRegistrationScreen/HomeRegistrationScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  HomeRegistrationScreen,
};
