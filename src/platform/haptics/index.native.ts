import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './types';

const IMPACT = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

const NOTIFY = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
} as const;

// A phone without a vibrator rejects; feedback is a nicety, so that is ignored.
export const haptics: HapticsPort = {
  impact(style = 'medium') {
    Haptics.impactAsync(IMPACT[style]).catch(() => undefined);
  },
  notify(kind = 'success') {
    Haptics.notificationAsync(NOTIFY[kind]).catch(() => undefined);
  },
};
