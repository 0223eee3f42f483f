import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import { phoneContext } from './support/phone_context';

/** Browser journeys run against a fresh local album service per worker, on a phone-sized touch viewport. */
export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  // Fails the run when a journey's console or the service's log gave a secret away.
  globalSetup: './support/secrets_setup.ts',
  globalTeardown: './support/secrets_teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Touch gestures are timed by the browser's own clock; one retry absorbs a drag slowed by a loaded machine.
  retries: process.env.CI ? 1 : 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/report.json' }],
  ],
  use: {
    ...phoneContext,
    // Requests a service worker answers never reach page.route, which journeys use to hold or fail
    // replies; the journey about the worker allows it for itself.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
