// The first-run slides' pictures and the onboarding screens' backdrops: every
// one the screens name is a lossless WebP, at the size it was drawn for, and small.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The first slides' table, which the start screen uses too, and the rest.
const TABLES = ['firstSlide.ts', 'slides.ts'].map((f) => fileURLToPath(new URL(`../../src/screens/onboarding/HowAppWorkScreen/${f}`, import.meta.url)));

/** Width, height and whether the alpha channel is used, from a lossless WebP's header. */
export function losslessWebpSize(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP');
  if (bytes.toString('latin1', 12, 16) !== 'VP8L') throw new Error(`not lossless (${bytes.toString('latin1', 12, 16)})`);
  if (bytes[20] !== 0x2f) throw new Error('no lossless signature');
  const bits = bytes.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: Boolean((bits >>> 28) & 1) };
}

test('the header reader tells lossless WebP from the rest', () => {
  assert.throws(() => losslessWebpSize(Buffer.from('\x89PNG\r\n\x1a\n0000000000000000', 'latin1')), /not a WebP/);
  assert.throws(() => losslessWebpSize(Buffer.from('RIFF\0\0\0\0WEBPVP8 \0\0\0\0\0\0\0\0\0\0\0\0', 'latin1')), /not lossless/);
});

const pictures = TABLES.flatMap((table) => [...readFileSync(table, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => fileURLToPath(new URL(m[1], `file://${table}`))));

test('every slide picture is a lossless WebP of 540×960 with transparency, under 16 kB', () => {
  const slides = pictures.filter((file) => file.includes('/img/how/'));
  assert.equal(slides.length, 15);
  for (const file of slides) {
    assert.ok(file.endsWith('.webp'), file);
    const bytes = readFileSync(file);
    assert.deepEqual(losslessWebpSize(bytes), { width: 540, height: 960, alpha: true }, file);
    assert.ok(bytes.length < 16 * 1024, `${file}: ${bytes.length} bytes`);
  }
});

test('the backdrop the slides are drawn on is a lossless WebP of 540×960, under 4 kB', () => {
  const [backdrop, ...more] = pictures.filter((file) => !file.includes('/img/how/'));
  assert.deepEqual(more, []);
  assert.ok(backdrop.endsWith('/img/bg_start.webp'), backdrop);
  const bytes = readFileSync(backdrop);
  assert.deepEqual(losslessWebpSize(bytes), { width: 540, height: 960, alpha: false });
  assert.ok(bytes.length < 4 * 1024, `${bytes.length} bytes`);
});

// The onboarding screens' own pictures, and the sign-in screen's backdrop named on its own.
const ONBOARDING = fileURLToPath(new URL('../../src/screens/onboarding/', import.meta.url));
const required = (file) =>
  [...readFileSync(file, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => fileURLToPath(new URL(m[1], `file://${file}`)));

test('the backdrops behind the welcome hub, its screens and the update screen are lossless WebP of 540×960, under 4 kB', () => {
  const named = [`${ONBOARDING}components/images.ts`, `${ONBOARDING}HomeLoginScreen/HomeLoginScreen.tsx`].flatMap(required);
  const backdrops = [...new Set(named.filter((file) => /\/img\/bg_[a-z]+\.[a-z]+$/.test(file)))].sort();
  assert.deepEqual(
    backdrops.map((file) => file.split('/img/')[1]),
    ['bg_hub.webp', 'bg_start.webp', 'bg_update.webp'],
  );
  for (const file of backdrops) {
    const bytes = readFileSync(file);
    assert.deepEqual(losslessWebpSize(bytes), { width: 540, height: 960, alpha: false }, file);
    assert.ok(bytes.length < 4 * 1024, `${file}: ${bytes.length} bytes`);
  }
});
