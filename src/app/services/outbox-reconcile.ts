import { itemsTotal, netPrice } from '../sales/sale-totals';
import { Sale, SaleItem, StoredSale } from '../models/sale';
import { toCents } from '../money/cents';

/**
 * Telling whether a new sale whose answer was lost is already stored, for a back-end that may not
 * honour the idempotency key: the sale is looked for among the client's sales of its day. A
 * stored sale is taken for it only when it has the same client, net amount, sale date and items,
 * was registered after the first try (its id above `baseline`, the highest id before it), and has
 * not been taken for another sale of this phone already (`claimed`).
 */
export function findRegistered(
  sent: Sale,
  stored: readonly StoredSale[],
  baseline: number | null,
  claimed: ReadonlySet<number>,
): StoredSale | null {
  const wanted = fingerprintOf(
    sent.clientOfClientId,
    netPrice(itemsTotal(sent.products), sent.discount, sent.deliveryRate),
    sent.saleDate,
    sent.products,
  );
  // The oldest first: two identical sales sent from this phone take the stored ones in order.
  const candidates = stored
    .filter((sale) => typeof sale.id === 'number' && sale.id > (baseline ?? 0))
    .filter((sale) => !claimed.has(sale.id))
    .filter((sale) => storedFingerprint(sale) === wanted)
    .sort((a, b) => a.id - b.id);
  return candidates[0] ?? null;
}

/** The highest id of a list of stored sales, or null when it has none. */
export function highestId(stored: readonly StoredSale[]): number | null {
  const ids = stored.map((sale) => sale.id).filter((id) => typeof id === 'number');
  return ids.length ? Math.max(...ids) : null;
}

function storedFingerprint(sale: StoredSale): string {
  const client = sale.clientOfClientId ?? sale.clientOfClient?.id ?? null;
  return fingerprintOf(client, Number(sale.amount), sale.saleDate, sale.products ?? []);
}

function fingerprintOf(
  client: unknown,
  amount: number,
  saleDate: unknown,
  items: readonly SaleItem[],
): string {
  const lines = items
    .map((item) => `${item.productId ?? item.id}x${Number(item.quantity)}`)
    .sort()
    .join(',');
  const cents = toCents(amount);
  return `${String(client)}|${cents}|${String(saleDate ?? '').split('T')[0]}|${lines}`;
}
