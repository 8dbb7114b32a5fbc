import type { Subscription } from '../../core/controller/Scope';

export type AppStateValue = 'active' | 'background' | 'inactive';

/** The app coming to the foreground and leaving it. */
export type AppStatePort = {
  current(): AppStateValue;
  onChange(listener: (state: AppStateValue) => void): Subscription;
};
