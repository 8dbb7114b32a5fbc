/**
 * Screenshots of the main screens at a phone's size, taken from the web build
 * against a local booking service with an in-memory database.
 *
 *   npm run screenshots                      builds dist/ when it is not current, then shoots
 *   npm run screenshots -- --dist dist-shots uses that web export as it is
 *   npm run screenshots -- --only en-13      shoots only the names that contain this text
 *   npm run screenshots -- --all --out DIR   every screen in all three languages, into DIR
 *
 * Pictures go to docs/screenshots/. Every step waits for the screen's own
 * state, then for the picture to stop changing (maps and menus animate).
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { startDevService } from '../devservice/src/server';
import { type Account, approvedAgent, byTestId, storeInApp } from '../e2e/fixtures';
import { chromiumPath } from './chromium';
import { buildWeb, staleReason } from './webBuild.mjs';

const OUT = path.resolve(arg('--out') ?? 'docs/screenshots');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const WAIT = 20_000;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The export given with --dist as it is; otherwise dist/, built again when the sources or settings changed. */
function webBuild(): string {
  const given = arg('--dist');
  if (given) {
    if (!fs.existsSync(path.join(given, 'index.html'))) throw new Error(`${given}/index.html is missing: export the web build there first.`);
    return given;
  }
  const stale = staleReason({ dir: 'dist' });
  if (stale) {
    console.log(`Building dist/: ${stale}.`);
    buildWeb({ dir: 'dist' });
  }
  return 'dist';
}

