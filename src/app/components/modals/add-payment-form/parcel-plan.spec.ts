/*
 * Checks the amount `centsToShare` gives a payment form to split, on both sides of the point where
 * nothing is left.
 */
import { centsToShare } from './parcel-plan';

describe('what the parcels of a payment form share', () => {
  // Each row holds title, net price, whether the form is first, the other forms' cents and the
  // expected share.
  it.each<[string, number, boolean, number, number]>([
    ['the first form: the whole price, whatever the others hold', 10000, true, 3000, 10000],
    ['a later form: what the others leave', 10000, false, 3000, 7000],
    ['a later form when a cent is left: that cent', 10000, false, 9999, 1],
    ['a later form when the others leave nothing: the whole price', 10000, false, 10000, 10000],
    ['a later form when the others hold more: the whole price', 10000, false, 12500, 10000],
  ])('%s', (_, liquid, first, others, share) => {
    expect(centsToShare(liquid, first, others)).toBe(share);
  });
});
