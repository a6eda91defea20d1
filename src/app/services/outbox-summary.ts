import { itemsTotal, netPrice } from '../sales/sale-totals';
import { OutboxSummary } from '../models/outbox';
import { Sale } from '../models/sale';

/** What the sales list and the outbox screen show of a sale that has not reached the back-end. */
export function saleSummary(
  sale: Sale,
  clientName: string | null,
  reference: string | null = null,
): OutboxSummary {
  const products = Array.isArray(sale.products) ? sale.products : [];
  return {
    clientName,
    amount: netPrice(itemsTotal(products), sale.discount, sale.deliveryRate),
    saleDate: sale.saleDate ?? null,
    reference,
  };
}
