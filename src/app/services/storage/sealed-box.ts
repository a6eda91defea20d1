/**
 * What the phone keeps for a salesperson beyond a session is sealed with AES-GCM under a key
 * derived from their password (PBKDF2-SHA-256) and a random salt of theirs, so that nobody who
 * lacks the password — another salesperson on the same phone, the browser's tools — can read it.
 * GCM also proves a value was sealed under that key for that place: a value moved from another
 * name or owner, or altered, does not open.
 */

/** PBKDF2-HMAC-SHA256 iterations: OWASP's figure for it (Password Storage Cheat Sheet, 2023). */
export const DEVICE_KEY_ITERATIONS = 600_000;

/** How a sealed value lies in the store: texts only, so any store (even one of texts) keeps it. */
export interface SealedValue {
  sealed: 1;
  /** The 96-bit nonce, Base64. */
  iv: string;
  /** The ciphertext with its tag, Base64. */
  data: string;
}

export function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.sealed === 1 &&
    typeof v.iv === 'string' &&
    typeof v.data === 'string'
  );
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: String.fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A new random salt for a salesperson on this phone, Base64. */
export function newSalt(): string {
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(16)));
}

/**
 * The AES-GCM key of a password and salt. Not extractable unless asked: a store that cannot keep
 * key objects (see `DeviceKeys`) needs its raw bytes.
 */
export async function deriveDeviceKey(
  password: string,
  salt: string,
  iterations = DEVICE_KEY_ITERATIONS,
  extractable = false,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: base64ToBytes(salt), iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    extractable,
    ['encrypt', 'decrypt'],
  );
}

/** Seals `value` (any JSON data) for the place `label` names. */
export async function seal(key: CryptoKey, value: unknown, label: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
    key,
    plain,
  );
  return { sealed: 1, iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) };
}

/** The value sealed for `label`; rejects when `key` does not open it (another key, place or an altered value). */
export async function unseal<T>(key: CryptoKey, sealed: SealedValue, label: string): Promise<T> {
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: base64ToBytes(sealed.iv),
      additionalData: new TextEncoder().encode(label),
    },
    key,
    base64ToBytes(sealed.data),
  );
  return JSON.parse(new TextDecoder().decode(plain)) as T;
}

/** Sealing as `DeviceStore` does it: AES-GCM, unless a test puts a plainer one in its place. */
export interface Sealer {
  seal(key: CryptoKey, value: unknown, label: string): Promise<SealedValue>;
  unseal<T>(key: CryptoKey, sealed: SealedValue, label: string): Promise<T>;
}

export const webCryptoSealer: Sealer = { seal, unseal };
