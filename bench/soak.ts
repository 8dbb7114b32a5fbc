// A browser soak: the web build on the duty map, online, for half an hour of
// real time; an offer every minute, declined, and the support chat opened
// now and then. What counts is whether the page keeps growing (its heap and
// DOM after forced collections, at the end against a baseline taken once
// every screen of the soak has been visited) and whether any request loop
// runs faster at the end than at the start.
// The page is driven over the DevTools protocol alone, so its heap holds the
// app and no test runner's code; `--driver playwright` drives it the former
// way, with Playwright's locators, for comparison.
//   node --import tsx bench/soak.ts [--minutes 30] [--dense] [--plant-leak] [--plant-code-leak] [--plant-dom-leak] [--census] [--snapshots DIR] [--dist DIR] [--trace-opt DIR] [--driver playwright]
import fs from 'node:fs';
import path from 'node:path';

import { type CDPSession, chromium } from '@playwright/test';

import { startDevService } from '../devservice/src/server';
import { type AppValues, fillAppStorage, storeInApp } from '../e2e/appStorage';
import { appExport, removeBuilds } from './builds';
import { CdpPage, documentNodeCount, type PageOptions, type ProtocolSession, type WaitOptions } from './cdpPage';
import { allBytes, bytesBesidesCode, functionCount, type HeapCensus, heapCensus, heapGrowth as grownBetween, optimizedFunctions } from './heapSnapshot';
import { chromiumPath, type Row } from './report';
import { codeLogFlags, markSource, readPageLog, summarize } from './v8Trace';

const MINUTE = 60_000;
/** The page must stay within this much of its size at the baseline. */
const GROWTH_MAX = 0.1;
/** What a planted leak keeps per offer: the order of the growth first suspected. */
const PLANTED_BYTES = 40_000;
/** What a planted DOM leak keeps per offer: a small panel taken out of the page and still held, as a kept closure would. */
const PLANTED_NODES = 4;

export type SoakOptions = {
  /** Offers made, one per period. */
  periods: number;
  periodMs: number;
  /** The chat is opened every this many periods. */
  chatEvery: number;
  /** A chat visit, long enough for a few of its refreshes. */
  chatStayMs: number;
  /** Keeps PLANTED_BYTES per offer in the page, to show the heap row can fail. */
  plantLeak?: boolean;
  /** Makes, runs and keeps a function per offer, to show the functions row can fail. */
  plantCodeLeak?: boolean;
  /** Keeps PLANTED_NODES removed nodes per offer, to show the DOM row can fail. */
  plantDomLeak?: boolean;
  /** A web build already made, instead of exporting one. */
  dist?: string;
  /** Prints what grew in the heap, by constructor, from the baseline to the end. */
  census?: boolean;
  /** A folder the heap snapshots are written to, to be compared in DevTools. */
  snapshots?: string;
  /**
   * A folder the engine's code log is written to, for diagnosis only: what
   * was optimized and deoptimized, printed from the baseline on against
   * before it. Logging slows the page, so a traced run is not one of record.
   */
  traceOpt?: string;
  /**
   * How the page is driven: over the DevTools protocol, running no script of
   * the harness in it (the default), or with Playwright's locators, whose
   * injected script and evaluations live in the page's heap beside the app.
   */
  driver?: 'cdp' | 'playwright';
};

/** The row of record: half an hour, an offer a minute, the chat every five. */
export const HALF_HOUR: SoakOptions = { periods: 30, periodMs: MINUTE, chatEvery: 5, chatStayMs: 15_000 };
/** The same walk packed into about five minutes, to see a trend quickly. */
export const DENSE: SoakOptions = { periods: 40, periodMs: 7_000, chatEvery: 5, chatStayMs: 4_000 };

