// The phones' bundles: the app's Android and iOS exports compiled to Hermes
// bytecode, against the bare Expo template's, built in the same run.
import fs from 'node:fs';
import path from 'node:path';

import { phoneExport, type PhonePlatform } from './builds';
import { kB, type Row, times } from './report';

/** The app's bytecode may be at most this many times the bare template's. */
export const HERMES_MAX_RATIO = 1.6;

/** Every .hbc file of an export. */
function bytecodeFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d)) {
      const p = path.join(d, e);
      if (fs.statSync(p).isDirectory()) walk(p);
      else if (e.endsWith('.hbc')) found.push(p);
    }
  };
  walk(dir);
  if (found.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return found;
}

/** Every .hbc file of an export, in bytes. */
export function bytecodeBytes(dir: string): number {
  return bytecodeFiles(dir).reduce((total, f) => total + fs.statSync(f).size, 0);
}

const HBC_MAGIC = 0x1f1903c103bc1fc6n;

/** The bytecode format of an export's files (the word after the magic number); one format, or it throws. */
export function bytecodeFormat(dir: string): number {
  const formats = new Set<number>();
  for (const f of bytecodeFiles(dir)) {
    const head = Buffer.alloc(12);
    const fd = fs.openSync(f, 'r');
    try {
      fs.readSync(fd, head, 0, 12, 0);
    } finally {
      fs.closeSync(fd);
    }
    if (head.readBigUInt64LE(0) !== HBC_MAGIC) throw new Error(`${f} is not Hermes bytecode`);
    formats.add(head.readUInt32LE(8));
  }
  if (formats.size !== 1) throw new Error(`${dir} holds bytecode of several formats: ${[...formats].join(', ')}`);
  return [...formats][0];
}

export async function hermes(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const platform of ['android', 'ios'] as PhonePlatform[]) {
    const [app, base] = await Promise.all([phoneExport(platform, 'app'), phoneExport(platform, 'baseline')]);
    // Both compiled by the same Hermes, or the ratio compares two compilers.
    const [fa, fb] = [bytecodeFormat(app), bytecodeFormat(base)];
    if (fa !== fb) throw new Error(`${platform}: the app's bytecode is format ${fa}, the bare template's ${fb}`);
    const a = bytecodeBytes(app);
    const b = bytecodeBytes(base);
    rows.push(
      { figure: `${platform}: Hermes bytecode, app (bare template)`, value: `${kB(a)} (${kB(b)})`, target: '—', holds: null },
      { figure: `${platform}: app / bare template`, value: times(a / b), target: `≤ ${times(HERMES_MAX_RATIO)}`, holds: a / b <= HERMES_MAX_RATIO },
    );
  }
  return rows;
}
