// How fast the first screen comes on a phone network, side by side with an empty Ionic app
// of the same Angular and Ionic versions: `npm run bench:first-screen [-- --runs 7]`.
//
// Both apps are built here (ours with the demo settings, the empty one from the template in
// scripts/bench/empty-app, generated into a temporary folder that borrows this project's
// node_modules, so nothing is downloaded), both are served compressed (ours through the
// stand-in server, the empty one through a small static server with the same plugins), and
// each run opens both in Chromium at Pixel 7 size, 150 ms round trip, 1.6 Mbps down, CPU
// slowed four times, in a fresh profile. It prints the medians of the alternating runs and
// the ratios ours / empty. A second part signs in and opens the dashboard, and measures how
// long the twelve month rows take to show after the last month's answer has arrived.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';

import { compressBuild } from '../compress-build.mjs';
import { freePortPair } from '../free-port.mjs';
import { buildApp, chromiumPath, root, run, serverDir, startServer } from '../lib.mjs';

/**
 * Everything after the script's name. Flags that take a value are read with `option`, plain
 * switches with `includes`.
 */
const args = process.argv.slice(2);
/**
 * Returns the argument that follows `--name`, as a string, so callers convert it themselves:
 * `--runs 7` gives '7'. The fallback stands in when the flag is absent.
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
/**
 * Five is a floor as well as the default: `--runs 3` still measures five times, `--runs 7` seven.
 * Each run opens both apps.
 */
const RUNS = Math.max(5, Number(option('runs', 5)));
const DASHBOARD_RUNS = Math.max(1, Number(option('dashboard-runs', 3)));
const SKIP_BUILD = args.includes('--no-build');
/** Prints the requests of the first run of each app: what the first screen waits for. */
const WATERFALL = args.includes('--waterfall');

const PHONE = devices['Pixel 7'];
/**
 * In the shape and units of the browser's network emulation: latency in milliseconds, throughput
 * in bytes per second. Hence the division by 8: 1.6 * 1024 * 1024 / 8 is about 209,715 bytes a
 * second.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** A run ends once no request has been open for this long. */
const QUIET_MS = 2500;
/**
 * Serves both as the timeout of navigations and waits, which then fail, and as the limit of
 * `quiet`, which then just stops waiting.
 */
const RUN_CAP_MS = 90_000;

/**
 * Stays on disk between runs: `--no-build` measures whatever build is already in this folder.
 */
const OURS_BUILD = 'dist/bench/ours';
const DEMO_USER = { email: 'ana.souza@aurora.com.br', password: 'venda123' };

// ---------------------------------------------------------------- builds and servers

