/*
 * Runs the browser scenarios of app/e2e against a server that Playwright starts itself and waits
 * for on /healthz. One port feeds both the scenarios' base address and the server's environment,
 * so the two cannot drift apart.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './app/e2e/chromium';

/**
 * The default differs from the 8787 of `npm start`, so both can run side by side; since
 * reuseExistingServer is false, a server already answering here stops the run.
 */
const port = Number(process.env.E2E_PORT ?? 8797);

export default defineConfig({
  testDir: './app/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
    trace: 'off',
    // The app's service worker would answer requests that scenarios change through routes; the
    // scenarios of the offline start allow it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: 'node --import tsx services/src/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      NIMBORA_FAULTS: '1',
      NIMBORA_NOW: process.env.E2E_NOW ?? '2026-06-15T09:00:00+02:00',
      NIMBORA_DB: ':memory:',
    },
  },
});
