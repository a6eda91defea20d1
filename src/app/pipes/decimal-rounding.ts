import Big from 'big.js';

/**
 * `amount` as a signed count of 10^-precision units, rounded half away from zero on the
 * shortest decimal form of the number (the text JavaScript writes for it), not on its binary
 * value: 1.005 is stored as 1.00499999999999989…, yet people wrote 1.005 and expect 1.01.
 * big.js reads a number through that very text, so its decimal rounding is the one wanted.
 */
export function roundToScaled(amount: number, precision: number): bigint {
  const scaled = new Big(amount)
    .round(precision, Big.roundHalfUp)
    .times(new Big(10).pow(precision));
  return BigInt(scaled.toFixed(0));
}
