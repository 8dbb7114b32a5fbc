// A browser soak: the web build on the duty map, online, for half an hour of
// real time; an offer every minute, declined, and the support chat opened
// now and then. What counts is whether the page keeps growing (its heap and
// DOM after a forced collection, at the end against the first minutes) and
// whether any request loop runs faster at the end than at the start.
//   node --import tsx bench/soak.ts [--minutes 30]
import { chromium, type Page } from '@playwright/test';

import { startDevService } from '../devservice/src/server';
import { storeInApp } from '../e2e/appStorage';
import { appExport, removeBuilds } from './builds';
import { chromiumPath, type Row } from './report';

const MINUTE = 60_000;
/** The page must stay within this much of its size in the first minutes. */
const GROWTH_MAX = 0.1;
/** The first minutes the end is compared with: minute 3, once the app has settled. */
const SETTLED_MINUTE = 3;
/** The chat is opened every this many minutes. */
const CHAT_EVERY = 5;
/** A chat visit, long enough for a few of its refreshes. */
const CHAT_STAY_MS = 15_000;

type Sample = { minute: number; heapBytes: number; nodes: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Heap and DOM nodes after a forced collection. */
async function measure(page: Page, minute: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
    return { minute, heapBytes: m('JSHeapUsedSize'), nodes: m('Nodes') };
  } finally {
    await cdp.detach();
  }
}

export async function soak(minutes = 30): Promise<Row[]> {
  const dist = await appExport();
  const service = await startDevService({ port: 0, memory: true, dist, quiet: true });
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const consoleApi = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}console/api/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) throw new Error(`console ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 420, height: 860 },
      locale: 'en-US',
      geolocation: { latitude: 48.8566, longitude: 2.3522 },
      permissions: ['geolocation'],
    });
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    const account = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone: '33611190001', name: 'Soak', surname: 'Agent', step: '8' });
    await consoleApi(`accounts/${account.user_id}/approve`, {});
    await storeInApp(page, base, { user_id: account.user_id, access_key: account.access_key, show_demo: '1' });

    // Requests per action, per minute of the soak.
    const perMinute: Record<string, number>[] = [];
    let minute = 0;
    page.on('request', (r) => {
      const action = new URL(r.url()).searchParams.get('action');
      if (!action) return;
      const m = (perMinute[minute] ??= {});
      m[action] = (m[action] ?? 0) + 1;
    });
    const id = (t: string) => page.locator(`[data-testid="${t}"]:visible`);
    await page.goto(base);
    await id('route-BodyguardMapScreen').waitFor({ timeout: 30_000 });
    await id('toggleSwitch').click();
    await page.locator('[data-testid="dutyStatus"]:visible', { hasText: 'Active' }).waitFor({ timeout: 15_000 });

    const samples: Sample[] = [];
    let offers = 0;
    let declined = 0;
    let chats = 0;
    const started = Date.now();
    for (minute = 0; minute < minutes; minute++) {
      const due = started + (minute + 1) * MINUTE;
      let step = 'the offer';
      try {
        await consoleApi('offers', { agent_id: Number(account.user_id), address: '5 rue de Rivoli, Paris', duration: 2, type: 'Garde du corps', comment: `Soak ${minute}` });
        offers++;
        await id('newOrder').waitFor({ timeout: 20_000 });
        step = 'declining it';
        await id('cancelOrder').click();
        await id('newOrder').waitFor({ state: 'hidden', timeout: 10_000 });
        declined++;
        if (minute % CHAT_EVERY === CHAT_EVERY - 1) {
          step = 'opening the chat';
          if (!(await id('toChat').isVisible())) await id('toogleMenu').click();
          await id('toChat').click();
          await id('route-LiveChatScreen').waitFor({ timeout: 10_000 });
          await sleep(CHAT_STAY_MS);
          step = 'back from the chat';
          await id('goBack').click();
          await id('route-BodyguardMapScreen').waitFor({ timeout: 10_000 });
          // The menu the chat was opened from is closed again, as a person would: by the strip beside it.
          if (await id('toChat').isVisible()) await id('toogleMenu-strip').click();
          await id('toChat').waitFor({ state: 'hidden', timeout: 10_000 });
          chats++;
        }
      } catch (e) {
        throw new Error(`minute ${minute + 1}, ${step}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      }
      await sleep(Math.max(0, due - Date.now() - 3_000));
      if (minute + 1 === SETTLED_MINUTE || minute === minutes - 1) samples.push(await measure(page, minute + 1));
      await sleep(Math.max(0, due - Date.now()));
    }

    const [first, last] = [samples[0], samples[samples.length - 1]];
    const growth = (a: number, b: number) => (b - a) / a;
    const heapGrowth = growth(first.heapBytes, last.heapBytes);
    const nodeGrowth = growth(first.nodes, last.nodes);
    // Each action's requests per minute over minutes 2–6 against the last five.
    const window = (from: number, to: number) => {
      const out: Record<string, number> = {};
      for (let m = from; m < to; m++) for (const [a, n] of Object.entries(perMinute[m] ?? {})) out[a] = (out[a] ?? 0) + n / (to - from);
      return out;
    };
    const early = window(1, Math.min(6, minutes));
    const late = window(Math.max(0, minutes - 5), minutes);
    const loops = Object.keys({ ...early, ...late }).sort();
    const worst = loops.map((a) => ({ a, early: early[a] ?? 0, late: late[a] ?? 0 }));
    // Doubled: twice the early pace or more, and by more than a stray request every other minute.
    const doubled = worst.filter((x) => x.late >= 2 * x.early && x.late - x.early > 0.5);
    const pct = (g: number) => `${g >= 0 ? '+' : ''}${(100 * g).toFixed(1)} %`;
    const mb = (b: number) => `${(b / 2 ** 20).toFixed(1)} MB`;
    const machine = 'headless chromium on this machine, real time';
    return [
      { figure: `the soak (${machine})`, value: `${minutes} min, ${offers} offers, ${declined} declined, chat opened ${chats} times`, target: '—', holds: null },
      {
        figure: `JS heap after a forced collection, minute ${first.minute} → minute ${last.minute}`,
        value: `${pct(heapGrowth)} (${mb(first.heapBytes)} → ${mb(last.heapBytes)})`,
        target: `within ${100 * GROWTH_MAX} %`,
        holds: Math.abs(heapGrowth) <= GROWTH_MAX,
      },
      {
        figure: `DOM nodes, minute ${first.minute} → minute ${last.minute}`,
        value: `${pct(nodeGrowth)} (${first.nodes} → ${last.nodes})`,
        target: `within ${100 * GROWTH_MAX} %`,
        holds: Math.abs(nodeGrowth) <= GROWTH_MAX,
      },
      {
        figure: 'requests per minute of each action, the last five minutes against minutes 2–6',
        value: worst.map((x) => `${x.a} ${x.late.toFixed(1)} / ${x.early.toFixed(1)}`).join(', ') + (doubled.length ? `; doubled: ${doubled.map((x) => x.a).join(', ')}` : ''),
        target: 'none doubled',
        holds: worst.length > 0 && doubled.length === 0,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (require.main === module) {
  const i = process.argv.indexOf('--minutes');
  void soak(i > 0 ? Number(process.argv[i + 1]) : undefined)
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
