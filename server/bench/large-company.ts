// Grows a database of its own to a large company's size and measures the queries the app
// makes most: products search, clients search and one salesperson's month of sales; then many
// salespeople signing in at the same moment.
// Everything runs on 127.0.0.1 against a temporary file; the demo database is never touched.
//
//   npm run bench:server             every line
//   npm run bench:server -- sign-in  only the sign-in load
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { daysInMonth } from '../src/domain/dates.ts';
import { openSeededDatabase } from '../src/seed/index.ts';
import { DEMO_USERS } from '../src/seed/organisation.ts';
import { growLargeCompany } from './large-company-data.ts';
import { addBenchSalespeople } from './sign-in-data.ts';
import { measureSignInWaves, measureSteadySignIns, signInLoadLines } from './sign-in-load.ts';

/**
 * Five queries at two concurrencies make ten runs, about 50 s of load, so a longer run here must
 * still leave room for the data and the sign-ins within `MAX_RUN_MS`.
 */
const SECONDS_PER_RUN = 5;
/** The whole run stops by itself after this, whatever happens. */
const MAX_RUN_MS = 4 * 60 * 1000;
const CONCURRENCIES = [1, 32];
/** Salespeople who sign in at the same moment. */
const SIGN_INS_AT_ONCE = 50;
/**
 * Skips only the query runs: the data is grown to its full size either way, so the sign-in figures
 * come from the same database.
 */
const onlySignIn = process.argv.slice(2).includes('sign-in');

/**
 * Keyed by the names `queriesOf` gives, letter for letter; a name without an entry here prints an
 * empty goal.
 */
const GOALS: Record<string, string> = {
  'products by name': 'p50 < 10 ms at concurrency 1; p99 < 200 ms at 32',
  'products by code': 'p50 < 10 ms at concurrency 1; p99 < 200 ms at 32',
  'clients by name': 'p50 < 5 ms at concurrency 1; p99 < 200 ms at 32',
  "month's sales": 'no goal set; 100 whole sales (about 230 kB) an answer',
  'whole catalogue': 'no goal set; every product in one answer',
};

/**
 * Signs in once as the first demo user. The one token serves every query run, since its 3600 s
 * outlast the run's four-minute limit.
 */
