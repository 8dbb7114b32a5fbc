// The phones' bundles: the app's Android and iOS exports compiled to Hermes
// bytecode, against the bare Expo template's, built in the same run.
import fs from 'node:fs';
import path from 'node:path';

import { phoneExport, type PhonePlatform } from './builds';
import { kB, type Row, times } from './report';

/** The app's bytecode may be at most this many times the bare template's. */
export const HERMES_MAX_RATIO = 1.6;

/** Every .hbc file of an export, in bytes. */
export function bytecodeBytes(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d)) {
      const p = path.join(d, e);
      if (fs.statSync(p).isDirectory()) walk(p);
      else if (e.endsWith('.hbc')) total += fs.statSync(p).size;
    }
  };
  walk(dir);
  if (total === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return total;
}

export async function hermes(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const platform of ['android', 'ios'] as PhonePlatform[]) {
    const [app, base] = await Promise.all([phoneExport(platform, 'app'), phoneExport(platform, 'baseline')]);
    const a = bytecodeBytes(app);
    const b = bytecodeBytes(base);
    rows.push(
      { figure: `${platform}: Hermes bytecode, app (bare template)`, value: `${kB(a)} (${kB(b)})`, target: '—', holds: null },
      { figure: `${platform}: app / bare template`, value: times(a / b), target: `≤ ${times(HERMES_MAX_RATIO)}`, holds: a / b <= HERMES_MAX_RATIO },
    );
  }
  return rows;
}
