import { alerts } from '../alerts';
import type { AlertsPort } from '../alerts/types';
import type { SharePort } from './types';

type ClipboardLike = { writeText(text: string): Promise<void> };
type BrowserNavigator = { share?: (data: ShareData) => Promise<void>; clipboard?: ClipboardLike };

/**
 * The Web Share API where the browser has it; otherwise, or when the browser
 * refuses, the text goes to the clipboard. Where even that is refused, the
 * text is shown in an alert so it can still be copied by hand. A person
 * closing the share sheet is no failure.
 */
export function webShare(alerts: AlertsPort): SharePort {
  return {
    async share(content) {
      const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BrowserNavigator | undefined;
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ text: content.message, ...(content.title ? { title: content.title } : {}), ...(content.url ? { url: content.url } : {}) });
          return 'shared';
        } catch (e) {
          if (e instanceof Error && e.name === 'AbortError') return 'shared';
        }
      }
      if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(content.message);
          return 'copied';
        } catch {
          // Refused (no permission, page not focused): the alert below still shows the text.
        }
      }
      alerts.alert(content.title ?? '', content.message);
      return 'shown';
    },
  };
}

export const share: SharePort = webShare(alerts);
