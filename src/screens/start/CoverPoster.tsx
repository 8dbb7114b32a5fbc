import { Image, StyleSheet } from 'react-native';

import type { StartVideo } from './StartController';
import { POSTER_SOURCES } from './coverPosters';

/** The video's first frame under the player, scaled as the video is, so the screen is full from the first draw. */
export function CoverPoster({ video }: { video: StartVideo }) {
  return <Image testID="startPoster" source={POSTER_SOURCES[video]} style={StyleSheet.absoluteFill} resizeMode="cover" accessible={false} />;
}
