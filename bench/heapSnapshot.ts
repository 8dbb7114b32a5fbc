// What a page's heap holds, by constructor: two of these side by side show
// what grew between them, which a single heap figure cannot.
import fs from 'node:fs';

import type { ProtocolSession } from './cdpPage';

export type HeapCensus = Map<string, { count: number; bytes: number }>;

const CODE = 'code system / Code';
/** The census's key of optimized machine code, one per optimized function. */
const OPTIMIZED_CODE = `${CODE}, optimized`;

/** Takes a heap snapshot and counts its objects by type and constructor name; `saveTo` keeps the snapshot, for DevTools. */
export async function heapCensus(cdp: ProtocolSession, saveTo?: string): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  if (saveTo) fs.writeFileSync(saveTo, chunks.join(''));
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { meta } = snap.snapshot;
  const fields = meta.node_fields;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => fields.indexOf(f));
  const types = meta.node_types[0];
  const [edgeTypeAt, edgeNameAt] = ['type', 'name_or_index'].map((f) => meta.edge_fields.indexOf(f));
  const edgeTypes = meta.edge_types[0];
  // The edges are listed node after node: `count` of them from `from`.
  const hasEdge = (from: number, count: number, name: string) => {
    for (let e = from; e < from + count * meta.edge_fields.length; e += meta.edge_fields.length) {
      const t = edgeTypes[snap.edges[e + edgeTypeAt]];
      if ((t === 'internal' || t === 'property') && snap.strings[snap.edges[e + edgeNameAt]] === name) return true;
    }
    return false;
  };
  const out: HeapCensus = new Map();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const edges = snap.nodes[i + edgeCountAt];
    // Strings are named by their text: grouped by type alone.
    let key = type === 'object' || type === 'native' || type === 'closure' || type === 'code' ? `${type} ${snap.strings[snap.nodes[i + nameAt]]}` : type;
    // Optimized machine code carries what it needs to fall back to bytecode; the first tier does not.
    if (key === CODE && hasEdge(edge, edges, 'deoptimization_data')) key = OPTIMIZED_CODE;
    edge += edges * meta.edge_fields.length;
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

/** Functions with optimized machine code, and those the engine keeps feedback for, which optimizing needs. */
export function optimizedFunctions(census: HeapCensus): { optimized: number; withFeedback: number } {
  return { optimized: census.get(OPTIMIZED_CODE)?.count ?? 0, withFeedback: census.get('code system / FeedbackVector')?.count ?? 0 };
}
