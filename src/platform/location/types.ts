import type { Subscription } from '@/base/subscription';

export type Position = { latitude: number; longitude: number };
export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** The phone's position. */
export type LocationPort = {
  /** Asks for foreground permission (a prompt where the platform shows one). */
  requestPermission(): Promise<PermissionState>;
  /** Tests the permission; only iOS asks, at the first test of the run that finds it unanswered. */
  getPermission(): Promise<PermissionState>;
  /** One fix; rejects when none can be had. */
  getCurrentPosition(): Promise<Position>;
  /** Calls back on each move of at least distanceFilter metres (0: every update). */
  watchPosition(options: { distanceFilter: number }, onPosition: (p: Position) => void, onError?: (e: unknown) => void): Subscription;
};
