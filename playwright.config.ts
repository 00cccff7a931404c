import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

const launchOptions = { executablePath: chromiumPath(), args: CHROMIUM_ARGS };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // A dot per test and every failure in full: a passing run stays a few lines long.
  reporter: 'dot',
  // Service workers only where a test asks for them (e2e/install.e2e.ts): elsewhere one would cache
  // the build between tests and answer requests that page.route() means to mock.
  use: { trace: 'retain-on-failure', launchOptions, serviceWorkers: 'block' },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    { name: 'iphone', use: { ...devices['iPhone 14'], browserName: 'chromium', launchOptions } },
  ],
});
