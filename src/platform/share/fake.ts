import type { SharePort } from './types';

export class FakeShare implements SharePort {
  readonly shared: { message: string; title?: string }[] = [];
  unsupported = false;
  async share(content: { message: string; title?: string }): Promise<void> {
    if (this.unsupported) throw new Error('Share is not supported in this browser');
    this.shared.push(content);
  }
}
