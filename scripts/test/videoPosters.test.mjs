// The still beside each start video is that video's first frame, at its size.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  greyPixels,
  hasFfmpeg,
  jpegSize,
  MAX_MEAN_DIFFERENCE,
  meanDifference,
  mp4Size,
  posterDifferences,
  posterPath,
  videoPath,
  VIDEOS,
} from '../video-posters.mjs';

test('every start video has a still of its own size, small enough for the first frame', () => {
  for (const name of VIDEOS) {
    // Checked before the read, so a missing still fails with the command that makes it instead of
    // a bare file error.
    assert.ok(existsSync(posterPath(name)), `${name}: run node scripts/video-posters.mjs`);
    const still = readFileSync(posterPath(name));
    assert.deepEqual(jpegSize(still), mp4Size(readFileSync(videoPath(name))), name);
    assert.ok(still.length < 16 * 1024, `${name}: ${still.length} bytes`);
  }
});

/**
 * Only the comparison of pixels needs ffmpeg. The size test above reads the file headers and runs
 * without it.
 */
const withFfmpeg = hasFfmpeg() ? {} : { skip: 'ffmpeg is not installed (Debian: apt-get install ffmpeg)' };

test('each still is its own video\'s first frame, and the comparison tells the videos apart', withFfmpeg, () => {
  for (const { name, difference } of posterDifferences()) assert.ok(difference <= MAX_MEAN_DIFFERENCE, `${name}: ${difference.toFixed(2)} grey levels`);
  // A still put beside the wrong video is seen.
  const { width, height } = mp4Size(readFileSync(videoPath('eng')));
  // Both pictures are read at the eng video's width and height, so the two pixel arrays have the
  // same length and line up.
  const swapped = meanDifference(greyPixels(posterPath('brevant_agent'), width, height), greyPixels(videoPath('eng'), width, height));
  // This guards the check above: a comparison that returned 0 for everything would pass there and
  // fail here.
  assert.ok(swapped > MAX_MEAN_DIFFERENCE, `swapped still: ${swapped.toFixed(2)} grey levels`);
});
