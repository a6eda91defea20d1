/*
 * Checks the line total's text for typed quantities, and which raw price values count as a price.
 */
import { knownPrice, lineTotalText } from './line-total';

describe('lineTotalText', () => {
  // A decimal comma is read as a point: 2.5 × "1,5" gives 3.75. Blank, zero and non-numeric
  // quantities give empty text.
  const cases: [price: number, typed: string, text: string][] = [
    [12.5, '3', 'Total da linha: R$ 37,50'],
    // Binary drift (0.1 × 3) must not show as R$ 0,30000000000000004 or round wrong.
    [0.1, '3', 'Total da linha: R$ 0,30'],
    [1.005, '1', 'Total da linha: R$ 1,01'],
    [2.5, '1,5', 'Total da linha: R$ 3,75'],
    [1999.9, '10', 'Total da linha: R$ 19 999,00'],
    [12.5, '', ''],
    [12.5, '0', ''],
    [12.5, 'abc', ''],
  ];
  for (const [price, typed, text] of cases) {
    it(`${price} × "${typed}" → "${text}"`, () => {
      expect(lineTotalText(price, typed)).toBe(text);
    });
  }

  it('reads a price only when the record carries one', () => {
    // Null and empty text are caught before conversion, as `Number` would turn both into 0.
    expect([
      knownPrice(3),
      knownPrice('4.5'),
      knownPrice(null),
      knownPrice(''),
      knownPrice('x'),
    ]).toEqual([3, 4.5, undefined, undefined, undefined]);
  });
});
