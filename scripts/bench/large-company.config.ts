import { defineConfig, devices } from '@playwright/test';

// Not part of the test suite: run through `npm run bench:large-company`
// (scripts/bench/large-company.mjs), which builds the databases, starts the servers and hands
// their addresses over in the environment.
export default defineConfig({
  testDir: '.',
  testMatch: 'large-company.bench.ts',
  timeout: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../../test-results/bench',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: process.env['BENCH_URL'],
    locale: 'pt-BR',
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' },
  },
  projects: [{ name: 'chromium-pixel7', use: { browserName: 'chromium' } }],
});
