// Lighthouse (its mobile profile: a mid-range phone on a slow 4G link,
// simulated) on the app's web export and on the bare Expo export, each
// served by the local service, runs taken in turn, the median of each
// figure. A run that ends without a largest paint or with an error is
// incomplete, and the row says so.
//
// Both pages are watched for the windows Lighthouse itself uses when it
// measures real time (5250 ms after the first paint and after load) instead of
// its simulated profile's 1000 ms. The start screen draws only its full-screen
// video and that video's first frame, and chromium takes no full-viewport
// picture as a largest paint: the app's largest paint is the screen after
// the start decision's 2500 ms wait, which the shorter window ended before
// whenever the start screen painted early. The bare export is done long
// before either window ends.
import fs from 'node:fs';
import path from 'node:path';

import { START_MOVE_MS } from '@/screens/start/StartController';
import { startDevService } from '../devservice/src/server';
import { appExport, baselineExport, noWaitExport } from './builds';
import { chromiumPath, median, ms, type Row, times } from './report';

export const LIGHTHOUSE_RUNS = 3;
/** The app's total blocking time may be at most this many times the baseline's. */
export const TBT_MAX_RATIO = 1.5;

/** How long after the first paint and after load each page is watched; more than the start decision's wait. */
export const WATCH_MS = 5250;
if (WATCH_MS < START_MOVE_MS + 1000) throw new Error('the watch must outlast the start decision\'s wait');

type Run = {
  score: number | null;
  tbt: number | null;
  speedIndex: number | null;
  lcp: number | null;
  fcp: number | null;
  /** Each long task's blocking time (its part past 50 ms, simulated), when it started and the script Lighthouse charges it to. */
  blocking: { script: string; ms: number; at: number }[];
  /** What the largest paint was, as chromium's trace names it. */
  largest: string | null;
  /** Each weighted metric's own score and its weight in the performance score. */
  parts: { id: string; score: number | null; weight: number }[];
  problem: string | null;
};

type TraceEvent = { name: string; ts: number; args?: { data?: Record<string, unknown> } };
export type LighthouseResult = {
  lhr: {
    runtimeError?: { code: string; message: string };
    runWarnings: string[];
    categories: { performance: { score: number | null; auditRefs: { id: string; weight: number }[] } };
    audits: Record<string, { score?: number | null; numericValue?: number; errorMessage?: string; details?: { items?: { url?: string; duration?: number; startTime?: number }[] } }>;
  };
  artifacts: { Trace?: { traceEvents: TraceEvent[] }; DevtoolsLog?: unknown[] };
};

/** `BENCH_LIGHTHOUSE_KEEP=DIR` keeps each run's report and trace there, to look inside a task or a request. */
const KEEP_DIR = process.env.BENCH_LIGHTHOUSE_KEEP || null;
let kept = 0;
function keep(name: string, result: LighthouseResult): void {
  if (!KEEP_DIR) return;
  fs.mkdirSync(KEEP_DIR, { recursive: true });
  const base = path.join(KEEP_DIR, `${name}-${++kept}`);
  fs.writeFileSync(`${base}.report.json`, JSON.stringify(result.lhr));
  fs.writeFileSync(`${base}.trace.json`, JSON.stringify({ traceEvents: result.artifacts.Trace?.traceEvents ?? [] }));
  fs.writeFileSync(`${base}.devtoolslog.json`, JSON.stringify(result.artifacts.DevtoolsLog ?? []));
}

const BLOCKING_FROM_MS = 50;

/** A script's address without its content hash: the same chunk in every build. */
const scriptName = (url: string) => (url.startsWith('http') ? (new URL(url).pathname.split('/').pop() ?? url).replace(/-[0-9a-f]{16,}(?=\.js$)/, '') : url);

function blockingTasks(result: LighthouseResult): Run['blocking'] {
  return (result.lhr.audits['long-tasks']?.details?.items ?? [])
    .map((t) => ({ script: scriptName(t.url ?? 'unattributed'), ms: (t.duration ?? 0) - BLOCKING_FROM_MS, at: t.startTime ?? 0 }))
    .filter((t) => t.ms > 0)
    .sort((a, b) => a.at - b.at);
}

/** The last largest-paint candidate of the trace: its kind, size and element. */
function largestPaint(result: LighthouseResult): string | null {
  const candidates = (result.artifacts.Trace?.traceEvents ?? []).filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame);
  const last = candidates.sort((a, b) => a.ts - b.ts).pop()?.args?.data;
  if (!last) return null;
  const element = String(last.nodeName ?? '').replace(/ class='[^']*'/, '');
  return `${String(last.type)} of ${Number(last.size).toLocaleString('en')} px² (${element})`;
}

