import { isOpenable } from './allowed';
import type { LinkingPort } from './types';

/** Every address, tel: and telprompt: included, goes to window.open; the opened page gets no handle on ours. */
export const linking: LinkingPort = {
  async openURL(url) {
    if (!isOpenable(url)) throw new Error(`Refused to open "${url}"`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
