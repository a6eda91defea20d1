import {
  base64ToBytes,
  base64ToBytesByCharacters,
  bytesToBase64,
  bytesToBase64BySlices,
  seal,
  unseal,
} from './sealed-box';

/** Random bytes of any length (the browser hands at most 65,536 at a time). */
function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
  return bytes;
}

/** Base64 the plain way, one character per byte: what every other way must equal. */
function plainBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

describe('Base64 of sealed bytes', () => {
  // Around the slice of 24,576 bytes, where a text joined from slices could go wrong.
  const lengths = [0, 1, 2, 3, 24_575, 24_576, 24_577, 24_578, 200_000];

  it('writes the same text natively and slice by slice, and reads it back to the same bytes', () => {
    for (const length of lengths) {
      const bytes = randomBytes(length);
      const expected = plainBase64(bytes);
      const seen = `${length} bytes`;
      expect(bytesToBase64BySlices(bytes), seen).toBe(expected);
      expect(bytesToBase64(bytes), seen).toBe(expected);
      expect(Array.from(base64ToBytes(expected)), seen).toEqual(Array.from(bytes));
      expect(Array.from(base64ToBytesByCharacters(expected)), seen).toEqual(Array.from(bytes));
    }
  });

  it('rejects a text that is not Base64 either way', () => {
    expect(() => base64ToBytes('não*base64')).toThrow();
    expect(() => base64ToBytesByCharacters('não*base64')).toThrow();
  });

  it('opens a large sealed value for its place only', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const value = Array.from({ length: 5_000 }, (_, i) => ({ id: i, name: `Produto ${i} ção` }));
    const sealed = await seal(key, value, 'device/u1/kept/products');
    expect(await unseal(key, sealed, 'device/u1/kept/products')).toEqual(value);
    await expect(unseal(key, sealed, 'device/u2/kept/products')).rejects.toThrow();
  });
});