/** One Lighthouse run of the mobile profile on `url`, each page watched `WATCH_MS`, in a chromium of its own. */
export async function lighthouseRun(url: string): Promise<LighthouseResult | undefined> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: (url: string, flags: object) => Promise<LighthouseResult | undefined> };
  // The launcher lighthouse itself depends on.
  const launcher = require.resolve('chrome-launcher', { paths: [path.dirname(require.resolve('lighthouse/package.json'))] });
  const { launch } = (await import(launcher)) as unknown as {
    launch: (o: object) => Promise<{ port: number; kill(): Promise<void> | void }>;
  };
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-first-run', '--disable-gpu', '--no-sandbox'] });
  try {
    return await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      pauseAfterFcpMs: WATCH_MS,
      pauseAfterLoadMs: WATCH_MS,
    });
  } finally {
    await chrome.kill();
  }
}

async function once(name: string, url: string): Promise<Run> {
  const result = await lighthouseRun(url);
  if (!result) return { score: null, tbt: null, speedIndex: null, lcp: null, fcp: null, blocking: [], largest: null, parts: [], problem: 'no result' };
  keep(name, result);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? null;
  const lcp = value('largest-contentful-paint');
  const problem = lhr.runtimeError
    ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`
    : lcp === null
      ? `no largest paint${lhr.audits['largest-contentful-paint']?.errorMessage ? ` (${lhr.audits['largest-contentful-paint'].errorMessage})` : ''}`
      : null;
  return {
    score: lhr.categories.performance.score,
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    lcp,
    fcp: value('first-contentful-paint'),
    blocking: blockingTasks(result),
    largest: largestPaint(result),
    parts: lhr.categories.performance.auditRefs
      .filter((r) => r.weight > 0)
      .map((r) => ({ id: r.id, score: lhr.audits[r.id]?.score ?? null, weight: r.weight })),
    problem,
  };
}

const med = (runs: Run[], key: 'score' | 'tbt' | 'speedIndex' | 'lcp' | 'fcp') => {
  const xs = runs.map((r) => r[key]).filter((x): x is number => typeof x === 'number');
  return xs.length ? median(xs) : null;
};

/** The run whose total blocking time is the median, so its parts add up to the figure shown. */
function medianRun(runs: Run[]): Run | null {
  const measured = runs.filter((r) => r.tbt !== null).sort((a, b) => (a.tbt ?? 0) - (b.tbt ?? 0));
  return measured[Math.floor((measured.length - 1) / 2)] ?? null;
}

/** The run whose performance score is the median, so its parts add up to the score shown. */
function medianScoreRun(runs: Run[]): Run | null {
  const scored = runs.filter((r) => r.score !== null).sort((a, b) => (a.score ?? 0) - (b.score ?? 0));
  return scored[Math.floor((scored.length - 1) / 2)] ?? null;
}

/**
 * The run's score with one metric's score taken from elsewhere: the score is the weighted mean of its
 * metrics' scores, so this is what the run would have scored had only that metric been the other's.
 */
export function scoreWith(run: Run | null, id: string, metricScore: number | null): number | null {
  if (!run || metricScore === null || !run.parts.some((p) => p.id === id)) return null;
  let sum = 0;
  let weights = 0;
  for (const p of run.parts) {
    const x = p.id === id ? metricScore : p.score;
    if (x === null) return null;
    sum += x * p.weight;
    weights += p.weight;
  }
  return weights ? sum / weights : null;
}

/**
 * The most the run could score with one metric as it is and every other at its best: what that metric
 * alone leaves within reach.
 */
export function ceilingWith(run: Run | null, id: string): number | null {
  const own = run?.parts.find((p) => p.id === id)?.score ?? null;
  if (!run || own === null) return null;
  return scoreWith({ ...run, parts: run.parts.map((p) => ({ ...p, score: 1 })) }, id, own);
}

/** The median of one metric's own score over the runs. */
function medianPart(runs: Run[], id: string): number | null {
  const xs = runs.map((r) => r.parts.find((p) => p.id === id)?.score).filter((x): x is number => typeof x === 'number');
  return xs.length ? median(xs) : null;
}

function partsText(run: Run | null): string {
  if (!run || !run.parts.length) return 'none';
  return run.parts.map((p) => `${p.id} ${p.score === null ? 'none' : p.score.toFixed(2)} × ${p.weight}`).join(', ');
}

function blockingText(run: Run | null): string {
  if (!run) return 'none';
  const parts = run.blocking.map((t) => `${t.script} ${ms(t.ms)} at ${(t.at / 1000).toFixed(1)} s`);
  return parts.length ? parts.join(', ') : 'no long task';
}

export async function lighthouseRows(): Promise<Row[]> {
  const [appDist, baseDist, noWaitDist] = await Promise.all([appExport(), baselineExport(), noWaitExport()]);
  const appService = await startDevService({ port: 0, memory: true, dist: appDist, quiet: true });
  const baseService = await startDevService({ port: 0, memory: true, dist: baseDist, quiet: true });
  const noWaitService = await startDevService({ port: 0, memory: true, dist: noWaitDist, quiet: true });
  try {
    const app: Run[] = [];
    const base: Run[] = [];
    const noWait: Run[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      base.push(await once('bare', baseService.url));
      app.push(await once('app', appService.url));
      noWait.push(await once('no-wait', noWaitService.url));
    }
    const score = (x: number | null) => (x === null ? 'none' : String(Math.round(100 * x)));
    const s = (x: number | null) => (x === null ? 'none' : `${(x / 1000).toFixed(1)} s`);
    const m = (x: number | null) => (x === null ? 'none' : ms(x));
    const [as, bs, at, bt] = [med(app, 'score'), med(base, 'score'), med(app, 'tbt'), med(base, 'tbt')];
    const complete = (runs: Run[]) => runs.filter((r) => r.problem === null).length;
    const problems = (runs: Run[]) => runs.map((r) => r.problem).filter(Boolean).join('; ');
    const tbtRatio = at !== null && bt !== null ? at / Math.max(bt, 1) : null;
    const label = `Lighthouse 12.2.3, mobile profile, each page watched ${ms(WATCH_MS)} after load, median of ${LIGHTHOUSE_RUNS}`;
    return [
      { figure: `${label}: performance score, app (bare export)`, value: `${score(as)} (${score(bs)})`, target: "at least the bare export's", holds: as !== null && bs !== null && as >= bs },
      { figure: `${label}: total blocking time, app (bare export)`, value: `${m(at)} (${m(bt)})`, target: `≤ ${times(TBT_MAX_RATIO)} the bare export's`, holds: tbtRatio !== null && tbtRatio <= TBT_MAX_RATIO },
      { figure: `${label}: speed index, app (bare export)`, value: `${s(med(app, 'speedIndex'))} (${s(med(base, 'speedIndex'))})`, target: '—', holds: null },
      { figure: `${label}: largest paint, app (bare export)`, value: `${s(med(app, 'lcp'))} (${s(med(base, 'lcp'))})`, target: '—', holds: null },
      { figure: `${label}: first paint, app (bare export)`, value: `${s(med(app, 'fcp'))} (${s(med(base, 'fcp'))})`, target: '—', holds: null },
      {
        figure: `${label}: each metric's score × its weight in the performance score, the median-score run, app (bare export)`,
        value: `${partsText(medianScoreRun(app))} (${partsText(medianScoreRun(base))})`,
        target: '—',
        holds: null,
      },
      {
        figure: `${label}: what the largest paint was, each run, app (bare export)`,
        value: `${app.map((r) => r.largest ?? 'none').join('; ')} (${base.map((r) => r.largest ?? 'none').join('; ')})`,
        target: '—',
        holds: null,
      },
      {
        figure: `${label}: blocking time of each long task (its part past ${BLOCKING_FROM_MS} ms, simulated) and the script it is charged to, the median run, app (bare export)`,
        value: `${blockingText(medianRun(app))} (${blockingText(medianRun(base))})`,
        target: '—',
        holds: null,
      },
      {
        figure: `${label}: measurement build, not the app: the app with the start screen's ${ms(START_MOVE_MS)} wait set to 0 in a copy of its source, no target of its own; performance score, largest paint, speed index (the app's)`,
        value: `${score(med(noWait, 'score'))}, ${s(med(noWait, 'lcp'))}, ${s(med(noWait, 'speedIndex'))} (${score(as)}, ${s(med(app, 'lcp'))}, ${s(med(app, 'speedIndex'))})${complete(noWait) < noWait.length ? `; ${complete(noWait)} of ${noWait.length} runs complete: ${problems(noWait)}` : ''}`,
        target: '—',
        holds: null,
      },
      {
        // How much of the gap to the bare export the wait alone accounts for: the app's own metrics, with only
        // the speed index taken from the build without the wait.
        figure: `${label}: the app's median-score run scored again with the measurement build's speed index (median of its runs' speed-index scores) in place of its own, no target of its own; the bare export's`,
        value: `${score(scoreWith(medianScoreRun(app), 'speed-index', medianPart(noWait, 'speed-index')))}; ${score(bs)}`,
        target: '—',
        holds: null,
      },
      {
        // The wait fixes most of the speed index; this is the score the app could reach with it, were every
        // other metric perfect.
        figure: `${label}: the most the app's median-score run could score with its own speed index, every other metric at its best, no target of its own; the bare export's`,
        value: `${score(ceilingWith(medianScoreRun(app), 'speed-index'))}; ${score(bs)}`,
        target: '—',
        holds: null,
      },
      {
        figure: `${label}: runs complete, app (bare export)`,
        value: `${complete(app)} of ${app.length} (${complete(base)} of ${base.length})${problems(app) || problems(base) ? `: ${[problems(app), problems(base)].filter(Boolean).join('; ')}` : ''}`,
        target: 'every run',
        holds: complete(app) === app.length && complete(base) === base.length,
      },
    ];
  } finally {
    await appService.close();
    await baseService.close();
    await noWaitService.close();
  }
}
