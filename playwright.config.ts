import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, or the one CHROMIUM_PATH names; a browser downloaded by Playwright is never used.
import { chromiumPath } from './scripts/chromium';

const isCI = !!process.env.CI;

// Runs against their own web export keep their results apart: Playwright empties its output folder at each start.
const dist = process.env.E2E_DIST;
const outputDir = dist && dist !== 'dist' ? `${dist.replace(/\/+$/, '')}-results` : 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir,
  retries: 0,
  workers: isCI ? 2 : 4,
  forbidOnly: isCI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: isCI ? [['list']] : [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 420, height: 860 },
    locale: 'en-US',
    headless: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
});
