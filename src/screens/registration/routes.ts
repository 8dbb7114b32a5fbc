import type { ScreenTable } from '@/ui/kit/screenTypes';
import { AddInfoScreen } from './AddInfoScreen/AddInfoScreen';
import { AddInfoSecondScreen } from './AddInfoSecondScreen/AddInfoSecondScreen';
import { HomeRegistrationScreen } from './HomeRegistrationScreen/HomeRegistrationScreen';
import { ParametersScreen } from './ParametersScreen/ParametersScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  HomeRegistrationScreen,
  AddInfoScreen,
  AddInfoSecondScreen,
  ParametersScreen,
};
