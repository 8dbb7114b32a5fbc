import type { Scope, Subscription } from '@/core/controller/Scope';
import type { KeepAwakePort } from '@/platform/keepAwake/types';

/**
 * Holds the screen awake while a duty screen wants it; the hold belongs to the
 * screen's scope, so it is let go when the screen or its account ends.
 */
export class ScreenAwake {
  private hold: Subscription | null = null;

  constructor(
    private readonly port: KeepAwakePort,
    private readonly tag: string,
    /** Asked each time, as a screen may begin a new scope after a sign-out. */
    private readonly scope: () => Scope,
  ) {}

  /** Keeps the screen on, or lets it sleep again. */
  set(awake: boolean): void {
    if (!awake) {
      this.hold?.remove();
      return;
    }
    const scope = this.scope();
    if (this.hold || scope.isEnded) return;
    const inner = this.port.hold(this.tag);
    this.hold = scope.own({
      remove: () => {
        this.hold = null;
        inner.remove();
      },
    });
  }

  get isHeld(): boolean {
    return this.hold !== null;
  }
}