function buildEmptyApp() {
  // Copies the template to a folder of its own and links node_modules into it, so the build
  // resolves the same Angular and Ionic packages as ours. The folder is returned beside the web
  // root because the caller has to delete it at the end.
  const dir = mkdtempSync(join(tmpdir(), 'empty-ionic-'));
  cpSync(join(root, 'scripts/bench/empty-app'), dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  console.log('\n> Gerando o app Ionic vazio de referência...');
  run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: dir,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const web = join(dir, 'dist/empty/browser');
  // Has to come before the static server starts answering, since its `preCompressed` option serves
  // the compressed copies lying beside the files.
  compressBuild(web);
  return { dir, web };
}

/** The empty app's server: static files, pre-compressed copies, on-the-fly compression. */
async function serveStatic(webRoot, port) {
  const require = createRequire(join(serverDir, 'package.json'));
  const Fastify = require('fastify');
  const app = Fastify();
  // Registered ahead of the static plugin: with `global` it hooks into routes as they are added,
  // so routes added earlier would go out uncompressed.
  await app.register(require('@fastify/compress'), { global: true });
  await app.register(require('@fastify/static'), { root: webRoot, preCompressed: true });
  // Paths that match no file get the app's page, as client-side routes need.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

async function serveOurs(webRoot, port, dbDir) {
  const server = startServer(
    {
      PORT: String(port),
      POSTAL_PORT: String(port + 1),
      WEB_ROOT: webRoot,
      DB_FILE: join(dbDir, 'bench.sqlite'),
    },
    'ignore',
  );
  const url = `http://127.0.0.1:${port}/`;
  // Up to 200 tries with 100 ms between them, so roughly 20 seconds. A refused connection and an
  // answer that is not ok both mean "try again".
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller gets no handle when this throws, so the process has to be stopped here.
  server.kill();
  throw new Error('the stand-in server did not start');
}

/** The scripts index.html loads at once (entry and module preloads), with their gzip size. */
function initialFiles(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  // Takes script sources and modulepreload links ending in .js. In a preload link `rel` has to
  // come right after `link` and before `href`, or the pattern passes it by.
  const names = [
    ...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  // A file that is both preloaded and loaded as a script counts once.
  const files = [...new Set(names)];
  // Compressed here from the files on disk, so the figure does not depend on the encoding either
  // server picks for its answers.
  const gzip = sum(files.map((name) => gzipSync(readFileSync(join(webRoot, name))).length));
  return { files: files.length, gzip };
}

// ---------------------------------------------------------------- measuring in the page

/** Runs in every page before its own scripts: collects paints, long tasks and row times. */
function collector() {
  const bench = { lcp: 0, lcpElement: '', fcp: 0, longTasks: [], rowsAt: 0 };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(5000);
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not supported by this browser
    }
  };
  observe('largest-contentful-paint', (entry) => {
    bench.lcp = entry.startTime;
    const el = entry.element;
    bench.lcpElement = el
      ? `${el.tagName.toLowerCase()}${el.className ? '.' + el.className : ''}`
      : '';
  });
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe('longtask', (entry) => bench.longTasks.push([entry.startTime, entry.duration]));
  // The dashboard's twelve month rows, the whole year in (its bar under the title gone): noted at
  // the frame that paints them.
  new MutationObserver(() => {
    if (bench.rowsAt || bench.rowsPending) return;
    const rows = document.querySelectorAll('ion-item.month');
    const coming = document.querySelector('app-dashboard-page ion-progress-bar');
    if (rows.length === 12 && !coming) {
      bench.rowsPending = true;
      requestAnimationFrame(() => (bench.rowsAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Also runs inside the page. The document itself is missing from the resource entries, so it is
 * put in front from the navigation entry. Times are milliseconds since that navigation began.
 */
function pageFigures() {
  const bench = window.__bench;
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const requests = [
    { name: nav.name, responseEnd: nav.responseEnd, transferSize: nav.transferSize, startTime: 0 },
    ...resources.map((r) => ({
      name: r.name,
      responseEnd: r.responseEnd,
      transferSize: r.transferSize,
      startTime: r.startTime,
    })),
  ];
  return { ...bench, requests };
}

/**
 * Opens a page in a new context, with empty cache and storage, and slows it before anything is
 * loaded. The caller navigates, awaits `quiet`, reads the figures and closes the context.
 */
async function throttledPage(browser) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The HTTP cache stays on, as on a real phone; the cold start comes from the new context.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(collector);
  let open = 0;
  let lastChange = Date.now();
  const change = (delta) => {
    open += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  // Resolves when no request has been open for QUIET_MS: if the last one ends at 4.0 s, that is at
  // the first check from 6.5 s on. At the cap it returns without an error, and the run is reported
  // with what was seen.
  const quiet = async () => {
    const started = Date.now();
    while (Date.now() - started < RUN_CAP_MS) {
      if (open <= 0 && Date.now() - lastChange >= QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { context, page, quiet };
}

/**
 * `initialFiles` further up uses this too, which works because it is called from the main part,
 * after this line has run.
 */
const sum = (values) => values.reduce((a, b) => a + b, 0);
/**
 * Adds up the part of each long task beyond 50 ms, for tasks that start before `until`. Tasks
 * [100, 80] and [900, 200] give 30 + 150 = 180 for the whole run, and 30 with `until` 800.
 */
const blocking = (tasks, until = Infinity) =>
  sum(tasks.filter(([start]) => start < until).map(([, duration]) => Math.max(0, duration - 50)));

/**
 * Addresses whose request list is already printed, so that `--waterfall` shows one run per app.
 */
const printed = new Set();

async function measureFirstScreen(browser, url) {
  const { context, page, quiet } = await throttledPage(browser);
  await page.goto(url, { waitUntil: 'load', timeout: RUN_CAP_MS });
  // Larger elements may still be painted after the load event, so the figures are read once the
  // network has gone quiet.
  await quiet();
  const figures = await page.evaluate(pageFigures);
  await context.close();
  // Requests that had finished by the largest paint. One still under way at that moment is left
  // out with its bytes.
  const beforeLcp = figures.requests.filter((r) => r.responseEnd <= figures.lcp);
  if (WATERFALL && !printed.has(url)) {
    printed.add(url);
    console.log(`\n${url}  LCP ${Math.round(figures.lcp)} ms`);
    for (const r of [...figures.requests].sort((a, b) => a.startTime - b.startTime)) {
      const name = r.name.replace(/^https?:\/\/[^/]+/, '');
      console.log(
        `  ${String(Math.round(r.startTime)).padStart(6)} → ${String(Math.round(r.responseEnd)).padStart(6)} ms ${kb(r.transferSize).padStart(9)}  ${name}`,
      );
    }
  }
  return {
    lcp: figures.lcp,
    fcp: figures.fcp,
    lcpElement: figures.lcpElement,
    bytesBeforeLcp: sum(beforeLcp.map((r) => r.transferSize)),
    requestsBeforeLcp: beforeLcp.length,
    longTasksBeforeLcp: blocking(figures.longTasks, figures.lcp),
    longTasksAll: blocking(figures.longTasks),
    bytesAll: sum(figures.requests.map((r) => r.transferSize)),
    requestsAll: figures.requests.length,
  };
}

/**
 * Signs in and then loads the dashboard by address in the same context. That second load starts a
 * new document, so the collector and the page clock begin again and `fromOpening` counts from the
 * dashboard's own navigation.
 */
async function measureDashboard(browser, origin) {
  const { context, page, quiet } = await throttledPage(browser);
  await page.goto(`${origin}/login`, { waitUntil: 'load', timeout: RUN_CAP_MS });
  await page.locator('ion-input[placeholder="Email"] input').fill(DEMO_USER.email);
  await page.locator('ion-input[placeholder="Senha"] input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/menu$/, { timeout: RUN_CAP_MS });
  // Lets the requests that follow the sign-in finish, so that they do not share the slow network
  // with the dashboard's.
  await quiet();
  // Opening the dashboard anew, as after a fresh start: no year is cached yet.
  await page.goto(`${origin}/sys/dashboard`, { waitUntil: 'load', timeout: RUN_CAP_MS });
  await page.waitForFunction(() => window.__bench.rowsAt > 0, null, { timeout: RUN_CAP_MS });
  const figures = await page.evaluate(pageFigures);
  await context.close();
  const monthAnswers = figures.requests.filter((r) => /\/api\/v1\/sales\?/.test(r.name));
  // `responseEnd` and `rowsAt` are on the same page clock, so they can be subtracted: last answer
  // at 2950 ms and rows at 3200 ms give 250 ms.
  const lastAnswer = Math.max(...monthAnswers.map((r) => r.responseEnd));
  return {
    monthAnswers: monthAnswers.length,
    afterLastAnswer: figures.rowsAt - lastAnswer,
    fromOpening: figures.rowsAt,
  };
}

// ---------------------------------------------------------------- report

const median = (values) => {
  // Sorts a copy, because the callers go on using their arrays in run order. [5, 1, 3] gives 3,
  // and [4, 1, 3, 2] gives the mean of the middle two, 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;
const count = (v) => `${Math.round(v)}`;

function report(ours, empty, oursInitial, emptyInitial) {
  const rows = [
    ['Largest contentful paint', 'lcp', ms],
    ['First contentful paint', 'fcp', ms],
    ['Bytes on the wire before LCP', 'bytesBeforeLcp', kb],
    ['Requests before LCP', 'requestsBeforeLcp', count],
    ['Long tasks over 50 ms, before LCP', 'longTasksBeforeLcp', ms],
    ['Long tasks over 50 ms, whole run', 'longTasksAll', ms],
    ['Bytes on the wire, whole run', 'bytesAll', kb],
    ['Requests, whole run', 'requestsAll', count],
  ];
  const table = rows.map(([label, key, format]) => {
    const a = median(ours.map((r) => r[key]));
    const b = median(empty.map((r) => r[key]));
    return {
      figure: label,
      ours: format(a),
      empty: format(b),
      ratio: b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00',
    };
  });
  console.log(`\nFirst screen, medians of ${ours.length} alternating runs each`);
  console.log(
    `(Pixel 7, ${NETWORK.latency} ms RTT, 1.6 Mbps down, CPU ×${CPU_SLOWDOWN}, compressed, cold cache)`,
  );
  console.table(table);
  console.log(
    `Initial scripts (loaded by index.html): ours ${oursInitial.files} files, ${kb(oursInitial.gzip)} gzip; ` +
      `empty ${emptyInitial.files} files, ${kb(emptyInitial.gzip)} gzip; ratio ${(oursInitial.gzip / emptyInitial.gzip).toFixed(2)}`,
  );
  console.log(
    `Largest element: ours ${ours[0].lcpElement || '?'}; empty ${empty[0].lcpElement || '?'}`,
  );
  console.log('Runs (LCP ms / kB before LCP):');
  console.log(
    `  ours : ${ours.map((r) => `${Math.round(r.lcp)}/${(r.bytesBeforeLcp / 1024).toFixed(0)}`).join('  ')}`,
  );
  console.log(
    `  empty: ${empty.map((r) => `${Math.round(r.lcp)}/${(r.bytesBeforeLcp / 1024).toFixed(0)}`).join('  ')}`,
  );
  const lcpRatio = median(ours.map((r) => r.lcp)) / median(empty.map((r) => r.lcp));
  const bytesRatio =
    median(ours.map((r) => r.bytesBeforeLcp)) / median(empty.map((r) => r.bytesBeforeLcp));
  console.log(
    `Goal LCP ratio ≤ 1.05: ${lcpRatio.toFixed(2)} ${lcpRatio <= 1.05 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `Goal bytes ratio ≤ 1.2: ${bytesRatio.toFixed(2)} ${bytesRatio <= 1.2 ? 'met' : 'NOT met'}`,
  );
}

// ---------------------------------------------------------------- main

const executablePath = chromiumPath();
// Checked before the builds, so that a missing browser shows up at once.
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');

if (!SKIP_BUILD) buildApp(OURS_BUILD);
/**
 * Built each time, also with `--no-build`, since its folder is deleted at the end.
 */
const empty = buildEmptyApp();
const dbDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
const oursPort = await freePortPair();
const emptyPort = await freePortPair();
const oursServer = await serveOurs(join(root, OURS_BUILD, 'browser'), oursPort, dbDir);
const emptyServer = await serveStatic(empty.web, emptyPort);
const browser = await chromium.launch({ executablePath });

try {
  const ours = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating, so that a slow moment of the machine hits both alike.
    const first = i % 2 === 0;
    // Wrapped in functions so that neither measurement starts until its turn comes in the order
    // chosen below.
    const measureOurs = () => measureFirstScreen(browser, `http://127.0.0.1:${oursPort}/`);
    const measureEmpty = () => measureFirstScreen(browser, `http://127.0.0.1:${emptyPort}/`);
    if (first) {
      ours.push(await measureOurs());
      blank.push(await measureEmpty());
    } else {
      blank.push(await measureEmpty());
      ours.push(await measureOurs());
    }
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
  }
  report(ours, blank, initialFiles(join(root, OURS_BUILD, 'browser')), initialFiles(empty.web));

  // Measured on our app alone, with a new context per run, so each run signs in again.
  const dashboard = [];
  for (let i = 0; i < DASHBOARD_RUNS; i++) {
    dashboard.push(await measureDashboard(browser, `http://127.0.0.1:${oursPort}`));
  }
  console.log(`\nDashboard after sign-in, median of ${dashboard.length} runs (same throttling)`);
  console.table({
    'month answers': count(median(dashboard.map((d) => d.monthAnswers))),
    'rows shown after the 12th answer': ms(median(dashboard.map((d) => d.afterLastAnswer))),
    'rows shown after opening the dashboard': ms(median(dashboard.map((d) => d.fromOpening))),
  });
  const gap = median(dashboard.map((d) => d.afterLastAnswer));
  console.log(`Goal rows within 1 s of the 12th answer: ${gap <= 1000 ? 'met' : 'NOT met'}`);
} finally {
  // The browser goes first, so that its open connections do not hold up the static server's close.
  // The folders go last, after the servers that use them were told to stop.
  await browser.close();
  await emptyServer.close();
  oursServer.kill();
  rmSync(empty.dir, { recursive: true, force: true });
  rmSync(dbDir, { recursive: true, force: true });
}
