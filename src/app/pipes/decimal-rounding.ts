/**
 * `amount` as a signed count of 10^-precision units, rounded half away from zero on the
 * shortest decimal form of the number (the text JavaScript writes for it), not on its binary
 * value: 1.005 is stored as 1.00499999999999989…, yet people wrote 1.005 and expect 1.01.
 */
export function roundToScaled(amount: number, precision: number): bigint {
  const [digits, pointAt] = decimalDigits(Math.abs(amount));
  const kept = digits.slice(0, pointAt + precision).padEnd(pointAt + precision, '0');
  let scaled = BigInt(kept === '' ? '0' : kept);
  if (digits.charAt(pointAt + precision) >= '5') scaled += 1n;
  return amount < 0 ? -scaled : scaled;
}

/** Digits of a non-negative number and where its decimal point falls among them. */
function decimalDigits(magnitude: number): [string, number] {
  // The shortest round-trip text may be in exponent form, such as 1e-7 or 1.5e+21.
  const [mantissa, exponentText] = String(magnitude).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let pointAt = whole.length + Number(exponentText ?? 0);
  if (pointAt < 0) {
    digits = '0'.repeat(-pointAt) + digits;
    pointAt = 0;
  }
  return [digits.padEnd(pointAt, '0'), pointAt];
}
