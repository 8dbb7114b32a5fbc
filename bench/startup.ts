// Start-up in chromium: from navigation to the start screen's first frame and
// to the welcome hub's buttons, against a bare Expo page's first text. Both
// are served by the local booking service, so they come over the same server.
import { chromium, type Browser } from '@playwright/test';

import { startDevService } from '../devservice/src/server';
import { START_MOVE_MS } from '@/screens/start/StartController';
import { appExport, BASELINE_TEXT, baselineExport } from './builds';
import { chromiumPath, median, ms, type Row, times } from './report';

export const RUNS = 10;
/** The start screen's first frame may take at most this many times the baseline's first text. */
export const FIRST_FRAME_MAX_RATIO = 1.5;
/** On a slow phone: the first frame against the baseline's first text, and the hub's buttons (less the wait). */
export const SLOW_FIRST_FRAME_MAX_RATIO = 1.3;
export const SLOW_HUB_MAX_RATIO = 1.4;
/** A slow phone connection: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** A phone's processor, four times slower than this machine's. */
const SLOW_CPU_RATE = 4;

type Mark = 'firstFrame' | 'hub' | 'hubInPage' | 'text';

// Runs in the page before its own scripts. Each mark is the time (from
// navigation) of the first animation frame after the element or text is in
// the document, i.e. the frame that draws it. The hub's buttons must also be
// shown: the app draws the hub ahead, hidden, during the wait, so their mere
// presence (kept as `hubInPage`, to show how early it comes) would count a
// hub nobody sees. Nothing here forces a layout (checkVisibility computes
// styles only), and nothing is asked of the page before the buttons are in it.
const MARKS = `(() => {
  const marks = (window.__bench = {});
  const asked = new Set();
  const inPage = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
  const shown = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].some((e) => e.checkVisibility());
  const buttons = ['imBodyguardClicked', 'iWantBeBodyguardClicked'];
  const watch = [
    ['firstFrame', () => document.querySelector('[data-testid="startScreen"]')],
    ['hubInPage', () => buttons.every(inPage)],
    ['hub', () => buttons.every(inPage) && buttons.every(shown)],
    ['text', () => document.body && document.body.textContent.includes(${JSON.stringify(BASELINE_TEXT)})],
  ];
  const check = () => {
    for (const [name, found] of watch) {
      if (asked.has(name) || !found()) continue;
      asked.add(name);
      requestAnimationFrame(() => { marks[name] = performance.now(); });
    }
  };
  // Showing a subtree drawn hidden changes only its style.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
})();`;

async function load(browser: Browser, url: string, wanted: Mark[], options: { app: boolean; slow?: boolean }): Promise<Record<Mark, number>> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
  try {
    await context.addInitScript({ content: MARKS });
    // Past the first-run slides, with no account: the start decision leads to the welcome hub.
    if (options.app) await context.addInitScript({ content: "localStorage.setItem('show_demo', '1');" });
    const page = await context.newPage();
    if (options.slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction((keys) => keys.every((k) => k in ((window as unknown as { __bench: object }).__bench ?? {})), wanted, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __bench: Record<Mark, number> }).__bench);
  } finally {
    await context.close();
  }
}

export async function startUp(): Promise<Row[]> {
  const [appDist, baseDist] = await Promise.all([appExport(), baselineExport()]);
  const appService = await startDevService({ port: 0, memory: true, dist: appDist, quiet: true });
  const baseService = await startDevService({ port: 0, memory: true, dist: baseDist, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const app = () => load(browser, appService.url, ['firstFrame', 'hub', 'hubInPage'], { app: true });
    const base = () => load(browser, baseService.url, ['text'], { app: false });
    // One of each first, uncounted, so that neither pays for the browser's own warm-up.
    await base();
    await app();
    const firstFrame: number[] = [];
    const hub: number[] = [];
    const text: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      text.push((await base()).text);
      const m = await app();
      firstFrame.push(m.firstFrame);
      hub.push(m.hub - START_MOVE_MS);
    }
    const slowApp: number[] = [];
    const slowHub: number[] = [];
    const slowHiddenFor: number[] = [];
    const slowBase: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      slowBase.push((await load(browser, baseService.url, ['text'], { app: false, slow: true })).text);
      const m = await load(browser, appService.url, ['firstFrame', 'hub', 'hubInPage'], { app: true, slow: true });
      slowApp.push(m.firstFrame);
      slowHub.push(m.hub - START_MOVE_MS);
      slowHiddenFor.push(m.hub - m.hubInPage);
    }
    const sf = median(slowApp);
    const sh = median(slowHub);
    const sb = median(slowBase);

    const f = median(firstFrame);
    const t = median(text);
    const h = median(hub);
    const ratio = f / t;
    const spread = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))} ms`;
    return [
      { figure: `start screen's first frame (median of ${RUNS}; ${spread(firstFrame)})`, value: ms(f), target: `≤ ${ms(t * FIRST_FRAME_MAX_RATIO)}`, holds: ratio <= FIRST_FRAME_MAX_RATIO },
      { figure: `baseline's first text (median of ${RUNS}; ${spread(text)})`, value: ms(t), target: '—', holds: null },
      { figure: 'first frame / baseline', value: times(ratio), target: `≤ ${times(FIRST_FRAME_MAX_RATIO)}`, holds: ratio <= FIRST_FRAME_MAX_RATIO },
      { figure: `welcome hub's buttons less the ${START_MOVE_MS} ms wait (median of ${RUNS}; ${spread(hub)})`, value: ms(h), target: '—', holds: null },
      { figure: 'welcome hub less the wait / baseline', value: times(h / t), target: '—', holds: null },
      { figure: `slow phone (1.6 Mbit/s, 150 ms, CPU 4× slower): start screen's first frame (median of ${RUNS}; ${spread(slowApp)})`, value: ms(sf), target: `≤ ${ms(sb * SLOW_FIRST_FRAME_MAX_RATIO)}`, holds: sf / sb <= SLOW_FIRST_FRAME_MAX_RATIO },
      { figure: `slow phone: baseline's first text (median of ${RUNS}; ${spread(slowBase)})`, value: ms(sb), target: '—', holds: null },
      { figure: 'slow phone: first frame / baseline', value: times(sf / sb), target: `≤ ${times(SLOW_FIRST_FRAME_MAX_RATIO)}`, holds: sf / sb <= SLOW_FIRST_FRAME_MAX_RATIO },
      { figure: `slow phone: welcome hub's buttons less the ${START_MOVE_MS} ms wait (median of ${RUNS}; ${spread(slowHub)})`, value: ms(sh), target: `≤ ${ms(sb * SLOW_HUB_MAX_RATIO)}`, holds: sh / sb <= SLOW_HUB_MAX_RATIO },
      { figure: 'slow phone: welcome hub less the wait / baseline', value: times(sh / sb), target: `≤ ${times(SLOW_HUB_MAX_RATIO)}`, holds: sh / sb <= SLOW_HUB_MAX_RATIO },
      {
        figure: `slow phone: the hub's buttons in the page, hidden, before they show (median of ${RUNS}; ${spread(slowHiddenFor)}); a mark on their presence alone would be this early`,
        value: ms(median(slowHiddenFor)),
        target: '—',
        holds: null,
      },
    ];
  } finally {
    await browser.close();
    await appService.close();
    await baseService.close();
  }
}
