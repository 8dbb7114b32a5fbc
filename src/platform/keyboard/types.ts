import type { Subscription } from '../../core/controller/Scope';

/** Keyboard notices; they never fire on the web. */
export type KeyboardPort = {
  /** The keyboard has shown. */
  onShow(listener: () => void): Subscription;
  /** The keyboard has gone. */
  onHide(listener: () => void): Subscription;
  /** The keyboard is about to show; only iOS tells this, Android never does. */
  onWillShow(listener: () => void): Subscription;
  /** The keyboard is about to go; only iOS tells this, Android never does. */
  onWillHide(listener: () => void): Subscription;
  dismiss(): void;
};
