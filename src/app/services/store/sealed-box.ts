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

/** The browser's own Base64 of bytes and back, where it has them (newer engines). */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
const NativeBytes = Uint8Array as unknown as {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
};

/**
 * A multiple of 3 bytes: the Base64 of each slice stands alone (no padding inside), so the
 * slices' texts are joined as they are.
 */
const SLICE = 3 * 0x2000;

export function bytesToBase64(bytes: Uint8Array): string {
  // A sealed catalogue is megabytes: written character by character it froze the screen for
  // seconds on a slow phone, where the engine's own takes a few milliseconds.
  const native = (bytes as NativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : bytesToBase64BySlices(bytes);
}

/** Where the engine has no Base64 of bytes: slice by slice, never one huge text of bytes. */
export function bytesToBase64BySlices(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    // `apply` reads the typed array as a list at once; spreading it walks its iterator, slowly.
    const slice = bytes.subarray(i, i + SLICE) as unknown as number[];
    parts.push(btoa(String.fromCharCode.apply(null, slice)));
  }
  return parts.join('');
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  return typeof NativeBytes.fromBase64 === 'function'
    ? NativeBytes.fromBase64(text)
    : base64ToBytesByCharacters(text);
}

/** Where the engine has no Base64 of bytes. */
export function base64ToBytesByCharacters(text: string): Uint8Array<ArrayBuffer> {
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

/** Whether `key` opens the value sealed for `label`, without reading what it holds. */
export async function opensUnder(
  key: CryptoKey,
  sealed: SealedValue,
  label: string,
): Promise<boolean> {
  try {
    await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: base64ToBytes(sealed.iv),
        additionalData: new TextEncoder().encode(label),
      },
      key,
      base64ToBytes(sealed.data),
    );
    return true;
  } catch {
    return false;
  }
}

/** Sealing as `DeviceStore` does it: AES-GCM, unless a test puts a plainer one in its place. */
export interface Sealer {
  seal(key: CryptoKey, value: unknown, label: string): Promise<SealedValue>;
  unseal<T>(key: CryptoKey, sealed: SealedValue, label: string): Promise<T>;
}

export const webCryptoSealer: Sealer = { seal, unseal };
