/*
 * Checks the two sides of the money rules: prices with fractional cents are reduced to whole cents
 * by a single rounding, while an amount that must already be whole cents is either converted or
 * answered with undefined.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { exactCents, itemsTotal, netPriceCents } from '../src/domain/money.ts';

describe('money in whole cents', () => {
  it('works the net price out in decimal and rounds it once, half up', () => {
    // [items total, discount %, freight, net in cents]; the binary sum of the third is 95.09499…
    const cases: [number, number, number, number][] = [
      [31.5, 10, 5, 3335],
      [124.826, 0, 0, 12483],
      [100.1, 5, 0, 9510],
      [0.04, 12.5, 0, 4],
      [19.99, 100, 0, 0],
      [19.99, 150, 0, 0],
      [1_000_000, 0, 0, 100_000_000],
    ];
    // 31.5 less 10 % is 28.35, and freight of 5 makes 33.35, so 3335. A discount above 100 % stops
    // at 0 and does not go negative.
    for (const [total, discount, freight, cents] of cases) {
      assert.equal(netPriceCents(total, discount, freight), cents, `${total} − ${discount} % + ${freight}`);
    }
    // Plain binary 0.1 * 3 is 0.30000000000000004, which this strict comparison would refuse.
    assert.equal(itemsTotal([{ price: 0.1, quantity: 3 }]), 0.3);
  });

  it('tells whole cents from fractions of a cent, whatever binary form the number has', () => {
    const cases: [number, number | undefined][] = [
      [11.11, 1111],
      [0.1 + 0.2, undefined],
      [39.99600000000001, undefined],
      [33.35 / 3, undefined],
      [0.01, 1],
      [999_999_999.99, 99_999_999_999],
    ];
    for (const [amount, cents] of cases) assert.equal(exactCents(amount), cents, String(amount));
  });
});
