import { pickedFileOf, referenceOnlyOptions } from './asset';
import { type PickerLibrary as Library, pickerLibrary } from './library';
import type { PickerPort } from './types';

/**
 * The browser's file chooser. Its code is a chunk of its own, fetched at the
 * first pick. The chooser must open within the tap that asked for it, so
 * nothing else is awaited before it is launched; the chunk's one fetch stays
 * well within the few seconds a tap allows.
 */
export function createWebPicker(load: () => Promise<Library>): PickerPort {
  let library: Promise<Library> | null = null;
  return {
    async pick(o) {
      try {
        // A fetch that failed (no connection) is tried again at the next pick.
        const ImagePicker = await (library ??= load().catch((e: unknown) => {
          library = null;
          throw e;
        }));
        const result = await ImagePicker.launchImageLibraryAsync(referenceOnlyOptions(o.kind));
        const asset = result.canceled ? undefined : result.assets[0];
        if (!asset) return { kind: 'cancelled' };
        return { kind: 'picked', file: pickedFileOf(asset) };
      } catch (e) {
        return { kind: 'failed', detail: String(e) };
      }
    },
  };
}

export const picker: PickerPort = createWebPicker(pickerLibrary.load);
