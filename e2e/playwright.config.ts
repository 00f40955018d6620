import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './harness/chromium';

const STEP_TIMEOUT_MS = 15_000;

// The phone the journeys were written on, and the narrowest and a tall, wide one.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
  { width: 412, height: 915 },
];

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.e2e.ts',
  globalSetup: './harness/global_setup.ts',
  outputDir: './artifacts/results',
  // One worker: the journeys share one service, and one of them stops it.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 180_000,
  reporter: [['list'], ['html', { outputFolder: './artifacts/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    // knip and the type check load this file on machines without a browser; the journeys' setup
    // names the missing browser.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'en-US',
    actionTimeout: STEP_TIMEOUT_MS,
    navigationTimeout: STEP_TIMEOUT_MS,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: VIEWPORTS.map((viewport) => ({
    name: `${viewport.width}x${viewport.height}`,
    use: { viewport },
  })),
});
