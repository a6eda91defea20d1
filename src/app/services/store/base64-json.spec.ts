/*
 * Pins the stored form of cached values to exact texts, then checks that characters beyond Latin-1
 * come back unchanged without altering that form.
 */
import { decodeBase64Json, encodeBase64Json } from './base64-json';

describe('Base64 JSON encoding', () => {
  it('takes each character of the JSON text as one Latin-1 byte', () => {
    expect(encodeBase64Json('é')).toBe('Iuki');
    expect(decodeBase64Json('Iuki')).toBe('é');
    // UTF-8 would have given IsOpIg==
    expect(encodeBase64Json('é')).not.toBe('IsOpIg==');
  });

  it('writes compact JSON in the record’s own member order', () => {
    expect(atob(encodeBase64Json({ b: 1, a: [true, null] }))).toBe('{"b":1,"a":[true,null]}');
  });

  it.each([
    ['a typographic apostrophe', 'Padaria D’Ávila'],
    ['a dash and an emoji', 'Café – entrega 🚚'],
    ['a lone surrogate', 'x\ud800y'],
  ])('round-trips %s, still as Base64 of Latin-1 text', (_, name) => {
    const value = [{ name, city: 'São Paulo' }];
    const stored = encodeBase64Json(value);
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect([...atob(stored)].every((ch) => ch.charCodeAt(0) <= 255)).toBe(true);
    expect(decodeBase64Json(stored)).toEqual(value);
  });
});
