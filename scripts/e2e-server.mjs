// The stand-in server for end-to-end tests: demo settings on a fresh database of its own.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_BUILD, buildApp, root, startServer } from './lib.mjs';

if (!existsSync(join(root, E2E_BUILD, 'browser/index.html'))) buildApp(E2E_BUILD);

const dir = mkdtempSync(join(tmpdir(), 'sales-e2e-'));
const port = Number(process.argv[2] ?? 8100);
const server = startServer({
  DB_FILE: join(dir, 'e2e.sqlite'),
  PORT: String(port),
  POSTAL_PORT: String(port + 1),
  WEB_ROOT: join(root, E2E_BUILD, 'browser'),
  // The journeys fail sign-ins on purpose: each wrong password holds its user name for a second,
  // named here so that a longer default would not slow them.
  SIGN_IN_LONGEST_DELAY_SECONDS: '1',
  ...momentSettings(),
});

/** The journeys' chosen moment (E2E_NOW), as far on as the time since they counted from it. */
function momentSettings() {
  const chosen = process.env.E2E_NOW;
  if (!chosen) return {};
  const since = Number(process.env.E2E_NOW_SINCE ?? Date.now());
  return { STAND_IN_NOW: new Date(Date.parse(chosen) + Date.now() - since).toISOString() };
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
