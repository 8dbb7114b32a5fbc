import type { AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import * as Notifications from '../push/notifications';

import type { AttentionPort } from './types';

const CHIME = require('../../../assets/sound/offer.wav');

let player: Promise<AudioPlayer | null> | null = null;
/** The chime should be sounding: a silence while the player loads wins over the ring before it. */
let wanted = false;

// Loaded on the first offer, not at start: most runs never hear it.
function chime(): Promise<AudioPlayer | null> {
  player ??= import('expo-audio')
    .then(({ createAudioPlayer, setAudioModeAsync }) => {
      // The silent switch silences it on iOS; other apps' sound dips instead of stopping.
      setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'duckOthers' }).catch(() => undefined);
      return createAudioPlayer(CHIME);
    })
    // Without an audio module the card and the vibration still announce the offer.
    .catch(() => null);
  return player;
}

export const attention: AttentionPort = {
  // The push registration at start already asked for notifications, and phones need no tap for sound.
  prepare() {},
  ring() {
    wanted = true;
    void chime().then((p) => {
      if (!p || !wanted) return;
      p.seekTo(0).catch(() => undefined);
      p.play();
    }).catch(() => undefined);
  },
  silence() {
    wanted = false;
    void player?.then((p) => p?.pause()).catch(() => undefined);
  },
  vibrate() {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => undefined);
  },
  setTitle() {},
  notify(title, body) {
    let id: string | null = null;
    let removed = false;
    const dismiss = (n: string) => {
      Notifications.dismissNotificationAsync(n).catch(() => undefined);
      Notifications.cancelScheduledNotificationAsync(n).catch(() => undefined);
    };
    Notifications.scheduleNotificationAsync({ content: { title, body, sound: 'default' }, trigger: null }).then(
      (n) => {
        id = n;
        if (removed) dismiss(n);
      },
      () => undefined,
    );
    return {
      remove() {
        removed = true;
        if (id) dismiss(id);
      },
    };
  },
};
