import type { AttentionPort } from './types';

// The web build turns an asset into its address.
const CHIME: string = require('../../../assets/sound/offer.wav');
const VIBRATION_MS = [300, 150, 300];

let audio: HTMLAudioElement | null = null;
/** A ring came since the last silence. */
let ringing = false;
/** The page's title before the first change. */
let ownTitle: string | null = null;

const hasNotifications = () => typeof Notification !== 'undefined';

function chime(): HTMLAudioElement {
  audio ??= new Audio(CHIME);
  return audio;
}

export const attention: AttentionPort = {
  prepare() {
    if (hasNotifications() && Notification.permission === 'default') Notification.requestPermission().catch(() => undefined);
    // Some browsers let an element sound later only once it has played during a tap: a muted start does that.
    const a = chime();
    if (!a.paused) return;
    a.muted = true;
    a.play()
      .then(
        () => {
          // A ring that came meanwhile plays on.
          if (!ringing) a.pause();
        },
        () => undefined,
      )
      .finally(() => {
        a.muted = false;
      });
  },
  ring() {
    const a = chime();
    ringing = true;
    a.muted = false;
    a.currentTime = 0;
    // The browser refuses sound until the person has tapped the page; the card still shows.
    a.play()?.catch(() => undefined);
  },
  silence() {
    ringing = false;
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
