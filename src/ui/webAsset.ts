import type { ImageSourcePropType } from 'react-native';

/** The address of a bundled picture on the web, where the export gives it as { uri, width, height } (or a bare address). */
export function webAssetUri(asset: ImageSourcePropType | number): string {
  const a = asset as unknown as { uri: string } | string;
  return typeof a === 'string' ? a : a.uri;
}
