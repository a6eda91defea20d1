/**
 * The arithmetic of a payment plan, in whole cents only: a float tolerance would let parcels
 * that miss the sale by a fraction of a cent pass here and fail at the back-end, which keeps
 * reais to the cent.
 */

/**
 * `totalCents` in `parcels` parcels of whole cents: each gets the same share, rounded down,
 * and the last takes what is left, so they add up exactly (10000 in 3: 3333, 3333, 3334).
 */
export function splitCents(totalCents: number, parcels: number): number[] {
  const count = Math.max(1, Math.floor(parcels));
  const share = Math.floor(totalCents / count);
  return Array.from({ length: count }, (_, n) =>
    n === count - 1 ? totalCents - share * (count - 1) : share,
  );
}

/**
 * What the parcels of one payment form share: the first form the whole net price; a later one
 * what the other forms leave, or the whole price when they leave nothing. The form's own old
 * parcels are not counted, so choosing again gives the same amounts.
 */
export function centsToShare(liquidCents: number, isFirst: boolean, otherCents: number): number {
  const rest = liquidCents - otherCents;
  return isFirst || rest <= 0 ? liquidCents : rest;
}

/** What is still to be split (`missing`) or split too much (`over`), in cents. */
export interface PlanBalance {
  kind: 'missing' | 'over';
  cents: number;
}

export function balanceOf(liquidCents: number, parcelsCents: number): PlanBalance {
  const left = liquidCents - parcelsCents;
  return left < 0 ? { kind: 'over', cents: -left } : { kind: 'missing', cents: left };
}
