import type { Subscription } from '@/base/subscription';

/** Keeps the screen from sleeping; each holder names itself, and the screen may sleep once none is left. */
export type KeepAwakePort = {
  /** Holds the screen awake until the subscription is removed. */
  hold(tag: string): Subscription;
};
