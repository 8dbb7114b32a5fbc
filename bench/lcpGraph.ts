// What Lighthouse's simulated largest paint is made of: runs its mobile
// profile on each web export given, and prints the nodes of the two graphs
// its simulation keeps for the largest paint (the optimistic one drops
// low-priority pictures), each with its simulated start and end, its bytes
// or its real task length.
//
//   node --import tsx bench/lcpGraph.ts DIST… [--runs N] [--keep DIR]
import fs from 'node:fs';
import path from 'node:path';

import { startDevService } from '../devservice/src/server';
import { lighthouseRun } from './lighthouse';
import { median } from './report';

/**
 * A graph node's own times are the real, traced ones in microseconds. The simulated ones, in
 * milliseconds, are in the estimate's `nodeTimings`, keyed by the node object itself.
 */
type Node = {
  id: string;
  type: 'network' | 'cpu';
  startTime: number;
  endTime: number;
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number; initiator?: { type?: string } };
  childEvents?: { name: string }[];
  getEvaluateScriptURLs?: () => Set<string>;
};
type Estimate = { timeInMs: number; nodeTimings: Map<Node, { startTime: number; endTime: number }> };
type Lcp = { timing: number; optimisticEstimate: Estimate; pessimisticEstimate: Estimate };

const args = process.argv.slice(2);
/**
 * Takes the flag and its value out of `args` as it reads them: `web --runs 3` returns '3' and
 * leaves only `web`. An absent flag gives null.
 */
const flag = (name: string) => {
  const i = args.indexOf(name);
  if (i < 0) return null;
  const [, value] = args.splice(i, 2);
  return value;
};
const RUNS = Number(flag('--runs') ?? 1);
const KEEP = flag('--keep');
/**
 * The same array that `flag` splices, so both flags must be read before this, or they would count
 * as exports.
 */
const dists = args;
if (!dists.length) throw new Error('usage: bench/lcpGraph.ts DIST… [--runs N] [--keep DIR]');

/**
 * Cuts a hash of 16 or more hex digits before the extension, so `/js/index-0123456789abcdef.js`
 * prints as `/js/index.js`. Addresses that aren't http, such as data URLs, are cut to 40
 * characters.
 */
const short = (url: string) => (url.startsWith('http') ? new URL(url).pathname.replace(/-[0-9a-f]{16,}(?=\.\w+$)/, '') : url.slice(0, 40));

function describe(node: Node): string {
  if (node.type === 'network') {
    const r = node.request!;
    return `${short(r.url)} ${r.resourceType ?? ''} ${r.priority ?? ''} ${((r.transferSize ?? 0) / 1024).toFixed(1)} kB`;
  }
  const scripts = [...(node.getEvaluateScriptURLs?.() ?? [])].map(short).join(' ');
  const kinds = new Set((node.childEvents ?? []).map((e) => e.name).filter((n) => ['Layout', 'Paint', 'ParseHTML', 'TimerFire', 'FunctionCall', 'EvaluateScript'].includes(n)));
  // 84000 µs between the node's own times prints as 84.0 ms: the real length of the task, while
  // the row's start and end are simulated.
  return `task ${((node.endTime - node.startTime) / 1000).toFixed(1)} ms real${scripts ? ` eval ${scripts}` : ''} [${[...kinds].join(',')}]`;
}

function print(label: string, estimate: Estimate): void {
  console.log(`  ${label}: ${estimate.timeInMs.toFixed(0)} ms`);
  // In order of simulated start, which can differ from the order the map holds.
  const rows = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  for (const [node, t] of rows) console.log(`    ${t.startTime.toFixed(0).padStart(5)}–${t.endTime.toFixed(0).padEnd(5)} ${describe(node)}`);
}

/**
 * Gives null when Lighthouse returns no result, which leaves that run out of the median.
 */
async function once(url: string, name: string): Promise<number | null> {
  const lhDir = path.dirname(require.resolve('lighthouse/package.json'));
  const { LanternLargestContentfulPaint } = (await import(path.join(lhDir, 'core/computed/metrics/lantern-largest-contentful-paint.js'))) as {
    LanternLargestContentfulPaint: { request(data: object, context: object): Promise<Lcp> };
  };
  const result = await lighthouseRun(url);
  if (!result) return null;
  const a = result.artifacts as { Trace: { traceEvents: unknown[] }; DevtoolsLog: unknown[]; GatherContext: object; URL: object; settings?: object };
  if (KEEP) {
    // Written before the graphs are computed, so the trace is there to look into even if that
    // computation throws.
    fs.mkdirSync(KEEP, { recursive: true });
    fs.writeFileSync(path.join(KEEP, `${name}.trace.json`), JSON.stringify(a.Trace));
    fs.writeFileSync(path.join(KEEP, `${name}.devtoolslog.json`), JSON.stringify(a.DevtoolsLog));
  }
  // The run's own settings, so the graphs are simulated under the same profile as the audit's
  // figure printed beside them.
  const settings = (result.lhr as unknown as { configSettings: object }).configSettings;
  const lcp = await LanternLargestContentfulPaint.request(
    { trace: a.Trace, devtoolsLog: a.DevtoolsLog, gatherContext: a.GatherContext, settings, URL: a.URL, simulator: null },
    { computedCache: new Map() },
  );
  console.log(`${name}: largest paint ${lcp.timing.toFixed(0)} ms (Lighthouse's ${result.lhr.audits['largest-contentful-paint']?.numericValue?.toFixed(0)}), speed index ${result.lhr.audits['speed-index']?.numericValue?.toFixed(0)}, blocking ${result.lhr.audits['total-blocking-time']?.numericValue?.toFixed(0)} ms`);
  print('optimistic', lcp.optimisticEstimate);
  print('pessimistic', lcp.pessimisticEstimate);
  return lcp.timing;
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port for each service, so all the exports can be served at
  // once.
  const services = await Promise.all(dists.map((dist) => startDevService({ port: 0, memory: true, dist: path.resolve(dist), quiet: true })));
  const lcps: (number | null)[][] = dists.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      // One run at a time, since runs side by side would compete for the processor; each round
      // visits every export, so a slow spell of the machine doesn't fall on one alone.
      for (const [j, service] of services.entries()) lcps[j].push(await once(service.url, `${path.basename(dists[j])}-${i + 1}`));
    }
  } finally {
    for (const service of services) await service.close();
  }
  for (const [j, dist] of dists.entries()) {
    const xs = lcps[j].filter((x): x is number => x !== null);
    console.log(`${dist}: largest paint ${xs.map((x) => x.toFixed(0)).join(', ')} ms, median ${xs.length ? median(xs).toFixed(0) : 'none'}`);
  }
}

// Exits outright, whatever handles are still open. A rejection skips this and ends the process as
// an unhandled one, with a failing exit code.
void main().then(() => process.exit(0));
