// Writes assets/sound/offer.wav, the chime that announces a booking offer:
// two soft bell notes (A5 then E6), mono 16-bit PCM at 16 kHz, under a second.
// Pure arithmetic, so every run writes the same bytes.
//   node scripts/offer-sound.mjs           writes the file
//   node scripts/offer-sound.mjs --check   fails when the committed file differs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SOUND_PATH = fileURLToPath(new URL('../assets/sound/offer.wav', import.meta.url));

const RATE = 16000;
const LENGTH_S = 0.9;
// Bell-like partials: the fundamental, its octave and a slightly stretched twelfth.
const PARTIALS = [
  [1, 1],
  [2, 0.35],
  [3.01, 0.12],
];
const NOTES = [
  { at: 0, hz: 880, gain: 0.8 },
  { at: 0.16, hz: 1318.51, gain: 0.7 },
];
const ATTACK_S = 0.006;
const DECAY_S = 0.22;
const PEAK = 0.6;

/** The samples, in -1..1. */
export function offerSamples() {
  const n = Math.round(RATE * LENGTH_S);
  const out = new Float64Array(n);
  for (const note of NOTES) {
    for (let i = Math.round(note.at * RATE); i < n; i++) {
      const t = i / RATE - note.at;
      const envelope = Math.min(1, t / ATTACK_S) * Math.exp(-t / DECAY_S);
      let v = 0;
      for (const [ratio, amp] of PARTIALS) v += amp * Math.sin(2 * Math.PI * note.hz * ratio * t);
      out[i] += note.gain * envelope * v;
    }
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  // A short fade-out so the last sample is silence, not a click.
  const fade = Math.round(0.05 * RATE);
  for (let i = 0; i < n; i++) {
    const tail = Math.min(1, (n - 1 - i) / fade);
    out[i] = (out[i] / max) * PEAK * tail;
  }
  return out;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function wavBytes(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bytes = wavBytes(offerSamples());
  if (process.argv.includes('--check')) {
    if (!readFileSync(SOUND_PATH).equals(bytes)) {
      console.error(`${SOUND_PATH} differs from what scripts/offer-sound.mjs writes`);
      process.exit(1);
    }
  } else {
    writeFileSync(SOUND_PATH, bytes);
    console.log(`${SOUND_PATH}: ${bytes.length} bytes`);
  }
}
