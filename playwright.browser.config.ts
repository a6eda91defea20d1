import { defineConfig } from '@playwright/test';

// Browser tests of the shared form fields, run against the test-only host page
// (`ng run salesapp:browser-test-host`); see e2e/helpers/host-page.ts.
export default defineConfig({
  testDir: 'e2e/helpers',
  testMatch: '**/*.browser.ts',
  // The fields debounce on time; a machine busy with many workers would blur what a test typed.
  workers: 3,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    // The fields are touched as a finger does (e2e/support/finger.ts).
    hasTouch: true,
    launchOptions: { executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' },
  },
});
