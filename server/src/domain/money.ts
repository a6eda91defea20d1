// Money travels as plain numbers in reais and is stored as such (REAL columns), always to the
// cent: a parcel may carry at most two decimals, and the parcels of a sale must add up to its
// net price in whole cents, compared exactly. The net price is worked out in decimal (big.js)
// from the prices, quantities, discount and freight as sent, and rounded once, half up; what
// the server works out itself (commissions, sums in reports) is rounded to the cent the same way.
import Big from 'big.js';

/** Whole cents of an amount, half up on the amount as written: 1.005 gives 101. */
export function toCents(amount: number): number {
  return Number(new Big(amount).times(100).round(0, Big.roundHalfUp));
}

export function roundMoney(amount: number): number {
  return toCents(amount) / 100;
}

/**
 * The whole cents an amount stands for, or undefined when it holds a fraction of a cent
 * (39.99600000000001, 33.333): such an amount cannot be kept as it was sent.
 */
export function exactCents(amount: number): number | undefined {
  const cents = new Big(amount).times(100);
  return cents.eq(cents.round(0)) ? Number(cents) : undefined;
}

export function formatReais(amount: number): string {
  const cents = toCents(amount);
  const whole = String(Math.trunc(Math.abs(cents) / 100));
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${cents < 0 ? '-' : ''}R$ ${grouped},${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/** Whole cents of one item's price × quantity, half up. */
export function lineCents(price: number, quantity: number): number {
  return Number(new Big(price).times(quantity).times(100).round(0, Big.roundHalfUp));
}

/** How many decimals a number holds as written (0.125 has 3, 1e-7 has 7). */
export function decimalsOf(n: number): number {
  const [, fraction = ''] = new Big(n).toFixed().split('.');
  return fraction.length;
}

/** The items' sum of price × quantity, exact in decimal. */
export function itemsTotal(items: readonly { price: number; quantity: number }[]): number {
  return Number(items.reduce((sum, item) => sum.plus(new Big(item.price).times(item.quantity)), new Big(0)));
}

/**
 * Net price of a sale in cents: the discount (percent) applies to the items, the freight is added
 * after, rounded once; never below zero.
 */
export function netPriceCents(itemsTotal: number, discountPercent: number, deliveryRate: number): number {
  const items = new Big(itemsTotal);
  const discounted = discountPercent > 0 ? items.minus(items.times(discountPercent).div(100)) : items;
  return Math.max(0, Number(discounted.plus(deliveryRate).times(100).round(0, Big.roundHalfUp)));
}

export function netPrice(itemsTotal: number, discountPercent: number, deliveryRate: number): number {
  return netPriceCents(itemsTotal, discountPercent, deliveryRate) / 100;
}
