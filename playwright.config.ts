/*
 * Runs the browser tests, the *.e2e.ts files under e2e, in a phone-sized, touch-enabled Chromium
 * with a Chinese locale and Shanghai time. Tests within a file run in order, while separate files
 * are spread over the workers. E2E_WORKERS sets their number; otherwise it is a quarter of the
 * CPUs held between 2 and 4, so 12 CPUs give 3.
 */
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();

// Each worker runs its own service and browser, so keep the count modest.
const workers =
  Number(process.env.E2E_WORKERS) || Math.min(4, Math.max(2, Math.floor(os.cpus().length / 4)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  workers,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.cache/e2e/results.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
