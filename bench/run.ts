// Benchmarks: npm run bench. Figures are printed and written to bench/results/.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureBadAnswers } from './badAnswers';
import { measureBundle } from './bundle';
import { measureLoad, writeRows } from './load';
import { simulateDay } from './workingDay';

async function main() {
  const results = join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

  const day = await simulateDay();
  writeFileSync(join(results, 'workingDay.json'), JSON.stringify(day, null, 2));
  console.log(
    `working day: ${day.simulatedHours} h simulated in ${day.wallMs} ms; ${day.offers} offers (${day.declined} declined), ` +
      `${day.bookingsFinished} bookings finished, ${day.requests} requests; heap growth after the first hour ${day.heapGrowthKb ?? '(needs --expose-gc)'} kB; ` +
      `left running after sign-out: ${day.timersLeftAfterSignOut} timers, ${day.watchesLeftAfterSignOut} watches`,
  );
  for (const [a, n] of Object.entries(day.requestsByAction).sort((x, y) => y[1] - x[1])) console.log(`  ${a}: ${n}`);

  const dist = process.env.E2E_DIST ?? 'dist';
  if (existsSync(join(dist, 'index.html'))) {
    const b = measureBundle(dist);
    writeFileSync(join(results, 'bundle.json'), JSON.stringify(b, null, 2));
    console.log(`web entry: ${kb(b.entryBytes)} (${kb(b.entryGzipBytes)} gzipped) in ${b.entryFiles.length} file(s); map library in entry: ${b.leafletInEntry ? 'yes' : 'no'}`);
    for (const l of b.lazyFiles) console.log(`  lazy ${l.file}: ${kb(l.bytes)} (${kb(l.gzipBytes)} gzipped)${l.hasLeaflet ? ', map library' : ''}`);
  } else {
    console.log(`no web build in ${dist}: run npm run build:web first for the bundle figures`);
  }

  writeRows(results, 'robustness', [...(await measureBadAnswers()), ...(await measureLoad())]);
}

void main();