async function signInToken(address: string, apiKey: string): Promise<string> {
  const signIn = await fetch(`${address}/api/v1/auth`, {
    method: 'POST',
    headers: { basicauthorization: `Basic ${apiKey}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: DEMO_USERS[0].username, password: DEMO_USERS[0].password }),
  });
  return ((await signIn.json()) as { data: { token: string } }).data.token;
}

/**
 * Pairs of a name and a path to put after the server's address. Needs the grown data, as it picks
 * a product code from it.
 */
function queriesOf(db: Db, year: number, month: number): [string, string][] {
  // The highest id, so the code belongs to the product added last.
  const code = (
    db.prepare('SELECT code FROM products WHERE company_id = 1 ORDER BY id DESC LIMIT 1').get() as { code: string }
  ).code;
  // Closes the range on the month's real last day: for February 2028 `end` falls on the 29th, at
  // 23:59:59.
  const last = daysInMonth(year, month);
  return [
    [
      'products by name',
      '/api/v1/products?type=&stockSituation=&categoryId=&supplierId=&description=integral&code=&page=1',
    ],
    [
      'products by code',
      `/api/v1/products?type=&stockSituation=&categoryId=&supplierId=&description=&code=${code}&page=1`,
    ],
    [
      'clients by name',
      '/api/v1/clients?originId=&specialtyId=&name=maria+silva&email=&phone=&document=&crm=&address=' +
        '&birthDay=&birthMoth=&birthYear=&startSigning=&endSigning=&startAffiliation=&endAffiliation=' +
        '&financialSituation=&situation=&type=&page=1',
    ],
    [
      "month's sales",
      `/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=1&employeeId=11&clientOfClientId=` +
        `&description=&start=${year}-${month}-1T00:00:00.000Z&end=${year}-${month}-${last}T23:59:59.000Z` +
        '&startDelivery=&endDelivery=&situation=&progressSituation=4&deliverySituation=&page=1',
    ],
    ['whole catalogue', '/api/v1/product/search/list/'],
  ];
}

/**
 * Awaits each run before starting the next, so no two queries compete for the server and each line
 * stands for one query at one concurrency.
 */
async function measureQueries(address: string, token: string, queries: [string, string][]): Promise<void> {
  console.log(`Each line: ${SECONDS_PER_RUN} s of requests to 127.0.0.1; latency in ms.`);
  console.log('query              conc     p50     p99   req/s  non-2xx  goal');
  for (const [name, path] of queries) {
    for (const connections of CONCURRENCIES) {
      const result = await autocannon({
        url: `${address}${path}`,
        headers: { authorization: `Bearer ${token}` },
        connections,
        duration: SECONDS_PER_RUN,
        timeout: 30,
      });
      // The goal text covers both concurrencies, so it is printed once, on the first of the
      // query's two lines.
      const goal = connections === 1 ? GOALS[name] : '';
      // The pads match the column widths of the heading above. The non-2xx column also counts
      // requests that failed or timed out, so 0 there means that none went wrong.
      console.log(
        `${name.padEnd(18)} ${String(connections).padStart(4)} ${result.latency.p50.toFixed(1).padStart(7)} ` +
          `${result.latency.p99.toFixed(1).padStart(7)} ${result.requests.average.toFixed(0).padStart(7)} ` +
          `${String(result.non2xx + result.errors).padStart(8)}  ${goal ?? ''}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const today = new Date().toISOString().slice(0, 10);
  // "2027-03-15" gives 2027 and 3; the day is left out. The date is the UTC one, and the seed, the
  // month of sales and the query range all follow from it.
  const [year, month] = today.split('-').map(Number) as [number, number];
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '18400',
    POSTAL_PORT: '18401',
    DB_FILE: join(dir, 'bench.sqlite'),
    JWT_SECRET: randomBytes(32).toString('hex'),
    API_KEY: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    TOKEN_TTL_SECONDS: '3600',
    WEB_ROOT: join(dir, 'web'),
    SEED_TODAY: today,
  });
  // The build time runs from here until the counts are done, so it includes hashing the
  // salespeople's passwords.
  const started = performance.now();
  const db = await openSeededDatabase(config.dbFile, { today });
  growLargeCompany(db, year, month);
  const salespeople = await addBenchSalespeople(db, SIGN_INS_AT_ONCE);
  // A table name cannot be a bound parameter, so it goes into the text; pass only names written in
  // this code.
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE company_id = 1`).get() as { n: number }).n;
  console.log(
    `Data: ${count('products')} products, ${count('clients')} clients, ${count('sales')} sales, ` +
      `${count('users')} users (built in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );

  const app = await buildApp({ config, db, warmPasswordPool: true });
  // Port 0 lets the system pick a free one, so the measurements must use the returned address and
  // not the port in `config`.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    if (!onlySignIn) {
      await measureQueries(address, await signInToken(address, config.apiKey), queriesOf(db, year, month));
    }
    // The waves finish before the steady run begins, as both sign in the same people and would
    // otherwise slow each other.
    const waves = await measureSignInWaves(address, config.apiKey, salespeople);
    const steady = await measureSteadySignIns(address, config.apiKey, salespeople);
    console.log(signInLoadLines(waves, steady, app.passwords.threads));
  } finally {
    // The server stops before its database closes, and the folder goes last, once nothing holds
    // the file open.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Set before `main` is awaited, or it would not cover the run. `unref` keeps the timer from
// holding the process open for the rest of the four minutes once the work is done.
setTimeout(() => {
  console.error(`The benchmark took longer than ${MAX_RUN_MS / 60000} minutes and was stopped.`);
  process.exit(1);
}, MAX_RUN_MS).unref();
await main();
