// Runs in one of the password pool's threads. The synchronous call is deliberate: it keeps this
// thread busy with exactly one hash, so that the pool's size is the number of hashes under way,
// and Node's shared thread pool stays free for files and compression.
import { scryptSync } from 'node:crypto';

export interface DeriveTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

export default function derive({ password, salt, keyLength, N, r, p }: DeriveTask): Uint8Array {
  return scryptSync(password, salt, keyLength, { N, r, p });
}
