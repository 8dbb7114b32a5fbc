import type { ScreenTable } from '@/ui/kit/screenTypes';
import { BookingHistoryScreen } from './BookingHistoryScreen/BookingHistoryScreen';
import { LiveChatScreen } from './LiveChatScreen/LiveChatScreen';
import { RewardsFirstScreen } from './RewardsFirstScreen/RewardsFirstScreen';
import { RewardsSecondScreen } from './RewardsSecondScreen/RewardsSecondScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  BookingHistoryScreen,
  RewardsFirstScreen,
  RewardsSecondScreen,
  LiveChatScreen,
};