async function main() {
  const dist = webBuild();
  const only = arg('--only');
  fs.mkdirSync(OUT, { recursive: true });
  const service = await startDevService({ port: 0, memory: true, dist, quiet: true });
  const url = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const taken: string[] = [];
  const shot = async (page: Page, name: string) => {
    if (only && !name.includes(only)) return;
    await settle(page);
    fs.writeFileSync(path.join(OUT, `${name}.png`), await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    taken.push(name);
  };
  const consoleApi = async <T>(p: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}console/api/${p}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) throw new Error(`console ${p}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  const env: Env = { browser, url, consoleApi, shot };
  try {
    await firstRun(env, 'en');
    await mainScreens(env, 'en');
    for (const lang of ['ru', 'fr'] as const) {
      if (process.argv.includes('--all')) {
        await firstRun(env, lang);
        await mainScreens(env, lang);
      }
      else await hubAndDutyMap(env, lang);
    }
  } finally {
    await browser.close();
    await service.close();
  }
  console.log(`${taken.length} screenshots in ${path.relative(process.cwd(), OUT)}/: ${taken.join(', ')}`);
}

type Env = {
  browser: Browser;
  url: string;
  consoleApi: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  shot: (page: Page, name: string) => Promise<void>;
};

async function newPhone(env: Env, locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({ ...PHONE, locale, geolocation: PARIS, permissions: ['geolocation'] });
  // tsx keeps function names with a helper that functions sent to the page would miss there.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return { context, page: await context.newPage() };
}

const onRoute = (page: Page, name: string) => byTestId(page, `route-${name}`).waitFor({ timeout: WAIT });

async function hasText(page: Page, testId: string, text: string | RegExp) {
  await byTestId(page, testId).filter({ hasText: text }).first().waitFor({ timeout: WAIT });
}

/** The duty map is shown (it fades in a moment after the screen) and centred on the phone's position. */
async function dutyMapReady(page: Page) {
  await page.locator('[data-testid="route-BodyguardMapScreen"]:visible [data-testid="map"] path.own-position').waitFor({ timeout: WAIT });
  await page.waitForFunction(() => {
    const maps = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="route-BodyguardMapScreen"] [data-testid="map"]'));
    return maps.some((m) => m.offsetParent !== null && getComputedStyle(m).opacity === '1');
  }, undefined, { timeout: WAIT });
}

/** The side menu has slid fully in. */
async function menuOpen(page: Page) {
  await page.waitForFunction(() => {
    const menus = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="sideMenu"]'));
    return menus.some((m) => m.offsetParent !== null && m.getBoundingClientRect().left === 0);
  }, undefined, { timeout: WAIT });
}

/** Waits until the page's pictures and fonts are in and two pictures in a row are the same. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter((img) => !img.complete)
        .map(
          (img) =>
            new Promise((resolve) => {
              img.addEventListener('load', resolve, { once: true });
              img.addEventListener('error', resolve, { once: true });
            }),
        ),
    );
  });
  let last = await page.screenshot({ caret: 'hide' });
  for (let same = 0, i = 0; same < 3 && i < 60; i++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await page.screenshot({ caret: 'hide' });
    same = next.equals(last) ? same + 1 : 0;
    last = next;
  }
}

/** An account stored on the phone, opened by the start screen's sign-in. */
async function openAs(env: Env, page: Page, account: Account) {
  await storeInApp(page, env.url, { ...account, show_demo: '1' });
  await page.goto(env.url);
}

type Lang = 'en' | 'ru' | 'fr';

/** Per language: the browser locale, a number of the country the phone field opens on, and the agent's name. */
const LANGS: Record<Lang, { locale: string; dialCode: string; national: string; name: string; surname: string }> = {
  en: { locale: 'en-US', dialCode: '1', national: '4075550123', name: 'Anne', surname: 'Durand' },
  ru: { locale: 'ru-RU', dialCode: '7', national: '9161234567', name: 'Анна', surname: 'Смирнова' },
  fr: { locale: 'fr-FR', dialCode: '33', national: '612345678', name: 'Anne', surname: 'Durand' },
};

/** Each account on the one service needs its own number. */
let nextPhone = 0;
const newPhoneNumber = () => `3360000${String(++nextPhone).padStart(4, '0')}`;

const isChecked = (page: Page, on: boolean) =>
  page.locator(`[data-testid="toggleSwitch"][aria-checked="${on}"]:visible`).waitFor({ timeout: WAIT });

/** The main screens in this order: sign-in, registration, documents, duty, booking, menu, history, chat. */
async function mainScreens(env: Env, lang: Lang) {
  const l = LANGS[lang];
  const { context, page } = await newPhone(env, l.locale);
  try {
    await storeInApp(page, env.url, { show_demo: '1' });
    await page.goto(env.url);
    await onRoute(page, 'HomeSelectBodyguardModeScreen');
    await env.shot(page, `${lang}-01-welcome`);

    await byTestId(page, 'imBodyguardClicked').click();
    const phone = byTestId(page, 'phoneInput');
    await phone.waitFor({ timeout: WAIT });
    // The field takes the screen's presets for a moment after it opens: type until the digits stay.
    const digits = async () => (await phone.inputValue()).replace(/\D/g, '');
    for (let i = 0; i < 20 && (await digits()) !== l.national; i++) {
      await phone.fill('');
      await phone.pressSequentially(l.national);
      await page.waitForTimeout(200);
    }
    await env.shot(page, `${lang}-02-phone`);

    await byTestId(page, 'iWantBeBodyguardClicked').click();
    await byTestId(page, 'codeField').waitFor({ timeout: WAIT });
    await env.shot(page, `${lang}-03-code`);

    let code = '';
    for (let i = 0; i < 100 && !code; i++) {
      code = (await env.consoleApi<{ phone: string; code: string }[]>('sms')).find((m) => m.phone === l.dialCode + l.national)?.code ?? '';
      if (!code) await page.waitForTimeout(100);
    }
    await byTestId(page, 'codeField').pressSequentially(code);
    await onRoute(page, 'HomeRegistrationScreen');
    await byTestId(page, 'familyName').fill(l.surname);
    await byTestId(page, 'firstName').fill(l.name);
    await byTestId(page, 'email').fill(`agent.${lang}@example.fr`);
    await byTestId(page, 'email').blur();
    await env.shot(page, `${lang}-04-registration-account`);

    const who = { name: l.name, surname: l.surname };
    await openAs(env, page, await env.consoleApi<Account>('accounts', { phone: newPhoneNumber(), step: '1', ...who }));
    await onRoute(page, 'AddInfoScreen');
    await env.shot(page, `${lang}-05-registration-personal`);

    await openAs(env, page, await env.consoleApi<Account>('accounts', { phone: newPhoneNumber(), step: '2', ...who }));
    await onRoute(page, 'AddInfoSecondScreen');
    await env.shot(page, `${lang}-06-registration-professional`);

    await openAs(env, page, await env.consoleApi<Account>('accounts', { phone: newPhoneNumber(), step: '3', ...who }));
    await onRoute(page, 'AddDocs');
    await byTestId(page, 'dl-status').waitFor({ timeout: WAIT });
    await env.shot(page, `${lang}-07-documents`);

    const agent = await approvedAgent(env.consoleApi, { phone: newPhoneNumber(), name: l.name, surname: l.surname });
    await env.consoleApi(`chat/${agent.user_id}`, { text: 'Hello Anne, welcome to the support chat.' });
    await openAs(env, page, agent);
    await onRoute(page, 'BodyguardMapScreen');
    await isChecked(page, false);
    await dutyMapReady(page);
    await env.shot(page, `${lang}-08-duty-offline`);

    await byTestId(page, 'toggleSwitch').click();
    await isChecked(page, true);
    await env.shot(page, `${lang}-09-duty-online`);

    await env.consoleApi('offers', {
      agent_id: Number(agent.user_id),
      address: '10 rue de Rivoli, 75004 Paris',
      duration: 3,
      type: 'Garde du corps',
      price: 180,
      comment: 'Meet the client at the hotel entrance, gate B.',
      client_name: 'Alice Martin',
      client_phone: '33622223333',
      client_latt: 48.8606,
      client_long: 2.3376,
    });
    await hasText(page, 'newOrder-address', '10 rue de Rivoli');
    await env.shot(page, `${lang}-10-offer`);

    await byTestId(page, 'confirmOrder').click();
    await onRoute(page, 'BookingMapScreen');
    await hasText(page, 'pickUp', '10 rue de Rivoli');
    await page.locator('[data-testid="map"]:visible path.route').waitFor({ timeout: WAIT });
    await env.shot(page, `${lang}-11-booking-travel`);

    await byTestId(page, 'imHere').click();
    await byTestId(page, 'missionStep').waitFor({ timeout: WAIT });
    await env.shot(page, `${lang}-12-booking-mission`);

    await byTestId(page, 'finishJob').click();
    await onRoute(page, 'BodyguardMapScreen');
    await isChecked(page, true);
    await dutyMapReady(page);
    await byTestId(page, 'toogleMenu').click();
    await menuOpen(page);
    await env.shot(page, `${lang}-13-menu`);

    await byTestId(page, 'toScreen-BookingHistoryScreen').click();
    await hasText(page, 'booking-0-bname', 'Alice Martin');
    await env.shot(page, `${lang}-14-history`);

    await byTestId(page, 'goBack').click();
    await onRoute(page, 'BodyguardMapScreen');
    if (!(await byTestId(page, 'toChat').isVisible())) await byTestId(page, 'toogleMenu').click();
    await byTestId(page, 'toChat').click();
    await hasText(page, 'bubble-0-message', 'welcome to the support chat');
    await byTestId(page, 'newMessage').fill('Thank you! Where should I park near the hotel?');
    await byTestId(page, 'send').click();
    await page.locator('[data-testid="bubble-1"]:visible [data-testid="mark-delivered"]').waitFor({ timeout: WAIT });
    await env.consoleApi(`chat/${agent.user_id}`, { text: 'Use the car park under the square, level -2.' });
    await hasText(page, 'bubble-2-message', 'car park');
    await byTestId(page, 'newMessage').blur();
    await env.shot(page, `${lang}-15-chat`);

    await byTestId(page, 'goBack').click();
    await onRoute(page, 'BodyguardMapScreen');
    await fromMenu(page, 'showSubcat');
    await byTestId(page, 'toScreen-ParametersScreen').waitFor({ timeout: WAIT });
    await byTestId(page, 'toScreen-ParametersScreen').click();
    await onRoute(page, 'ParametersScreen');
    await page.locator('[data-testid="nameEdit"]:visible').and(page.locator(`[value="${l.name}"]`)).waitFor({ timeout: WAIT });
    await env.shot(page, `${lang}-16-profile`);

    await byTestId(page, 'goBack').click();
    await onRoute(page, 'BodyguardMapScreen');
    await fromMenu(page, 'toScreen-DocsScreen');
    await onRoute(page, 'DocsScreen');
    await byTestId(page, 'dl-status').waitFor({ timeout: WAIT });
    await env.shot(page, `${lang}-17-document-management`);

    await byTestId(page, 'goBack').click();
    await onRoute(page, 'BodyguardMapScreen');
    await fromMenu(page, 'getLocalIfRewards');
    await onRoute(page, 'RewardsFirstScreen');
    await env.shot(page, `${lang}-18-rewards`);

    await byTestId(page, 'iWantBeBodyguardClicked').click();
    await onRoute(page, 'RewardsSecondScreen');
    await hasText(page, 'refferalCount', '0');
    await env.shot(page, `${lang}-19-referral`);
  } finally {
    await context.close();
  }
}

/** A menu entry, opening the duty map's menu first when it is closed. */
async function fromMenu(page: Page, entry: string) {
  if (!(await byTestId(page, entry).isVisible())) {
    await byTestId(page, 'toogleMenu').click();
    await menuOpen(page);
  }
  await byTestId(page, entry).click();
}

/** What a new phone shows before the welcome hub: the start screen's video, then the five slides. */
async function firstRun(env: Env, lang: Lang) {
  const { context, page } = await newPhone(env, LANGS[lang].locale);
  try {
    // The start screen moves on 2.5 s after it decides; the page's clock holds it until its picture is taken.
    await page.clock.install();
    await page.goto(env.url);
    await byTestId(page, 'startScreen').waitFor({ timeout: WAIT });
    const video = page.locator('[data-testid="startScreen"] video');
    await video.waitFor({ state: 'attached', timeout: WAIT });
    // A frame late in the loop, where its light is up, held still so that two pictures in a row agree.
    await video.evaluate(async (v: HTMLVideoElement) => {
      if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }));
      v.pause();
      v.currentTime = v.duration * 0.7;
      await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    });
    await env.shot(page, `${lang}-00-cover-video`);
    await page.clock.resume();

    await onRoute(page, 'HowAppWorkScreen');
    for (let i = 1; i <= 5; i++) {
      await page.locator('[data-testid^="slide-"]:visible').first().waitFor({ timeout: WAIT });
      await page.locator(`[data-testid="showSlide-${i - 1}"]:visible`).waitFor({ timeout: WAIT });
      await env.shot(page, `${lang}-00-slide-${i}`);
      if (i < 5) await byTestId(page, 'next').click();
    }
  } finally {
    await context.close();
  }
}

/** The two screens that show most of a language's long texts at once. */
async function hubAndDutyMap(env: Env, lang: Lang) {
  const l = LANGS[lang];
  const { context, page } = await newPhone(env, l.locale);
  try {
    await storeInApp(page, env.url, { show_demo: '1' });
    await page.goto(env.url);
    await onRoute(page, 'HomeSelectBodyguardModeScreen');
    await env.shot(page, `${lang}-01-welcome`);

    await openAs(env, page, await approvedAgent(env.consoleApi, { phone: newPhoneNumber(), name: l.name, surname: l.surname }));
    await onRoute(page, 'BodyguardMapScreen');
    await isChecked(page, false);
    await dutyMapReady(page);
    await env.shot(page, `${lang}-08-duty-offline`);
  } finally {
    await context.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
