import { Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  async share(content) {
    await Share.share(content.title ? { message: content.message, title: content.title } : { message: content.message });
  },
};
