/*
 * Runs the web picker against a mocked image library, first through pickers built with a load
 * function of the test's own, then through the page's picker, which waits for the load handed to
 * pickerLibrary. The page's picker and the promise behind it live as long as the module, so the
 * test that calls provide has to be the one that first sees them unprovided.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickerLibrary } from './library';
import { createWebPicker, picker as pagePicker } from './web';

// Jest hoists this above the imports, so the ImagePicker imported above is already the mock.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const picker = createWebPicker(async () => ImagePicker);

describe('the web picker', () => {
  // A reset drops the resolved value as well as the calls, so each test has to set its own answer.
  beforeEach(() => launch.mockReset());

  it('asks for the file reference only and keeps the File for the upload', async () => {
    const file = new Blob(['png'], { type: 'image/png' });
    // The null base64 is there to be dropped: toEqual would fail if the field were carried into
    // the picked file.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', mimeType: 'image/png', fileName: 'a.png', file, base64: null }] });
    expect(await picker.pick({ kind: 'photo' })).toEqual({
      kind: 'picked',
      file: { uri: 'blob:x', mimeType: 'image/png', fileName: 'a.png', file },
    });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: 'images', base64: false, exif: false }));
  });

  it('asks for videos when a video is wanted', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pick({ kind: 'video' })).toEqual({ kind: 'cancelled' });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: 'videos' }));
  });

  it('turns a throw into a failure', async () => {
    launch.mockRejectedValue(new Error('no input'));
    expect(await picker.pick({ kind: 'photo' })).toEqual({ kind: 'failed', detail: 'Error: no input' });
  });

  it('fetches its code once, and again at the next pick after a failed fetch', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    // The first pick's load rejects and clears the kept promise, the second loads again, and the
    // third reuses that result: three picks, two loads.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ImagePicker);
    const p = createWebPicker(load);
    expect(await p.pick({ kind: 'photo' })).toEqual({ kind: 'failed', detail: 'Error: offline' });
    expect(await p.pick({ kind: 'photo' })).toEqual({ kind: 'cancelled' });
    expect(await p.pick({ kind: 'photo' })).toEqual({ kind: 'cancelled' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("the page's picker waits for the library's import the frame hands in, and then picks with it", async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    let answer: unknown = null;
    const picked = pagePicker.pick({ kind: 'photo' }).then((r) => (answer = r));
    // One turn of the event loop lets the queued promise callbacks run, so a pick that did not
    // wait for the import would have launched by now.
    await new Promise(setImmediate);
    expect(answer).toBeNull();
    expect(launch).not.toHaveBeenCalled();
    const load = jest.fn(async () => ImagePicker);
    pickerLibrary.provide(load);
    await picked;
    expect(answer).toEqual({ kind: 'cancelled' });
    expect(await pagePicker.pick({ kind: 'video' })).toEqual({ kind: 'cancelled' });
    // The second pick reuses the library promise kept by the first, so the handed-in load is not
    // called again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
