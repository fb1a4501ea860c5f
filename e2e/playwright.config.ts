/*
 * Settings for the browser tests: the global setup runs once, then two workers take test files
 * side by side while the tests within one file run in order, so different files can touch the
 * server simultaneously.
 */
import { defineConfig, devices } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  globalSetup: './global-setup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Parallel runs with their own web build folder keep their own artifacts too.
  outputDir: process.env.TARVELLO_WEB_DIR
    ? `${process.env.TARVELLO_WEB_DIR}-results`
    : '../test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
  },
});
