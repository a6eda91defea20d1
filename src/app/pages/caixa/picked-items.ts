import { netPrice } from '../../sales/sale-totals';
import { isPickedItem } from '../../models/picked-item';
import { Product } from '../../models/product';

/** The product of a dialog's result with its quantity set from the amount typed, or null when nothing was picked. */
export function pickedProduct(result: unknown): Product | null {
  if (!isPickedItem(result)) return null;
  result.product.quantity = Number(result.amount);
  return result.product;
}

/** The total less the discount in percent, plus the delivery rate, to the cent as every sale figure. */
export function netTotal(total: number, discount: number, deliveryRate: number): number {
  return netPrice(total, discount, deliveryRate);
}
