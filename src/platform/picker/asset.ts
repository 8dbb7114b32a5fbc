import type { PickedFile } from './types';

/** The fields of a picker asset that the app keeps. */
export type AssetLike = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
  file?: Blob | null;
};

/** A picked asset as a file reference: address, type, name and, on the web, the File itself. */
export function pickedFileOf(asset: AssetLike): PickedFile {
  const out: PickedFile = { uri: asset.uri, mimeType: asset.mimeType ?? null, fileName: asset.fileName ?? null };
  if (typeof asset.fileSize === 'number') out.size = asset.fileSize;
  if (asset.file) out.file = asset.file;
  return out;
}

/** The picker options that return a reference to the file and not its content. */
export function referenceOnlyOptions(kind: 'photo' | 'video') {
  return {
    mediaTypes: kind === 'photo' ? ('images' as const) : ('videos' as const),
    base64: false,
    exif: false,
    allowsEditing: false,
    allowsMultipleSelection: false,
  };
}
