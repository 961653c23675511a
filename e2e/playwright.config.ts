// The browser journeys: the built app served by the reference server, in the system's Chromium at a
// phone's size. Each worker starts a server of its own (see lib/fixtures.ts); Playwright never
// downloads a browser here.
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from '@velora/harness';

export default defineConfig({
  // The journeys, and the gates that replay the screens' actions under network faults and hostile text.
  testDir: '.',
  testMatch: ['journeys/**/*.spec.ts', 'gates/**/*.spec.ts'],
  outputDir: 'test-results',
  // The files run side by side; the steps of a journey run in order in one page (test.describe.serial).
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  // The gates replay every screen action under eight faults and every echoed field with 60 payloads:
  // with the booking screens' rows that is some 250 cases, several minutes on a busy machine.
  globalTimeout: 20 * 60_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./lib/summary-reporter.ts']],
  use: {
    ...PHONE,
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'on',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS, timeout: 60_000 },
    // The app's service worker would answer later starts from its own copy, past the routes that the
    // journeys and gates set on the page; the journey of the offline start allows it for itself.
    serviceWorkers: 'block',
  },
});
