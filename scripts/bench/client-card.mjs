// How fast a client's card shows its figures for a client with 200 orders in the year, at a
// large company's size (the server bench's data), online and from what the phone kept:
// `node scripts/bench/client-card.mjs [-- --runs 3 --no-build]`.
//
// Builds the app (demo settings), writes a database of its own (server/bench/client-card-db.ts),
// serves it with the stand-in server, signs in in Chromium at Pixel 7 size on 150 ms round trip,
// 1.6 Mbps down, CPU slowed four times, opens the clients page, and each run taps the client and
// waits until the card's figures show; then the same with the network off. Prints the medians.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright';

import { freePortPair } from '../free-port.mjs';
import { buildApp, chromiumPath, root, serverDir, startServer } from '../lib.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('runs', 3)));
const SKIP_BUILD = args.includes('--no-build');

const PHONE = devices['Pixel 7'];
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const QUIET_MS = 2500;
const CAP_MS = 120_000;
const BUILD = 'dist/bench/card';
const DEMO_USER = { email: 'ana.souza@aurora.com.br', password: 'venda123' };
const GOALS = { online: 1500, offline: 300 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In every page: when the finger last lifted, so a run measures from the tap itself. */
function tapClock() {
  addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true });
}

async function waitUntilQuiet(page) {
  let open = 0;
  let last = Date.now();
  const change = (delta) => {
    open += delta;
    last = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  const started = Date.now();
  while (Date.now() - started < CAP_MS) {
    if (open <= 0 && Date.now() - last >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Taps the client in the list and answers how long until the card shows its order count. */
async function openCard(page, client, orders) {
  const row = page.locator('app-clients-page ion-item', { hasText: client.name }).first();
  await row.waitFor({ timeout: CAP_MS });
  await row.click();
  const elapsed = await page.waitForFunction(
    (wanted) => {
      const shown = document.querySelector('app-client-card-page .figure strong');
      return Number(shown?.textContent) >= wanted ? performance.now() - window.__tapAt : false;
    },
    orders,
    { polling: 'raf', timeout: CAP_MS },
  );
  const ms = await elapsed.jsonValue();
  await page.locator('app-client-card-page ion-back-button').click();
  await page.locator('app-clients-page').waitFor({ timeout: CAP_MS });
  return ms;
}

const executablePath = chromiumPath();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
if (!SKIP_BUILD) buildApp(BUILD);

const dir = mkdtempSync(join(tmpdir(), 'bench-card-'));
const dbFile = join(dir, 'bench.sqlite');
const today = new Date();
const pad = (n) => String(n).padStart(2, '0');
const todayText = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
console.log('\n> Gerando os dados de uma empresa grande...');
const client = JSON.parse(
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'bench/client-card-db.ts', dbFile, todayText],
    { cwd: serverDir, encoding: 'utf8' },
  ).trim(),
);
const port = await freePortPair();
const server = startServer(
  {
    PORT: String(port),
    POSTAL_PORT: String(port + 1),
    WEB_ROOT: join(root, BUILD, 'browser'),
    DB_FILE: dbFile,
  },
  'ignore',
);
const origin = `http://127.0.0.1:${port}`;
for (let i = 0; i < 300; i++) {
  try {
    if ((await fetch(origin)).ok) break;
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(tapClock);

  await page.goto(`${origin}/login`, { timeout: CAP_MS });
  await page.locator('ion-input[placeholder="Email"] input').fill(DEMO_USER.email);
  await page.locator('ion-input[placeholder="Senha"] input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/menu$/, { timeout: CAP_MS });
  await page.goto(`${origin}/sys/clients`, { timeout: CAP_MS });
  // The back office's quiet fetch of what a sale needs runs first, as on a phone just signed in.
  await waitUntilQuiet(page);

  const online = [];
  for (let i = 0; i < RUNS; i++) online.push(await openCard(page, client, 200));
  await cdp.send('Network.emulateNetworkConditions', { ...NETWORK, offline: true });
  await context.setOffline(true);
  const offline = [];
  for (let i = 0; i < RUNS; i++) offline.push(await openCard(page, client, 200));

  console.log(
    `\nClient card, tap → figures shown, ${client.name} (200 orders in the year), medians of ${RUNS}`,
  );
  console.log(`(Pixel 7, ${NETWORK.latency} ms RTT, 1.6 Mbps down, CPU ×${CPU_SLOWDOWN})`);
  for (const [name, runs] of [
    ['online', online],
    ['offline', offline],
  ]) {
    const figure = median(runs);
    const goal = GOALS[name];
    console.log(
      `  card open → figures, ${name === 'online' ? 'online' : 'from the phone'}: ${Math.round(figure)} ms ` +
        `(runs ${runs.map(Math.round).join(', ')}; goal ≤ ${goal} ms: ${figure <= goal ? 'met' : 'NOT met'})`,
    );
  }
} finally {
  await browser.close();
  server.kill();
  rmSync(dir, { recursive: true, force: true });
}
