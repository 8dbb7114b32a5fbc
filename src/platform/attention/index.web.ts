import type { AttentionPort } from './types';

// The web build turns an asset into its address.
const CHIME: string = require('../../../assets/sound/offer.wav');
const VIBRATION_MS = [300, 150, 300];

let audio: HTMLAudioElement | null = null;
/** The page's title before the first change. */
let ownTitle: string | null = null;

const hasNotifications = () => typeof Notification !== 'undefined';

export const attention: AttentionPort = {
  askNotificationLeave() {
    if (!hasNotifications() || Notification.permission !== 'default') return;
    Notification.requestPermission().catch(() => undefined);
  },
  ring() {
    audio ??= new Audio(CHIME);
    audio.currentTime = 0;
    // The browser refuses sound until the person has tapped the page; the card still shows.
    audio.play()?.catch(() => undefined);
  },
  silence() {
    audio?.pause();
    if (typeof navigator.vibrate === 'function') navigator.vibrate(0);
  },
  vibrate() {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS);
  },
  setTitle(text) {
    if (text === null) {
      if (ownTitle !== null) document.title = ownTitle;
      ownTitle = null;
      return;
    }
    ownTitle ??= document.title;
    document.title = text;
  },
  notify(title, body) {
    if (!hasNotifications() || Notification.permission !== 'granted') return { remove() {} };
    let n: Notification | null = null;
    try {
      n = new Notification(title, { body, tag: 'offer', requireInteraction: true });
    } catch {
      // Some browsers allow notifications only from a service worker.
      return { remove() {} };
    }
    n.onclick = () => {
      window.focus();
      n?.close();
    };
    return { remove: () => n?.close() };
  },
};
