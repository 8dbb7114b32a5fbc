import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { StartVideo } from './StartController';

export const VIDEO_SOURCES: Record<StartVideo, number> = {
  brevant_agent: require('../../../assets/video/brevant_agent.mp4'),
  rus: require('../../../assets/video/rus.mp4'),
  eng: require('../../../assets/video/eng.mp4'),
};

/** Full screen, scaled to cover, muted, looping, at normal speed. */
export function CoverVideo({ video }: { video: StartVideo }) {
  const player = useVideoPlayer(VIDEO_SOURCES[video], (p) => {
    p.loop = true;
    p.muted = true;
    p.playbackRate = 1;
  });
  // The web starts playback only once the view is mounted.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <VideoView
      testID="startVideo"
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}
