import { StoredSale } from '../../../models/sale';
import { RepeatOrder } from './repeat-order';

/** How the editing dialog closes when "Repetir pedido" was tapped in it: its opener repeats it. */
export const REPEAT_ORDER = 'repeat';

/** A stored sale, as a list or the editing dialog read it, to be made again for its client. */
export function repeatOf(sale: StoredSale): RepeatOrder {
  const clientId = sale.clientOfClientId ?? sale.clientOfClient?.id ?? null;
  return {
    sale: { ...sale, clientOfClientId: clientId === null ? null : Number(clientId) },
    clientName: sale.clientOfClient?.name ?? null,
  };
}

/** The sale the editing dialog closed with under `REPEAT_ORDER`; null for any other closing. */
export function saleToRepeat(data: unknown, role: string | undefined): StoredSale | null {
  if (role !== REPEAT_ORDER || typeof data !== 'object' || data === null) return null;
  const sale = data as Partial<StoredSale>;
  return typeof sale.id === 'number' && Array.isArray(sale.products) ? (sale as StoredSale) : null;
}
