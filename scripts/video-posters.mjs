// Writes the still beside each start video (assets/video/<name>-poster.jpg):
// the video's first frame at its own size, which the start screen paints at
// once, before the player's chunk and the video itself have arrived.
// Needs ffmpeg (Debian: apt-get install ffmpeg).
//   node scripts/video-posters.mjs           writes the stills
//   node scripts/video-posters.mjs --encode  first brings each video to VIDEO_KBPS, then writes the stills
//   node scripts/video-posters.mjs --check   fails when a still is not its video's first frame
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VIDEO_DIR = fileURLToPath(new URL('../assets/video/', import.meta.url));
export const VIDEOS = ['brevant_agent', 'eng', 'rus'];
export const videoPath = (name) => `${VIDEO_DIR}${name}.mp4`;
export const posterPath = (name) => `${VIDEO_DIR}${name}-poster.jpg`;

/**
 * The videos' bitrate: slow dark light on a phone screen, which keeps its look
 * at this rate, while every kilobyte comes before the first-run slide.
 */
export const VIDEO_KBPS = 30;

/** Re-encodes a video in place at VIDEO_KBPS, two passes, index first so playback starts from the first bytes. */
export function encodeVideo(name) {
  const tmp = mkdtempSync(join(tmpdir(), 'video-'));
  try {
    const out = join(tmp, `${name}.mp4`);
    const common = ['-v', 'error', '-y', '-i', videoPath(name), '-an', '-c:v', 'libx264', '-preset', 'veryslow', '-b:v', `${VIDEO_KBPS}k`, '-pix_fmt', 'yuv420p', '-passlogfile', join(tmp, 'pass')];
    execFileSync('ffmpeg', [...common, '-pass', '1', '-f', 'mp4', '/dev/null']);
    execFileSync('ffmpeg', [...common, '-pass', '2', '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', out]);
    copyFileSync(out, videoPath(name));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Mean difference, in grey levels of 255, above which a still is not the frame it stands for. */
export const MAX_MEAN_DIFFERENCE = 3;

export function hasFfmpeg() {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function writePoster(name) {
  // Bit-exact and without metadata, so a second run on the same ffmpeg writes the same bytes.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', videoPath(name), '-frames:v', '1', '-q:v', '3', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', posterPath(name)]);
}

/** The first frame of a video or the one picture of a still, as grey bytes at the given size. */
export function greyPixels(file, width, height) {
  return execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-frames:v', '1', '-vf', `scale=${width}:${height}`, '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
}

export function meanDifference(a, b) {
  if (a.length !== b.length) return Infinity;
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** Width and height of a baseline or progressive JPEG, from its frame header. */
export function jpegSize(bytes) {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) throw new Error(`no marker at ${i}`);
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    }
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** Width and height of an MP4's first video track, from its track header. */
export function mp4Size(bytes) {
  const find = (start, end, type) => {
    for (let i = start; i + 8 <= end; ) {
      const size = bytes.readUInt32BE(i);
      if (size < 8) break;
      if (bytes.toString('latin1', i + 4, i + 8) === type) return { start: i + 8, end: i + size };
      i += size;
    }
    return null;
  };
  const moov = find(0, bytes.length, 'moov');
  if (!moov) throw new Error('no moov box');
  for (let i = moov.start; i + 8 <= moov.end; ) {
    const size = bytes.readUInt32BE(i);
    if (bytes.toString('latin1', i + 4, i + 8) === 'trak') {
      const tkhd = find(i + 8, i + size, 'tkhd');
      if (tkhd) {
        // Width and height are the header's last two fields, 16.16 fixed point.
        const width = bytes.readUInt32BE(tkhd.end - 8) >>> 16;
        const height = bytes.readUInt32BE(tkhd.end - 4) >>> 16;
        if (width && height) return { width, height };
      }
    }
    i += size;
  }
  throw new Error('no video track');
}

/** How far each still is from its video's first frame. */
export function posterDifferences() {
  return VIDEOS.map((name) => {
    const { width, height } = mp4Size(readFileSync(videoPath(name)));
    return { name, difference: meanDifference(greyPixels(posterPath(name), width, height), greyPixels(videoPath(name), width, height)) };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!hasFfmpeg()) {
    console.error('video-posters: ffmpeg is not installed (Debian: apt-get install ffmpeg)');
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    const off = posterDifferences().filter((d) => d.difference > MAX_MEAN_DIFFERENCE);
    for (const d of off) console.error(`${d.name}: the still is ${d.difference.toFixed(1)} grey levels from the video's first frame`);
    process.exit(off.length ? 1 : 0);
  }
  if (process.argv.includes('--encode')) for (const name of VIDEOS) encodeVideo(name);
  for (const name of VIDEOS) writePoster(name);
}
