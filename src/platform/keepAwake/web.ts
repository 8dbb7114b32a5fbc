import type { KeepAwakePort } from './types';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

const holders = new Set<object>();
let lock: Sentinel | null = null;
let asking = false;

/**
 * The browser's screen wake lock, shared by every holder. The browser drops it
 * whenever the tab is hidden, so it is asked for again when the tab shows.
 */
function sync(): void {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock) return;
  if (holders.size === 0) {
    lock?.release().catch(() => undefined);
    lock = null;
    return;
  }
  if (lock || asking || document.visibilityState !== 'visible') return;
  asking = true;
  wakeLock.request('screen').then(
    (s) => {
      asking = false;
      lock = s;
      // Every holder left while the browser was answering.
      if (holders.size === 0) sync();
    },
    () => {
      asking = false;
    },
  );
}

let watching = false;
function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') lock = null;
    sync();
  });
}

export const keepAwake: KeepAwakePort = {
  hold(tag) {
    watchVisibility();
    const holder = { tag };
    holders.add(holder);
    sync();
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        holders.delete(holder);
        sync();
      },
    };
  },
};
