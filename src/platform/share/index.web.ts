import { alerts } from '../alerts';
import type { AlertsPort } from '../alerts/types';
import type { SharePort } from './types';

/**
 * The Web Share API where the browser has it; otherwise, or when the browser
 * refuses, the text is shown in an alert so it can still be copied. A person
 * closing the share sheet is no failure.
 */
export function webShare(alerts: AlertsPort): SharePort {
  return {
    async share(content) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ text: content.message, title: content.title });
          return;
        } catch (e) {
          if (e instanceof Error && e.name === 'AbortError') return;
        }
      }
      alerts.alert(content.title ?? '', content.message);
    },
  };
}

export const share: SharePort = webShare(alerts);
