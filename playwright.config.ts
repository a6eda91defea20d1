import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// The journeys run their own stand-in server on a free pair of ports (E2E_PORT to choose one), so
// they can run beside `npm start` or another checkout; the app finds the server from the address
// it was served at. The port is chosen once and handed to the workers through the environment.
process.env['E2E_PORT'] ??= execFileSync(process.execPath, ['scripts/free-port.mjs'], {
  encoding: 'utf8',
}).trim();
const port = Number(process.env['E2E_PORT']);
// E2E_NOW runs the journeys at another moment (see e2e/support/moment.ts): the moment counts from
// here, for the workers and the stand-in alike.
process.env['E2E_NOW_SINCE'] ??= String(Date.now());
// The strict project's stand-in, beside it: the next free pair of ports.
process.env['E2E_STRICT_PORT'] ??= execFileSync(
  process.execPath,
  ['scripts/free-port.mjs', String(port + 2)],
  { encoding: 'utf8' },
).trim();
const strictPort = Number(process.env['E2E_STRICT_PORT']);

export default defineConfig({
  testDir: './e2e',
  testIgnore: ['support/**'],
  // Journeys walk whole flows with the app's own fixed waits (3 s reloads, 800 ms and 500 ms in the
  // payment dialog); on a loaded machine a long one needs more than the default half minute.
  timeout: 90_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'pt-BR',
    // The company's zone: its days begin at midnight in São Paulo, whatever the machine's zone.
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    // The app's service worker would serve files and answer requests past `page.route`; only the
    // journeys about working offline let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'chromium-pixel7',
      testIgnore: ['support/**', 'strict/**'],
      use: { browserName: 'chromium' },
    },
    // The core journeys against a stand-in that gives only what the contract promises (see
    // server/README.md, STAND_IN_PROFILE), without key handling: `--project strict` runs them alone.
    {
      name: 'strict',
      testDir: './e2e/strict',
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${strictPort}` },
    },
  ],
  webServer: [
    {
      command: `node scripts/e2e-server.mjs ${port}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/e2e-server.mjs ${strictPort}`,
      url: `http://127.0.0.1:${strictPort}/`,
      env: { STAND_IN_PROFILE: 'strict', IDEMPOTENCY_KEYS: 'off' },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
