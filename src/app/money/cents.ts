import Big from 'big.js';

/**
 * The money rule of the app, in one place: an amount is a whole number of cents. The back-end
 * keeps reais to the cent, so whatever the app works out (a net price, a parcel) is rounded
 * here, once, half up, and what it sends and compares is exactly what it shows.
 */

/**
 * `amount` as a signed count of 10^-precision units, rounded half away from zero on the
 * shortest decimal form of the number (the text JavaScript writes for it), not on its binary
 * value: 1.005 is stored as 1.00499999999999989…, yet people wrote 1.005 and expect 1.01.
 * big.js reads a number through that very text, so its decimal rounding is the one wanted.
 * The money text and the money field round with it too.
 */
export function roundToScaled(amount: number, precision: number): bigint {
  // Most amounts come with at most `precision` decimals (a year of sales holds thousands): they
  // are the nearest number to a whole count of units, and that count is the answer.
  const unit = 10 ** precision;
  const near = Math.round(amount * unit);
  if (Number.isSafeInteger(near) && near / unit === amount) return BigInt(near);
  const scaled = new Big(amount)
    .round(precision, Big.roundHalfUp)
    .times(new Big(10).pow(precision));
  return BigInt(scaled.toFixed(0));
}

/** Whole cents of an amount in reais, half up on the amount as written: 1.005 gives 101. */
export function toCents(amount: number): number {
  return Number(roundToScaled(amount, 2));
}

/** Reais of whole cents; the number has at most two decimals (4161 gives 41.61). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount rounded to the cent: what the back-end would keep of it. */
export function roundToCent(amount: number): number {
  return fromCents(toCents(amount));
}

/** An amount from a record, where a text or nothing may stand for one; anything else counts 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The exact sum of price × quantity: the decimals as written, no binary drift on the way. */
export function exactItemsTotal(lines: readonly { price?: unknown; quantity?: unknown }[]): number {
  const sum = lines.reduce(
    (total, line) => total.plus(new Big(amountOf(line.price)).times(amountOf(line.quantity))),
    new Big(0),
  );
  return Number(sum);
}

/**
 * Net price in cents: the discount (percent) applies to the items, the freight is added after,
 * worked out exactly and rounded once. Never below zero: a discount above 100 % is refused by
 * the form, and until then the sale must not look as if the shop paid the client.
 */
export function netPriceCents(total: number, discount: unknown, deliveryRate: unknown): number {
  const items = new Big(amountOf(total));
  const percent = amountOf(discount);
  const discounted = percent > 0 ? items.minus(items.times(percent).div(100)) : items;
  const net = discounted.plus(amountOf(deliveryRate));
  return Math.max(0, toCents(Number(net)));
}
