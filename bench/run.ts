// Benchmarks: npm run bench. Figures are printed and written to bench/results/.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureBundle } from './bundle';

const results = join(__dirname, 'results');
mkdirSync(results, { recursive: true });

const dist = process.env.E2E_DIST ?? 'dist';
if (existsSync(join(dist, 'index.html'))) {
  const b = measureBundle(dist);
  writeFileSync(join(results, 'bundle.json'), JSON.stringify(b, null, 2));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`web entry: ${kb(b.entryBytes)} (${kb(b.entryGzipBytes)} gzipped) in ${b.entryFiles.length} file(s); map library in entry: ${b.leafletInEntry ? 'yes' : 'no'}`);
  for (const l of b.lazyFiles) console.log(`  lazy ${l.file}: ${kb(l.bytes)} (${kb(l.gzipBytes)} gzipped)${l.hasLeaflet ? ', map library' : ''}`);
} else {
  console.log(`no web build in ${dist}: run npm run build:web first for the bundle figures`);
}
