/*
 * Passes allowed addresses to React Native's Linking; a refused one rejects before the phone is
 * asked.
 */
import { Linking } from 'react-native';

import { isOpenable } from './allowed';
import type { LinkingPort } from './types';

export const linking: LinkingPort = {
  async openURL(url) {
    if (!isOpenable(url)) throw new Error(`Refused to open "${url}"`);
    await Linking.openURL(url);
  },
};
