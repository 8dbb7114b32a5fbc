// What a page's heap holds, by constructor: two of these side by side show
// what grew between them, which a single heap figure cannot.
import fs from 'node:fs';

import type { CDPSession } from '@playwright/test';

export type HeapCensus = Map<string, { count: number; bytes: number }>;

/** Takes a heap snapshot and counts its objects by type and constructor name; `saveTo` keeps the snapshot, for DevTools. */
export async function heapCensus(cdp: CDPSession, saveTo?: string): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  if (saveTo) fs.writeFileSync(saveTo, chunks.join(''));
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snap.snapshot.meta.node_types[0];
  const out: HeapCensus = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    // Strings are named by their text: grouped by type alone.
    const key = type === 'object' || type === 'native' || type === 'closure' || type === 'code' ? `${type} ${snap.strings[snap.nodes[i + nameAt]]}` : type;
    const e = out.get(key) ?? { count: 0, bytes: 0 };
    e.count++;
    e.bytes += snap.nodes[i + sizeAt];
    out.set(key, e);
  }
  return out;
}

/** The entries that grew most in bytes from one census to the next. */
export function heapGrowth(before: HeapCensus, after: HeapCensus, top = 15): string[] {
  const rows = [...after].map(([k, a]) => {
    const b = before.get(k) ?? { count: 0, bytes: 0 };
    return { k, count: a.count - b.count, bytes: a.bytes - b.bytes };
  });
  rows.sort((x, y) => y.bytes - x.bytes);
  return rows.slice(0, top).map((r) => `${r.bytes >= 0 ? '+' : ''}${(r.bytes / 1000).toFixed(1)} kB ${r.count >= 0 ? '+' : ''}${r.count} × ${r.k}`);
}

/** Bytes of everything but compiled code, which the engine adds as functions warm up and drops under pressure. */
export function bytesBesidesCode(census: HeapCensus): number {
  let total = 0;
  for (const [k, e] of census) if (!k.startsWith('code ')) total += e.bytes;
  return total;
}

/** Bytes of everything. */
export function allBytes(census: HeapCensus): number {
  let total = 0;
  for (const e of census.values()) total += e.bytes;
  return total;
}

/**
 * Functions the heap knows, run or not. Code made while the page runs (eval,
 * `new Function`, a script added again) adds to them; the engine compiling
 * the functions it has into machine code does not.
 */
export function functionCount(census: HeapCensus): number {
  let n = 0;
  for (const [k, e] of census) if (k === 'code system / SharedFunctionInfo' || k.startsWith('code system / SharedFunctionInfo / ')) n += e.count;
  return n;
}
