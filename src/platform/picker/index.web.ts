import * as ImagePicker from 'expo-image-picker';

import { pickedFileOf, referenceOnlyOptions } from './asset';
import type { PickerPort } from './types';

/**
 * The browser's file chooser. It must open within the tap that asked for it,
 * so nothing is awaited before the picker is launched.
 */
export const picker: PickerPort = {
  async pick(o) {
    try {
      const result = await ImagePicker.launchImageLibraryAsync(referenceOnlyOptions(o.kind));
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: 'cancelled' };
      return { kind: 'picked', file: pickedFileOf(asset) };
    } catch (e) {
      return { kind: 'failed', detail: String(e) };
    }
  },
};
