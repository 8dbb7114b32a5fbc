// Lighthouse (its mobile profile: a mid-range phone on a slow 4G link,
// simulated) on the app's web export and on the bare Expo export, each
// served by the local service, runs taken in turn, the median of each
// figure. A run that ends without a largest paint or with an error is
// incomplete, and the row says so.
import path from 'node:path';

import { startDevService } from '../devservice/src/server';
import { appExport, baselineExport } from './builds';
import { chromiumPath, median, ms, type Row, times } from './report';

export const LIGHTHOUSE_RUNS = 3;
/** The app's total blocking time may be at most this many times the baseline's. */
export const TBT_MAX_RATIO = 1.5;

type Run = { score: number | null; tbt: number | null; speedIndex: number | null; lcp: number | null; fcp: number | null; problem: string | null };

type LighthouseResult = {
  lhr: {
    runtimeError?: { code: string; message: string };
    runWarnings: string[];
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number; errorMessage?: string }>;
  };
};

async function once(url: string): Promise<Run> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: (url: string, flags: object) => Promise<LighthouseResult | undefined> };
  // The launcher lighthouse itself depends on.
  const launcher = require.resolve('chrome-launcher', { paths: [path.dirname(require.resolve('lighthouse/package.json'))] });
  const { launch } = (await import(launcher)) as unknown as {
    launch: (o: object) => Promise<{ port: number; kill(): Promise<void> | void }>;
  };
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-first-run', '--disable-gpu', '--no-sandbox'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) return { score: null, tbt: null, speedIndex: null, lcp: null, fcp: null, problem: 'no result' };
    const { lhr } = result;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? null;
    const lcp = value('largest-contentful-paint');
    const problem = lhr.runtimeError
      ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`
      : lcp === null
        ? `no largest paint${lhr.audits['largest-contentful-paint']?.errorMessage ? ` (${lhr.audits['largest-contentful-paint'].errorMessage})` : ''}`
        : null;
    return { score: lhr.categories.performance.score, tbt: value('total-blocking-time'), speedIndex: value('speed-index'), lcp, fcp: value('first-contentful-paint'), problem };
  } finally {
    await chrome.kill();
  }
}

const med = (runs: Run[], key: keyof Omit<Run, 'problem'>) => {
  const xs = runs.map((r) => r[key]).filter((x): x is number => typeof x === 'number');
  return xs.length ? median(xs) : null;
};

export async function lighthouseRows(): Promise<Row[]> {
  const [appDist, baseDist] = await Promise.all([appExport(), baselineExport()]);
  const appService = await startDevService({ port: 0, memory: true, dist: appDist, quiet: true });
  const baseService = await startDevService({ port: 0, memory: true, dist: baseDist, quiet: true });
  try {
    const app: Run[] = [];
    const base: Run[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      base.push(await once(baseService.url));
      app.push(await once(appService.url));
    }
    const score = (x: number | null) => (x === null ? 'none' : String(Math.round(100 * x)));
    const s = (x: number | null) => (x === null ? 'none' : `${(x / 1000).toFixed(1)} s`);
    const m = (x: number | null) => (x === null ? 'none' : ms(x));
    const [as, bs, at, bt] = [med(app, 'score'), med(base, 'score'), med(app, 'tbt'), med(base, 'tbt')];
    const complete = (runs: Run[]) => runs.filter((r) => r.problem === null).length;
    const problems = (runs: Run[]) => runs.map((r) => r.problem).filter(Boolean).join('; ');
    const tbtRatio = at !== null && bt !== null ? at / Math.max(bt, 1) : null;
    const label = `Lighthouse 12.2.3, mobile profile, median of ${LIGHTHOUSE_RUNS}`;
    return [
      { figure: `${label}: performance score, app (bare export)`, value: `${score(as)} (${score(bs)})`, target: "at least the bare export's", holds: as !== null && bs !== null && as >= bs },
      { figure: `${label}: total blocking time, app (bare export)`, value: `${m(at)} (${m(bt)})`, target: `≤ ${times(TBT_MAX_RATIO)} the bare export's`, holds: tbtRatio !== null && tbtRatio <= TBT_MAX_RATIO },
      { figure: `${label}: speed index, app (bare export)`, value: `${s(med(app, 'speedIndex'))} (${s(med(base, 'speedIndex'))})`, target: '—', holds: null },
      { figure: `${label}: largest paint, app (bare export)`, value: `${s(med(app, 'lcp'))} (${s(med(base, 'lcp'))})`, target: '—', holds: null },
      { figure: `${label}: first paint, app (bare export)`, value: `${s(med(app, 'fcp'))} (${s(med(base, 'fcp'))})`, target: '—', holds: null },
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
  }
}
