/*
 * Keeps a list of held tags in place of a real screen lock. A tag held twice is listed twice, and
 * each hold needs its own removal.
 */
import type { Subscription } from '@/base/subscription';
import type { KeepAwakePort } from './types';

export class FakeKeepAwake implements KeepAwakePort {
  /** The tags holding the screen awake now. */
  readonly held: string[] = [];
  hold(tag: string): Subscription {
    this.held.push(tag);
    let removed = false;
    return {
      remove: () => {
        // Without this, a second remove would drop another holder's equal tag or, as indexOf gives
        // -1, the last tag listed.
        if (removed) return;
        removed = true;
        this.held.splice(this.held.indexOf(tag), 1);
      },
    };
  }
  get isAwake(): boolean {
    return this.held.length > 0;
  }
}
