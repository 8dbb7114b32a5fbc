import type { Subscription } from '@/base/subscription';

/** Keyboard notices; they never fire on the web. */
export type KeyboardPort = {
  /** iOS: the keyboard is about to show; Android: it has shown. */
  onShow(listener: () => void): Subscription;
  /** iOS: the keyboard is about to hide; Android: it has hidden. */
  onHide(listener: () => void): Subscription;
  /** The keyboard is about to show; only iOS tells this, Android never does. */
  onWillShow(listener: () => void): Subscription;
  /** The keyboard is about to hide; only iOS tells this, Android never does. */
  onWillHide(listener: () => void): Subscription;
  dismiss(): void;
  /** An iPhone of the X family (no home button), whose keyboard stands taller. */
  isIPhoneXFamily(): boolean;
};
