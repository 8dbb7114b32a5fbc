/** A file chosen with the photo or video picker. */
export type PickedFile = {
  /** The picker's address of the file (file://, content:// or blob:). */
  uri: string;
  /** The MIME type the picker reported. */
  mimeType?: string | null;
  /** The file name the picker reported, if any. */
  fileName?: string | null;
  /** Size in bytes, when the picker reports it; sets the upload's deadline. */
  size?: number | null;
  /** On the web, the picked File itself. */
  file?: Blob | null;
};

/** What to pick. */
export type PickKind = 'photo' | 'video';

export type PickOptions = {
  kind: PickKind;
  /** Title of the camera choice, where the platform offers one. */
  cameraTitle?: string;
  /** Title of the library choice. */
  libraryTitle?: string;
  /** Title of the cancel choice. */
  cancelTitle?: string;
};

export type PickResult =
  /** A reference to the picked file; its content is never read into the app. */
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  | { kind: 'failed'; detail: string };

/** The photo and video picker, camera or library. */
export type PickerPort = {
  /** Lets the person choose a photo or a video; never rejects. */
  pick(options: PickOptions): Promise<PickResult>;
};
