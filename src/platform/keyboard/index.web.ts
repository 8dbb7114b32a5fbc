import type { KeyboardPort } from './types';

const none = () => ({ remove() {} });

/** Browsers tell nothing of the on-screen keyboard; dismissing leaves the focused field. */
export const keyboard: KeyboardPort = {
  onShow: none,
  onHide: none,
  onWillShow: none,
  onWillHide: none,
  dismiss() {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement) el.blur();
  },
  isIPhoneXFamily() {
    return false;
  },
};
