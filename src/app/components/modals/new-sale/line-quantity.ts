import { AlertController } from '@ionic/angular/alert-controller';

import { HeldQuantities } from '../../../models/picked-item';
import { SaleItem } from '../../../models/sale';
import { knownPrice } from '../items-list/line-total';
import { askQuantity } from '../items-list/quantity-alert';
import { heldQuantities, productIdOf, stockOf } from './sale-lines';

/**
 * Asks for a new quantity of a line of the form, with the stock left for it once the other lines
 * and what a stored sale holds are counted; null after "Cancelar".
 */
export function askLineQuantity(
  alertController: AlertController,
  items: SaleItem[],
  stored: HeldQuantities,
  item: SaleItem,
): Promise<number | null> {
  const held = heldQuantities(items, stored, item);
  return askQuantity(alertController, {
    name: item.name ?? '',
    stock: stockOf(item),
    held: held[productIdOf(item)] ?? 0,
    min: 0,
    value: Number(item.quantity),
    price: knownPrice(item.price),
  });
}
