import type { Settings } from './settings';
import type { Clock } from '@/platform/clock/types';
import type { AppNavigation } from './routes';
import type { Platform } from '@/platform/types';
import type { Logger } from './log/types';
import type { PushRegistrar } from './push/types';
import type { Service } from './service/types';
import type { Store } from './store/types';

/** Looks a text up by its full catalogue key (`agent.` included). */
export type Strings = (key: string, options?: unknown) => string;

/** Everything a controller may use; no module-level singletons. */
export type AppContext = {
  service: Service;
  store: Store;
  strings: Strings;
  nav: AppNavigation;
  platform: Platform;
  log: Logger;
  settings: Settings;
  clock: Clock;
  push: PushRegistrar;
};
