// The scripts the welcome hub waits for before its buttons work: the page is
// opened in chromium, as a person with no account opens it, and every script
// fetched until both of the hub's buttons are in the page is counted.
import { chromium } from '@playwright/test';

import { startDevService } from '../devservice/src/server';
import { chromiumPath } from './report';

const HUB_BUTTONS = ['imBodyguardClicked', 'iWantBeBodyguardClicked'];

/** Paths (from the page's root, no leading slash) of the scripts fetched before the hub's buttons. */
export async function scriptsBeforeHub(dist: string): Promise<string[]> {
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
    await page.waitForFunction((ids) => ids.every((id) => document.querySelector(`[data-testid="${id}"]`)), HUB_BUTTONS, { timeout: 60_000 });
    return [...new Set(scripts)];
  } finally {
    await browser.close();
    await service.close();
  }
}
