// Runs every test suite: `npm test`. Installs what is missing first, chromium included.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  E2E_BUILD,
  buildApp,
  chromiumPath,
  ensureInstalled,
  root,
  run,
  serverDir,
} from './lib.mjs';

ensureInstalled(root);
ensureInstalled(serverDir);

if (!chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log('\n> Instalando o chromium do Debian...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  } else {
    console.error(
      'Chromium não encontrado: instale-o (apt-get install chromium) ou defina CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}

const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
const suites = [
  ['unit tests (app)', 'npm', ['run', 'test:unit']],
  ['server tests', 'npm', ['test'], { cwd: serverDir }],
  ...(scripts['test:browser'] ? [['browser tests (app)', 'npm', ['run', 'test:browser']]] : []),
  ['end-to-end tests', 'npm', ['run', 'test:e2e']],
];

const failed = [];
for (const [name, command, args, options] of suites) {
  console.log(`\n> ${name}`);
  if (name === 'end-to-end tests') buildApp(E2E_BUILD);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) failed.push(name);
}

console.log(failed.length ? `\nFailed suites: ${failed.join(', ')}` : '\nAll suites passed.');
process.exit(failed.length ? 1 : 0);
