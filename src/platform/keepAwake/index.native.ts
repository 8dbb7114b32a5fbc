import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './types';

export const keepAwake: KeepAwakePort = {
  hold(tag) {
    // A phone that cannot keep its screen on still works; it only sleeps.
    activateKeepAwakeAsync(tag).catch(() => undefined);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        deactivateKeepAwake(tag).catch(() => undefined);
      },
    };
  },
};
