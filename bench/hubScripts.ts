// The scripts the page fetches before a screen is there: the page is opened
// in chromium, as a person with no account opens it, and every script fetched
// until the screen's elements are in the page is counted.
import { chromium } from '@playwright/test';

import { startDevService } from '../devservice/src/server';
import { chromiumPath } from './report';

const HUB_BUTTONS = ['imBodyguardClicked', 'iWantBeBodyguardClicked'];
const START_SCREEN = ['startScreen'];

/** Paths (from the page's root, no leading slash) of the scripts fetched before every one of `testIds` is in the page. */
async function scriptsBefore(dist: string, testIds: string[]): Promise<string[]> {
  const service = await startDevService({ port: 0, memory: true, dist, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
    // Past the first-run slides, with no account: the start decision leads to the welcome hub.
    await context.addInitScript({ content: "localStorage.setItem('show_demo', '1');" });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.replace(/^\//, ''));
    });
    await page.goto(service.url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction((ids) => ids.every((id) => document.querySelector(`[data-testid="${id}"]`)), testIds, { timeout: 60_000 });
    return [...new Set(scripts)];
  } finally {
    await browser.close();
    await service.close();
  }
}

/** The scripts fetched before both of the welcome hub's buttons are in the page. */
export const scriptsBeforeHub = (dist: string) => scriptsBefore(dist, HUB_BUTTONS);

/** The scripts fetched before the start screen is in the page: whatever the first screen's figure leaves out of these is shown beside it. */
export const scriptsBeforeFirstFrame = (dist: string) => scriptsBefore(dist, START_SCREEN);
