// Money travels as plain numbers in reais and is stored as such (REAL columns), not as whole
// cents. What the server works out itself (a sale's amount, commissions, sums in reports) is
// rounded to the cent with roundMoney; parcels are kept as sent (the payment dialog divides
// without rounding), so the sale check compares their sum with the net price within a one-cent
// tolerance rather than exactly, and sums of shares such as 100 / 3 * 3 still match.

/** Whole cents, for splitting an amount into shares that add up exactly (the seed's parcels). */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function roundMoney(amount: number): number {
  return toCents(amount) / 100;
}

export function formatReais(amount: number): string {
  const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}R$ ${grouped},${cents}`;
}

/** Net price of a sale: the discount (percent) applies to the items, the freight is added after. */
export function netPrice(itemsTotal: number, discountPercent: number, deliveryRate: number): number {
  const discounted = discountPercent > 0 ? itemsTotal - (itemsTotal * discountPercent) / 100 : itemsTotal;
  return discounted + deliveryRate;
}
