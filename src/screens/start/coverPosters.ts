import type { StartVideo } from './StartController';

/** Each cover video's first frame (scripts/video-posters.mjs), painted before the video can play. */
export const POSTER_SOURCES: Record<StartVideo, number> = {
  brevant_agent: require('../../../assets/video/brevant_agent-poster.jpg'),
  rus: require('../../../assets/video/rus-poster.jpg'),
  eng: require('../../../assets/video/eng-poster.jpg'),
};
