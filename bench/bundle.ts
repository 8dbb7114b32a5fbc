// Web bundle sizes: what the first screen must load (the scripts index.html names), and what waits for later screens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type BundleFigures = {
  entryFiles: string[];
  entryBytes: number;
  entryGzipBytes: number;
  lazyFiles: { file: string; bytes: number; gzipBytes: number; hasLeaflet: boolean }[];
  leafletInEntry: boolean;
  /** Every script of the export, first screen and later ones together, gzipped. */
  allGzipBytes: number;
};

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else if (p.endsWith('.js')) out.push(p);
  }
  return out;
}

/** A file's size gzipped at the highest level. */
export function gzipBytesOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

// Leaflet's own build announces itself with this version marker.
const LEAFLET_MARK = /Leaflet|leaflet-container/;

export function measureBundle(dist: string): BundleFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = walk(dist);
  const entry = files.filter((f) => html.includes(f.slice(dist.length).replace(/\\/g, '/')));
  const lazy = files.filter((f) => !entry.includes(f));
  const size = (f: string) => {
    const b = readFileSync(f);
    return { bytes: b.length, gzipBytes: gzipSync(b, { level: 9 }).length, text: b.toString('utf8') };
  };
  let entryBytes = 0;
  let entryGzipBytes = 0;
  let leafletInEntry = false;
  for (const f of entry) {
    const s = size(f);
    entryBytes += s.bytes;
    entryGzipBytes += s.gzipBytes;
    leafletInEntry ||= LEAFLET_MARK.test(s.text);
  }
  const lazyFiles = lazy.map((f) => {
    const s = size(f);
    return { file: f.slice(dist.length + 1), bytes: s.bytes, gzipBytes: s.gzipBytes, hasLeaflet: LEAFLET_MARK.test(s.text) };
  });
  return {
    entryFiles: entry.map((f) => f.slice(dist.length + 1)),
    entryBytes,
    entryGzipBytes,
    lazyFiles,
    leafletInEntry,
    allGzipBytes: entryGzipBytes + lazyFiles.reduce((n, l) => n + l.gzipBytes, 0),
  };
}
