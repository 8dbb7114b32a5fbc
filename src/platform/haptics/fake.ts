/*
 * Records each call as text in call order, such as `impact:medium` for a bare impact(), instead of
 * vibrating.
 */
import type { HapticsPort } from './types';

export class FakeHaptics implements HapticsPort {
  readonly events: string[] = [];
  impact(style: 'light' | 'medium' | 'heavy' = 'medium'): void {
    this.events.push(`impact:${style}`);
  }
  notify(kind: 'success' | 'warning' | 'error' = 'success'): void {
    this.events.push(`notify:${kind}`);
  }
}
