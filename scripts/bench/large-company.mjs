// A large company on a weak network: `npm run bench:large-company [-- --no-build]` (BENCH_ONLY=
// "picker,month" for some figures only; BENCH_ONLY=day for the new phone, the second day and the
// long tasks of a working day) builds the
// server benchmark's large database (20,000 more products, 10,000 more clients, 600 more sales in
// this month for Ana), and the same with 1,000 and 5,000 products for the growth figures; starts
// the stand-in on each; and measures the app in Chromium at Pixel 7 size, 150 ms round trip,
// 1.6 Mbps down, CPU slowed 4× (scripts/bench/large-company.bench.ts), medians of 3. Each figure
// prints one line with its goal.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePortPair } from '../free-port.mjs';
import { answersWithin, buildApp, root, serverDir, startServer } from '../lib.mjs';

const BUILD = 'dist/bench/large-company';
const LARGE = 20_000;
// The smaller databases serve the growth figures alone: "BENCH_ONLY=day" needs only the large one.
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const growth = !only.length || only.some((o) => 'growth'.startsWith(o) || o.startsWith('growth'));
const SIZES = growth ? [1_000, 5_000, LARGE] : [LARGE];
const args = process.argv.slice(2);
if (!args.includes('--no-build')) buildApp(BUILD);

const dir = mkdtempSync(join(tmpdir(), 'sales-large-'));
const servers = [];
let status = 1;
try {
  const urls = {};
  for (const products of SIZES) {
    const file = join(dir, `large-${products}.sqlite`);
    const started = Date.now();
    const built = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'bench/build-large-db.ts', file, String(products)],
      { cwd: serverDir, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error(`the database of ${products} products was not built`);
    console.log(
      `Banco com ${products} produtos a mais: ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const port = await freePortPair();
    servers.push(
      startServer(
        {
          DB_FILE: file,
          PORT: String(port),
          POSTAL_PORT: String(port + 1),
          WEB_ROOT: join(root, BUILD, 'browser'),
        },
        'ignore',
      ),
    );
    urls[products] = `http://127.0.0.1:${port}`;
  }
  for (const url of Object.values(urls)) {
    if (!(await answersWithin(url))) throw new Error(`the stand-in server did not start on ${url}`);
  }
  const bench = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@playwright/test/cli.js'),
      'test',
      '--config',
      'scripts/bench/large-company.config.ts',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_URL: urls[LARGE],
        BENCH_GROWTH: JSON.stringify(growth ? urls : {}),
      },
    },
  );
  status = bench.status ?? 1;
} finally {
  for (const server of servers) {
    server.kill('SIGTERM');
    await new Promise((resolve) =>
      server.exitCode !== null ? resolve() : server.once('exit', resolve),
    );
  }
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
