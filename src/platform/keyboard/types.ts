import type { Subscription } from '../../core/controller/Scope';

/** Keyboard notices; they never fire on the web. */
export type KeyboardPort = {
  onShow(listener: () => void): Subscription;
  onHide(listener: () => void): Subscription;
  dismiss(): void;
};