/** `nodes` is every DOM node alive in the page, `inDocument` those it shows. */
type Sample = { period: number; heapBytes: number; nodes: number; inDocument: number; listeners: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Numbers, not a repeated string: the engine keeps a repeated string as a few shared pieces.
const plantedLeak = `(globalThis.__planted ??= []).push(Array.from({ length: ${PLANTED_BYTES / 8} }, Math.random))`;
const plantedDomLeak = `{
  const panel = document.body.appendChild(document.createElement('div'));
  for (let i = 1; i < ${PLANTED_NODES}; i++) panel.appendChild(document.createElement('span'));
  panel.remove();
  (globalThis.__plantedNodes ??= []).push(panel);
}`;
// A source of its own each offer, run often enough to be compiled, and kept.
const plantedCode = (n: number) => `{
  const f = new Function('x', 'let s = ${n}; for (let i = 0; i < 20; i++) s = (s * 31 + x + i) % 1000003; return s;');
  for (let i = 0; i < 5000; i++) f(i);
  (globalThis.__plantedCode ??= []).push(f);
}`;

/** What the soak does to the page and reads from it. */
type Driver = {
  waitFor(testId: string, opts?: WaitOptions): Promise<void>;
  click(testId: string): Promise<void>;
  isVisible(testId: string): Promise<boolean>;
  /** Runs a plain script in the page: a planted leak, a mark in the code log. */
  evaluate(expression: string): Promise<void>;
  /** Heap, DOM nodes and listeners after forced collections. */
  measure(period: number): Promise<Sample>;
  census(saveTo?: string): Promise<HeapCensus>;
  /** The app's requests per action since the last call. */
  takeRequests(): Promise<Record<string, number>>;
  close(): Promise<void>;
};

type DriverSetup = {
  executablePath: string;
  args: string[];
  base: string;
  values: AppValues;
  /** The service's log of action requests after the id given, newest first. */
  requestLog(after: number): Promise<{ id: number; action: string | null }[]>;
};

const PAGE: Omit<PageOptions, 'executablePath' | 'args'> = {
  viewport: { width: 420, height: 860 },
  locale: 'en-US',
  geolocation: { latitude: 48.8566, longitude: 2.3522 },
};

async function collectAndRead(cdp: ProtocolSession): Promise<{ heapBytes: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.enable');
  // One pass can leave what finalizers and weak maps free only on the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { heapBytes: m('JSHeapUsedSize'), nodes: m('Nodes'), listeners: m('JSEventListeners') };
}

/**
 * A chromium of our own over the protocol: elements found and told visible
 * from snapshots of the layout, clicked with input events, requests counted
 * in the service's log, so nothing of the harness runs in the page once the
 * app is loaded.
 */
async function cdpDriver(setup: DriverSetup): Promise<Driver> {
  const page = await CdpPage.launch({ executablePath: setup.executablePath, args: setup.args, ...PAGE });
  let seen = 0;
  try {
    await page.goto(`${setup.base}console/api/contract`);
    // tsx names the functions it compiles with a helper the page lacks.
    await page.evaluate(`(() => { const __name = (f) => f; return (${fillAppStorage.toString()})(${JSON.stringify(setup.values)}); })()`);
    seen = (await setup.requestLog(0))[0]?.id ?? 0;
    await page.goto(setup.base);
  } catch (e) {
    await page.close();
    throw e;
  }
  return {
    waitFor: (t, o) => page.waitFor(t, o),
    click: (t) => page.click(t),
    isVisible: (t) => page.isVisible(t),
    evaluate: (x) => page.evaluate(x),
    // A session of its own per sample, as a census has: detaching it ends what it enabled.
    measure: (period) =>
      page.withSession(async (cdp) => {
        const read = await collectAndRead(cdp);
        // Nodes the page no longer shows but something still holds count as well: a detached tree is the usual leak.
        return { period, ...read, inDocument: documentNodeCount(await page.snapshot(cdp)) };
      }),
    census: (saveTo) => page.withSession((cdp) => heapCensus(cdp, saveTo)),
    async takeRequests() {
      const entries = await setup.requestLog(seen);
      // The log keeps its newest 500: a gap would undercount.
      if (entries.length && entries[entries.length - 1].id !== seen + 1) throw new Error(`the service's log lost requests after ${seen}`);
      seen = entries[0]?.id ?? seen;
      const out: Record<string, number> = {};
      for (const e of entries) if (e.action) out[e.action] = (out[e.action] ?? 0) + 1;
      return out;
    },
    close: () => page.close(),
  };
}

/** Playwright's locators and evaluations, as the soak was first driven: kept to compare against. */
async function playwrightDriver(setup: DriverSetup): Promise<Driver> {
  const browser = await chromium.launch({ executablePath: setup.executablePath, headless: true, args: setup.args });
  try {
    const context = await browser.newContext({ ...PAGE, permissions: ['geolocation'] });
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await storeInApp(page, setup.base, setup.values);
    let requests: Record<string, number> = {};
    page.on('request', (r) => {
      const action = new URL(r.url()).searchParams.get('action');
      if (action) requests[action] = (requests[action] ?? 0) + 1;
    });
    await page.goto(setup.base);
    const id = (t: string, hasText?: string) => page.locator(`[data-testid="${t}"]:visible`, hasText ? { hasText } : {});
    const session = async <T>(fn: (cdp: ProtocolSession) => Promise<T>): Promise<T> => {
      const cdp = await page.context().newCDPSession(page);
      try {
        return await fn(protocolOf(cdp));
      } finally {
        await cdp.detach();
      }
    };
    return {
      waitFor: (t, { state = 'visible', hasText, timeout = 30_000 } = {}) => id(t, hasText).waitFor({ state, timeout }),
      click: (t) => id(t).click(),
      isVisible: (t) => id(t).isVisible(),
      evaluate: (x) => page.evaluate(x),
      measure: (period) =>
        session(async (cdp) => {
          const read = await collectAndRead(cdp);
          const inDocument = await page.evaluate(() => {
            let n = 1;
            const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
            while (walk.nextNode()) n++;
            return n;
          });
          return { period, ...read, inDocument };
        }),
      census: (saveTo) => session((cdp) => heapCensus(cdp, saveTo)),
      takeRequests: async () => {
        const out = requests;
        requests = {};
        return out;
      },
      close: () => browser.close(),
    };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** Playwright's session, typed as loosely as the census reads it. */
const protocolOf = (cdp: CDPSession): ProtocolSession => ({
  send: <T>(method: string, params?: object) => cdp.send(method as never, params as never) as Promise<T>,
  on: (event, fn) => void cdp.on(event as never, fn),
  off: (event, fn) => void cdp.off(event as never, fn),
});

export async function soak(opts: SoakOptions = HALF_HOUR): Promise<Row[]> {
  const { periods, periodMs, chatEvery, chatStayMs } = opts;
  // The baseline follows the first chat visit: its chunk and first render are loading, not growth.
  const settled = Math.min(periods, chatEvery + 1);
  const dist = opts.dist ?? (await appExport());
  const service = await startDevService({ port: 0, memory: true, dist, quiet: true });
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const consoleApi = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}console/api/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) throw new Error(`console ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  if (opts.traceOpt) fs.mkdirSync(opts.traceOpt, { recursive: true });
  const account = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone: '33611190001', name: 'Soak', surname: 'Agent', step: '8' });
  await consoleApi(`accounts/${account.user_id}/approve`, {});
  const page = await (opts.driver === 'playwright' ? playwrightDriver : cdpDriver)({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', ...(opts.traceOpt ? [codeLogFlags(opts.traceOpt)] : [])],
    base,
    values: { user_id: account.user_id, access_key: account.access_key, show_demo: '1' },
    requestLog: (after) => consoleApi(`log?after=${after}`),
  });
  try {
    // Requests per action, per period of the soak.
    const perPeriod: Record<string, number>[] = [];
    let period = 0;
    await page.waitFor('route-BodyguardMapScreen', { timeout: 30_000 });
    await page.click('toggleSwitch');
    await page.waitFor('dutyStatus', { hasText: 'Active', timeout: 15_000 });

    const samples: Sample[] = [];
    // Heap snapshots at the baseline (and halfway) and at the end.
    const censuses: HeapCensus[] = [];
    let offers = 0;
    let declined = 0;
    let chats = 0;
    const started = Date.now();
    for (period = 0; period < periods; period++) {
      const due = started + (period + 1) * periodMs;
      let step = 'the offer';
      try {
        await consoleApi('offers', { agent_id: Number(account.user_id), address: '5 rue de Rivoli, Paris', duration: 2, type: 'Garde du corps', comment: `Soak ${period}` });
        offers++;
        await page.waitFor('newOrder', { timeout: 20_000 });
        step = 'declining it';
        await page.click('cancelOrder');
        await page.waitFor('newOrder', { state: 'hidden', timeout: 10_000 });
        declined++;
        // Plain scripts, as the app's own code would keep them.
        if (opts.plantLeak) await page.evaluate(plantedLeak);
        if (opts.plantDomLeak) await page.evaluate(plantedDomLeak);
        if (opts.plantCodeLeak) await page.evaluate(plantedCode(period));
        if (period % chatEvery === chatEvery - 1) {
          step = 'opening the chat';
          if (!(await page.isVisible('toChat'))) await page.click('toogleMenu');
          await page.click('toChat');
          await page.waitFor('route-LiveChatScreen', { timeout: 10_000 });
          await sleep(chatStayMs);
          step = 'back from the chat';
          await page.click('goBack');
          await page.waitFor('route-BodyguardMapScreen', { timeout: 10_000 });
          // The menu the chat was opened from is closed again, as a person would: by the strip beside it.
          if (await page.isVisible('toChat')) await page.click('toogleMenu-strip');
          await page.waitFor('toChat', { state: 'hidden', timeout: 10_000 });
          chats++;
        }
      } catch (e) {
        throw new Error(`period ${period + 1}, ${step}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      }
      // Sampled before the next offer, once its polls have quietened.
      await sleep(Math.max(0, due - Date.now() - Math.min(3_000, periodMs / 3)));
      if (period + 1 >= settled) samples.push(await page.measure(period + 1));
      if (opts.traceOpt && period + 1 === settled) await page.evaluate(`(0, eval)(${JSON.stringify(markSource('baseline'))})`);
      // Halfway as well: growth that slows in the second half is levelling off, a leak does not.
      if ([settled, ...(opts.census ? [Math.round((settled + periods) / 2)] : []), periods].includes(period + 1)) {
        const saveTo = opts.snapshots && path.join(opts.snapshots, `offer-${period + 1}.heapsnapshot`);
        const now = await page.census(saveTo || undefined);
        const census = censuses[censuses.length - 1];
        if (census && opts.census) console.log(`heap growth by constructor, from the last census to ${period + 1} offers:\n  ${grownBetween(census, now).join('\n  ')}`);
        censuses.push(now);
      }
      await sleep(Math.max(0, due - Date.now()));
      perPeriod[period] = await page.takeRequests();
    }

    const [first, last] = [samples[0], samples[samples.length - 1]];
    const [before, after] = [censuses[0], censuses[censuses.length - 1]];
    const objects = [bytesBesidesCode(before), bytesBesidesCode(after)];
    // What the engine compiled meanwhile: machine code for functions as they grow hot, which stops once each has its tiers.
    const compiledGrowth = allBytes(after) - objects[1] - (allBytes(before) - objects[0]);
    const functions = [functionCount(before), functionCount(after)];
    const [optimizedBefore, optimizedAfter] = [optimizedFunctions(before), optimizedFunctions(after)];
    const offersInSpan = last.period - first.period;
    const growth = (a: number, b: number) => (b - a) / a;
    const heapGrowth = growth(first.heapBytes, last.heapBytes);
    const nodeGrowth = growth(first.nodes, last.nodes);
    // The heap's trend over every sample from the baseline on: a leak climbs with each offer, noise does not.
    const slope = leastSquaresSlope(samples.map((x) => [x.period, x.heapBytes]));
    // Each action's requests per period over periods 2–6 against the last five.
    const window = (from: number, to: number) => {
      const out: Record<string, number> = {};
      for (let m = from; m < to; m++) for (const [a, n] of Object.entries(perPeriod[m] ?? {})) out[a] = (out[a] ?? 0) + n / (to - from);
      return out;
    };
    const early = window(1, Math.min(6, periods));
    const late = window(Math.max(0, periods - 5), periods);
    const loops = Object.keys({ ...early, ...late }).sort();
    const perMinute = MINUTE / periodMs;
    const worst = loops.map((a) => ({ a, early: (early[a] ?? 0) * perMinute, late: (late[a] ?? 0) * perMinute }));
    // Doubled: twice the early pace or more, and by more than a stray request every other minute.
    const doubled = worst.filter((x) => x.late >= 2 * x.early && x.late - x.early > 0.5);
    // A one-off bump and a climb read alike as two end points; the whole series tells them apart.
    const runs = (xs: number[]) =>
      xs
        .reduce<[number, number][]>((acc, x) => (acc.length && acc[acc.length - 1][0] === x ? (acc[acc.length - 1][1]++, acc) : [...acc, [x, 1]]), [])
        .map(([x, n]) => (n > 1 ? `${x} ×${n}` : `${x}`))
        .join(', ');
    const pct = (g: number) => `${g >= 0 ? '+' : ''}${(100 * g).toFixed(1)} %`;
    const mb = (b: number) => `${(b / 2 ** 20).toFixed(1)} MB`;
    const at = (p: number) => (periodMs === MINUTE ? `minute ${p}` : `offer ${p}`);
    const planted = [
      opts.plantLeak && `a planted leak of ${PLANTED_BYTES / 1000} kB an offer`,
      opts.plantCodeLeak && 'a planted function an offer',
      opts.plantDomLeak && `${PLANTED_NODES} planted detached nodes an offer`,
    ].filter(Boolean);
    const driven = opts.driver === 'playwright' ? "driven by Playwright's locators, its script in the page" : 'driven over the DevTools protocol, no harness code in the page';
    const machine = `headless chromium on this machine, real time, ${driven}${planted.length ? `, with ${planted.join(' and ')}` : ''}`;
    const span = `${at(first.period)} → ${at(last.period)}`;
    return [
      {
        figure: `the soak (${machine})`,
        value: `${Math.round((periods * periodMs) / MINUTE)} min, ${offers} offers ${periodMs / 1000} s apart, ${declined} declined, chat opened ${chats} times`,
        target: '—',
        holds: null,
      },
      {
        figure: `JS heap after forced collections, ${span}`,
        value: `${pct(heapGrowth)} (${mb(first.heapBytes)} → ${mb(last.heapBytes)}; compiled code ${compiledGrowth >= 0 ? '+' : ''}${(compiledGrowth / 1000).toFixed(0)} kB of it)`,
        target: `within ${100 * GROWTH_MAX} %`,
        holds: Math.abs(heapGrowth) <= GROWTH_MAX,
      },
      {
        figure: `heap snapshot without compiled code, ${span}`,
        value: `${pct(growth(objects[0], objects[1]))} (${mb(objects[0])} → ${mb(objects[1])})`,
        target: `within ${100 * GROWTH_MAX} %`,
        holds: Math.abs(growth(objects[0], objects[1])) <= GROWTH_MAX,
      },
      {
        // Compiled code that only warms up is machine code for these; code made over and over adds to them.
        figure: `functions in the heap snapshot, ${span}`,
        value:
          `${functions[1] - functions[0]} new in ${offersInSpan} offers (${functions[0]} → ${functions[1]}); ` +
          `optimized ${optimizedBefore.optimized} → ${optimizedAfter.optimized}, of ${optimizedAfter.withFeedback} with feedback`,
        target: 'fewer than one an offer',
        holds: functions[1] - functions[0] < Math.max(1, offersInSpan),
      },
      {
        figure: `JS heap trend over ${samples.length} samples from ${at(first.period)}`,
        value: `${slope >= 0 ? '+' : ''}${(slope / 1000).toFixed(1)} kB an offer`,
        target: '—',
        holds: null,
      },
      {
        figure: `DOM nodes, ${span}`,
        value: `${pct(nodeGrowth)} (${first.nodes} → ${last.nodes}, of them in the document ${first.inDocument} → ${last.inDocument}); listeners ${first.listeners} → ${last.listeners}; every sample in order: ${runs(samples.map((x) => x.nodes))}`,
        target: `within ${100 * GROWTH_MAX} %`,
        holds: Math.abs(nodeGrowth) <= GROWTH_MAX,
      },
      {
        figure: 'requests per minute of each action, the last five offers against offers 2–6',
        value: worst.map((x) => `${x.a} ${x.late.toFixed(1)} / ${x.early.toFixed(1)}`).join(', ') + (doubled.length ? `; doubled: ${doubled.map((x) => x.a).join(', ')}` : ''),
        target: 'none doubled',
        holds: worst.length > 0 && doubled.length === 0,
      },
    ];
  } finally {
    await page.close();
    await service.close();
    if (opts.traceOpt) console.log(summarize(readPageLog(opts.traceOpt, base), 'baseline').join('\n'));
  }
}

