import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumMissing, findChromium, phoneContext } from './scripts/chromium.mjs';

// `npm run test:e2e` builds the app, starts the stand-in server and the preview, then sets these.
const baseURL = process.env.E2E_BASE_URL;
if (!baseURL) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissing);

export default defineConfig({
  testDir: 'e2e',
  // One stand-in server serves every test and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The figures of the fault matrix and of money under faults are printed at the end.
  reporter: [['list'], ['./e2e/figures_reporter.ts']],
  // One folder per run: runs side by side would otherwise wipe each other's artefacts.
  outputDir: `test-results/${process.env.E2E_RUN ?? 'run'}`,
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumArgs },
    ...phoneContext,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
