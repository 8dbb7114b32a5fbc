/** What the web's file chooser takes from the image picker library. */
export type PickerLibrary = Pick<typeof import('expo-image-picker'), 'launchImageLibraryAsync'>;

let provide: (load: () => Promise<PickerLibrary>) => void = () => {};
const provided = new Promise<() => Promise<PickerLibrary>>((resolve) => (provide = resolve));

/**
 * The library's import, handed in by the page's frame. The library needs
 * expo's index, which the frame's chunk holds: imported from there, its chunk
 * leaves all that out, where imported from the ports' chunk it would be
 * loaded up front with the page.
 */
export const pickerLibrary = {
  provide(load: () => Promise<PickerLibrary>): void {
    provide(load);
  },
  load(): Promise<PickerLibrary> {
    return provided.then((load) => load());
  },
};
