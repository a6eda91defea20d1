/*
 * Takes values apart and puts them back around the limits of length and depth, then slices a plain
 * list. List lengths are reckoned from PIECE_CHARS, so the cases follow it if it changes.
 */
import { PIECE_CHARS, piecesOf, putTogether, takeApart } from './pieces';

/** Members of about 120 characters of JSON each. */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ i, text: 'x'.repeat(100) }));
/** How many of them make a piece's worth of text. */
const PIECE = Math.floor(PIECE_CHARS / JSON.stringify(list(1)[0]).length);

describe('A value in pieces', () => {
  it('takes out the long lists near the top, leaves the value as it was, and puts it back together', () => {
    // The number is how many lists come out. The month's list lies three names deep, the last
    // depth looked at; the one four deep stays in the head.
    const cases: [string, unknown, number][] = [
      ['a kept reply', { at: 'x', body: { data: list(PIECE * 2) }, etag: null }, 1],
      ['a month of sales', { body: { data: { list: list(PIECE * 2) } } }, 1],
      ['a list itself', list(PIECE * 3), 1],
      ['two lists', { a: list(PIECE * 2), b: [list(PIECE * 2)] }, 2],
      ['a list of half a piece', { a: list(PIECE / 2) }, 0],
      ['a list too deep', { a: { b: { c: { d: list(PIECE * 2) } } } }, 0],
      ['a long list of short members', { a: Array.from({ length: 100 }, (_, i) => i) }, 0],
      ['no object', 42, 0],
      ['null', null, 0],
    ];
    for (const [seen, value, long] of cases) {
      const before = structuredClone(value);
      const apart = takeApart(value);
      expect(apart.lists.length, seen).toBe(long);
      expect(value, seen).toEqual(before);
      // With 1,120 members the three samples average about 119.7 characters, commas included,
      // which gives 547 a piece: within a tenth of PIECE (560).
      for (const size of apart.sizes) expect(size, seen).toBeGreaterThan(PIECE * 0.9);
      for (const size of apart.sizes) expect(size, seen).toBeLessThanOrEqual(PIECE * 1.1);
      // `putTogether` writes into the head it is given, so it gets a clone, as a message would
      // deliver.
      expect(putTogether(structuredClone(apart)), seen).toEqual(before);
    }
  });

  it('slices a list in order', () => {
    const members = list(23);
    const pieces = [...piecesOf(members, 10)];
    expect(pieces.map((piece) => piece.length)).toEqual([10, 10, 3]);
    expect(pieces.flat()).toEqual(members);
  });
});
