import type { ScreenTable } from '@/ui/kit/screenTypes';
import { BodyguardMapScreen } from './BodyguardMapScreen/BodyguardMapScreen';
import { BodyguardWorkStatusScreen } from './BodyguardWorkStatusScreen/BodyguardWorkStatusScreen';
import { BookingMapScreen } from './BookingMapScreen/BookingMapScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  BodyguardMapScreen,
  BodyguardWorkStatusScreen,
  BookingMapScreen,
};
