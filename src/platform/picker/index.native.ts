/*
 * Picks one photo or video on a phone: asks for the source, gets camera permission if needed,
 * opens the picker and turns its answer into a result. Errors thrown on the way become a `failed`
 * result, so callers need not catch them.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { pickedFileOf, referenceOnlyOptions } from './asset';
import type { PickerPort, PickOptions, PickResult } from './types';

type Source = 'camera' | 'library' | null;

/** Asks camera or library first, as the phone's own picker sheets do. */
function chooseSource(o: PickOptions): Promise<Source> {
  // The first `resolve` counts and later ones do nothing, so a dismissal reported after a button
  // press can't change the choice.
  return new Promise((resolve) => {
    Alert.alert(
      '',
      undefined,
      [
        { text: o.cameraTitle ?? (o.kind === 'photo' ? 'Take Photo…' : 'Take Video…'), onPress: () => resolve('camera') },
        { text: o.libraryTitle ?? 'Choose from Library…', onPress: () => resolve('library') },
        { text: o.cancelTitle ?? 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function launch(source: 'camera' | 'library', o: PickOptions): Promise<PickResult> {
  const options = referenceOnlyOptions(o.kind);
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'failed', detail: 'camera permission refused' };
  }
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  return { kind: 'picked', file: pickedFileOf(asset) };
}

export const picker: PickerPort = {
  async pick(o) {
    try {
      const source = await chooseSource(o);
      if (!source) return { kind: 'cancelled' };
      // The `await` matters: without it, a rejection from `launch` would pass by this `catch` and
      // reach the caller.
      return await launch(source, o);
    } catch (e) {
      return { kind: 'failed', detail: String(e) };
    }
  },
};
