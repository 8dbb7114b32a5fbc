import { Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  async share(content) {
    // Android shares the message only; the address already travels inside it.
    await Share.share(
      { message: content.message, ...(content.title ? { title: content.title } : {}), ...(content.url ? { url: content.url } : {}) },
      content.title ? { dialogTitle: content.title, subject: content.title } : undefined,
    );
    return 'shared';
  },
};
