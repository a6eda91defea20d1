import { AsRead } from './as-read';
import { PaymentForm } from './payment-form';

/** A salesperson credited with a sale. Entries the app makes always carry commission 0. */
export interface SaleEmployee {
  id: number;
  amountCommission: number | string;
}

/**
 * One item of a sale. Created from a catalogue product (every member of it travels along);
 * read back from the back-end with `productId`; sent on update with the product's id in `id`.
 */
export interface SaleItem {
  id?: number;
  productId?: number;
  name?: string;
  quantity: number;
  price: number;
  movingOutType?: number;
  sortNumber?: number;
  [member: string]: unknown;
}

/** The sale the forms send: to "/sales/create", or with `id` to "/sales/{id}/update". */
export interface Sale {
  id?: number;
  clientOfClientId: number | string | null;
  clientOfClientContactId: string | null;
  categoryId: number | string;
  costCenterId: number | string | null;
  progressSituation: number;
  paymentForms: PaymentForm[];
  deliveryAddressId: number | null;
  intro: string | null;
  budgetDate: string | null;
  budgetValidate: string | null;
  saleDate: string;
  deliveryDate: string | null;
  deliveryInfo: string;
  homeDelivery: number;
  deliverySituation: number;
  products: SaleItem[];
  discount: number | null;
  deliveryRate: number | null;
  unitOfValue: number;
  moreInfo: string;
  itensToRemove: null;
  paymentFormsToRemove: null;
  employeesToRemove: null;
  employees: SaleEmployee[];
  groups: AsRead[];
  services: AsRead[];
  [member: string]: unknown;
}

/** A sale as the back-end answers it, in a month's list or read by id. */
export interface StoredSale {
  id: number;
  saleDate: string;
  description?: string | null;
  clientOfClient?: { id?: number; name?: string | null; [member: string]: unknown } | null;
  clientOfClientId?: number | null;
  amount?: number | string | null;
  amountCommission?: number | string | null;
  subsidiaryId?: number | null;
  subsidiaryName?: string | null;
  referenceNumber?: string | number | null;
  deliveredDate?: string | null;
  products?: SaleItem[];
  paymentForms?: PaymentForm[];
  employees?: SaleEmployee[];
  [member: string]: unknown;
}

/**
 * Whether a dialog's result is a sale record the forms build, and not anything else a dialog may
 * have closed with (a picked item that closed the wrong dialog, a bare value): only such a record
 * is ever sent or kept as unsent.
 */
export function isSale(value: unknown): value is Sale {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const sale = value as Record<string, unknown>;
  return (
    typeof sale['saleDate'] === 'string' &&
    /^\d{4}-\d{2}-\d{2}/.test(sale['saleDate']) &&
    Array.isArray(sale['products']) &&
    Array.isArray(sale['paymentForms']) &&
    Array.isArray(sale['employees']) &&
    'categoryId' in sale &&
    'clientOfClientId' in sale
  );
}

/**
 * The progress situation of a registered sale: what a new sale is given, and what every sales
 * query asks for.
 */
export const REGISTERED_SALE = 4;
