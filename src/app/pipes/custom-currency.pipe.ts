import { Pipe, PipeTransform } from '@angular/core';

/** Shown for a value that cannot be read as an amount, so a broken record never passes for zero. */
export const NOT_AN_AMOUNT_TEXT = 'R$ --';

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Money text of lists and totals: R$ 1 234,50, groups split by a space. Rounds half away
 * from zero on the decimal form the number is written in, so 1.005 shows as R$ 1,01 even
 * though its binary value lies just below 1.005.
 */
@Pipe({ name: 'currencyCustom' })
export class CustomCurrencyPipe implements PipeTransform {
  transform(value: unknown): string {
    const amount = toAmount(value);
    if (amount === undefined) return NOT_AN_AMOUNT_TEXT;
    const cents = roundToCents(amount);
    const magnitude = cents < 0n ? -cents : cents;
    const units = (magnitude / 100n).toString().replace(/\B(?=(\d{3})+$)/g, ' ');
    const decimals = (magnitude % 100n).toString().padStart(2, '0');
    return `${cents < 0n ? '-' : ''}R$ ${units},${decimals}`;
  }
}

function toAmount(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}

/** Signed count of hundredths, rounded on the shortest decimal form of `amount`. */
function roundToCents(amount: number): bigint {
  const [digits, pointAt] = decimalDigits(Math.abs(amount));
  const kept = digits.slice(0, pointAt + 2).padEnd(pointAt + 2, '0');
  const next = digits.charAt(pointAt + 2);
  let cents = BigInt(kept === '' ? '0' : kept);
  if (next >= '5') cents += 1n;
  return amount < 0 ? -cents : cents;
}

/**
 * The digits of a non-negative number and the position of its decimal point within them,
 * from its shortest round-trip text (which may be in exponent form, such as 1e-7 or 1e+21).
 */
function decimalDigits(magnitude: number): [string, number] {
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
