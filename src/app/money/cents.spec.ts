import Big from 'big.js';

import { netPrice } from '../sales/sale-totals';
import { roundToScaled, toCents } from './cents';

describe('the money rule', () => {
  // [items total, discount %, freight, net price]: worked out in decimal, rounded once, half up.
  it.each<[number, number | null, number | null, number]>([
    [124.826, 0, 0, 124.83],
    [131.4, 5, 0, 124.83],
    [100.1, 5, 0, 95.1], // 95.095 exactly; the binary product would read 95.09499…
    [25.5, 10, 5, 27.95],
    [0.04, 12.5, 0, 0.04],
    // Below one percent still counts: a discount of 0,5 % takes 0,50 off 100,00.
    [100, 0.5, 0, 99.5],
    [1999.9, 0.25, 0, 1994.9],
    [90.75, 150, 0, 0],
    [10, null, null, 10],
  ])('nets %d less %s %% plus %s as %d', (total, discount, freight, net) => {
    expect(netPrice(total, discount, freight)).toBe(net);
  });

  it.each([
    [1.005, 101],
    [0.005, 1],
    [39.99600000000001, 4000],
    [0.1 + 0.2, 30],
    [-0.005, -1],
  ])('counts %d as %i cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});

describe('whole units of an amount', () => {
  // The decimal rounding on the amount as written, which the quick way for amounts already whole
  // in units must agree with.
  const asWritten = (amount: number, precision: number) =>
    BigInt(
      new Big(amount)
        .round(precision, Big.roundHalfUp)
        .times(10 ** precision)
        .toFixed(0),
    );

  it.each<[number, number, bigint]>([
    [1.005, 2, 101n],
    [-1.005, 2, -101n],
    [0.1 + 0.2, 2, 30n],
    [41.61, 2, 4161n],
    [-0, 2, 0n],
    [2.675, 2, 268n],
    [1e21, 2, 100000000000000000000000n],
    [0.125, 2, 13n],
  ])('%d to %d places is %d', (amount, precision, units) => {
    expect(roundToScaled(amount, precision)).toBe(units);
  });

  it('agrees with the decimal rounding for whole cents, near misses and any number', () => {
    // A fixed sequence of numbers (a small LCG), so a failure shows again on the next run.
    let seed = 20270103;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const amounts: number[] = [];
    for (let i = 0; i < 3000; i++) {
      const c = Math.round((next() - 0.5) * 2e11) / 100;
      amounts.push(c, c + (Math.round(next() * 6) - 3) * Number.EPSILON * Math.max(1, Math.abs(c)));
      amounts.push((next() - 0.5) * 10 ** Math.round(next() * 16));
    }
    for (const amount of amounts)
      for (let places = 0; places <= 4; places++)
        expect(roundToScaled(amount, places)).toBe(asWritten(amount, places));
  });
});
