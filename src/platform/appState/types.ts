import type { Subscription } from '@/base/subscription';

export type AppStateValue = 'active' | 'background' | 'inactive';

/** The app coming to the foreground and leaving it. */
export type AppStatePort = {
  current(): AppStateValue;
  onChange(listener: (state: AppStateValue) => void): Subscription;
};
