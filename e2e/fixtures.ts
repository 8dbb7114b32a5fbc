import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startDevService, type DevService, type DevServiceOptions } from '../devservice/src/server';
import { storeInApp } from './appStorage';

/** The web build the service serves; E2E_DIST points a run at its own export. */
const DIST = process.env.E2E_DIST ?? 'dist';

type Services = { byFile: Map<string, DevService>; current(file: string): Promise<DevService> };

type WorkerFixtures = {
  services: Services;
  /**
   * Settings of the file's booking service. By default the browser tests may ask for a new
   * code for one number at once (the page clock can skip the app's 30 s countdown, the
   * service's clock does not), and every test signs in from the one loopback address, so
   * its per-client code limits are lifted; every other limit holds. A file that tests the
   * limits themselves sets `test.use({ serviceOptions: { signInLimits: {} } })`.
   */
  serviceOptions: Pick<DevServiceOptions, 'signInLimits'>;
};

export type OpenOptions = {
  /** The browser's first preferred language, which chooses the app's language. */
  locale?: string;
  /** Path after the service address; the app's root when not given. */
  path?: string;
};

/** Calls the operator API under /console/api/: a GET without a body, a JSON POST with one. */
export type ConsoleApi = <T = unknown>(path: string, body?: unknown) => Promise<T>;

/** Opens the app; with another locale than the page's, in a fresh browser context of that locale. */
export type OpenApp = (page: Page, options?: OpenOptions) => Promise<Page>;

type TestFixtures = {
  /** Base address of this test file's booking service, ending in "/". */
  serviceUrl: string;
  openApp: OpenApp;
  consoleApi: ConsoleApi;
};

/**
 * One fresh in-memory booking service per test file: a worker keeps the
 * service of the file it is running and closes it when the next file starts.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceOptions: [{ signInLimits: { resendMs: 0, sendsPerClient: 10_000, checksPerClient: 10_000 } }, { scope: 'worker', option: true }],

  services: [
    async ({ serviceOptions }, provide) => {
      const byFile = new Map<string, DevService>();
      const services: Services = {
        byFile,
        async current(file) {
          const known = byFile.get(file);
          if (known) return known;
          for (const [other, s] of byFile) {
            byFile.delete(other);
            await s.close();
          }
          const started = await startDevService({ port: 0, memory: true, dist: DIST, quiet: true, ...serviceOptions });
          byFile.set(file, started);
          return started;
        },
      };
      await provide(services);
      for (const s of byFile.values()) await s.close();
    },
    { scope: 'worker' },
  ],

  serviceUrl: async ({ services }, provide, testInfo) => {
    const s = await services.current(testInfo.file);
    await provide(s.url.endsWith('/') ? s.url : `${s.url}/`);
  },

  openApp: async ({ serviceUrl, browser }, provide) => {
    const extra: BrowserContext[] = [];
    await provide(async (page, options = {}) => {
      let target = page;
      if (options.locale && (await pageLocale(page)) !== options.locale) {
        target = await newPageWithLocale(browser, options.locale);
        extra.push(target.context());
      }
      await target.goto(serviceUrl + (options.path ?? ''));
      return target;
    });
    for (const c of extra) await c.close();
  },

  consoleApi: async ({ serviceUrl }, provide) => {
    await provide(async (path, body) => {
      const url = `${serviceUrl}console/api/${path.replace(/^\//, '')}`;
      const res = await fetch(
        url,
        body === undefined
          ? { method: 'GET' }
          : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      );
      const text = await res.text();
      if (!res.ok) throw new Error(`console ${path}: ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as never;
    });
  },
});

export { expect };
export { storeInApp };

async function pageLocale(page: Page): Promise<string> {
  return page.evaluate(() => navigator.language);
}

async function newPageWithLocale(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 860 } });
  return context.newPage();
}

/** The element with this testID that is on screen (screens below the top stay in the page, hidden). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`);
}

/** The route on top, whichever view draws it. */
export function onRoute(page: Page, name: string) {
  return byTestId(page, `route-${name}`);
}

/** Actions the app requests, in order. */
export function recordActions(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const action = new URL(r.url()).searchParams.get('action');
    if (action) sent.push(action);
  });
  return sent;
}

/** Picks a file in the browser's chooser that this control opens. */
export async function pickFile(page: Page, testId: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, testId).click();
  await (await chooser).setFiles(file);
}

