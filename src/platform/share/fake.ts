import type { SharePort, ShareResult } from './types';

export class FakeShare implements SharePort {
  readonly shared: { message: string; title?: string; url?: string }[] = [];
  /** What the next shares resolve to, as the web adapter may answer. */
  result: ShareResult = 'shared';
  /** When set, the share sheet fails with this message. */
  failure: string | null = null;
  async share(content: { message: string; title?: string; url?: string }): Promise<ShareResult> {
    if (this.failure !== null) throw new Error(this.failure);
    this.shared.push(content);
    return this.result;
  }
}
