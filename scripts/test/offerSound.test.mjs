// The offer chime in assets/ is the one the script makes, and a sound fit to repeat.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { offerSamples, SOUND_PATH, wavBytes } from '../offer-sound.mjs';

test('the committed chime is byte for byte what scripts/offer-sound.mjs writes', () => {
  // Equality in bytes means that any change to the generator needs the sound file written again in
  // the same change.
  assert.ok(readFileSync(SOUND_PATH).equals(wavBytes(offerSamples())), 'run node scripts/offer-sound.mjs');
});

test('the chime is short, small, unclipped mono PCM that starts and ends in silence', () => {
  const b = readFileSync(SOUND_PATH);
  assert.equal(b.toString('ascii', 0, 4), 'RIFF');
  assert.equal(b.toString('ascii', 8, 12), 'WAVE');
  assert.equal(b.readUInt16LE(20), 1, 'PCM');
  assert.equal(b.readUInt16LE(22), 1, 'mono');
  assert.equal(b.readUInt16LE(34), 16, '16-bit');
  const rate = b.readUInt32LE(24);
  // The data length at offset 40 is in bytes, and a 16-bit mono sample takes two. With the 44-byte
  // header, 1000 samples would make a file of 2044 bytes, so the next check also rules out extra
  // chunks and a cut-off end.
  const count = b.readUInt32LE(40) / 2;
  assert.equal(44 + count * 2, b.length);
  const seconds = count / rate;
  assert.ok(seconds > 0.3 && seconds < 1.5, `${seconds} s`);
  assert.ok(b.length < 64 * 1024, `${b.length} bytes`);
  const at = (i) => b.readInt16LE(44 + i * 2);
  let peak = 0;
  for (let i = 0; i < count; i++) peak = Math.max(peak, Math.abs(at(i)));
  // The upper bound is strict: a sample at full scale, 32767 or -32768, counts as clipped. The
  // lower bound catches a file that is nearly silent.
  assert.ok(peak > 8000 && peak < 32767, `peak ${peak}`);
  assert.equal(at(0), 0);
  assert.equal(at(count - 1), 0);
});
