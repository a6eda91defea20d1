/*
 * Checks that newKey uses randomUUID where the source has it, and otherwise sets the version and
 * variant bits of random bytes itself.
 */
import { newKey } from './keys';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newKey', () => {
  it('takes the platform\u2019s random UUID where there is one', () => {
    const key = newKey();
    expect(key).toMatch(UUID_V4);
    expect(newKey()).not.toBe(key);
  });

  it('builds the same form from random bytes outside a secure context', () => {
    const bytes = (fill: number) => ({
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        new Uint8Array((array as unknown as Uint8Array).buffer).fill(fill);
        return array;
      },
    });
    // With every byte 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf; with zeros they become
    // 0x40 and 0x80.
    expect(newKey(bytes(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newKey(bytes(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    // getRandomValues must be called on its own Crypto object, so it is bound before it moves to a
    // plain one.
    expect(newKey({ getRandomValues: crypto.getRandomValues.bind(crypto) })).toMatch(UUID_V4);
  });
});