/**
 * From the welcome hub to the phone screen. An English browser gets the US
 * preset once the screen has drawn itself again; the field is handed back then.
 */
export async function openPhoneScreen(page: Page) {
  await byTestId(page, 'imBodyguardClicked').click();
  const field = byTestId(page, 'phoneInput');
  await expect(field).toHaveAttribute('placeholder', '407 123 4560');
  return field;
}

/** The last code the service texted to this number, as the operator console shows it. */
export async function smsCode(consoleApi: ConsoleApi, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sent = await consoleApi<{ phone: string; code: string }[]>('sms');
      code = sent.filter((s) => s.phone === phone).pop()?.code ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** The keys an account signs in with. */
export type Account = { user_id: string; access_key: string };

/** An agent whose registration is done and whom the operator approved. */
export async function approvedAgent(consoleApi: ConsoleApi, fields: { phone: string; name?: string; surname?: string; email?: string }): Promise<Account> {
  const account = await consoleApi<Account>('accounts', { ...fields, step: '8' });
  await consoleApi(`accounts/${account.user_id}/approve`, {});
  return account;
}

/** Opens the app with this account stored; the start screen signs it in and opens `route`. */
export async function openSignedIn(page: Page, serviceUrl: string, openApp: OpenApp, account: Account, route = 'BodyguardMapScreen'): Promise<Page> {
  await storeInApp(page, serviceUrl, { user_id: account.user_id, access_key: account.access_key, show_demo: '1' });
  const app = await openApp(page);
  await expect(onRoute(app, route)).toBeVisible({ timeout: 15_000 });
  return app;
}

/** Calls actions as the account would from its own phone: signed in by access key, then with its cookie. */
export async function asAgent(serviceUrl: string, account: Account) {
  const call = (action: string, body?: unknown, cookie?: string) =>
    fetch(`${serviceUrl}APIv2/?action=${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const signIn = await call('authBodyguardByAccessKey', { user_id: account.user_id, access_key: account.access_key });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  return async <T>(action: string, body?: unknown) => (await (await call(action, body, cookie)).json()) as T;
}

/** Answers isActualVersion_11 with this version (none: an answer without one). */
export async function answerVersion(page: Page, version?: unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/APIv2/') && url.searchParams.get('action') === 'isActualVersion_11',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(version === undefined ? {} : { version }) }),
  );
}

/** Every request to the booking service's actions fails as if there were no connection. */
export async function cutService(page: Page): Promise<void> {
  await page.route(
    (url) => /\/APIv2?\/$/.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );
}

/** How the booking service fails while a fault is on. */
export type ServiceFault = 'down' | 'html' | 'error500';

/**
 * A test-only switch in front of the booking service's actions as this page
 * reaches them: off, every action passes; on, every action is refused a
 * connection ("down"), answered by an HTML error page ("html"), or answered
 * HTTP 500 with a JSON error record ("error500"). Images and the web build
 * are left alone, so the app itself stays loaded.
 */
export async function faultSwitch(page: Page): Promise<{ set(fault: ServiceFault | null): void }> {
  let fault: ServiceFault | null = null;
  await page.route(
    (url) => /\/APIv2?\/$/.test(url.pathname),
    (route) => {
      if (fault === 'down') return route.abort('connectionrefused');
      if (fault === 'html') {
        return route.fulfill({ status: 502, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' });
      }
      if (fault === 'error500') {
        return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { code: 500, text: 'Internal server error' } }) });
      }
      return route.fallback();
    },
  );
  return {
    set(f) {
      fault = f;
    },
  };
}

/**
 * Dismisses every alert the app shows and keeps its message, so a test can
 * count them: alerts queue, and a repeat shows only once the one before is
 * dismissed.
 */
export async function dismissAlerts(page: Page, seen: string[], firstMs = 400, quietMs = 400): Promise<void> {
  const alert = byTestId(page, 'alert');
  for (let wait = firstMs; ; wait = quietMs) {
    try {
      await alert.waitFor({ state: 'visible', timeout: wait });
    } catch {
      return;
    }
    // An alert may come without a message; its title is then what it says.
    const message = byTestId(page, 'alert-message');
    seen.push((await message.count()) ? ((await message.textContent()) ?? '') : `${(await byTestId(page, 'alert-title').textContent()) ?? ''} (no message)`);
    await byTestId(page, 'alert-button').first().click();
    // A queued alert takes the dismissed one's place in the same element.
    await page.waitForTimeout(150);
  }
}