/** The slope of the least-squares line through the points. */
function leastSquaresSlope(points: [number, number][]): number {
  const n = points.length;
  if (n < 2) return 0;
  const mx = points.reduce((t, [x]) => t + x, 0) / n;
  const my = points.reduce((t, [, y]) => t + y, 0) / n;
  const sxy = points.reduce((t, [x, y]) => t + (x - mx) * (y - my), 0);
  const sxx = points.reduce((t, [x]) => t + (x - mx) ** 2, 0);
  return sxx ? sxy / sxx : 0;
}

if (require.main === module) {
  const argv = process.argv;
  const i = argv.indexOf('--minutes');
  const opts: SoakOptions = {
    ...(argv.includes('--dense') ? DENSE : HALF_HOUR),
    plantLeak: argv.includes('--plant-leak'),
    plantCodeLeak: argv.includes('--plant-code-leak'),
    plantDomLeak: argv.includes('--plant-dom-leak'),
    census: argv.includes('--census'),
  };
  const d = argv.indexOf('--dist');
  if (d > 0) opts.dist = argv[d + 1];
  const s = argv.indexOf('--snapshots');
  if (s > 0) opts.snapshots = argv[s + 1];
  const t = argv.indexOf('--trace-opt');
  if (t > 0) opts.traceOpt = argv[t + 1];
  if (argv.includes('--driver')) {
    // A misspelt driver must not quietly become the other one: the two read different heaps.
    const driver = argv[argv.indexOf('--driver') + 1];
    if (driver !== 'playwright' && driver !== 'cdp') throw new Error(`--driver is cdp or playwright, not ${driver}`);
    opts.driver = driver;
  }
  if (i > 0) opts.periods = Math.round((Number(argv[i + 1]) * MINUTE) / opts.periodMs);
  void soak(opts)
    .finally(removeBuilds)
    .then(
      (rows) => {
        for (const r of rows) console.log(`${r.holds === null ? '     ' : r.holds ? 'holds' : 'FAILS'}  ${r.figure}: ${r.value} (target ${r.target})`);
        process.exit(0);
      },
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
}
