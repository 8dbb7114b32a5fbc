/*
 * Tests the phone picker with the source sheet and `expo-image-picker` replaced by mocks, so
 * nothing opens on a device. A test first sets which button the sheet will press, then queues the
 * picker's or the permission's answer, and then calls `pick`. The results show what reaches the
 * app: a file reference, a cancel or a failure.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { picker } from './index.native';

// Jest lifts this call above the imports, so the picker under test loads these functions and not
// the real module.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const P = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * The dimensions and `base64` are there to be left out: the picked file must not carry them.
 */
const asset = { uri: 'file:///data/DCIM/1.jpg', mimeType: 'image/jpeg', fileName: '1.jpg', width: 4, height: 4, base64: null };

/** The person taps the choice labelled `text` on the source sheet. */
function choose(text: string) {
  // Presses the button inside the `alert` call itself. A label that is not on the sheet presses
  // nothing, and `pick` would then wait forever, so the text must match the title in use.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((b) => b.text === text)?.onPress?.();
  });
}

// Puts the real `Alert.alert` back, so one test's choice doesn't answer the next test's sheet.
afterEach(() => jest.restoreAllMocks());

describe('the phone picker', () => {
  it('from the library: a file reference, never the content', async () => {
    choose('Album video');
    P.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ ...asset, uri: 'file:///v.mov', mimeType: 'video/quicktime', fileName: null }] });
    const r = await picker.pick({ kind: 'video', cameraTitle: 'Take video', libraryTitle: 'Album video' });
    expect(r).toEqual({ kind: 'picked', file: { uri: 'file:///v.mov', mimeType: 'video/quicktime', fileName: null } });
    expect(P.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: 'videos', base64: false, exif: false }));
  });

  it('keeps the size the picker reports, which sets how long the upload may take', async () => {
    choose('Choose from Library…');
    P.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ ...asset, fileSize: 3_456_789 }] });
    expect(await picker.pick({ kind: 'photo' })).toEqual({
      kind: 'picked',
      file: { uri: 'file:///data/DCIM/1.jpg', mimeType: 'image/jpeg', fileName: '1.jpg', size: 3_456_789 },
    });
  });

  it('from the camera once it is allowed; a refused camera is a failure', async () => {
    choose('Take Photo…');
    P.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    P.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    expect(await picker.pick({ kind: 'photo' })).toMatchObject({ kind: 'picked', file: { uri: asset.uri, fileName: '1.jpg' } });
    P.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await picker.pick({ kind: 'photo' })).toEqual({ kind: 'failed', detail: 'camera permission refused' });
    // The single call is from the allowed attempt; the refused one must stop before the camera
    // opens.
    expect(P.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" on the sheet or in the picker is a cancel', async () => {
    choose('Cancel');
    expect(await picker.pick({ kind: 'photo' })).toEqual({ kind: 'cancelled' });
    choose('Choose from Library…');
    P.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await picker.pick({ kind: 'photo' })).toEqual({ kind: 'cancelled' });
  });
});
