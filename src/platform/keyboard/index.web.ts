import type { KeyboardPort } from './types';

/** Browsers tell nothing of the on-screen keyboard; dismissing leaves the focused field. */
export const keyboard: KeyboardPort = {
  onShow() {
    return { remove() {} };
  },
  onHide() {
    return { remove() {} };
  },
  dismiss() {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement) el.blur();
  },
  isIPhoneXFamily() {
    return false;
  },
};
