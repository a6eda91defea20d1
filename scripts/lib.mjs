// Shared steps of the start and test commands: install what is missing, run a command.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compress-build.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = join(root, 'server');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** Installs a package folder's dependencies when they are missing or older than its lock file. */
export function ensureInstalled(dir) {
  const lock = join(dir, 'package-lock.json');
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (
    existsSync(marker) &&
    (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)
  )
    return;
  console.log(`\n> Instalando dependências em ${dir} (só na primeira vez)...`);
  run(npm, [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: dir });
}

/** Where `npm start` serves the app from, and where the journeys' own build goes, so a test
 * run never rewrites the files of an app being used beside it. */
export const APP_BUILD = 'dist/salesapp';
export const E2E_BUILD = 'dist/e2e';

/** The builder's chunk optimiser merges the many small shared chunks esbuild makes, so that a
 * phone on a slow network opens a few files instead of dozens. */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Builds the app (demo settings unless told otherwise) and writes its compressed copies. */
export function buildApp(outputPath = APP_BUILD, configuration = 'demo') {
  console.log(
    `\n> Gerando o app (configuração ${configuration === 'demo' ? 'de demonstração' : configuration})...`,
  );
  run(
    process.execPath,
    [
      join(root, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--configuration',
      configuration,
      '--output-path',
      outputPath,
    ],
    {
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...BUILD_ENV },
    },
  );
  compressBuild(join(root, outputPath, 'browser'));
}

/** Starts the stand-in server with its demo settings; extra settings win over the demo ones. */
export function startServer(extraEnv = {}, stdio = 'inherit') {
  return spawn(process.execPath, ['--env-file=demo.env', '--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio,
    env: { ...process.env, ...extraEnv },
  });
}

/** Whether `url` answers 200 within `seconds`, asked every quarter of a second. */
export async function answersWithin(url, seconds = 60) {
  for (let i = 0; i < seconds * 4; i++) {
    const up = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return which.stdout.trim() || null;
}

/** Whether a program of that name is on the PATH. */
export function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}
