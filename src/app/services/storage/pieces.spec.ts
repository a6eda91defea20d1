/*
 * Checks that taking a value apart and putting it together gives an equal value, and that slicing
 * a list loses and reorders nothing.
 */
import { PIECE_ITEMS, piecesOf, putTogether, takeApart } from './pieces';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('A value in pieces', () => {
  it('takes out the long lists near the top, leaves the value as it was, and puts it back together', () => {
    // The last entry is how many lists should come out. Exactly PIECE_ITEMS members stay in, and
    // the list at a.b.c.d has a path of 4 while the walk stops at 3.
    const cases: [string, unknown, number][] = [
      ['a kept reply', { at: 'x', body: { data: list(PIECE_ITEMS + 1) }, etag: null }, 1],
      ['a list itself', list(PIECE_ITEMS * 3), 1],
      ['two lists', { a: list(PIECE_ITEMS + 1), b: [list(PIECE_ITEMS + 2)] }, 2],
      ['a list of the piece size', { a: list(PIECE_ITEMS) }, 0],
      ['a list too deep', { a: { b: { c: { d: list(PIECE_ITEMS + 1) } } } }, 0],
      ['no object', 42, 0],
      ['null', null, 0],
    ];
    for (const [seen, value, long] of cases) {
      const before = structuredClone(value);
      const apart = takeApart(value);
      expect(apart.lists.length, seen).toBe(long);
      expect(value, seen).toEqual(before);
      // Cloned because `putTogether` writes into the head, which can share objects with `value`.
      const copied = structuredClone(apart);
      expect(putTogether(copied), seen).toEqual(before);
    }
  });

  it('slices a list in order, none longer than a piece', () => {
    // With pieces of 400 this is 803 members.
    const members = list(PIECE_ITEMS * 2 + 3);
    const pieces = [...piecesOf(members)];
    expect(pieces.map((piece) => piece.length)).toEqual([PIECE_ITEMS, PIECE_ITEMS, 3]);
    expect(pieces.flat()).toEqual(members);
  });
});
