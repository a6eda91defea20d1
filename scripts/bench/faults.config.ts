import { defineConfig, devices } from '@playwright/test';

// Not part of the test suite: run through `npm run bench:faults -- N` (scripts/bench/faults.mjs),
// which starts the server and hands its address and database file over in the environment.
export default defineConfig({
  testDir: '.',
  testMatch: 'faults.bench.ts',
  timeout: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../../test-results/bench',
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env['BENCH_URL'],
    locale: 'pt-BR',
    launchOptions: { executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' },
  },
  projects: [{ name: 'chromium-pixel7', use: { browserName: 'chromium' } }],
});
