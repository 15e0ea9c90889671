import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/out/results',
  // Reference pictures (e2e/look.e2e.ts) are committed beside the tests, one set for every machine.
  snapshotPathTemplate: 'e2e/look/{arg}{ext}',
  globalSetup: './e2e/global_setup.ts',
  // Limits only end a failing test; a loaded machine needs their margin (a test takes many steps).
  timeout: 180_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The build's service worker would answer a later load in the same context, past the tests'
    // request routes; the tests of the worker itself allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
