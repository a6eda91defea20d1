import { SaleItem } from '../../../models/sale';

/** The items' sum of price × quantity, unrounded: only the money text rounds. */
export function itemsTotal(items: readonly SaleItem[]): number {
  return items.reduce((sum, item) => sum + Number(item.price) * Number(item.quantity), 0);
}

/** The discount applies to the items only; the freight is added after it. */
export function netPrice(
  total: number,
  discount: number | null,
  deliveryRate: number | null,
): number {
  const percent = Number(discount) || 0;
  const items = percent > 0 ? total - (total * percent) / 100 : total;
  return items + (Number(deliveryRate) || 0);
}
