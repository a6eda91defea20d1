import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const PARAMS = { N: 16384, r: 8, p: 1 };

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Derives a password's key: on Node's shared thread pool, or in the password pool's threads. */
export type Derive = (password: string, salt: Buffer, keyLength: number, params: ScryptParams) => Promise<Buffer>;

export const deriveOnSharedThreads: Derive = (password, salt, keyLength, params) =>
  new Promise((resolve, reject) => {
    scryptCallback(password, salt, keyLength, params, (err, key) => (err ? reject(err) : resolve(key)));
  });

/** Stored form: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, derive: Derive = deriveOnSharedThreads): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = deriveOnSharedThreads,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, 'base64'), KEY_LENGTH, params);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so that a wrong name takes as long as a
// wrong password and does not reveal which accounts exist.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}
