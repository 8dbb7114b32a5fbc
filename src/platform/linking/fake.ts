import type { LinkingPort } from './types';

export class FakeLinking implements LinkingPort {
  readonly opened: string[] = [];
  refuse = false;

  async openURL(url: string): Promise<void> {
    if (this.refuse) throw new Error('refused');
    this.opened.push(url);
  }
}
