import { isOpenable } from './allowed';
import type { LinkingPort } from './types';

/** Refuses what the real adapters refuse, so tests see the app's own allow-list at work. */
export class FakeLinking implements LinkingPort {
  readonly opened: string[] = [];
  /** Addresses the allow-list refused. */
  readonly refused: string[] = [];
  refuse = false;

  async openURL(url: string): Promise<void> {
    if (this.refuse) throw new Error('refused');
    if (!isOpenable(url)) {
      this.refused.push(url);
      throw new Error(`Refused to open "${url}"`);
    }
    this.opened.push(url);
  }
}
