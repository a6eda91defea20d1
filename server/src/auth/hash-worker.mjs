// Runs in one of the password pool's threads. Plain JavaScript, so that a thread starts without
// the TypeScript loader (and the process the loader starts for each thread).
// The synchronous call is deliberate: it keeps this thread busy with exactly one hash, so that
// the pool's size is the number of hashes under way, and Node's shared thread pool stays free
// for files and compression.
import { scryptSync } from 'node:crypto';

/**
 * @param {{ password: string, salt: Uint8Array, keyLength: number, N: number, r: number, p: number }} task
 * @returns {Uint8Array}
 */
/**
 * Answers once the thread runs (no key: an empty one): the pool's warm-up waits for every thread to.
 * @returns {Uint8Array}
 */
export function ready() {
  return new Uint8Array(0);
}

export default function derive({ password, salt, keyLength, N, r, p }) {
  return scryptSync(password, salt, keyLength, { N, r, p });
}
