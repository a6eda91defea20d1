// Runs every test suite: `npm test`. Installs what is missing first, chromium included.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  E2E_BUILD,
  buildApp,
  chromiumPath,
  ensureInstalled,
  hasCommand,
  root,
  run,
  serverDir,
} from './lib.mjs';

// A failed install throws from `run`, so no suite starts on incomplete dependencies.
ensureInstalled(root);
ensureInstalled(serverDir);

// The journeys drive Debian's chromium and read the order PDFs with poppler's pdftotext/pdftoppm.
const missing = [
  ...(chromiumPath() ? [] : ['chromium']),
  ...(hasCommand('pdftotext') && hasCommand('pdftoppm') ? [] : ['poppler-utils']),
];
if (missing.length) {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which leads to the
  // message and exit 1.
  if (process.getuid?.() === 0) {
    console.log(`\n> Instalando do Debian: ${missing.join(', ')}...`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...missing]);
  } else {
    console.error(
      `Faltam pacotes do sistema: ${missing.join(', ')}. Instale-os (apt-get install ${missing.join(' ')}); o chromium também pode ser indicado por CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
}

const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
/**
 * Each entry is name, command, arguments and optional spawn options; the options are spread after
 * `cwd: root`, so the server tests run in `serverDir`.
 */
const suites = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['formatting', 'npm', ['run', 'format:check']],
  ['unit tests (app)', 'npm', ['run', 'test:unit']],
  ['server tests', 'npm', ['test'], { cwd: serverDir }],
  ...(scripts['test:browser'] ? [['browser tests (app)', 'npm', ['run', 'test:browser']]] : []),
  ['end-to-end tests', 'npm', ['run', 'test:e2e']],
];

const failed = [];
for (const [name, command, args, options] of suites) {
  console.log(`\n> ${name}`);
  // Matches the label in `suites`, so rename both together. scripts/e2e-server.mjs builds only
  // when index.html is absent, and would otherwise serve an older build. A failed build throws,
  // ending the run before the summary.
  if (name === 'end-to-end tests') buildApp(E2E_BUILD);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  // A suite killed by a signal has a null status and counts as failed; later suites still run.
  if (result.status !== 0) failed.push(name);
}

console.log(failed.length ? `\nFailed suites: ${failed.join(', ')}` : '\nAll suites passed.');
process.exit(failed.length ? 1 : 0);
