import { exactItemsTotal, fromCents, netPriceCents } from '../money/cents';
import { SaleItem } from '../models/sale';

/** The items' sum of price × quantity, exact; the money text rounds it for display. */
export function itemsTotal(items: readonly SaleItem[]): number {
  return exactItemsTotal(items);
}

/**
 * The net price in reais, to the cent: the discount applies to the items only, the freight is
 * added after it. The one figure the form shows, the payment dialog splits and the back-end keeps.
 */
export function netPrice(
  total: number,
  discount: number | string | null | undefined,
  deliveryRate: number | string | null | undefined,
): number {
  return fromCents(netPriceCents(total, discount, deliveryRate));
}
