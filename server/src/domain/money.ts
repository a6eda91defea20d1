// Money travels as plain numbers in reais; the server stores and compares whole cents
// so that sums of floating-point shares (100 / 3 * 3) do not drift.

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
