import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { standInMoment } from './moment';

const root = join(__dirname, '../..');

/** The test runner's loader hooks (NODE_OPTIONS) are for its own workers, not for a server. */
function withoutTestRunnerHooks(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { NODE_OPTIONS: _hooks, ...rest } = env;
  return rest;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** A port P with P + 1 free too: the server listens on P and its postal stand-in on P + 1. */
async function freePortPair(): Promise<number> {
  for (let port = 20000 + 2 * Math.floor(Math.random() * 10000); port < 65000; port += 2) {
    if ((await isFree(port)) && (await isFree(port + 1))) return port;
  }
  throw new Error('No two free neighbouring ports');
}

export interface OwnServer {
  /** Where the served copy of the app lies: change it to deploy a new version. */
  webRoot: string;
  url: string;
  stop(): Promise<void>;
}

/**
 * A stand-in server of the test's own, on free ports, serving a copy of the journeys' build, so a
 * test can deploy a new version of the app under the same address without touching the others,
 * or run it with settings of its own (`settings`, e.g. IDEMPOTENCY_KEYS=off).
 */
export async function startOwnServer(settings: Record<string, string> = {}): Promise<OwnServer> {
  const dir = mkdtempSync(join(tmpdir(), 'sales-own-'));
  const webRoot = join(dir, 'browser');
  cpSync(join(root, 'dist/e2e/browser'), webRoot, { recursive: true });
  const port = await freePortPair();
  const server: ChildProcess = spawn(
    process.execPath,
    ['--env-file=demo.env', '--import', 'tsx', 'src/server.ts'],
    {
      cwd: join(root, 'server'),
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...withoutTestRunnerHooks(process.env),
        DB_FILE: join(dir, 'own.sqlite'),
        PORT: String(port),
        POSTAL_PORT: String(port + 1),
        WEB_ROOT: webRoot,
        ...standInMoment(),
        ...settings,
      },
    },
  );
  let errors = '';
  server.stderr?.on('data', (chunk) => (errors += chunk));
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(url + '/')).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 600 || server.exitCode !== null)
      throw new Error(`The own server did not start: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    webRoot,
    url,
    stop: async () => {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
