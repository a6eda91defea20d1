// Fault-injection benchmark of the sales outbox: `npm run bench:faults -- 50` drives N sales
// through the real app in Chromium against a stand-in server of its own, with a random fault on
// each save (refused before or lost after the server acted, no answer before or after it acted,
// 401, 500, offline), lets the outbox drain, and counts from the server's database what was
// stored; it prints how long the screen stayed blocked after each tap. It runs twice: with the
// server's key handling on, and off (BENCH_KEYS=on or off runs one).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePortPair } from '../free-port.mjs';
import { E2E_BUILD, answersWithin, buildApp, root, startServer } from '../lib.mjs';

const sales = Number(process.argv[2] ?? 50);
if (!Number.isInteger(sales) || sales < 1) {
  console.error('Uso: npm run bench:faults -- <número de vendas>');
  process.exit(2);
}
if (!existsSync(join(root, E2E_BUILD, 'browser/index.html'))) buildApp(E2E_BUILD);

/**
 * One run against a stand-in of its own: with the server's key handling on, and off (a back-end
 * that ignores the Idempotency-Key header, where only the app's own check keeps sales single).
 */
async function runMode(keys) {
  const run = `${keys}${Date.now().toString(36)}`;
  const port = await freePortPair();
  const dir = mkdtempSync(join(tmpdir(), 'sales-bench-'));
  const db = join(dir, 'bench.sqlite');
  const server = startServer(
    {
      DB_FILE: db,
      PORT: String(port),
      POSTAL_PORT: String(port + 1),
      WEB_ROOT: join(root, E2E_BUILD, 'browser'),
      IDEMPOTENCY_KEYS: keys,
    },
    'ignore',
  );
  const url = `http://127.0.0.1:${port}`;
  const up = await answersWithin(url, 120);
  // Every sale takes two of the same product: its stock must outlast the run (the demo seed
  // keeps a few dozen), before anyone has asked for the catalogue.
  if (up) topUpStock(db);
  console.log(`\n== key handling ${keys} ==`);
  try {
    if (!up) throw new Error(`the stand-in server did not start on ${url}`);
    const bench = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/@playwright/test/cli.js'),
        'test',
        '--config',
        'scripts/bench/faults.config.ts',
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, BENCH_SALES: String(sales), BENCH_RUN: run, BENCH_URL: url },
      },
    );
    return count(db, run) && bench.status === 0;
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

function topUpStock(db) {
  const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3');
  const data = new Database(db);
  data
    .prepare(
      "UPDATE product_stock SET quantity = quantity + ? WHERE product_id IN (SELECT id FROM products WHERE name = 'Bala de Gengibre')",
    )
    .run(sales * 4);
  data.close();
}

/** Counts, from the server's own database, the benchmark's sales: one marker per intended sale. */
function count(db, run) {
  const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3');
  const data = new Database(db, { readonly: true });
  const rows = data
    .prepare(
      'SELECT more_info AS marker, count(*) AS n FROM sales WHERE more_info LIKE ? GROUP BY more_info',
    )
    .all(`bench-${run}-%`);
  data.close();
  const stored = rows.length;
  const duplicates = rows.reduce((sum, row) => sum + row.n - 1, 0);
  const lost = sales - stored;
  console.log(`intended ${sales}, stored ${stored}, duplicates ${duplicates}, lost ${lost}`);
  return duplicates === 0 && lost === 0;
}

const modes = (process.env.BENCH_KEYS ?? 'on,off').split(',');
let ok = true;
for (const keys of modes) ok = (await runMode(keys)) && ok;
process.exit(ok ? 0 : 1);
