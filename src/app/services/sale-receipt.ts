/** What the back-end answers to a sale command it accepted. */
export interface SaleReceipt {
  id?: number;
  referenceNumber?: string;
}

/** What the back-end answers for a sale it has just registered. */
export interface RegisteredSale {
  id: number | string;
  referenceNumber?: string | number | null;
}

/** The id and number of a sale in the back-end's answer to its creation; null when it has no id. */
export function registeredSale(data: unknown): RegisteredSale | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = 'id' in data ? data.id : undefined;
  const referenceNumber = 'referenceNumber' in data ? data.referenceNumber : undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const reference =
    typeof referenceNumber === 'string' || typeof referenceNumber === 'number'
      ? referenceNumber
      : null;
  return { id, referenceNumber: reference };
}
