// Web bundle sizes: what the first screen must load (the scripts index.html names), and what waits for later screens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type BundleFigures = {
  entryFiles: string[];
  entryBytes: number;
  entryGzipBytes: number;
  /** As the service sends them to a browser that takes brotli. */
  entrySentBytes: number;
  lazyFiles: { file: string; bytes: number; gzipBytes: number; sentBytes: number; hasLeaflet: boolean }[];
  leafletInEntry: boolean;
  /** `<link rel="stylesheet">` in index.html: the page draws nothing until each has arrived. */
  stylesheetLinks: number;
  /** Every script of the export, first screen and later ones together, gzipped. */
  allGzipBytes: number;
  /** The page itself (index.html) as sent: its markup and styles, which no script figure counts. */
  pageSentBytes: number;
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

/**
 * The bytes the service sends for a file to a browser that takes brotli: the
 * build's own .br beside it, or, for a file the build did not compress, the
 * file as it is.
 */
export function sentBytesOf(file: string): number {
  try {
    return statSync(`${file}.br`).size;
  } catch {
    return statSync(file).size;
  }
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
    return { bytes: b.length, gzipBytes: gzipSync(b, { level: 9 }).length, sentBytes: sentBytesOf(f), text: b.toString('utf8') };
  };
  let entryBytes = 0;
  let entryGzipBytes = 0;
  let entrySentBytes = 0;
  let leafletInEntry = false;
  for (const f of entry) {
    const s = size(f);
    entryBytes += s.bytes;
    entryGzipBytes += s.gzipBytes;
    entrySentBytes += s.sentBytes;
    leafletInEntry ||= LEAFLET_MARK.test(s.text);
  }
  const lazyFiles = lazy.map((f) => {
    const s = size(f);
    return { file: f.slice(dist.length + 1), bytes: s.bytes, gzipBytes: s.gzipBytes, sentBytes: s.sentBytes, hasLeaflet: LEAFLET_MARK.test(s.text) };
  });
  return {
    entryFiles: entry.map((f) => f.slice(dist.length + 1)),
    entryBytes,
    entryGzipBytes,
    entrySentBytes,
    lazyFiles,
    leafletInEntry,
    stylesheetLinks: (html.match(/<link\b[^>]*rel=["']?stylesheet/gi) ?? []).length,
    allGzipBytes: entryGzipBytes + lazyFiles.reduce((n, l) => n + l.gzipBytes, 0),
    pageSentBytes: sentBytesOf(join(dist, 'index.html')),
  };
}
