import { netPrice } from '../sales/sale-totals';
import { toCents } from './cents';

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
