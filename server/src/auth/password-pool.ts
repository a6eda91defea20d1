// Password hashing on threads of its own. Each hash takes tens of milliseconds of one core; on
// Node's shared thread pool (four threads, also used for files and compression) fifty people
// signing in at once waited for each other well past half a second. Here a fixed number of
// threads hash one password each, and the rest wait in one queue, answered in the order they came.
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { hashPassword, verifyPassword, type Derive } from './passwords.ts';

/** What a thread is given: `hash-worker.mjs` derives the key. */
interface DeriveTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

/** So that a large machine does not keep dozens of threads, each with its memory, mostly idle. */
export const MOST_HASH_THREADS = 16;
/** Idle threads stay this long, so that a quiet spell does not make the next sign-in start one. */
const IDLE_MS = 60_000;

/** One core is left to the server's own thread, which answers everything else. */
export function hashThreadsFor(parallelism = availableParallelism()): number {
  return Math.min(MOST_HASH_THREADS, Math.max(1, parallelism - 1));
}

export interface PasswordPool {
  readonly threads: number;
  /** Settles once every thread runs (at once when not warm). */
  readonly ready: Promise<void>;
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  close(): Promise<void>;
}

export interface PasswordPoolOptions {
  threads?: number;
  /**
   * Start every thread now and keep it, rather than at the first sign-ins (the server does; tests
   * need not). A thread takes about a tenth of a second to start: the first people of the day
   * would wait for it.
   */
  warm?: boolean;
}

export function createPasswordPool({
  threads = hashThreadsFor(),
  warm = false,
}: PasswordPoolOptions = {}): PasswordPool {
  const pool = new Piscina<DeriveTask | null, Uint8Array>({
    filename: new URL('./hash-worker.mjs', import.meta.url).href,
    // Not the server's own flags: they load the TypeScript loader, which the worker does not need.
    execArgv: [],
    minThreads: warm ? threads : 0,
    maxThreads: threads,
    idleTimeout: IDLE_MS,
    // Without it a task that finds no free thread goes back to the end of the queue, and a
    // sign-in can be overtaken again and again.
    stricterFIFO: true,
  });
  const derive: Derive = async (password, salt, keyLength, params) => {
    const key = await pool.run({ password, salt, keyLength, ...params });
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  };
  // One greeting each: while no thread has a task, each is handed one of them. Not a hash, which
  // would have every thread keep a hash's worth of memory (16 MB) from the start.
  const ready = warm
    ? Promise.all(Array.from({ length: threads }, () => pool.run(null, { name: 'ready' }))).then(() => undefined)
    : Promise.resolve();
  return {
    threads,
    ready,
    hash: (password) => hashPassword(password, derive),
    verify: (password, stored) => verifyPassword(password, stored, derive),
    close: () => pool.destroy(),
  };
}
