import type { FastifyInstance, InjectOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import type { ThrottleClock } from '../src/auth/sign-in-throttle.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { buildPostalApp } from '../src/postal/app.ts';
import { openSeededDatabase } from '../src/seed/index.ts';

/** Fixed "today" of the test seed, so dated demo records fall on known months. */
export const TEST_TODAY = '2025-06-15';

export const DEMO_PASSWORD = 'venda123';
export const ANA = 'ana.souza@aurora.com.br';
export const BRUNO = 'bruno.lima@aurora.com.br';
export const CARLA = 'carla.mendes@horizonte.com.br';

/** The sign-in throttle's time in tests: waits pass at once, and are written down. */
export class TestClock implements ThrottleClock {
  private offset = 0;
  readonly slept: number[] = [];
  now(): number {
    return Date.now() + this.offset;
  }
  async sleep(ms: number): Promise<void> {
    this.slept.push(ms);
    this.offset += ms;
  }
  advance(ms: number): void {
    this.offset += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  db: Db;
  config: Config;
  dir: string;
  /** Headers that carry the API key, as the app sends them. */
  apiKey: Record<string, string>;
  close(): Promise<void>;
}

export function testEnv(dir: string, overrides: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    HOST: '127.0.0.1',
    PORT: '18100',
    POSTAL_PORT: '18101',
    DB_FILE: join(dir, 'test.sqlite'),
    JWT_SECRET: randomBytes(32).toString('hex'),
    API_KEY: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    TOKEN_TTL_SECONDS: '3600',
    WEB_ROOT: join(dir, 'web'),
    SEED_TODAY: TEST_TODAY,
    ...overrides,
  };
}

/** A server on a fresh database file of its own, seeded as for a demo. */
export async function startTestServer(overrides: Record<string, string> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-test-'));
  const config = loadConfig(testEnv(dir, overrides));
  const db = await openSeededDatabase(config.dbFile, { today: config.seedToday });
  const clock = new TestClock();
  const app = await buildApp({ config, db, clock });
  await app.ready();
  return {
    app,
    clock,
    db,
    config,
    dir,
    apiKey: { basicauthorization: `Basic ${config.apiKey}` },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface PostalTestServer extends TestServer {
  /** The postal-code and CNPJ stand-in, on the places of the server's database. */
  postal: FastifyInstance;
}

/** A test server together with the postal stand-in the app looks addresses up in. */
export async function startPostalTestServer(overrides: Record<string, string> = {}): Promise<PostalTestServer> {
  const server = await startTestServer(overrides);
  const postal = await buildPostalApp({ places: server.app.repos.places, profile: server.config.profile });
  return {
    ...server,
    postal,
    async close() {
      await postal.close();
      await server.close();
    },
  };
}

export async function signIn(server: TestServer, username: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/v1/auth',
    headers: { ...server.apiKey, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  const body = res.json();
  if (!body.success) throw new Error(`sign-in of ${username} failed: ${res.body}`);
  return body.data.token as string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A request as a signed-in salesperson. */
export function as(server: TestServer, token: string, options: InjectOptions) {
  return server.app.inject({ ...options, headers: { ...bearer(token), ...options.headers } });
}

export function decodeClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) throw new Error('not a JWT');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

export function accountOf(token: string) {
  const claims = decodeClaims(token);
  if (typeof claims.client !== 'string') throw new Error('client claim is not a text');
  return JSON.parse(claims.client) as {
    user: { id: number; employeeId: number; name: string };
    subsidiary?: { id: number; name: string };
    name: string;
  };
}
